// Prep time and the customer's address on the order detail, decided without a screen.
// No framework imports.
import { isHttpErrorResponse } from '../../core/api/api-errors';
import { ADDRESS_CHANGED_CODE, OrderState, type Order } from '../../core/domain/order';
import { sitePrepMinutes } from '../prompts/prep-time';

/** The prep-time block shows for orders in the kitchen and for every order with a ready time. */
export function showsPrepTime(order: Pick<Order, 'state' | 'estimatedReadyAt'>): boolean {
  return order.state === OrderState.InProcess || !!order.estimatedReadyAt;
}

/** The prompt's preset: the minutes left until the ready time (at least 1), else the site's. */
export function defaultPrepMinutes(
  order: Pick<Order, 'estimatedReadyAt'>,
  settings: { defaultPrepMinutes?: unknown } | null | undefined,
  now: number,
): number {
  const readyAt = order.estimatedReadyAt ? Date.parse(order.estimatedReadyAt) : NaN;
  if (Number.isFinite(readyAt)) return Math.max(1, Math.round((readyAt - now) / 60_000));
  return sitePrepMinutes(settings);
}

export interface AddressForm {
  name: string;
  street: string;
  postcode: string;
  city: string;
  phone: string;
  email: string;
  comment: string;
}

export interface AddressBaseline {
  street: string;
  postcode: string;
  city: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function addressFormOf(order: Order): AddressForm {
  return {
    name: textOf(order.name),
    street: textOf(order.street),
    postcode: textOf(order.postcode),
    city: textOf(order.city),
    phone: textOf(order.phone),
    email: textOf(order.email),
    comment: textOf(order.notes),
  };
}

export function baselineOf(address: {
  street?: unknown;
  postcode?: unknown;
  city?: unknown;
}): AddressBaseline {
  return {
    street: textOf(address.street),
    postcode: textOf(address.postcode),
    city: textOf(address.city),
  };
}

/** Blanks around a value do not make a change. */
export function addressChanged(form: AddressBaseline, baseline: AddressBaseline): boolean {
  return (['street', 'postcode', 'city'] as const).some(
    (field) => textOf(form[field]).trim() !== textOf(baseline[field]).trim(),
  );
}

/** The save body: the contact data always, the address (with what it replaces) only when changed. */
export function addressBody(form: AddressForm, baseline: AddressBaseline): Record<string, string> {
  const body: Record<string, string> = {
    name: form.name,
    phone: form.phone,
    email: form.email,
    comment: form.comment,
  };
  if (!addressChanged(form, baseline)) return body;
  return {
    ...body,
    street: form.street,
    postcode: form.postcode,
    city: form.city,
    expectedStreet: baseline.street,
    expectedPostcode: baseline.postcode,
    expectedCity: baseline.city,
  };
}

/** The shown order after a save: contact data from the form, the address as the server kept it. */
export function orderAfterAddressSave<T extends Order>(
  order: T,
  form: AddressForm,
  answer: unknown,
): T {
  const saved =
    answer && typeof answer === 'object' ? (answer as { order?: unknown }).order : undefined;
  const address =
    saved && typeof saved === 'object' ? baselineOf(saved as Record<string, unknown>) : form;
  return {
    ...order,
    name: form.name,
    phone: form.phone,
    email: form.email,
    notes: form.comment,
    street: address.street,
    postcode: address.postcode,
    city: address.city,
  };
}

/** The server's address of a 409 "ADDRESS_CHANGED" that carries the order, else null. */
export function addressConflictOf(failure: unknown): AddressBaseline | null {
  if (!isHttpErrorResponse(failure) || failure.status !== 409) return null;
  const body = failure.error as { error?: unknown; order?: unknown } | null;
  if (body?.error !== ADDRESS_CHANGED_CODE || !body.order || typeof body.order !== 'object')
    return null;
  return baselineOf(body.order as Record<string, unknown>);
}

/*
 * Checks the prep-time and address rules as plain functions, without a component or a test bed.
 * The prep-time cases pass in a fixed clock. The address cases share one order with its form and
 * baseline, and spread the form into a copy before changing it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Order } from '../../core/domain/order';
import {
  addressBody,
  addressChanged,
  addressConflictOf,
  addressFormOf,
  baselineOf,
  defaultPrepMinutes,
  orderAfterAddressSave,
  showsPrepTime,
} from './order-edit-logic';

/**
 * Passed in as the current time, so no result depends on the machine's clock.
 */
const NOW = Date.parse('2026-05-01T12:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('prep time', () => {
  // 30 s is 0.5 min and rounds to 1; ten minutes overdue gives -10 and is raised to 1; 14.6 rounds
  // to 15. Without a ready time the site's 25 applies.
  it.each([
    ['ready in 30 s', at(30_000), 1],
    ['overdue', at(-10 * 60_000), 1],
    ['ready in 14.6 min', at(14.6 * 60_000), 15],
    ['no time: the site default', null, 25],
  ])('%s gives %i', (_name, readyAt, minutes) => {
    expect(defaultPrepMinutes({ estimatedReadyAt: readyAt }, { defaultPrepMinutes: 25 }, NOW)).toBe(
      minutes,
    );
  });

  it('falls back to 20 without a site default; shows for orders in the kitchen or with a time', () => {
    expect(defaultPrepMinutes({}, null, NOW)).toBe(20);
    // State 30 is enough without a ready time, state 40 shows only because it has one, and state
    // 20 has neither.
    expect(showsPrepTime({ state: 30 })).toBe(true);
    expect(showsPrepTime({ state: 40, estimatedReadyAt: at(0) })).toBe(true);
    expect(showsPrepTime({ state: 20 })).toBe(false);
  });
});

describe('address', () => {
  const order = {
    id: 'o1',
    state: 30,
    name: 'Anna',
    street: 'Hauptstr. 1',
    postcode: '10115',
    city: 'Berlin',
    phone: '0301',
    notes: 'Klingel 2',
  } as Order;
  const form = addressFormOf(order);
  // Taken from the untouched form, so the two match until a test edits a copy.
  const baseline = baselineOf(form);

  it('copies the order into the form, missing values as empty text', () => {
    expect(form).toEqual({
      name: 'Anna',
      street: 'Hauptstr. 1',
      postcode: '10115',
      city: 'Berlin',
      phone: '0301',
      email: '',
      comment: 'Klingel 2',
    });
  });

  it('a name-only change and blanks around the street send no address fields', () => {
    // The comparison trims, so the padded street equals the baseline and only the four contact
    // fields go out.
    const body = addressBody({ ...form, name: 'Anna B.', street: '  Hauptstr. 1 ' }, baseline);
    expect(body).toEqual({ name: 'Anna B.', phone: '0301', email: '', comment: 'Klingel 2' });
  });

  // One changed field sends all three: with city "Neu", the old street and postcode still go
  // along, next to the three expected values.
  it.each(['street', 'postcode', 'city'] as const)(
    'a changed %s sends the typed address and the baseline as expected',
    (field) => {
      const typed = { ...form, [field]: 'Neu' };
      expect(addressChanged(typed, baseline)).toBe(true);
      expect(addressBody(typed, baseline)).toEqual({
        name: 'Anna',
        phone: '0301',
        email: '',
        comment: 'Klingel 2',
        street: typed.street,
        postcode: typed.postcode,
        city: typed.city,
        expectedStreet: 'Hauptstr. 1',
        expectedPostcode: '10115',
        expectedCity: 'Berlin',
      });
    },
  );

  it('takes the address from the answer when it has one, else from the form', () => {
    const typed = { ...form, name: 'B', street: 'Weg 2', comment: 'neu' };
    // The answer's address is taken as a whole: it has no postcode, so the result is empty text
    // and not the typed 10115.
    const fromServer = orderAfterAddressSave(order, typed, {
      order: { street: 'Weg 2a', city: 'Potsdam' },
    });
    expect(fromServer).toMatchObject({
      name: 'B',
      notes: 'neu',
      street: 'Weg 2a',
      postcode: '',
      city: 'Potsdam',
    });
    expect(orderAfterAddressSave(order, typed, {})).toMatchObject({
      street: 'Weg 2',
      postcode: '10115',
    });
  });

  it('reads the server address only from a 409 "ADDRESS_CHANGED" that carries the order', () => {
    const conflict = (status: number, error: unknown) =>
      addressConflictOf(new HttpErrorResponse({ status, error }));
    expect(
      conflict(409, {
        error: 'ADDRESS_CHANGED',
        order: { street: 'X 1', postcode: '1', city: 'Y' },
      }),
    ).toEqual({ street: 'X 1', postcode: '1', city: 'Y' });
    // Each of these cases breaks one condition: no order in the body, another error code, another
    // status, and an error that is no HTTP response.
    expect(conflict(409, { error: 'ADDRESS_CHANGED' })).toBeNull();
    expect(conflict(409, { error: 'STATE_CHANGED', order: {} })).toBeNull();
    expect(conflict(400, { error: 'ADDRESS_CHANGED', order: {} })).toBeNull();
    expect(addressConflictOf(new Error('x'))).toBeNull();
  });
});

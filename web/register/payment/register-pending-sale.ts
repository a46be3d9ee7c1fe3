// A sale whose create got no answer, kept in the tab's session storage until it is answered, so a
// reload of the page keeps the ticket locked with the same request id.
import type { CartSnapshot } from '../stores/register-cart.store';

export const PENDING_SALE_KEY = 'lm-register-pending-sale';

export interface PendingSale {
  siteKey: string;
  kind: string;
  /** The request id the server books the order under, once. */
  id: string;
  body: string;
  request: unknown;
  cart: CartSnapshot;
}

const KINDS = new Set(['cash', 'sumup', 'fire']);

function isPendingSale(value: unknown): value is PendingSale {
  const v = value as Partial<PendingSale> | null;
  return (
    !!v &&
    typeof v.siteKey === 'string' &&
    typeof v.kind === 'string' &&
    KINDS.has(v.kind) &&
    typeof v.id === 'string' &&
    v.id !== '' &&
    typeof v.body === 'string' &&
    !!v.request &&
    typeof v.request === 'object' &&
    !!v.cart &&
    Array.isArray(v.cart.items) &&
    Array.isArray(v.cart.bundleItems) &&
    typeof v.cart.tableLabel === 'string' &&
    typeof v.cart.discount === 'number' &&
    typeof v.cart.tip === 'number'
  );
}

/** The kept sale of a site, or null (nothing kept, another site's, or unreadable). */
export function readPendingSale(storage: Storage | null, siteKey: string): PendingSale | null {
  if (!storage) return null;
  try {
    const value: unknown = JSON.parse(storage.getItem(PENDING_SALE_KEY) ?? 'null');
    return isPendingSale(value) && value.siteKey === siteKey ? value : null;
  } catch {
    return null;
  }
}

/** Keeps the sale, or forgets it with null. */
export function writePendingSale(storage: Storage | null, sale: PendingSale | null): void {
  if (!storage) return;
  try {
    if (sale) storage.setItem(PENDING_SALE_KEY, JSON.stringify(sale));
    else storage.removeItem(PENDING_SALE_KEY);
  } catch {
    // A full or blocked storage keeps the lock for this page only.
  }
}

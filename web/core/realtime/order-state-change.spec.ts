/*
 * Runs one order through applyOrderStateChange with a table of small changes and checks which
 * fields are replaced and which are kept. Each row lays its change over a shared base event, so a
 * row names just the fields it is about. A last case checks that the merge does not write into its
 * input.
 */
import type { Order } from '../domain/order';
import { applyOrderStateChange, type OrderStateChangedEvent } from './order-state-change';

/**
 * Has a value in the payment status, ready time, badges and correction, so keeping a field gives a
 * different result from clearing it.
 */
const order = {
  id: 'o1',
  state: 10,
  stateLabelKey: 'ORDERSTATE_NEW',
  paymentStatus: 'Paid',
  estimatedReadyAt: '2025-01-01T12:00:00Z',
  badgeKeys: ['BADGE_A'],
  lastCorrection: { amount: 2 },
  voidedAt: null,
  allowedActions: [{ action: 'accept', target: 30 }],
} as Order & { lastCorrection: unknown; voidedAt: string | null };

const base: OrderStateChangedEvent = {
  orderId: 'o1',
  state: 30,
  stateLabelKey: 'ORDERSTATE_INPROCESS',
  isTerminal: false,
};

describe('applyOrderStateChange', () => {
  it.each<[string, Partial<OrderStateChangedEvent>, Record<string, unknown>]>([
    [
      'takes state, label and terminal flag always',
      {},
      { state: 30, stateLabelKey: 'ORDERSTATE_INPROCESS', isTerminal: false },
    ],
    [
      'keeps the payment status when the change has null',
      { paymentStatus: null },
      { paymentStatus: 'Paid' },
    ],
    ['takes a new payment status', { paymentStatus: 'Refunded' }, { paymentStatus: 'Refunded' }],
    ['keeps the ready time without one', {}, { estimatedReadyAt: '2025-01-01T12:00:00Z' }],
    [
      'takes a new ready time',
      { estimatedReadyAt: '2025-01-01T13:00:00Z' },
      { estimatedReadyAt: '2025-01-01T13:00:00Z' },
    ],
    [
      'takes a void time',
      { voidedAt: '2025-01-02T00:00:00Z' },
      { voidedAt: '2025-01-02T00:00:00Z' },
    ],
    ['keeps badges on null', { badgeKeys: null }, { badgeKeys: ['BADGE_A'] }],
    ['takes empty badges', { badgeKeys: [] }, { badgeKeys: [] }],
    ['clears the correction on a present null', { lastCorrection: null }, { lastCorrection: null }],
    ['keeps the correction when the field is missing', {}, { lastCorrection: { amount: 2 } }],
    [
      'takes a new correction',
      { lastCorrection: { amount: 5 } },
      { lastCorrection: { amount: 5 } },
    ],
  ])('%s', (_name, change, expected) => {
    // The row is spread last and wins over the base. An empty row leaves lastCorrection out
    // altogether, which the merge tells apart from a null one.
    const merged = applyOrderStateChange(order, { ...base, ...change });
    expect(merged).toMatchObject(expected);
    // The fixture offers an accept action, so an empty list here means the old state's actions
    // were dropped.
    expect(merged.allowedActions).toEqual([]);
    expect(merged.id).toBe('o1');
  });

  it('leaves the input order unchanged', () => {
    // A deep copy, so a write into the nested badges, correction or actions would show as well.
    const before = structuredClone(order);
    applyOrderStateChange(order, { ...base, lastCorrection: null, paymentStatus: 'Unpaid' });
    expect(order).toEqual(before);
  });
});

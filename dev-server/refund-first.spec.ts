/*
 * Checks that the cancel action of a paid order asks for a refund first when it was paid by Stripe
 * or PayPal, in either spelling, but not for cash or SumUp.
 */
import { describe, expect, it } from 'vitest';
import { allowedActionsFor, type OrderRecord } from './state';

/**
 * A partial record forced into the type; `allowedActionsFor` gets only these fields.
 */
const paidOrder = (paymentMethod: string): OrderRecord =>
  ({
    id: 'o-1',
    siteKey: 'pizzeria-luna',
    state: 10,
    paymentStatus: 'Paid',
    paymentMethod,
    isPickup: true,
  }) as unknown as OrderRecord;

describe('cancel of a paid order', () => {
  it.each([
    ['stripe', true],
    ['paypal', true],
    ['PayPal', true],
    ['cash', false],
    ['sumup', false],
  ])('paid by %s: refund first is %s', (method, refundFirst) => {
    const cancel = allowedActionsFor(paidOrder(method)).find((a) => a['action'] === 'cancel');
    expect(cancel?.['needsRefundFirst']).toBe(refundFirst);
  });
});

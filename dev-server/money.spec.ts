import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;
/**
 * The server is passed as a function because `standIn` is still unset here; it gets its value in
 * `beforeAll`.
 */
const api = apiOf(() => standIn, 'pw');
let token: string;
/**
 * The default bearer is read at the moment of the call, so it is the token signed in for the
 * current test.
 */
const call = (method: string, path: string, body?: unknown, bearer = token) =>
  api.call(bearer, method, path, body);

const SITE = 'pizzeria-luna';
const M = `api/manage/${SITE}`;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  token = await api.signIn('owner@demo.lunmar.app');
});

/**
 * Returns the record the server itself works on, so a test can hold on to it and see
 * `paymentStatus` change after a request.
 */
const order = (name: string) => standIn.ctx.data.orders.find((o) => o['name'] === name)!;
const money = async () =>
  (await (await fetch(new URL('__control/money', standIn.url))).json()) as { kind: string }[];

describe('provider refunds', () => {
  it('books once per key and answers a repeated key as the first time, a refusal too', async () => {
    const greta = order('Greta Stripe');
    const path = `api/stripe/${SITE}/refund/${greta.id}`;
    // The order stands at 35, so 30 is refused, and the refusal is kept under k1: the next call
    // sends the right state and still gets the same 409.
    const stale = await call('POST', path, { idempotencyKey: 'k1', expectedState: 30 });
    expect(stale).toEqual({ status: 409, body: { error: 'STATE_CHANGED', state: 35 } });
    expect(await call('POST', path, { idempotencyKey: 'k1', expectedState: 35 })).toEqual(stale);

    // A fresh key is needed to get past the kept refusal. Its repeat returns the first 200 answer
    // although the payment is already refunded, and adds no second booking.
    const first = await call('POST', path, { idempotencyKey: 'k2', expectedState: 35 });
    expect(first.status).toBe(200);
    expect(greta.paymentStatus).toBe('Refunded');
    expect(await call('POST', path, { idempotencyKey: 'k2', expectedState: 35 })).toEqual(first);
    expect((await money()).filter((b) => b.kind === 'stripe-refund')).toHaveLength(1);
    // k3 is a new request rather than a repeat, so it is judged afresh, and nothing is left to
    // refund.
    const again = await call('POST', path, { idempotencyKey: 'k3', expectedState: 35 });
    expect(again).toEqual({ status: 409, body: { error: 'REFUND_EXCEEDS_HELD' } });
  });

  it('keeps a key to its order: the same key on another order books that one', async () => {
    const greta = order('Greta Stripe');
    const viktor = order('Viktor Karte');
    const first = await call('POST', `api/stripe/${SITE}/refund/${greta.id}`, {
      idempotencyKey: 'shared',
      expectedState: 35,
    });
    expect(first.status).toBe(200);
    // If keys were kept without their order, this call would replay Greta's answer and leave
    // Viktor's payment untouched. Two bookings at the end show that both refunds ran.
    const other = await call('POST', `api/stripe/${SITE}/refund/${viktor.id}`, {
      idempotencyKey: 'shared',
      expectedState: 100,
    });
    expect(other.status).toBe(200);
    expect(other).not.toEqual(first);
    expect(viktor.paymentStatus).toBe('Refunded');
    expect((await money()).filter((b) => b.kind === 'stripe-refund')).toHaveLength(2);
  });

  it('refuses other roles and a missing expected state', async () => {
    const path = `api/paypal/${SITE}/refund/${order('Pia PayPal').id}`;
    const cook = await api.signIn('kitchen@demo.lunmar.app');
    // Key and expected state are both present, so the refusal can only come from the role.
    expect(
      (await call('POST', path, { idempotencyKey: 'a', expectedState: 30 }, cook)).body,
    ).toEqual({ error: 'ROLE_NOT_ALLOWED' });
    const missing = await call('POST', path, { idempotencyKey: 'b' });
    expect(missing).toEqual({ status: 400, body: { error: 'EXPECTED_STATE_REQUIRED' } });
  });
});

describe('void', () => {
  const voidOf = (name: string, body: Record<string, unknown>, bearer = token) =>
    call('POST', `${M}/order/${order(name).id}/void`, { deviceId: 'd1', ...body }, bearer);

  // The first three rows lack an expected state too, yet are refused for their reason, so the
  // reason is checked first. `abcd ` has five characters but four without its trailing blank, and
  // still counts as too short.
  it.each([
    ['REASON_REQUIRED', { reason: '' }],
    ['REASON_TOO_SHORT', { reason: 'abcd ' }],
    ['REASON_TOO_LONG', { reason: 'x'.repeat(501) }],
    ['EXPECTED_STATE_REQUIRED', { reason: 'Falsch gebucht' }],
  ])('refuses with 400 %s', async (code, body) => {
    expect(await voidOf('Vera Bar', body)).toEqual({ status: 400, body: { error: code } });
  });

  it('asks for the refund first, refuses running orders and other roles, and voids once', async () => {
    const reason = { reason: 'Falsch gebucht', expectedState: 100 };
    expect((await voidOf('Viktor Karte', reason)).body).toEqual({
      error: 'REFUND_REQUIRED',
      provider: 'stripe',
      amountCents: 2500,
      refundedCents: 0,
    });
    // 35 is Greta's true state, which rules out a state conflict: the order is refused because it
    // is not archived yet.
    expect((await voidOf('Greta Stripe', { ...reason, expectedState: 35 })).body).toMatchObject({
      error: 'ORDER_NOT_ARCHIVED',
    });
    const staff = await api.signIn('orders@demo.lunmar.app');
    expect((await voidOf('Vera Bar', reason, staff)).status).toBe(403);
    const done = await voidOf('Vera Bar', reason);
    expect(done.body).toMatchObject({ unmatchedTxnCodes: [], alreadyApplied: false });
    // A repeated void is answered with `alreadyApplied` instead of an error, even though it sends
    // the same expected state, and the booking stays single.
    expect((await voidOf('Vera Bar', reason)).body).toMatchObject({ alreadyApplied: true });
    expect((await money()).filter((b) => b.kind === 'void')).toHaveLength(1);
  });
});

describe('address', () => {
  it('changes contact data alone, and refuses an address whose expected one moved on', async () => {
    const mira = order('Mira Schulz');
    const path = `${M}/order/${mira.id}/address`;
    const nameOnly = await call('POST', path, { name: 'M.', phone: '', email: '', comment: '' });
    expect(nameOnly.status).toBe(200);
    expect(mira['name']).toBe('M.');
    // Expected postcode and city come from the record itself, so the street alone causes the
    // conflict. The answer then carries the stored street, which the retry below uses.
    const moved = {
      name: 'M.',
      street: 'Weg 1',
      postcode: '10115',
      city: 'Berlin',
      expectedStreet: 'Falsch 9',
      expectedPostcode: String(mira['postcode']),
      expectedCity: String(mira['city']),
    };
    const conflict = await call('POST', path, moved);
    expect(conflict.status).toBe(409);
    expect(conflict.body).toMatchObject({
      error: 'ADDRESS_CHANGED',
      order: { street: 'Kastanienallee 3' },
    });
    // Blanks around the expected street do not count as a difference.
    const ok = await call('POST', path, { ...moved, expectedStreet: ' Kastanienallee 3 ' });
    expect(ok.body).toMatchObject({ order: { street: 'Weg 1', postcode: '10115' } });
  });
});

describe('payments without a sale', () => {
  it('lists them for owners only and marks a SumUp payment refunded with its checks', async () => {
    const cook = await api.signIn('kitchen@demo.lunmar.app');
    expect((await call('GET', `${M}/payments/unmatched`, undefined, cook)).status).toBe(403);
    // `body` is spread last, so a test can replace the default expected state of 210.
    const mark = (txn: string, body: Record<string, unknown>) =>
      call('POST', `${M}/payments/${txn}/mark-refunded`, { expectedState: 210, ...body });
    expect((await mark('SUMUP-TX-4711', { refundReference: 'r'.repeat(129) })).body).toEqual({
      error: 'REFUND_REFERENCE_TOO_LONG',
    });
    expect((await mark('SUMUP-TX-4711', { note: 'n'.repeat(501) })).body).toEqual({
      error: 'NOTE_TOO_LONG',
    });
    expect((await mark('PAYPAL-CAPTURE-1', {})).body).toEqual({ error: 'PAYMENT_NOT_SUMUP' });
    expect((await mark('SUMUP-TX-4711', { expectedState: 100 })).body).toMatchObject({
      error: 'STATE_CHANGED',
    });
    // The refusals above left the payment unmatched, so the first valid call succeeds. The same
    // call again is an error here, unlike a repeated void.
    expect((await mark('SUMUP-TX-4711', {})).status).toBe(200);
    expect((await mark('SUMUP-TX-4711', {})).body).toEqual({ error: 'PAYMENT_NOT_UNMATCHED' });
  });
});

describe('reject and refund', () => {
  it('cancels the order with its payment refunded, booked once', async () => {
    const rolf = order('Rolf Ablehnung');
    const path = `${M}/order/${rolf.id}/reject-and-refund`;
    const done = await call('POST', path, {
      reason: 'Küche geschlossen',
      deviceId: 'd1',
      expectedState: 10,
    });
    expect(done).toEqual({ status: 200, body: { rejection: 'completed', state: 200 } });
    expect(rolf).toMatchObject({ state: 200, paymentStatus: 'Refunded' });
    // No idempotency key is sent on this route. The expected state guards against a double refund:
    // the first call moved the order from 10 to 200, so a repeat that still expects 10 is refused
    // and books nothing.
    const again = await call('POST', path, {
      reason: 'Küche geschlossen',
      deviceId: 'd1',
      expectedState: 10,
    });
    expect(again.body).toEqual({ error: 'STATE_CHANGED', state: 200 });
    expect((await money()).filter((b) => b.kind === 'reject-refund')).toHaveLength(1);
  });
});

/*
 * Drives a running server over HTTP to pin down how a card payment reaches a sale in clearing:
 * booked with a provider code, declined, or resolved by hand. One server serves all tests and is
 * reset before each, so no orders or charges carry over. A typical test makes a sale, reports a
 * charge through a control route, acts on the order, then compares the answer with the stored
 * order and the money entries. In these flows 7 is a sale in clearing, 20 a paid one and 210 a
 * discarded one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;
/**
 * Takes a function because standIn is assigned only in beforeAll; passing the variable here would
 * hand over undefined.
 */
const api = apiOf(() => standIn, 'pw');
let owner: string;
let cashier: string;
let cook: string;
/**
 * The default bearer is evaluated at each call, so it is the owner token from the latest
 * beforeEach.
 */
const call = (method: string, path: string, body?: unknown, bearer = owner) =>
  api.call(bearer, method, path, body);

beforeAll(async () => {
  // Without testControl the __control routes used below are not registered.
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Resets before signing in, because the reset clears session data that the new sign-ins create.
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
  cashier = await api.signIn('cashier@demo.lunmar.app');
  cook = await api.signIn('kitchen@demo.lunmar.app');
});

const LUNA = 'api/manage/pizzeria-luna';

/** A card sale at the register, waiting in clearing. */
async function cardSale(site = 'pizzeria-luna'): Promise<string> {
  // Two colas at 6.25 make 12.50, the 1250 cents that charge and book send. The fresh requestId
  // keeps two sales in one test from sharing an id.
  const res = await call('POST', `api/manage/${site}/pos-order`, {
    products: [{ id: 'p-cola', name: 'Cola', price: 6.25, count: 2, options: [] }],
    bundles: [],
    paymentMethod: site === 'pizzeria-luna' ? 'sumup' : 'cash',
    orderSource: 'pos',
    requestId: crypto.randomUUID(),
  });
  return res.body['orderId'] as string;
}

/**
 * Makes the code known for this order and amount. Without this step, book is refused with
 * TXCODE_UNKNOWN.
 */
const charge = (orderId: string, txCode: string, siteKey = 'pizzeria-luna') =>
  call('POST', '__control/card/charges', { siteKey, orderId, txCode, amountCents: 1250 });

/**
 * expectedState is the state the caller believes the order is in; the default 7 fits a fresh card
 * sale.
 */
const book = (orderId: string, txCode: string, expectedState = 7, bearer = cashier) =>
  call(
    'POST',
    `${LUNA}/order/${orderId}/payment/sumup`,
    { txCode, amountCents: 1250, status: 'success', expectedState },
    bearer,
  );

/**
 * Keeps only entries whose kind starts with "card", so other money entries cannot disturb the
 * counts.
 */
const money = async () =>
  (
    (await call('GET', '__control/money')).body as unknown as { kind: string; key: string }[]
  ).filter((m) => m.kind.startsWith('card'));

describe('booking a card payment', () => {
  it('books a sale in clearing as paid, once per code, with one history entry', async () => {
    const id = await cardSale();
    await charge(id, 'TX1');
    const first = await book(id, 'TX1');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ state: 20, paymentStatus: 'Paid', paymentMethod: 'sumup' });
    // A repeat (reload, lost answer, second tab) gets the first answer, not ORDER_ALREADY_PAID.
    const again = await book(id, 'TX1', 20);
    expect(again).toEqual(first);
    expect(await money()).toEqual([expect.objectContaining({ kind: 'card', key: 'TX1' })]);
    const history = await call('GET', `${LUNA}/order/${id}/history`);
    expect((history.body as unknown as { event?: string }[]).map((h) => h.event)).toEqual([
      'payment-status',
    ]);
  });

  // TX1 is charged at 1250 cents, so 1 and 99,999 both miss it and get the same refusal as a
  // made-up code.
  it.each([
    ['a code the provider does not know', 'FORGED', 1250],
    ['a known code with another amount', 'TX1', 1],
    ['a known code with a larger amount', 'TX1', 99_999],
  ])('refuses %s as unknown, and books nothing', async (_case, txCode, amountCents) => {
    const id = await cardSale();
    await charge(id, 'TX1');
    const res = await call('POST', `${LUNA}/order/${id}/payment/sumup`, {
      txCode,
      amountCents,
      status: 'success',
      expectedState: 7,
    });
    expect(res).toEqual({ status: 400, body: { error: 'TXCODE_UNKNOWN' } });
    // Reads the order back to prove that the refusal left it unpaid and in clearing.
    const order = await call('GET', `${LUNA}/order/${id}`);
    expect(order.body).toMatchObject({ state: 7, paymentStatus: 'Unpaid' });
    expect(await money()).toEqual([]);
  });

  it('refuses a charge told without its amount', async () => {
    const id = await cardSale();
    const res = await call('POST', '__control/card/charges', {
      siteKey: 'pizzeria-luna',
      orderId: id,
      txCode: 'TX1',
    });
    expect(res).toEqual({ status: 400, body: { error: 'CHARGE_INVALID' } });
  });

  // Each row spoils one field of an otherwise valid body. No charge is reported here, so these
  // checks must run before the code lookup, which would answer TXCODE_UNKNOWN.
  it.each([
    [{ txCode: '' }, 'TXCODE_REQUIRED'],
    [{ txCode: 'cash:12' }, 'TXCODE_RESERVED'],
    [{ txCode: 'a b' }, 'TXCODE_INVALID'],
    [{ status: 'failed' }, 'STATUS_NOT_SUCCESS'],
    [{ amountCents: 0 }, 'AMOUNT_NOT_POSITIVE'],
    [{ expectedState: null }, 'EXPECTED_STATE_REQUIRED'],
  ])('validates %o', async (change, error) => {
    const id = await cardSale();
    const res = await call('POST', `${LUNA}/order/${id}/payment/sumup`, {
      txCode: 'TX1',
      amountCents: 1250,
      status: 'success',
      expectedState: 7,
      ...change,
    });
    expect(res).toEqual({ status: 400, body: { error } });
  });

  it('puts the order’s own refusals before the expected state', async () => {
    const id = await cardSale();
    await charge(id, 'TX1');
    await charge(id, 'TX2');
    await book(id, 'TX1');
    // Two refusals apply: the order is paid, and 7 is stale because it now stands at 20. The paid
    // refusal must win. TX2 was charged, so an unknown code cannot be the cause.
    const other = await book(id, 'TX2', 7);
    expect(other.status).toBe(409);
    expect(other.body['error']).toBe('ORDER_ALREADY_PAID');
    const stale = await cardSale();
    await charge(stale, 'TX3');
    // This sale is unpaid, so only the wrong state 20 is left to refuse, and the answer carries
    // the real state 7.
    expect((await book(stale, 'TX3', 20)).body).toMatchObject({ error: 'STATE_CHANGED', state: 7 });
  });

  it.each([
    ['declined', 210, 'ORDER_DECLINED'],
    ['completed', 100, 'ORDER_NOT_PAYABLE'],
  ])('refuses a %s order', async (_, state, error) => {
    const id = await cardSale();
    await charge(id, 'TX1');
    await call('POST', '__control/orders/state', { siteKey: 'pizzeria-luna', orderId: id, state });
    // Sends the forced state as the expected one, so STATE_CHANGED cannot hide the refusal under
    // test.
    expect((await book(id, 'TX1', state)).body['error']).toBe(error);
  });

  it('refuses a code that paid another order', async () => {
    const a = await cardSale();
    const b = await cardSale();
    await charge(a, 'TX1');
    await book(a, 'TX1');
    // Reports TX1 for the second order too, so the refusal comes from its earlier use and not from
    // an unknown code.
    await charge(b, 'TX1');
    expect((await book(b, 'TX1')).body).toMatchObject({ error: 'TXN_CODE_IN_USE', txCode: 'TX1' });
  });

  it('refuses where card payments are off, other roles and unknown orders', async () => {
    const mond = await call('GET', 'api/manage/cafe-mond/openorders');
    const mondId = (mond.body as unknown as { id: string }[])[0].id;
    // No charge is reported for this site, so the 403 must come before the code is looked up.
    const off = await call('POST', `api/manage/cafe-mond/order/${mondId}/payment/sumup`, {
      txCode: 'TX1',
      amountCents: 100,
      status: 'success',
      expectedState: 10,
    });
    expect(off).toEqual({ status: 403, body: { error: 'SUMUP_NOT_ENABLED' } });
    const id = await cardSale();
    expect((await book(id, 'TX1', 7, cook)).body).toEqual({ error: 'ROLE_NOT_ALLOWED' });
    expect((await book('nope', 'TX1')).status).toBe(404);
  });

  it('books a settle by card once per code and refuses a forged one', async () => {
    const order = (await call('GET', `${LUNA}/openorders`)).body as unknown as {
      id: string;
      state: number;
      paymentStatus: string;
    }[];
    // Relies on the seed holding an unpaid order in state 40; the control route then moves it to
    // 50, the state that settle expects.
    const open = order.find((o) => o.paymentStatus === 'Unpaid' && o.state === 40)!;
    await call('POST', '__control/orders/state', {
      siteKey: 'pizzeria-luna',
      orderId: open.id,
      state: 50,
    });
    const settle = (txCode: string) =>
      call('POST', `${LUNA}/register/order/${open.id}/settle`, {
        paymentMethod: 'sumup',
        txCode,
        amountCents: 1250,
        expectedState: 50,
      });
    expect((await settle('FORGED')).body).toEqual({ error: 'TXCODE_UNKNOWN' });
    await charge(open.id, 'TX5');
    expect((await settle('TX5')).body).toMatchObject({ state: 100, paymentStatus: 'Paid' });
    // The order is at 100 by now, yet the repeat still sends 50 and gets 200, because the code was
    // already booked on it.
    expect((await settle('TX5')).status).toBe(200);
    expect(await money()).toHaveLength(1);
  });
});

describe('declining a card payment', () => {
  it('discards the sale; a recorded payment wins; the reason must be known', async () => {
    const id = await cardSale();
    const decline = (reason: string, expectedState = 7) =>
      call('POST', `${LUNA}/order/${id}/payment/sumup/decline`, {
        reason,
        deviceId: 'dev-1',
        expectedState,
      });
    expect((await decline('whatever')).body).toEqual({ error: 'DECLINE_REASON_INVALID' });
    // The reason is valid here, so the wrong expected state alone causes the refusal.
    expect((await decline('failed', 20)).body).toMatchObject({ error: 'STATE_CHANGED', state: 7 });
    expect(await decline('not-started')).toEqual({ status: 200, body: { state: 210 } });
    const paid = await cardSale();
    await charge(paid, 'TX1');
    await book(paid, 'TX1');
    // 99 is wrong as well, so this shows that a recorded payment is checked before the state.
    const late = await call('POST', `${LUNA}/order/${paid}/payment/sumup/decline`, {
      reason: 'failed',
      expectedState: 99,
    });
    expect(late.body).toMatchObject({ error: 'PAYMENT_RECORDED', txCode: 'TX1' });
  });
});

describe('resolving a sale in clearing', () => {
  // The base body is a valid "paid" without a code; each test overrides only what it is about.
  const resolve = (id: string, change: Record<string, unknown>) =>
    call('POST', `${LUNA}/order/${id}/clearing/resolve`, {
      outcome: 'paid',
      reason: 'In der App geprüft',
      txCode: null,
      deviceId: 'dev-1',
      expectedState: 7,
      ...change,
    });

  it('books "paid" with or without a code and "not-paid" as discarded', async () => {
    const a = await cardSale();
    // The code is trimmed to "T9" and accepted although no charge was reported, unlike in a
    // booking.
    expect((await resolve(a, { txCode: ' T9 ' })).body).toEqual({
      txnCode: 'T9',
      hasTxnCode: true,
      state: 20,
    });
    const b = await cardSale();
    expect((await resolve(b, {})).body).toEqual({ txnCode: null, hasTxnCode: false, state: 20 });
    const c = await cardSale();
    // "not-paid" drops the code that was sent along: "X" does not appear in the answer.
    expect((await resolve(c, { outcome: 'not-paid', txCode: 'X' })).body).toEqual({
      txnCode: null,
      hasTxnCode: false,
      state: 210,
    });
    // The order already stands at 210, so the clearing check answers before the mismatch with
    // expected state 7 can.
    expect((await resolve(c, {})).body).toMatchObject({ error: 'ORDER_NOT_CLEARING', state: 210 });
  });

  it('names the payment on file and a code of another sale', async () => {
    const a = await cardSale();
    await charge(a, 'TX1');
    // A reported charge is enough to block "not-paid", even though nothing was booked.
    expect((await resolve(a, { outcome: 'not-paid' })).body).toMatchObject({
      error: 'PAYMENT_RECORDED',
      txCode: 'TX1',
    });
    // No code is sent, so TX1 is taken from the charge on file.
    expect((await resolve(a, {})).body).toEqual({ txnCode: 'TX1', hasTxnCode: true, state: 20 });
    const b = await cardSale();
    expect((await resolve(b, { txCode: 'TX1' })).body).toMatchObject({
      error: 'TXN_CODE_IN_USE',
      txCode: 'TX1',
    });
  });

  it('answers the late booking of the code that "paid" took as booked, not as a second payment', async () => {
    const id = await cardSale();
    await charge(id, 'TX1');
    expect((await resolve(id, { txCode: 'TX1' })).status).toBe(200);
    // Sends 7 although resolving moved the order to 20; the matching code makes it a repeat, so
    // the state is not held against it.
    const late = await book(id, 'TX1');
    expect(late.status).toBe(200);
    expect(late.body).toMatchObject({ state: 20, paymentStatus: 'Paid', txCode: 'TX1' });
    // Uncharged, TX2 is unknown even on a paid order. Once charged, it is refused as a second
    // payment, so the code lookup comes first.
    expect((await book(id, 'TX2')).body['error']).toBe('TXCODE_UNKNOWN');
    await charge(id, 'TX2');
    expect((await book(id, 'TX2')).body['error']).toBe('ORDER_ALREADY_PAID');
  });

  // A reason of blanks counts as missing, and 501 characters are too long. A stale state is a
  // conflict, 409, where bad input is 400.
  it.each([
    [{ reason: '  ' }, 400, 'REASON_REQUIRED'],
    [{ reason: 'x'.repeat(501) }, 400, 'REASON_TOO_LONG'],
    [{ outcome: 'maybe' }, 400, 'OUTCOME_INVALID'],
    [{ txCode: 'manual:1' }, 400, 'TXCODE_RESERVED'],
    [{ expectedState: 20 }, 409, 'STATE_CHANGED'],
  ])('refuses %o', async (change, status, error) => {
    const id = await cardSale();
    const res = await resolve(id, change);
    expect(res.status).toBe(status);
    expect(res.body['error']).toBe(error);
  });
});

describe('a scripted lost answer', () => {
  it('runs the operation, then drops the connection', async () => {
    const id = await cardSale();
    await charge(id, 'TX1');
    // With after set, the route runs before the answer is dropped, so the payment is booked
    // although the client sees a failure.
    await call('POST', '__control/script', [
      { method: 'POST', path: `/${LUNA}/order/${id}/payment/sumup`, status: 0, after: true },
    ]);
    await expect(book(id, 'TX1')).rejects.toThrow();
    const order = await call('GET', `${LUNA}/order/${id}`);
    expect(order.body).toMatchObject({ state: 20, paymentStatus: 'Paid' });
    // The retry with the new state 20 gets the booked answer, and the count below shows that no
    // second entry was made.
    expect((await book(id, 'TX1', 20)).status).toBe(200);
    expect(await money()).toHaveLength(1);
  });
});

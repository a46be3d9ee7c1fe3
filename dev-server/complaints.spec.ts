import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf, type JsonBody } from './testing';

let standIn: StandIn;
/**
 * Takes a function because `standIn` is still unassigned when this line runs; passing the variable
 * itself would hand over undefined.
 */
const api = apiOf(() => standIn, 'pw');
let owner: string;
const SITE = 'api/manage/pizzeria-luna';

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());
// Cases close the seeded complaint, book remedies on it and edit orders, so without a reset the
// outcome would depend on their order.
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
});

/**
 * The default `owner` is read at each call, so it is the token of the current case's sign-in.
 */
const call = (method: string, path: string, body?: unknown, token = owner) =>
  api.call(token, method, path, body);
/**
 * Returns the record the server itself holds, so a change made to it takes effect there. An
 * unknown name gives undefined despite the `!`, and the caller then fails on reading `id`.
 */
const orderNamed = (name: string) => standIn.ctx.data.orders.find((o) => o['name'] === name)!;

/**
 * Reads the complaint afresh, so `version` is current at the time of the call. The cast hides
 * undefined when no complaint is open.
 */
async function openComplaint(): Promise<JsonBody> {
  const list = await call('GET', `${SITE}/order/${orderNamed('Klara Vogel').id}/reclamations`);
  return list.body.find((r) => r['isOpen']) as JsonBody;
}

/**
 * One remedy can yield several entries with the same `key`, one per part of the payment.
 */
async function money(): Promise<{ key: string; cents: number }[]> {
  const res = await fetch(new URL('__control/money', standIn.url));
  return (await res.json()) as { key: string; cents: number }[];
}

describe('complaints', () => {
  it('lists the seeded open complaint with the owner actions and refuses a second one', async () => {
    const open = await openComplaint();
    expect(open['lines']).toHaveLength(2);
    const actions = (open['allowedActions'] as { action: string }[]).map((a) => a.action);
    // `toEqual` compares the order as well, so the same actions in another sequence fail.
    expect(actions).toEqual(['progress', 'resolve', 'reject', 'refund', 'redeliver', 'voucher']);
    const again = await call('POST', `${SITE}/order/${orderNamed('Klara Vogel').id}/reclamation`, {
      reasonCode: 1,
      description: null,
      lines: null,
      expectedState: 100,
    });
    expect(again.status).toBe(409);
    // The refusal carries the id of the complaint that is already open.
    expect(again.body).toMatchObject({
      error: 'RECLAMATION_ALREADY_OPEN',
      reclamation: { id: open['id'] },
    });
  });

  // The first two values of a row fill `%s` and `%i` in the title; the third is sent as the body.
  it.each([
    ['RECLAMATION_REASON_INVALID', 400, { reasonCode: 7, expectedState: 100 }],
    [
      'RECLAMATION_DESCRIPTION_TOO_LONG',
      400,
      { reasonCode: 1, description: 'x'.repeat(1001), expectedState: 100 },
    ],
    [
      'RECLAMATION_LINE_MISMATCH',
      400,
      { reasonCode: 1, lines: [{ lineIndex: 5, productId: 'p', count: 1 }], expectedState: 100 },
    ],
    ['EXPECTED_STATE_REQUIRED', 400, { reasonCode: 1 }],
    ['STATE_CHANGED', 409, { reasonCode: 1, expectedState: 30 }],
  ] as const)('recording is refused with %s (%i)', async (error, status, body) => {
    const res = await call(
      'POST',
      `${SITE}/order/${orderNamed('Lena Krüger').id}/reclamation`,
      body,
    );
    expect(res.status).toBe(status);
    expect(res.body['error']).toBe(error);
  });

  it('a rejection needs a note and a stale version is refused', async () => {
    const open = await openComplaint();
    const path = `${SITE}/reclamation/${open['id']}/status`;
    // A note of blanks counts as missing. Neither this refusal nor the next may change the
    // complaint, because the last request still relies on the version read at the start.
    expect(
      (await call('POST', path, { to: 'Rejected', note: ' ', expectedVersion: open['version'] }))
        .body['error'],
    ).toBe('RECLAMATION_NOTE_REQUIRED');
    expect(
      (await call('POST', path, { to: 'Rejected', note: 'x', expectedVersion: 99 })).body['error'],
    ).toBe('RECLAMATION_CHANGED');
    const done = await call('POST', path, {
      to: 'Rejected',
      note: ' kalt war sie nicht ',
      expectedVersion: open['version'],
    });
    // The note is stored without its outer spaces.
    expect(done.body['reclamation']).toMatchObject({
      isOpen: false,
      decisionNote: 'kalt war sie nicht',
    });
  });

  it('books a refund once per remedy id and answers a repeat with the first result', async () => {
    const open = await openComplaint();
    const path = `${SITE}/reclamation/${open['id']}/refund`;
    const quote = await call(
      'GET',
      `${SITE}/reclamation/${open['id']}/refund-quote?amountCents=1250`,
    );
    // Cash is used up first: of 1250 cents, 1000 go to cash and the remaining 250 to Stripe.
    expect(quote.body['selection']).toMatchObject({
      amountCents: 1250,
      error: null,
      allocation: [
        { rail: 'Cash', amountCents: 1000 },
        { rail: 'Stripe', amountCents: 250 },
      ],
    });
    const body = {
      remedyId: 'r-1',
      amountCents: 1250,
      lines: null,
      reference: null,
      deviceId: 'd',
      expectedState: 100,
    };
    const first = await call('POST', path, body);
    const second = await call('POST', path, body);
    expect(first.status).toBe(200);
    expect(second.body).toEqual(first.body);
    // Had the repeat booked again, this list would be 1000, 250, 1000, 250.
    expect((await money()).filter((m) => m.key === 'r-1').map((m) => m.cents)).toEqual([1000, 250]);
  });

  it('a provider that refuses the online part books the cash part and says so', async () => {
    // Must come before the refund, which is when the online part gets refused.
    await fetch(new URL('__control/complaints/refuse-refund', standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode: 'online' }),
    });
    const open = await openComplaint();
    const res = await call('POST', `${SITE}/reclamation/${open['id']}/refund`, {
      remedyId: 'r-2',
      amountCents: 1500,
      expectedState: 100,
    });
    expect(res.status).toBe(409);
    expect(res.body['error']).toBe('REFUND_PARTIALLY_FAILED');
    const remedy = ((res.body['reclamation'] as JsonBody)['remedies'] as JsonBody[])[0];
    // Of the 1500 cents, 1000 are booked in cash and 500 fail online. The remedy still counts as
    // applied, and its amount is only what was booked, although the answer is a 409.
    expect(remedy).toMatchObject({
      status: 'Applied',
      refundState: 'PartlyFailed',
      failedCents: 500,
      amountCents: 1000,
    });
  });

  it('staff are held to 10 € and one redelivery; cooks may not touch complaints', async () => {
    const staff = await api.signIn('orders@demo.lunmar.app');
    const open = await openComplaint();
    const over = await call(
      'POST',
      `${SITE}/reclamation/${open['id']}/voucher`,
      {
        remedyId: 'v-1',
        valueCents: 1500,
        validDays: 365,
        expectedVersion: open['version'],
      },
      staff,
    );
    // 1500 cents exceed the staff limit of 1000, which the answer names.
    expect(over.body).toMatchObject({ error: 'REMEDY_LIMIT_EXCEEDED', limitCents: 1000 });
    const lines = [{ lineIndex: 0, productId: 'p-margherita', count: 1 }];
    const sent = await call(
      'POST',
      `${SITE}/reclamation/${open['id']}/redelivery`,
      { remedyId: 'd-1', lines, expectedState: 100 },
      staff,
    );
    expect(sent.status).toBe(200);
    const replacement = standIn.ctx.data.orders.find(
      (o) => o.id === (sent.body['replacement'] as JsonBody)['orderId'],
    )!;
    // The replacement is an order of its own that costs nothing and points back to the original.
    expect(replacement).toMatchObject({
      total: 0,
      replacesOrderId: orderNamed('Klara Vogel').id,
      state: 10,
    });
    // The new remedy id makes this a second redelivery, not a repeat of `d-1`.
    const again = await call(
      'POST',
      `${SITE}/reclamation/${open['id']}/redelivery`,
      { remedyId: 'd-2', lines, expectedState: 100 },
      staff,
    );
    expect(again.body['error']).toBe('REDELIVERY_ALREADY_SENT');
    const cook = await api.signIn('kitchen@demo.lunmar.app');
    // The empty body shows that the role is refused before missing fields matter.
    expect((await call('POST', `${SITE}/reclamation/${open['id']}/voucher`, {}, cook)).status).toBe(
      403,
    );
  });

  it('a repeated voucher id answers the first voucher as already applied', async () => {
    const open = await openComplaint();
    const body = {
      remedyId: 'v-9',
      valueCents: 800,
      validDays: 90,
      expectedVersion: open['version'],
    };
    const first = await call('POST', `${SITE}/reclamation/${open['id']}/voucher`, body);
    // Sends the version read before the first booking once more; the known remedy id must win over
    // any version check.
    const second = await call('POST', `${SITE}/reclamation/${open['id']}/voucher`, body);
    expect(first.body['alreadyApplied']).toBe(false);
    expect(second.body).toMatchObject({ alreadyApplied: true, voucher: first.body['voucher'] });
  });

  it('a remedy id counts within its complaint: the same id on another complaint books that one', async () => {
    const open = await openComplaint();
    const voucher = (id: unknown, version: unknown) =>
      call('POST', `${SITE}/reclamation/${String(id)}/voucher`, {
        remedyId: 'v-same',
        valueCents: 500,
        validDays: 90,
        expectedVersion: version,
      });
    const first = await voucher(open['id'], open['version']);
    expect(first.body['alreadyApplied']).toBe(false);
    const vera = orderNamed('Vera Bar');
    // Set directly on the server's record, ahead of the request that opens a complaint on this
    // order.
    vera['reclaimable'] = true;
    const created = await call('POST', `${SITE}/order/${vera.id}/reclamation`, {
      reasonCode: 1,
      description: null,
      lines: null,
      expectedState: 100,
    });
    expect(created.status).toBe(200);
    // Accepts the complaint either wrapped in `reclamation` or as the body itself.
    const other = (created.body['reclamation'] ?? created.body) as JsonBody;
    const second = await voucher(other['id'], other['version']);
    // If remedy ids were matched across complaints, this would be true and the first voucher would
    // come back.
    expect(second.body['alreadyApplied']).toBe(false);
    expect(second.body['voucher']).not.toEqual(first.body['voucher']);
  });
});

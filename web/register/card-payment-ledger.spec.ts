/*
 * Follows a card payment from the stored attempt through the launcher's result to the booking
 * request and the outcome kept in the ledger. The tests script the server's answers in order and
 * check three things: what was stored when a request left, which request was sent, and what
 * remains afterwards. The tables pin how answers of the two booking endpoints map to outcomes and
 * attention items. The timed tests need fake timers installed before setup, because the ledger
 * reads the clock and may start its interval while it is being built.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { type CardLedgerState } from './card-payment-ledger';
import {
  H,
  flush,
  type Answer,
  stored,
  setup,
  REQUEST,
  attempt,
  entry,
  state,
  kinds,
  warn,
  warned,
  useLedgerBed,
} from './card-payment-ledger-testing';
import type { SumUpLaunchResult } from './sumup-launcher';
import { OrderState } from '../core/domain/order';

useLedgerBed();

describe('taking a card payment', () => {
  it('stores the attempt before the card-terminal app is asked, and keeps it open', async () => {
    // Filled from inside the launch callback, so it shows storage at the moment the other app
    // would open, not after the call returned.
    let seen: CardLedgerState | null = null;
    const t = setup({
      launch: async () => {
        seen = stored();
        return { status: 'launch-failed' };
      },
    });
    expect(await t.ledger.takeCardPayment('luna', REQUEST)).toEqual({ status: 'launch-failed' });
    // A plain sale stores neither purpose nor expected state, hence exactly four fields.
    expect(seen!.attempts).toEqual([
      { siteKey: 'luna', orderId: 'o-1', amountCents: 1250, startedAt: expect.any(Number) },
    ]);
    expect(stored()!.attempts[0].closedAt).toBeUndefined();
    await flush();
    // The ledger starts without knowing whether the delay is held, so an empty ledger first sends
    // a release; the open attempt then asks for the hold.
    expect(t.delays).toEqual(['release', 'hold']);
  });

  it('stores purpose and expected state only when not a plain sale', async () => {
    const t = setup();
    // The bare 20 is the number behind OrderState.Paid, as the assertion below shows.
    await t.ledger.takeCardPayment('luna', REQUEST, 'order', 20);
    expect(stored()!.attempts[0]).toMatchObject({
      purpose: 'order',
      expectedState: OrderState.Paid,
    });
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'o-2' }, 'sale');
    expect(Object.keys(stored()!.attempts[1]).sort()).toEqual(
      ['amountCents', 'orderId', 'siteKey', 'startedAt'].sort(),
    );
  });

  // A timeout or a success without a code leaves open whether money moved, so a person must look.
  // A success with a code can be booked, and a clear failure needs nothing at this point.
  it.each([
    [{ status: 'timeout' }, ['open']],
    [{ status: 'success' }, ['open']],
    [{ status: 'success', txCode: 'T' }, []],
    [{ status: 'failed' }, []],
  ] as [SumUpLaunchResult, string[]][])('%o raises %o for a sale', async (result, expected) => {
    const t = setup({ launch: async () => result });
    expect(await t.ledger.takeCardPayment('luna', REQUEST)).toEqual(result);
    expect(kinds(stored())).toEqual(expected);
  });

  it('never flags a settle attempt as unclear', async () => {
    const t = setup({ launch: async () => ({ status: 'timeout' }) });
    await t.ledger.takeCardPayment('luna', REQUEST, 'settle');
    expect(kinds(stored())).toEqual([]);
  });

  it('replaces an earlier attempt of the order', async () => {
    const t = setup({ state: state({ attempts: [attempt({ startedAt: 1, closedAt: 2 })] }) });
    await t.ledger.takeCardPayment('luna', REQUEST);
    expect(stored()!.attempts).toHaveLength(1);
    expect(stored()!.attempts[0].startedAt).toBeGreaterThan(2);
  });

  it('passes a launcher fault to the caller and keeps the attempt open', async () => {
    const t = setup({ launch: () => Promise.reject(new Error('no app facility')) });
    // The attempt was stored before the launcher rejected, and nothing closes it, so it still
    // counts as open afterwards.
    await expect(t.ledger.takeCardPayment('luna', REQUEST)).rejects.toThrow('no app facility');
    expect(stored()!.attempts[0].closedAt).toBeUndefined();
  });
});

describe('booking a payment', () => {
  it('closes the attempt, stores the entry before its request, then empties the outbox', async () => {
    const t = setup();
    await t.ledger.takeCardPayment('luna', REQUEST, 'sale');
    // Plants an "open" item through the private change method; the comparison with the final state
    // then proves that a successful booking clears it.
    t.ledger['change']((s) => ({
      ...s,
      attention: [
        ...s.attention,
        { id: 'open:o-1', kind: 'open', siteKey: 'luna', orderId: 'o-1', at: 1 },
      ],
    }));
    expect(await t.ledger.record('luna', 'o-1', 'TX1', 1250)).toBe('recorded');
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0].body).toEqual({
      txCode: 'TX1',
      amountCents: 1250,
      status: 'success',
      expectedState: OrderState.Clearing,
    });
    // Seen from the request, the entry is already queued and the attempt already closed. A crash
    // while waiting for the answer would therefore still leave the booking to be retried.
    expect(t.calls[0].stored!.outbox).toEqual([entry({ queuedAt: expect.any(Number) })]);
    expect(t.calls[0].stored!.attempts[0].closedAt).toEqual(expect.any(Number));
    expect(stored()).toEqual(
      state({ attempts: [expect.objectContaining({ closedAt: expect.any(Number) })] }),
    );
    // The outbox is empty again, so no interval may keep running.
    expect(t.ledger['drainTimer']).toBeNull();
    expect(t.delays.at(-1)).toBe('release');
  });

  // Each row gives the server's answer, the outcome and the attention kinds. Success depends on
  // the reported state: Completed gives "completed", while Paid or no body gives "recorded".
  // STATE_CHANGED without a state offers nothing to adopt, so it ends as "rejected"; a resend
  // would have met the default success answer.
  it.each([
    [{ body: { state: OrderState.Completed } }, 'completed', []],
    [{ body: { state: OrderState.Paid } }, 'recorded', []],
    [{ body: null }, 'recorded', []],
    [{ status: 409, body: { error: 'ORDER_DECLINED' } }, 'declined', ['paid-but-declined']],
    [{ status: 409, body: { error: 'ORDER_ALREADY_PAID' } }, 'already-paid', ['already-paid']],
    [{ status: 409, body: { error: 'ORDER_NOT_PAYABLE' } }, 'not-payable', ['not-payable']],
    [
      { status: 403, body: { error: 'SUMUP_NOT_ENABLED' } },
      'sumup-not-enabled',
      ['sumup-not-enabled'],
    ],
    [{ status: 409, body: { error: 'STATE_CHANGED' } }, 'rejected', ['rejected']],
    [{ status: 409, body: { error: 'ORDER_NOTHING_OWED' } }, 'rejected', ['rejected']],
    [{ status: 400, body: { error: 'TXCODE_INVALID' } }, 'rejected', ['rejected']],
    [{ status: 400, body: { error: 'TXCODE_UNKNOWN' } }, 'rejected', ['rejected']],
    [{ status: 404, body: { error: 'ORDER_NOT_FOUND' } }, 'rejected', ['rejected']],
  ] as [Answer, string, string[]][])('payment endpoint %o → %s', async (answer, outcome, items) => {
    const t = setup();
    t.answers.push(answer);
    expect(await t.ledger.record('luna', 'o-1', 'TX1', 1250, 'sale')).toBe(outcome);
    expect(kinds(stored())).toEqual(items);
    // Final refusals leave the outbox as well: retrying would not help, and the attention item
    // carries the case on.
    expect(stored()!.outbox).toEqual([]);
    // The warning is reserved for refusals that have no outcome of their own.
    expect(warned('[card] record refused by the server')).toBe(outcome === 'rejected');
    if (items.length) {
      expect(stored()!.attention[0]).toEqual({
        id: `${items[0]}:o-1`,
        kind: items[0],
        siteKey: 'luna',
        orderId: 'o-1',
        txCode: 'TX1',
        amountCents: 1250,
        at: expect.any(Number),
      });
    }
  });

  // The same error code can mean something else here than at the payment endpoint.
  // ORDER_NOTHING_OWED is "not-payable" here but "rejected" there, and ORDER_DECLINED is
  // "rejected" here but "declined" there. An empty success is already "completed".
  it.each([
    [{ body: null }, 'completed', []],
    [
      { status: 409, body: { error: 'ORDER_NOT_AWAITING_PAYMENT' } },
      'already-paid',
      ['already-paid'],
    ],
    [{ status: 409, body: { error: 'ORDER_ALREADY_PAID' } }, 'already-paid', ['already-paid']],
    [{ status: 409, body: { error: 'ORDER_NOT_PAYABLE' } }, 'not-payable', ['not-payable']],
    [{ status: 409, body: { error: 'ORDER_NOTHING_OWED' } }, 'not-payable', ['not-payable']],
    [{ status: 409, body: { error: 'ORDER_DECLINED' } }, 'rejected', ['rejected']],
    [
      { status: 403, body: { error: 'SUMUP_NOT_ENABLED' } },
      'sumup-not-enabled',
      ['sumup-not-enabled'],
    ],
  ] as [Answer, string, string[]][])('settle endpoint %o → %s', async (answer, outcome, items) => {
    const t = setup();
    t.answers.push(answer);
    expect(await t.ledger.record('luna', 'o-1', 'TX1', 1250, 'settle')).toBe(outcome);
    expect(t.calls[0]).toMatchObject({
      op: 'settle',
      body: {
        paymentMethod: 'sumup',
        txCode: 'TX1',
        amountCents: 1250,
        expectedState: OrderState.Delivered,
      },
    });
    expect(kinds(stored())).toEqual(items);
    expect(warned('[card] settle refused by the server')).toBe(outcome === 'rejected');
  });

  // An expected state given by the caller wins; otherwise a sale sends 7 and a settle sends 50. An
  // "order" booking uses the same endpoint as a sale and differs in the state it passes.
  it.each([
    ['sale', undefined, 'record', 7],
    ['order', 35, 'record', 35],
    ['settle', undefined, 'settle', 50],
    ['settle', 40, 'settle', 40],
  ] as const)(
    '%s with expected state %s books through %s expecting %i',
    async (purpose, exp, op, sent) => {
      const t = setup();
      await t.ledger.record('luna', 'o-1', 'TX1', 1250, purpose, exp);
      expect(t.calls.map((c) => [c.op, c.body['expectedState']])).toEqual([[op, sent]]);
    },
  );

  it('adopts the reported state and sends again at once; a second conflict is "rejected" without a warning', async () => {
    const t = setup();
    let storedAtSecond: CardLedgerState | null = null;
    t.answers.push({ status: 409, body: { error: 'STATE_CHANGED', state: OrderState.Paid } });
    t.answers.push(
      new Observable((sub) => {
        storedAtSecond = stored();
        sub.error(
          new HttpErrorResponse({
            status: 409,
            error: { error: 'STATE_CHANGED', state: OrderState.InProcess },
          }),
        );
      }),
    );
    expect(await t.ledger.record('luna', 'o-1', 'TX1', 1250)).toBe('rejected');
    expect(t.calls.map((c) => c.body['expectedState'])).toEqual([7, 20]);
    // The adopted state is stored before the resend, so a reload at this point would retry with 20
    // and not with the outdated 7.
    expect(storedAtSecond!.outbox[0].expectedState).toBe(20);
    expect(kinds(stored())).toEqual(['rejected']);
    // A second conflict is settled directly, without the warning that other refusals log, although
    // the attention item is the same.
    expect(warn).not.toHaveBeenCalled();
  });

  it('tries at 0, 1.5 and 5.5 s, then stays queued as "pending"; the drain tries every minute', async () => {
    vi.useFakeTimers();
    const t = setup();
    const times: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 3; i++) {
      // Each answer notes the fake time at which it was requested and then fails as if offline.
      t.answers.push(
        new Observable((sub) => {
          times.push(Date.now() - start);
          sub.error(new HttpErrorResponse({ status: 0 }));
        }),
      );
    }
    let outcome: string | undefined;
    void t.ledger.record('luna', 'o-1', 'TX1', 1250).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(5_500);
    // The waits add up: 0, then 1.5 s, then another 4 s gives 5.5 s.
    expect(times).toEqual([0, 1_500, 5_500]);
    expect(outcome).toBe('pending');
    expect(stored()!.outbox).toHaveLength(1);
    // "pending" is not a case for a person yet, so nothing is put on the attention list.
    expect(kinds(stored())).toEqual([]);
    t.answers.push({ body: {} });
    // The interval started when the entry was queued at 0, so it fires at 60,000 ms. The clock
    // stops one millisecond short to show that no fourth request comes earlier.
    await vi.advanceTimersByTimeAsync(60_000 - 5_500 - 1);
    expect(t.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toHaveLength(4);
    expect(stored()!.outbox).toEqual([]);
    expect(t.ledger['drainTimer']).toBeNull();
  });

  // Statuses that may pass with time or a new login are retried, other refusals are not. A 403 is
  // retried here because its code is unknown; with SUMUP_NOT_ENABLED it is final, as the tables
  // above show.
  it.each([
    [401, true],
    [403, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [400, false],
    [404, false],
  ])('status %i is retried: %s', async (status, retried) => {
    vi.useFakeTimers();
    const t = setup();
    t.answers.push({ status, body: { error: 'SOMETHING' } });
    void t.ledger.record('luna', 'o-1', 'TX1', 1250);
    await vi.advanceTimersByTimeAsync(1_500);
    // Exactly 1.5 s is enough for one retry. That retry meets the default success answer, so the
    // count stops at two.
    expect(t.calls.length).toBe(retried ? 2 : 1);
  });

  it('shares one running delivery between two bookings of the same order and code', async () => {
    const t = setup();
    const answer = new Subject<unknown>();
    t.answers.push(answer);
    const first = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    // Called while the first request is open, this returns the running delivery's promise instead
    // of queueing again.
    const second = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    // The drain also skips the key in flight, so all three callers together cause one request.
    void t.ledger.drain();
    answer.next({ state: OrderState.Paid });
    answer.complete();
    expect(await first).toBe('recorded');
    expect(await second).toBe('recorded');
    expect(t.calls).toHaveLength(1);
  });

  it('delivers the entry still queued after "pending" with its own time and expected state', async () => {
    vi.useFakeTimers();
    // One hour old with an expected state of its own, so it can be told apart from a newly built
    // entry.
    const queued = entry({ queuedAt: Date.now() - H, expectedState: OrderState.Paid });
    const t = setup({
      state: state({ outbox: [queued] }),
      answers: [{ status: 0 }, { status: 0 }, { status: 0 }],
    });
    // Uses up the three start-up tries. The delivery then ends as "pending" and is no longer in
    // flight, so the next record call really starts a new one.
    await vi.advanceTimersByTimeAsync(5_500);
    expect(t.calls).toHaveLength(3);
    t.answers.push(new Subject());
    // Amount and purpose differ from the queued entry on purpose: the stored entry must win, so
    // 1250 goes to the payment endpoint and not 999 to the settle endpoint.
    void t.ledger.record('luna', 'o-1', 'TX1', 999, 'settle');
    expect(t.calls[3]).toMatchObject({
      op: 'record',
      body: { expectedState: OrderState.Paid, amountCents: 1250 },
    });
    // Still one entry with its old time, so booking again neither duplicates it nor gives it a
    // fresh 24 hours.
    expect(stored()!.outbox).toEqual([queued]);
  });
});

/*
 * Checks runDoorSettle against fake calls that write each step into one shared log. The tests
 * compare both the returned message and the log, because the order of steps matters as much as the
 * outcome: the delivery is written first, money follows, and the attempt is closed in certain
 * cases only. Options of the fake choose how each step answers, and every step left out succeeds.
 * Waiting is logged instead of done, so the retry tests finish at once.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { CardBookingOutcome } from '../register/card-payment-ledger-rules';
import type { SumUpLaunchResult } from '../register/sumup-launcher-rules';
import {
  bookingMessage,
  runDoorSettle,
  type DoorSettleCalls,
  type WriteResult,
} from './door-settle';
import type { DriverOrder } from './station-rules';
import { OrderState } from '../core/domain/order';

/**
 * The total and the amount to collect differ on purpose: the 1250 cents expected below come from
 * 12.5, so charging the full total of 20 would fail.
 */
const ORDER: DriverOrder = {
  orderId: 'o-1',
  orderNumber: 42,
  state: OrderState.InDelivery,
  total: 20,
  amountToCollect: 12.5,
};

/**
 * Gives fresh calls and a fresh log for each test. Without options the state write is 'ok', the
 * card succeeds with code TX1, the booking is 'completed' and each settle resolves.
 */
function fakeCalls(
  opts: {
    write?: WriteResult;
    card?: SumUpLaunchResult | 'throw';
    booking?: CardBookingOutcome;
    settle?: unknown[];
  } = {},
) {
  const log: string[] = [];
  // A copy, because shift() below empties the list and would otherwise eat the caller's array.
  const settleAnswers = [...(opts.settle ?? [])];
  const calls: DoorSettleCalls = {
    writeState: async (_k, o, target) => {
      // Logs the state on the order that was handed in, which shows that the write goes out with
      // the state the driver's card had.
      log.push(`write ${target} expecting ${o.state}`);
      return opts.write ?? 'ok';
    },
    takeCardPayment: async (_k, request, purpose) => {
      log.push(`card ${request.amountCents} ${request.currency} "${request.title}" ${purpose}`);
      if (opts.card === 'throw') throw new Error('no app facility');
      return opts.card ?? { status: 'success', txCode: 'TX1' };
    },
    // push() returns the new length; void drops it so the function fits the declared void result.
    closeAttempt: (id) => void log.push(`close ${id}`),
    record: async (_k, id, code, cents, purpose) => {
      log.push(`record ${id} ${code} ${cents} ${purpose}`);
      return opts.booking ?? 'completed';
    },
    settleOrder: async (_k, id, body) => {
      log.push(`settle ${id} ${JSON.stringify(body)}`);
      // One answer is used up per try. Once the list is empty, shift() gives undefined and the
      // settle succeeds with an empty object.
      const answer = settleAnswers.shift();
      // HttpErrorResponse does not extend Error, so the first test alone would hand it back as a
      // successful answer.
      if (answer instanceof Error || answer instanceof HttpErrorResponse) throw answer;
      return answer ?? {};
    },
    title: (o) => `Zahlung an der Tür #${o.orderNumber}`,
    sleep: async (ms) => void log.push(`wait ${ms}`),
  };
  return { calls, log };
}

const run = (calls: DoorSettleCalls, method: 'cash' | 'sumup' = 'sumup') =>
  runDoorSettle(calls, 'luna', ORDER, method);
/**
 * Status 0 is how Angular reports a request that got no answer at all.
 */
const http = (status: number, error?: unknown) => new HttpErrorResponse({ status, error });

describe('settling at the door', () => {
  it('delivers, then takes the card for the owed amount and books it as a settle', async () => {
    const { calls, log } = fakeCalls();
    expect(await run(calls)).toBeNull();
    // The order's state gives 40 and the target 50, while 12.5 times 100 gives 1250. No close is
    // logged here, since the attempt goes to record() along with its code.
    expect(log).toEqual([
      'write 50 expecting 40',
      'card 1250 EUR "Zahlung an der Tür #42" settle',
      'record o-1 TX1 1250 settle',
    ]);
  });

  it('settles cash after the delivery', async () => {
    const { calls, log } = fakeCalls();
    expect(await run(calls, 'cash')).toBeNull();
    expect(log).toEqual([
      'write 50 expecting 40',
      'settle o-1 {"paymentMethod":"cash","expectedState":50}',
    ]);
  });

  // A log of exactly one entry proves that neither card nor cash was touched after the delivery
  // failed.
  it.each([
    ['state-changed', 'ORDER_TRANSITION_STATE_CHANGED'],
    ['failed', 'STATION_UPDATE_FAILED'],
  ] as const)('stops before any money when the delivery is %s', async (write, key) => {
    const { calls, log } = fakeCalls({ write });
    expect(await run(calls)).toEqual({ key });
    expect(log).toEqual(['write 50 expecting 40']);
  });

  // The boolean says whether the attempt is closed. After a timeout or a throw the card may have
  // been charged, so the attempt stays open; a reported failure closes it.
  it.each([
    [{ status: 'timeout' }, { key: 'STATION_SETTLE_CARD_UNCLEAR' }, false],
    ['throw', { key: 'STATION_SETTLE_CARD_UNCLEAR' }, false],
    [{ status: 'failed' }, { key: 'STATION_SETTLE_CARD_FAILED' }, true],
    [{ status: 'launch-failed' }, { key: 'STATION_SETTLE_CARD_FAILED' }, true],
    [{ status: 'app-missing' }, { key: 'STATION_SETTLE_CARD_FAILED' }, true],
  ] as [SumUpLaunchResult | 'throw', object, boolean][])(
    'card result %o gives %o',
    async (card, message, closed) => {
      const { calls, log } = fakeCalls({ card });
      expect(await run(calls)).toEqual(message);
      expect(log.includes('close o-1')).toBe(closed);
    },
  );

  // The code goes into the message wherever the driver may need it to trace a payment.
  // 'not-payable' and 'rejected' have no entry of their own and share the unbooked message.
  it.each([
    ['completed', null],
    ['already-paid', { key: 'STATION_SETTLE_CARD_ELSEWHERE', params: { code: 'TX1' } }],
    ['sumup-not-enabled', { key: 'CARD_SUMUP_NOT_ENABLED' }],
    ['pending', { key: 'STATION_SETTLE_CARD_PENDING', params: { code: 'TX1' } }],
    ['not-payable', { key: 'STATION_SETTLE_CARD_UNBOOKED', params: { code: 'TX1' } }],
    ['rejected', { key: 'STATION_SETTLE_CARD_UNBOOKED', params: { code: 'TX1' } }],
  ] as [CardBookingOutcome, object | null][])('booking %s gives %o', async (booking, message) => {
    const { calls } = fakeCalls({ booking });
    expect(await run(calls)).toEqual(message);
    // Asking bookingMessage directly as well shows that runDoorSettle passes its result on
    // unchanged.
    expect(bookingMessage(booking, 'TX1')).toEqual(message);
  });

  it('a cash settle that is not booked says so', async () => {
    const { calls } = fakeCalls({ settle: [http(409, { error: 'ORDER_NOTHING_OWED' })] });
    expect(await run(calls, 'cash')).toEqual({ key: 'STATION_SETTLE_CASH_UNBOOKED' });
  });

  describe('a card success without a code', () => {
    it('settles by card without a code and closes the attempt', async () => {
      const { calls, log } = fakeCalls({ card: { status: 'success' } });
      expect(await run(calls)).toBeNull();
      // The first two entries are the state write and the card payment, so slice(2) leaves what
      // happens after the charge.
      expect(log.slice(2)).toEqual([
        'settle o-1 {"paymentMethod":"sumup","expectedState":50}',
        'close o-1',
      ]);
    });

    // The waits are 1500 and 4000 ms, each counted from the previous try, which puts the tries at
    // 0, 1.5 and 5.5 s.
    it('tries at 0, 1.5 and 5.5 s on no answer, then shows "—" and closes the attempt', async () => {
      const { calls, log } = fakeCalls({
        card: { status: 'success' },
        settle: [http(0), http(503), http(0)],
      });
      expect(await run(calls)).toEqual({
        key: 'STATION_SETTLE_CARD_UNBOOKED',
        params: { code: '—' },
      });
      // Reduces each entry to its first word but keeps the duration of waits: 'wait 1500' stays
      // whole, 'close o-1' becomes 'close'.
      expect(
        log.slice(2).map((l) => l.split(' ')[0] + (l.startsWith('wait') ? l.slice(4) : '')),
      ).toEqual(['settle', 'wait 1500', 'settle', 'wait 4000', 'settle', 'close']);
    });

    it('stops trying at a definite refusal', async () => {
      const { calls, log } = fakeCalls({
        card: { status: 'success' },
        settle: [http(0), http(409, { error: 'ORDER_NOT_PAYABLE' })],
      });
      expect(await run(calls)).toEqual({
        key: 'STATION_SETTLE_CARD_UNBOOKED',
        params: { code: '—' },
      });
      // Two tries although the schedule allows three: the 409 is an answer that repeating would
      // not change, so the loop ends there.
      expect(log.filter((l) => l.startsWith('settle'))).toHaveLength(2);
      expect(log.at(-1)).toBe('close o-1');
    });

    it('succeeds on a later try', async () => {
      const { calls, log } = fakeCalls({ card: { status: 'success' }, settle: [http(503), {}] });
      expect(await run(calls)).toBeNull();
      // The attempt is closed after the retries whether they succeed or not, because without a
      // code no later booking would close it.
      expect(log.at(-1)).toBe('close o-1');
    });
  });
});

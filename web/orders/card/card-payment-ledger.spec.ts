/*
 * Exercises the card payment ledger through its public methods, with real localStorage and with
 * the server, the card-terminal launcher and the update delay replaced by fakes. A payment leaves
 * an attempt in storage first, then an outbox entry once it is booked, and an attention item when
 * staff must look at it. The tests follow that path through server answers, lost connections,
 * restarts, late callbacks and a second page sharing the storage. Most expectations read the
 * stored state, because that is what survives a reload.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, isObservable, of, throwError } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import {
  CARD_ATTENTION_MESSAGE_KEYS,
  CARD_LEDGER_STORAGE_KEY,
  CardPaymentLedger,
  parseLedgerState,
  type CardAttempt,
  type CardLateResult,
  type CardLedgerState,
  type CardOutboxEntry,
} from './card-payment-ledger';
import { OtaDelayService } from './ota-delay.service';
import { SumUpLauncher, type SumUpLateCallback, type SumUpLaunchResult } from './sumup-launcher';

/**
 * One hour in milliseconds; 25 * H is used to step just past the ledger's limit of 24 hours.
 */
const H = 3_600_000;
/**
 * Runs twenty rounds of promise continuations without touching a timer, so chained awaits settle
 * while the retry delays stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Three forms: a body is a success, a status is an HTTP error, and an Observable lets the test
 * decide when or how the request ends.
 */
type Answer = { body?: unknown } | { status: number; body?: unknown } | Observable<unknown>;

interface Call {
  op: string;
  siteKey: string;
  orderId: string;
  body: Record<string, unknown>;
  /** The stored ledger when the request left. */
  stored: CardLedgerState | null;
}

/**
 * Reads storage afresh rather than the ledger's memory, so it shows what a reload or another page
 * would find.
 */
function stored(): CardLedgerState | null {
  const raw = localStorage.getItem(CARD_LEDGER_STORAGE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Storage must be filled before the ledger is injected, because its construction reads and tidies
 * the stored state and starts the first drain. Answers needed by that drain therefore go in
 * through the options; later ones can be pushed to the returned array.
 */
function setup(
  opts: {
    state?: unknown;
    raw?: string;
    launch?: () => Promise<SumUpLaunchResult>;
    /** Answers for the requests of the start-up drain. */
    answers?: Answer[];
  } = {},
) {
  if (opts.raw !== undefined) localStorage.setItem(CARD_LEDGER_STORAGE_KEY, opts.raw);
  else if (opts.state !== undefined)
    localStorage.setItem(CARD_LEDGER_STORAGE_KEY, JSON.stringify(opts.state));
  const calls: Call[] = [];
  const answers: Answer[] = [...(opts.answers ?? [])];
  // The snapshot of storage is taken when the request is made, which lets a test prove that
  // something was written beforehand. Answers are used up in order; once none is left, a request
  // succeeds with an empty body.
  const reply = (op: string, siteKey: string, orderId: string, body: Record<string, unknown>) => {
    calls.push({ op, siteKey, orderId, body, stored: stored() });
    const a = answers.shift() ?? { body: {} };
    // Checked before the status lookup, so that an Observable is passed through as it is and not
    // read as a plain answer.
    if (isObservable(a)) return a;
    if ('status' in a) {
      return throwError(() => new HttpErrorResponse({ status: a.status, error: a.body ?? null }));
    }
    return of(a.body ?? null);
  };
  const manage = {
    // The separate arguments are folded into one body, so the tests can compare expectedState in
    // the same place for all four endpoints.
    recordSumUpPayment: (k: string, id: string, txCode: string, amountCents: number, e: number) =>
      reply('record', k, id, { txCode, amountCents, status: 'success', expectedState: e }),
    settleOrder: (k: string, id: string, body: Record<string, unknown>) =>
      reply('settle', k, id, body),
    declineSumUpPayment: (k: string, id: string, reason: string, e: number, deviceId: string) =>
      reply('decline', k, id, { reason, expectedState: e, deviceId }),
    resolveClearing: (k: string, id: string, change: Record<string, unknown>) =>
      reply('resolve', k, id, change),
  };
  // The two subjects and the set let a test play the launcher: a callback that comes late, the app
  // returning to the front, and the orders somebody still waits for.
  const late = new Subject<SumUpLateCallback>();
  const resumed = new Subject<void>();
  const awaiting = new Set<string>();
  const launcher = {
    late$: late.asObservable(),
    resumed$: resumed.asObservable(),
    isAwaiting: (id: string) => awaiting.has(id),
    takePayment: vi.fn(opts.launch ?? (async () => ({ status: 'success', txCode: 'TX1' }))),
  };
  // Logs hold and release in call order, so repeated calls stay visible and not just the final
  // position.
  const delays: string[] = [];
  const ota = {
    hold: async () => void delays.push('hold'),
    release: async () => void delays.push('release'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ManageService, useValue: manage },
      { provide: SumUpLauncher, useValue: launcher },
      { provide: OtaDelayService, useValue: ota },
      { provide: DeviceIdService, useValue: { id: 'dev-12345678' } },
    ],
  });
  const ledger = TestBed.inject(CardPaymentLedger);
  const lateResults: CardLateResult[] = [];
  ledger.lateSettled$.subscribe((r) => lateResults.push(r));
  return { ledger, calls, answers, late, resumed, awaiting, launcher, delays, lateResults };
}

const REQUEST = { orderId: 'o-1', amountCents: 1250, currency: 'EUR', title: 'Bon 1' };
/**
 * Open, because closedAt is absent, and a plain sale, because purpose is absent. Start-up flags
 * such an attempt as "open", so tests that need silence close it or give it another purpose.
 */
const attempt = (over: Partial<CardAttempt> = {}): CardAttempt => ({
  siteKey: 'luna',
  orderId: 'o-1',
  amountCents: 1250,
  startedAt: Date.now(),
  ...over,
});
const entry = (over: Partial<CardOutboxEntry> = {}): CardOutboxEntry => ({
  siteKey: 'luna',
  orderId: 'o-1',
  txCode: 'TX1',
  amountCents: 1250,
  queuedAt: Date.now(),
  ...over,
});
const state = (over: Partial<CardLedgerState> = {}): CardLedgerState => ({
  attempts: [],
  outbox: [],
  attention: [],
  ...over,
});
const kinds = (s: CardLedgerState | null) => s?.attention.map((i) => i.kind);

let warn: { mock: { calls: unknown[][] } };
/**
 * Compares the first argument exactly; further arguments such as the error are ignored.
 */
const warned = (text: string) => warn.mock.calls.some((c) => c[0] === text);
beforeEach(() => {
  localStorage.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Destroys the ledger, so that its timer and its window listeners do not act on the storage of
  // the next test.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('taking a card payment', () => {
  it('stores the attempt before the card-terminal app is asked, and keeps it open', async () => {
    let seen: CardLedgerState | null = null;
    const t = setup({
      // Runs at the moment the launcher is asked, so the snapshot proves the order: store first,
      // then leave for the terminal app.
      launch: async () => {
        seen = stored();
        return { status: 'launch-failed' };
      },
    });
    expect(await t.ledger.takeCardPayment('luna', REQUEST)).toEqual({ status: 'launch-failed' });
    expect(seen!.attempts).toEqual([
      { siteKey: 'luna', orderId: 'o-1', amountCents: 1250, startedAt: expect.any(Number) },
    ]);
    expect(stored()!.attempts[0].closedAt).toBeUndefined();
    await flush();
    // "release" comes from start-up with nothing open, "hold" from the new attempt. No second
    // release follows, because a failed launch leaves the attempt open.
    expect(t.delays).toEqual(['release', 'hold']);
  });

  it('stores purpose and expected state only when not a plain sale', async () => {
    const t = setup();
    await t.ledger.takeCardPayment('luna', REQUEST, 'order', 20);
    expect(stored()!.attempts[0]).toMatchObject({ purpose: 'order', expectedState: 20 });
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'o-2' }, 'sale');
    expect(Object.keys(stored()!.attempts[1]).sort()).toEqual(
      ['amountCents', 'orderId', 'siteKey', 'startedAt'].sort(),
    );
  });

  // Unclear means the money may have moved without proof: a timeout, or a success that carries no
  // transaction code. A clear failure and a success with a code raise nothing at this point.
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

  // The same timeout flags a sale, so the purpose alone makes the difference here.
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

  // A rejected launch says nothing about the payment, so the attempt must not be closed on the way
  // out.
  it('passes a launcher fault to the caller and keeps the attempt open', async () => {
    const t = setup({ launch: () => Promise.reject(new Error('no app facility')) });
    await expect(t.ledger.takeCardPayment('luna', REQUEST)).rejects.toThrow('no app facility');
    expect(stored()!.attempts[0].closedAt).toBeUndefined();
  });
});

describe('booking a payment', () => {
  it('closes the attempt, stores the entry before its request, then empties the outbox', async () => {
    const t = setup();
    await t.ledger.takeCardPayment('luna', REQUEST, 'sale');
    // Bracket access reaches the private method. The item is planted so that the final comparison,
    // which expects an empty attention list, shows that booking also clears "open".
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
      expectedState: 7,
    });
    // The entry is already in storage when the request leaves, so a page that dies while waiting
    // can deliver it after its next start.
    expect(t.calls[0].stored!.outbox).toEqual([entry({ queuedAt: expect.any(Number) })]);
    expect(t.calls[0].stored!.attempts[0].closedAt).toEqual(expect.any(Number));
    expect(stored()).toEqual(
      state({ attempts: [expect.objectContaining({ closedAt: expect.any(Number) })] }),
    );
    expect(t.ledger['drainTimer']).toBeNull();
    expect(t.delays.at(-1)).toBe('release');
  });

  // State 100 in the answer means completed; another state or no body means recorded.
  // STATE_CHANGED ends as "rejected" here because the answer names no state that could be adopted
  // for a second try. Every final answer empties the outbox, and the refused ones leave an
  // attention item in its place.
  it.each([
    [{ body: { state: 100 } }, 'completed', []],
    [{ body: { state: 20 } }, 'recorded', []],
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
    expect(stored()!.outbox).toEqual([]);
    expect(warned('[card] record refused by the server')).toBe(outcome === 'rejected');
    // The id is made of kind and order, for example "rejected:o-1", which allows one item of a
    // kind per order.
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

  // The settle endpoint reads some codes differently from the payment endpoint: ORDER_NOTHING_OWED
  // is "not-payable" here but "rejected" there, and ORDER_DECLINED is "rejected" here but
  // "declined" there. A success without a body already means completed.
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
      body: { paymentMethod: 'sumup', txCode: 'TX1', amountCents: 1250, expectedState: 50 },
    });
    expect(kinds(stored())).toEqual(items);
    expect(warned('[card] settle refused by the server')).toBe(outcome === 'rejected');
  });

  // Without an explicit state the ledger expects 7 for a sale and 50 for a settlement; a given one
  // wins, as 35 and 40 show. The purpose picks the endpoint.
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
    t.answers.push({ status: 409, body: { error: 'STATE_CHANGED', state: 20 } });
    // An Observable is used to look into storage while the second request is under way: the
    // adopted state 20 must be saved before sending, so that a restart would not repeat the
    // outdated 7.
    t.answers.push(
      new Observable((sub) => {
        storedAtSecond = stored();
        sub.error(
          new HttpErrorResponse({ status: 409, error: { error: 'STATE_CHANGED', state: 30 } }),
        );
      }),
    );
    expect(await t.ledger.record('luna', 'o-1', 'TX1', 1250)).toBe('rejected');
    // The state 30 from the second conflict is not adopted, which limits a booking to one
    // immediate resend and rules out an endless loop.
    expect(t.calls.map((c) => c.body['expectedState'])).toEqual([7, 20]);
    expect(storedAtSecond!.outbox[0].expectedState).toBe(20);
    expect(kinds(stored())).toEqual(['rejected']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('tries at 0, 1.5 and 5.5 s, then stays queued as "pending"; the drain tries every minute', async () => {
    vi.useFakeTimers();
    const t = setup();
    const times: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 3; i++) {
      t.answers.push(
        new Observable((sub) => {
          times.push(Date.now() - start);
          sub.error(new HttpErrorResponse({ status: 0 }));
        }),
      );
    }
    let outcome: string | undefined;
    // Not awaited, because the promise settles only when the fake clock is moved on.
    void t.ledger.record('luna', 'o-1', 'TX1', 1250).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(5_500);
    // The waits are 1.5 s and then 4 s, which gives 0, 1.5 and 5.5 s. A booking that is still
    // undelivered is not an attention case, so the entry stays and no item appears.
    expect(times).toEqual([0, 1_500, 5_500]);
    expect(outcome).toBe('pending');
    expect(stored()!.outbox).toHaveLength(1);
    expect(kinds(stored())).toEqual([]);
    t.answers.push({ body: {} });
    // The minute counts from the booking, not from the last failed try: at 59,999 ms there are
    // still three calls, and one millisecond later the fourth. Its success empties the outbox and
    // so stops the timer.
    await vi.advanceTimersByTimeAsync(60_000 - 5_500 - 1);
    expect(t.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toHaveLength(4);
    expect(stored()!.outbox).toEqual([]);
    expect(t.ledger['drainTimer']).toBeNull();
  });

  // The error code is one the ledger has no meaning for, so the status alone decides. Advancing
  // 1.5 s reaches exactly the first retry: two calls if it is retried, one if the answer is final.
  // A 403 with SUMUP_NOT_ENABLED is final, as the table further up shows.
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
    expect(t.calls.length).toBe(retried ? 2 : 1);
  });

  it('shares one running delivery between two bookings of the same order and code', async () => {
    const t = setup();
    const answer = new Subject<unknown>();
    t.answers.push(answer);
    const first = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    const second = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    // The drain joins the running delivery too. Without this sharing, the same transaction code
    // would be sent up to three times at once.
    void t.ledger.drain();
    answer.next({ state: 20 });
    answer.complete();
    expect(await first).toBe('recorded');
    expect(await second).toBe('recorded');
    expect(t.calls).toHaveLength(1);
  });

  it('delivers the entry still queued after "pending" with its own time and expected state', async () => {
    vi.useFakeTimers();
    // Start-up uses the three failures up to 5.5 s, which leaves the entry queued but with no
    // delivery running.
    const queued = entry({ queuedAt: Date.now() - H, expectedState: 20 });
    const t = setup({
      state: state({ outbox: [queued] }),
      answers: [{ status: 0 }, { status: 0 }, { status: 0 }],
    });
    await vi.advanceTimersByTimeAsync(5_500);
    expect(t.calls).toHaveLength(3);
    t.answers.push(new Subject());
    // Amount, purpose and missing state differ from the stored entry on purpose: the entry wins,
    // so the request goes to the payment endpoint with 1250 and 20. The unanswered Subject keeps
    // the entry in the outbox for the last comparison.
    void t.ledger.record('luna', 'o-1', 'TX1', 999, 'settle');
    expect(t.calls[3]).toMatchObject({
      op: 'record',
      body: { expectedState: 20, amountCents: 1250 },
    });
    expect(stored()!.outbox).toEqual([queued]);
  });
});

describe('start-up', () => {
  it('replaces a value that is not JSON by the empty state at once', () => {
    setup({ raw: 'not json' });
    expect(warn).toHaveBeenCalledWith('[card] could not read the card attempts');
    expect(stored()).toEqual(state());
  });

  it('drops malformed elements one by one and keeps the order of the rest', () => {
    const now = Date.now();
    // Both good attempts are closed and recent, so start-up neither flags nor ages them and only
    // the malformed elements can disappear.
    const good1 = attempt({ orderId: 'a', closedAt: now });
    const good2 = attempt({ orderId: 'b', purpose: 'order', expectedState: 20, closedAt: now });
    setup({
      state: {
        attempts: [good1, { ...good1, amountCents: '5' }, { ...good1, purpose: 'x' }, good2],
        outbox: 'nope',
        attention: [
          { id: 'rejected:a', kind: 'rejected', siteKey: 'luna', orderId: 'a', at: 1 },
          { id: 'x:a', kind: 'weird', siteKey: 'luna', orderId: 'a', at: 1 },
        ],
      },
    });
    expect(stored()!.attempts.map((a) => a.orderId)).toEqual(['a', 'b']);
    expect(stored()!.outbox).toEqual([]);
    expect(kinds(stored())).toEqual(['rejected']);
    expect(parseLedgerState('null')).toEqual({ ok: false });
    // An array parses but has none of the three lists, so each becomes empty; "null" is no object
    // at all and counts as unreadable.
    expect(parseLedgerState('[1]')).toEqual({ ok: true, state: state() });
  });

  it('ages attempts older than 24 hours and flags open sale attempts', () => {
    const now = Date.now();
    // Four cases: an old open sale is removed but leaves its "open" item, an old closed one goes
    // silently, a young open sale is both kept and flagged, and an open settlement is kept without
    // a flag.
    setup({
      state: state({
        attempts: [
          attempt({ orderId: 'old', startedAt: now - 25 * H }),
          attempt({ orderId: 'old-closed', startedAt: now - 25 * H, closedAt: now - 24 * H }),
          attempt({ orderId: 'young', startedAt: now - 2 * H }),
          attempt({ orderId: 'settle', startedAt: now - 2 * H, purpose: 'settle' }),
        ],
      }),
    });
    expect(stored()!.attempts.map((a) => a.orderId)).toEqual(['young', 'settle']);
    expect(stored()!.attention.map((i) => i.id)).toEqual(['open:old', 'open:young']);
  });

  it('holds the live-update delay for an open settle attempt until it is closed', async () => {
    // The attempt alone holds the delay, although a settlement raises no item. Closing it is what
    // lets updates through again.
    const t = setup({ state: state({ attempts: [attempt({ purpose: 'settle' })] }) });
    await flush();
    expect(t.delays).toEqual(['hold']);
    t.ledger.closeAttempt('o-1');
    await flush();
    expect(t.delays).toEqual(['hold', 'release']);
  });

  it('delivers a stored booking once at start and expires one older than 24 hours', async () => {
    const t = setup({
      state: state({
        outbox: [entry({ orderId: 'o-old', queuedAt: Date.now() - 25 * H }), entry()],
      }),
    });
    await flush();
    // Only the young entry is sent. The 25-hour-old one turns into an "expired" item that keeps
    // code and amount, so staff can still trace the payment.
    expect(t.calls.map((c) => c.orderId)).toEqual(['o-1']);
    expect(stored()!.outbox).toEqual([]);
    expect(stored()!.attention).toEqual([
      expect.objectContaining({ id: 'expired:o-old', txCode: 'TX1', amountCents: 1250 }),
    ]);
  });

  it('drains on "online" and on resume, and re-holds the delay on resume', async () => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.awaiting.add('o-1');
    await flush();
    t.answers.push({ status: 0 }, { status: 0 }, { status: 0 });
    expect(t.delays).toEqual(['hold']);
    // The second "hold" shows that the delay is requested again on return, even though the attempt
    // has been open all along.
    t.resumed.next();
    await flush();
    expect(t.delays).toEqual(['hold', 'hold']);
    // Written behind the ledger's back, and a page gets no storage event for its own writes. The
    // request for o-9 therefore shows that a drain reads the stored outbox and not the one in
    // memory.
    localStorage.setItem(
      CARD_LEDGER_STORAGE_KEY,
      JSON.stringify({ ...stored(), outbox: [entry({ orderId: 'o-9' })] }),
    );
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(t.calls.map((c) => c.orderId)).toEqual(['o-9']);
  });
});

describe('orphans', () => {
  it('flags at resume every open sale attempt nobody waits for, once', async () => {
    const t = setup();
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'a' }, 'sale');
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'b' }, 'order', 20);
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'c' }, 'sale');
    // Someone still waits for c, and b is an order payment, so a is the only orphan. The second
    // resume finds its item already there and adds nothing.
    t.awaiting.add('c');
    t.resumed.next();
    t.resumed.next();
    expect(stored()!.attention.map((i) => i.id)).toEqual(['open:a']);
  });
});

describe('declining', () => {
  // "failed" means no usable verdict came back, so the attempt stays open; a 403 for the role
  // counts as that. "refused" is a verdict, yet PAYMENT_RECORDED also leaves the attempt open,
  // while a changed state or an invalid reason closes it.
  it.each([
    [{ body: null }, 'declined', true, []],
    [{ status: 0 }, 'failed', false, ['open']],
    [{ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } }, 'failed', false, ['open']],
    [{ status: 503 }, 'failed', false, ['open']],
    [{ status: 409, body: { error: 'PAYMENT_RECORDED' } }, 'refused', false, ['open']],
    [{ status: 409, body: { error: 'STATE_CHANGED', state: 20 } }, 'refused', true, []],
    [{ status: 400, body: { error: 'DECLINE_REASON_INVALID' } }, 'refused', true, []],
  ] as [Answer, string, boolean, string[]][])('%o → %s', async (answer, outcome, closed, items) => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.answers.push(answer);
    expect(await t.ledger.decline('luna', 'o-1', 'failed')).toBe(outcome);
    expect(t.calls[0].body).toEqual({
      reason: 'failed',
      expectedState: 7,
      deviceId: 'dev-12345678',
    });
    expect(stored()!.attempts[0].closedAt !== undefined).toBe(closed);
    // The open sale attempt was flagged at start; closing it takes its "open" item away.
    expect(kinds(stored())).toEqual(closed ? [] : items);
    expect(warned('[card] decline did not reach the server')).toBe(outcome === 'failed');
  });
});

describe('resolving an order in clearing', () => {
  // The reason is trimmed before the check, so spaces count as empty and the request is stopped on
  // the client.
  it('sends nothing for a blank reason', async () => {
    const t = setup();
    expect(await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: '   ' })).toEqual({
      kind: 'reason-required',
    });
    expect(t.calls).toEqual([]);
  });

  it('sends the trimmed reason and code; "not-paid" sends no code', async () => {
    const t = setup();
    // The answer names the field txnCode, the request txCode. For "not-paid" the code T that was
    // passed in goes out as null.
    t.answers.push({ body: { txnCode: 'TX1', state: 20 } }, { body: null });
    expect(
      await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: ' ok ', txCode: ' TX1 ' }),
    ).toEqual({ kind: 'paid', txnCode: 'TX1', hasTxnCode: true, state: 20 });
    expect(
      await t.ledger.resolve('luna', 'o-2', { outcome: 'not-paid', reason: 'x', txCode: 'T' }),
    ).toEqual({
      kind: 'not-paid',
    });
    expect(t.calls.map((c) => c.body)).toEqual([
      { outcome: 'paid', reason: 'ok', txCode: 'TX1', deviceId: 'dev-12345678', expectedState: 7 },
      {
        outcome: 'not-paid',
        reason: 'x',
        txCode: null,
        deviceId: 'dev-12345678',
        expectedState: 7,
      },
    ]);
  });

  it('"paid" without a code and without hasTxnCode reports that none was sent; it acknowledges', async () => {
    const t = setup({
      state: state({
        attempts: [attempt()],
        attention: [
          { id: 'open:o-1', kind: 'open', siteKey: 'luna', orderId: 'o-1', at: 1 },
          { id: 'rejected:o-1', kind: 'rejected', siteKey: 'luna', orderId: 'o-1', at: 1 },
        ],
      }),
    });
    // Neither a code nor hasTxnCode is in the answer, so the flag falls back to whether a code was
    // sent; the single space was trimmed away, hence false. The "rejected" item goes as well,
    // because resolving settles the whole order.
    t.answers.push({ body: { state: 20 } });
    expect(
      await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: 'r', txCode: ' ' }),
    ).toEqual({
      kind: 'paid',
      txnCode: null,
      hasTxnCode: false,
      state: 20,
    });
    expect(stored()!.attention).toEqual([]);
    expect(stored()!.attempts[0].closedAt).toEqual(expect.any(Number));
  });

  // Only "not-clearing" closes the attempt, since the order has then left clearing by another way.
  // STATE_CHANGED counts as that when it names a state; without one it is a plain failure. An
  // unknown code on a 400 is reported as null instead of being passed on.
  it.each([
    [
      { status: 409, body: { error: 'STATE_CHANGED', state: 100 } },
      { kind: 'not-clearing', state: 100 },
      true,
    ],
    [{ status: 403, body: { error: 'SUMUP_NOT_ENABLED' } }, { kind: 'sumup-not-enabled' }, false],
    [
      { status: 409, body: { error: 'PAYMENT_RECORDED', txCode: 'T7' } },
      { kind: 'payment-recorded', txCode: 'T7' },
      false,
    ],
    [
      { status: 409, body: { error: 'PAYMENT_RECORDED' } },
      { kind: 'payment-recorded', txCode: null },
      false,
    ],
    [
      { status: 409, body: { error: 'TXN_CODE_IN_USE', txCode: 'T8' } },
      { kind: 'txn-code-in-use', txCode: 'T8' },
      false,
    ],
    [
      { status: 409, body: { error: 'ORDER_NOT_CLEARING', state: 20 } },
      { kind: 'not-clearing', state: 20 },
      true,
    ],
    [
      { status: 409, body: { error: 'ORDER_NOT_CLEARING' } },
      { kind: 'not-clearing', state: null },
      true,
    ],
    [
      { status: 400, body: { error: 'TXCODE_RESERVED' } },
      { kind: 'invalid', code: 'TXCODE_RESERVED' },
      false,
    ],
    [{ status: 400, body: { error: 'WHATEVER' } }, { kind: 'invalid', code: null }, false],
    [{ status: 409, body: { error: 'STATE_CHANGED' } }, { kind: 'failed' }, false],
    [{ status: 0 }, { kind: 'failed' }, false],
    [{ status: 500 }, { kind: 'failed' }, false],
  ] as [Answer, object, boolean][])('%o → %o', async (answer, result, closed) => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.answers.push(answer);
    expect(await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: 'r' })).toEqual(result);
    expect(stored()!.attempts[0].closedAt !== undefined).toBe(closed);
    // The expected refusals reach the caller as a result, so a console warning is kept for
    // "failed".
    expect(warned('[card] clearing resolve failed')).toBe(
      (result as { kind: string }).kind === 'failed',
    );
  });
});

describe('attention items', () => {
  const items = [
    { id: 'open:o-1', kind: 'open', siteKey: 'luna', orderId: 'o-1', at: 1 },
    { id: 'rejected:o-1', kind: 'rejected', siteKey: 'luna', orderId: 'o-1', txCode: 'T', at: 1 },
  ] as const;

  it('a second item of a kind for the order leaves the first alone', async () => {
    // The new refusal for TX2 over 999 would get the same id, "rejected:o-1". The first item keeps
    // its own code and amount instead of being overwritten.
    const t = setup({ state: state({ attention: [{ ...items[1], amountCents: 5 }] }) });
    t.answers.push({ status: 400, body: { error: 'X' } });
    await t.ledger.record('luna', 'o-1', 'TX2', 999);
    expect(stored()!.attention).toEqual([{ ...items[1], amountCents: 5 }]);
    // One message key for each of the seven kinds: open, expired, rejected, declined after
    // payment, already paid, not payable and SumUp not enabled.
    expect(Object.keys(CARD_ATTENTION_MESSAGE_KEYS)).toHaveLength(7);
  });

  it('dismissing "open" closes the attempt and releases the delay; dismissing "rejected" leaves it', async () => {
    const t = setup({ state: state({ attempts: [attempt()], attention: [...items] }) });
    await flush();
    t.ledger.dismiss('rejected:o-1');
    expect(stored()!.attempts[0].closedAt).toBeUndefined();
    // An unknown id changes nothing, so a second click on an item already gone does no harm.
    t.ledger.dismiss('nothing');
    t.ledger.dismiss('open:o-1');
    await flush();
    expect(stored()!.attempts[0].closedAt).toEqual(expect.any(Number));
    expect(stored()!.attention).toEqual([]);
    // The single "release" belongs to the "open" item: dismissing it closes the attempt, whereas
    // dismissing "rejected" only removes the notice.
    expect(t.delays).toEqual(['hold', 'release']);
    expect(t.ledger.attention()).toEqual([]);
  });

  it('acknowledge removes every item of the order; closeAttempt only its "open" item', () => {
    const t = setup({ state: state({ attempts: [attempt()], attention: [...items] }) });
    t.ledger.closeAttempt('o-1');
    expect(kinds(stored())).toEqual(['rejected']);
    const closedAt = stored()!.attempts[0].closedAt;
    t.ledger.acknowledge('o-1');
    expect(stored()!.attention).toEqual([]);
    // The same time as before: acknowledging clears notices and does not stamp a closed attempt
    // again.
    expect(stored()!.attempts[0].closedAt).toBe(closedAt);
  });
});

describe('late callbacks', () => {
  it('books a late success with the attempt data, even for a declined sale', async () => {
    const t = setup({
      state: state({ attempts: [attempt({ purpose: 'order', expectedState: 35, closedAt: 5 })] }),
    });
    t.late.next({ orderId: 'o-1', status: 'success', txCode: 'TX9' });
    await flush();
    expect(t.calls.map((c) => [c.op, c.body['expectedState'], c.body['txCode']])).toEqual([
      ['record', 35, 'TX9'],
    ]);
    expect(t.lateResults).toEqual([
      { orderId: 'o-1', status: 'success', txCode: 'TX9', amountCents: 1250, outcome: 'recorded' },
    ]);
  });

  // A late failure is acted on only while a sale is still open. It goes to the server as a
  // decline, and its outcome is reported like that of a late booking.
  it('declines a late failure of an open sale and reports it', async () => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.late.next({ orderId: 'o-1', status: 'failed' });
    await flush();
    expect(t.calls.map((c) => [c.op, c.body['reason']])).toEqual([['decline', 'failed']]);
    expect(t.lateResults).toEqual([{ orderId: 'o-1', status: 'failed', outcome: 'declined' }]);
  });

  // Each row changes one condition: already closed, a settlement, or an order payment. None of
  // them may lead to a decline of the order.
  it.each([
    ['a closed sale', attempt({ closedAt: 5 })],
    ['an open settle', attempt({ purpose: 'settle' })],
    ['an open order payment', attempt({ purpose: 'order', expectedState: 20 })],
  ])('ignores a late failure of %s', async (_, a) => {
    const t = setup({ state: state({ attempts: [a] }) });
    t.late.next({ orderId: 'o-1', status: 'failed' });
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.lateResults).toEqual([]);
  });

  it.each([
    ['a success without a code', attempt(), { orderId: 'o-1', status: 'success' }],
    [
      'an order without attempt',
      attempt({ orderId: 'x' }),
      { orderId: 'o-1', status: 'success', txCode: 'T' },
    ],
    [
      'an attempt older than 24 hours',
      attempt({ startedAt: Date.now() - 25 * H }),
      { orderId: 'o-1', status: 'success', txCode: 'T' },
    ],
  ] as [string, CardAttempt, SumUpLateCallback][])('ignores %s', async (_, a, cb) => {
    const t = setup();
    // Planted after start-up, which would have removed the 25-hour-old attempt; this way the late
    // callback has to check the age itself.
    t.ledger['change'](() => state({ attempts: [a] }));
    t.late.next(cb);
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.lateResults).toEqual([]);
  });
});

describe('two pages of one profile', () => {
  it('neither erases the other: every change starts from the stored state', async () => {
    const t = setup();
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'mine' }, 'settle');
    // The other page stores its own attempt and a queued booking.
    const other = stored()!;
    // No storage event is fired in the page that writes, so the ledger's memory is now out of
    // date. The next change must read storage first, or it would wipe out the other page's attempt
    // and booking.
    localStorage.setItem(
      CARD_LEDGER_STORAGE_KEY,
      JSON.stringify({
        ...other,
        attempts: [...other.attempts, attempt({ orderId: 'theirs' })],
        outbox: [entry({ orderId: 'theirs' })],
      }),
    );
    // Never answered, which keeps the new entry queued; it is appended behind the other page's
    // entry.
    t.answers.push(new Subject());
    void t.ledger.record('luna', 'mine', 'TX1', 1250, 'settle');
    const now = stored()!;
    expect(now.attempts.map((a) => a.orderId)).toEqual(['mine', 'theirs']);
    expect(now.outbox.map((e) => e.orderId)).toEqual(['theirs', 'mine']);
  });

  it('follows the other page through the storage event', () => {
    const t = setup();
    const theirs = state({
      attention: [{ id: 'open:x', kind: 'open', siteKey: 'luna', orderId: 'x', at: 1 }],
    });
    // Dispatched by hand, since browsers send this event to other pages only. Storage itself is
    // left unchanged, so the item can come only from the event's newValue.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: CARD_LEDGER_STORAGE_KEY,
        newValue: JSON.stringify(theirs),
      }),
    );
    expect(t.ledger.attention().map((i) => i.id)).toEqual(['open:x']);
  });

  it('a finished delivery does not add back an entry the other page already removed', async () => {
    const t = setup();
    const answer = new Subject<unknown>();
    t.answers.push(answer, { status: 409, body: { error: 'ORDER_NOT_PAYABLE' } });
    const run = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    // The other page empties the outbox while the request is out. The conflict then makes the
    // ledger save state 20 on an entry that is gone, which must not bring it back; the delivery
    // itself carries on to its final answer.
    localStorage.setItem(CARD_LEDGER_STORAGE_KEY, JSON.stringify(state()));
    answer.error(
      new HttpErrorResponse({ status: 409, error: { error: 'STATE_CHANGED', state: 20 } }),
    );
    expect(await run).toBe('not-payable');
    expect(stored()!.outbox).toEqual([]);
  });

  it('works from memory after a failed write and writes the whole state next time', () => {
    const t = setup();
    // Fails once and then behaves normally. The next write must carry everything held in memory,
    // not just the latest change.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    t.ledger.closeAttempt('x');
    void t.ledger.takeCardPayment('luna', REQUEST);
    expect(warn).toHaveBeenCalledWith(
      '[card] could not persist the card attempts',
      expect.anything(),
    );
    expect(stored()!.attempts).toHaveLength(1);
    setItem.mockRestore();
  });
});

describe('draining', () => {
  it('does not expire an entry whose delivery is running', async () => {
    vi.useFakeTimers();
    const t = setup();
    const answer = new Subject<unknown>();
    t.answers.push(answer);
    const run = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    // Moves the clock without firing timers, so the entry is now 25 hours old while its request is
    // still unanswered. Expiring it here would raise a notice for a payment that is then recorded.
    vi.setSystemTime(Date.now() + 25 * H);
    await t.ledger.drain();
    expect(stored()!.outbox).toHaveLength(1);
    answer.next({ state: 20 });
    answer.complete();
    expect(await run).toBe('recorded');
    expect(kinds(stored())).toEqual([]);
  });

  it('stops its timer and subscriptions at teardown', async () => {
    vi.useFakeTimers();
    const t = setup({
      state: state({ outbox: [entry()] }),
      answers: [{ status: 0 }, { status: 0 }, { status: 0 }],
    });
    // Past the third try at 5.5 s, so the entry is waiting for the minute timer.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(t.ledger['drainTimer']).not.toBeNull();
    TestBed.resetTestingModule();
    // Two minutes would cover two drain rounds, so an unchanged count of three shows that the
    // timer died with the ledger.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls).toHaveLength(3);
    t.late.next({ orderId: 'o-1', status: 'success', txCode: 'T' });
    expect(t.calls).toHaveLength(3);
  });
});

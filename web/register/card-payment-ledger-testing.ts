// The bed shared by the card-payment ledger tests: a fake server that records each request with
// the ledger stored when it left, a fake card-terminal launcher, and small state builders.
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, isObservable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import { ManageService } from '../core/api/manage.service';
import { DeviceIdService } from '../core/realtime/device-id.service';
import {
  CARD_LEDGER_STORAGE_KEY,
  CardPaymentLedger,
  type CardAttempt,
  type CardLateResult,
  type CardLedgerState,
  type CardOutboxEntry,
} from './card-payment-ledger';
import { OtaDelayService } from './ota-delay.service';
import { SumUpLauncher, type SumUpLateCallback, type SumUpLaunchResult } from './sumup-launcher';

/**
 * One hour in milliseconds; 25 * H gives 90,000,000 ms, just past the 24-hour limit the tests
 * probe.
 */
export const H = 3_600_000;
/**
 * Lets pending promise callbacks run by giving up twenty microtask turns. It uses no timer, so it
 * also works under fake timers and does not advance the waits between delivery tries.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A plain body succeeds, a status fails, and an observable is handed over as it is, so a test can
 * decide when the answer arrives.
 */
export type Answer = { body?: unknown } | { status: number; body?: unknown } | Observable<unknown>;

interface Call {
  op: string;
  siteKey: string;
  orderId: string;
  body: Record<string, unknown>;
  /** The stored ledger when the request left. */
  stored: CardLedgerState | null;
}

export function stored(): CardLedgerState | null {
  const raw = localStorage.getItem(CARD_LEDGER_STORAGE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Seeds storage, builds the fakes and then creates the ledger. The constructor already reads
 * storage and sends its first requests, so the state and the start-up answers must be passed in
 * here; pushing answers afterwards is too late for those.
 */
export function setup(
  opts: {
    state?: unknown;
    raw?: string;
    launch?: () => Promise<SumUpLaunchResult>;
    /** Answers for the requests of the start-up drain. */
    answers?: Answer[];
  } = {},
) {
  // Raw text wins over state and is stored unchanged, which lets a test plant a value that is not
  // JSON.
  if (opts.raw !== undefined) localStorage.setItem(CARD_LEDGER_STORAGE_KEY, opts.raw);
  else if (opts.state !== undefined)
    localStorage.setItem(CARD_LEDGER_STORAGE_KEY, JSON.stringify(opts.state));
  const calls: Call[] = [];
  const answers: Answer[] = [...(opts.answers ?? [])];
  const reply = (op: string, siteKey: string, orderId: string, body: Record<string, unknown>) => {
    // Recorded before any answer is chosen, so the snapshot shows what the ledger had stored
    // before sending.
    calls.push({ op, siteKey, orderId, body, stored: stored() });
    // Answers are used first in, first out; with none left, a request succeeds with an empty
    // object.
    const a = answers.shift() ?? { body: {} };
    // Must come first: an observable has no status and would otherwise fall through to a
    // successful null answer.
    if (isObservable(a)) return a;
    if ('status' in a) {
      // Status 0 is how Angular's HttpClient reports that no response came, so tests use it for
      // being offline.
      return throwError(() => new HttpErrorResponse({ status: a.status, error: a.body ?? null }));
    }
    return of(a.body ?? null);
  };
  // Each fake turns its arguments into one named body, so tests can compare requests of all four
  // kinds alike.
  const manage = {
    recordSumUpPayment: (k: string, id: string, txCode: string, amountCents: number, e: number) =>
      reply('record', k, id, { txCode, amountCents, status: 'success', expectedState: e }),
    settleOrder: (k: string, id: string, body: Record<string, unknown>) =>
      reply('settle', k, id, body),
    declineSumUpPayment: (k: string, id: string, reason: string, e: number, deviceId: string) =>
      reply('decline', k, id, { reason, expectedState: e, deviceId }),
    resolveClearing: (k: string, id: string, change: Record<string, unknown>) =>
      reply('resolve', k, id, change),
  };
  const late = new Subject<SumUpLateCallback>();
  const resumed = new Subject<void>();
  // Read live by isAwaiting. It is empty during construction, so open sale attempts in the seeded
  // state are flagged at start even if the test adds their ids later.
  const awaiting = new Set<string>();
  const launcher = {
    late$: late.asObservable(),
    resumed$: resumed.asObservable(),
    isAwaiting: (id: string) => awaiting.has(id),
    takePayment: vi.fn(opts.launch ?? (async () => ({ status: 'success', txCode: 'TX1' }))),
  };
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
  // Creates the service, and with it the start-up commit and drain, so the providers must be
  // configured first.
  const ledger = TestBed.inject(CardPaymentLedger);
  const lateResults: CardLateResult[] = [];
  ledger.lateSettled$.subscribe((r) => lateResults.push(r));
  return { ledger, calls, answers, late, resumed, awaiting, launcher, delays, lateResults };
}

export const REQUEST = { orderId: 'o-1', amountCents: 1250, currency: 'EUR', title: 'Bon 1' };
/**
 * Without purpose and closedAt this is an open sale attempt. The time is taken at each call and so
 * follows a faked clock.
 */
export const attempt = (over: Partial<CardAttempt> = {}): CardAttempt => ({
  siteKey: 'luna',
  orderId: 'o-1',
  amountCents: 1250,
  startedAt: Date.now(),
  ...over,
});
/**
 * With no purpose or expected state, the entry books as a sale expecting the default state.
 */
export const entry = (over: Partial<CardOutboxEntry> = {}): CardOutboxEntry => ({
  siteKey: 'luna',
  orderId: 'o-1',
  txCode: 'TX1',
  amountCents: 1250,
  queuedAt: Date.now(),
  ...over,
});
export const state = (over: Partial<CardLedgerState> = {}): CardLedgerState => ({
  attempts: [],
  outbox: [],
  attention: [],
  ...over,
});
export const kinds = (s: CardLedgerState | null) => s?.attention.map((i) => i.kind);

/** The console's warnings of the running test. */
export let warn: { mock: { calls: unknown[][] } };
/**
 * Compares the first argument alone, so an error object logged along with the text does not
 * matter.
 */
export const warned = (text: string) => warn.mock.calls.some((c) => c[0] === text);

/** Empty storage and a silent, recording console before each test; a fresh bed after it. */
export function useLedgerBed(): void {
  beforeEach(() => {
    localStorage.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The bed is reset first, so the ledger is destroyed while the timers that made its interval are
  // still installed.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

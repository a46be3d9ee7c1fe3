/*
 * Checks what the ledger does with state it did not just create: values found in local storage at
 * construction, attempts left open across a resume, writes by a second page, and entries waiting
 * in the outbox. A test usually seeds storage through setup, which builds the service and so runs
 * its start-up path, then compares the stored JSON, the recorded requests or the hold and release
 * calls. Order matters: storage, queued answers and fake timers must be in place before the event
 * that makes the ledger read them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { CARD_LEDGER_STORAGE_KEY, parseLedgerState } from './card-payment-ledger';
import {
  H,
  flush,
  stored,
  setup,
  REQUEST,
  attempt,
  entry,
  state,
  kinds,
  warn,
  useLedgerBed,
} from './card-payment-ledger-testing';
import { OrderState } from '../core/domain/order';

useLedgerBed();

describe('start-up', () => {
  it('replaces a value that is not JSON by the empty state at once', () => {
    // The constructor writes its state back straight away, so the unreadable text is already gone
    // from storage when setup returns.
    setup({ raw: 'not json' });
    expect(warn).toHaveBeenCalledWith('[card] could not read the card attempts');
    expect(stored()).toEqual(state());
  });

  it('drops malformed elements one by one and keeps the order of the rest', () => {
    const now = Date.now();
    // Both good attempts are closed, because an open sale attempt would also be flagged at start
    // and add an "open" item to the list checked below.
    const good1 = attempt({ orderId: 'a', closedAt: now });
    const good2 = attempt({
      orderId: 'b',
      purpose: 'order',
      expectedState: OrderState.Paid,
      closedAt: now,
    });
    // The bad elements copy good1 and spoil one field each: an amount given as a string and an
    // unknown purpose. The outbox is not an array at all and must read as empty without costing
    // the other two lists.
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
    // JSON null does not count as a ledger and gives ok: false, while an array parses as an object
    // without the three lists and gives the empty state.
    expect(parseLedgerState('null')).toEqual({ ok: false });
    expect(parseLedgerState('[1]')).toEqual({ ok: true, state: state() });
  });

  it('ages attempts older than 24 hours and flags open sale attempts', () => {
    const now = Date.now();
    // Four cases: 25 hours old and open, which is dropped but flagged; 25 hours old and closed,
    // dropped silently; 2 hours old and open, kept and flagged because the launcher awaits
    // nothing; and a settle attempt, kept without a flag.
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
    // Ageing runs before the orphan check, so the item of the expired attempt comes first.
    expect(stored()!.attention.map((i) => i.id)).toEqual(['open:old', 'open:young']);
  });

  it('holds the live-update delay for an open settle attempt until it is closed', async () => {
    const t = setup({ state: state({ attempts: [attempt({ purpose: 'settle' })] }) });
    await flush();
    // The hold call goes through a promise chain, which is why the microtasks are flushed before
    // the list is read.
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
    expect(t.calls.map((c) => c.orderId)).toEqual(['o-1']);
    expect(stored()!.outbox).toEqual([]);
    // The expired booking keeps its code and amount in the attention item, since its outbox entry
    // is gone and a person needs both to follow it up.
    expect(stored()!.attention).toEqual([
      expect.objectContaining({ id: 'expired:o-old', txCode: 'TX1', amountCents: 1250 }),
    ]);
  });

  it('drains on "online" and on resume, and re-holds the delay on resume', async () => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.awaiting.add('o-1');
    await flush();
    // These answers make deliveries fail as if offline. The outbox is still empty at the resume,
    // so they stay unused until the "online" event.
    t.answers.push({ status: 0 }, { status: 0 }, { status: 0 });
    expect(t.delays).toEqual(['hold']);
    t.resumed.next();
    await flush();
    // A plain state change would not call hold twice in a row; the resume forgets that the delay
    // was held, so hold is asked for again.
    expect(t.delays).toEqual(['hold', 'hold']);
    // Written behind the ledger's back: a page gets no storage event for its own write, so the
    // drain must find this entry by reading storage again.
    localStorage.setItem(
      CARD_LEDGER_STORAGE_KEY,
      JSON.stringify({ ...stored(), outbox: [entry({ orderId: 'o-9' })] }),
    );
    window.dispatchEvent(new Event('online'));
    await flush();
    // One call, because the next try waits on a real timer that flushing microtasks does not
    // advance.
    expect(t.calls.map((c) => c.orderId)).toEqual(['o-9']);
  });
});

describe('orphans', () => {
  it('flags at resume every open sale attempt nobody waits for, once', async () => {
    const t = setup();
    // The fake launcher answers with success and a code, but nothing is booked here, so all three
    // attempts stay open.
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'a' }, 'sale');
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'b' }, 'order', 20);
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'c' }, 'sale');
    t.awaiting.add('c');
    t.resumed.next();
    t.resumed.next();
    // "b" is not a sale and "c" is still awaited, which leaves "a"; the second resume finds the
    // item already there and adds no duplicate.
    expect(stored()!.attention.map((i) => i.id)).toEqual(['open:a']);
  });
});

describe('two pages of one profile', () => {
  it('neither erases the other: every change starts from the stored state', async () => {
    const t = setup();
    await t.ledger.takeCardPayment('luna', { ...REQUEST, orderId: 'mine' }, 'settle');
    // The other page stores its own attempt and a queued booking.
    const other = stored()!;
    localStorage.setItem(
      CARD_LEDGER_STORAGE_KEY,
      JSON.stringify({
        ...other,
        attempts: [...other.attempts, attempt({ orderId: 'theirs' })],
        outbox: [entry({ orderId: 'theirs' })],
      }),
    );
    // A subject that never emits keeps the delivery running, so the entry is still queued when the
    // state is read.
    t.answers.push(new Subject());
    // Not awaited on purpose: record stores the entry synchronously, before its promise settles.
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
    // Dispatched by hand because browsers send the storage event to other pages, not to the one
    // that wrote. The ledger takes the state from newValue, so local storage itself need not
    // change here.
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
    // The first answer stays open while the other page empties the outbox; the second is for the
    // resend that follows the conflict.
    t.answers.push(answer, { status: 409, body: { error: 'ORDER_NOT_PAYABLE' } });
    const run = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    localStorage.setItem(CARD_LEDGER_STORAGE_KEY, JSON.stringify(state()));
    // The conflict makes the ledger restate its entry. The stored outbox is empty by now, so just
    // the running delivery's own copy takes the new state.
    answer.error(
      new HttpErrorResponse({
        status: 409,
        error: { error: 'STATE_CHANGED', state: OrderState.Paid },
      }),
    );
    expect(await run).toBe('not-payable');
    expect(stored()!.outbox).toEqual([]);
  });

  it('works from memory after a failed write and writes the whole state next time', () => {
    const t = setup();
    // Installed after setup so that the start-up write succeeds; the next write throws once, and
    // later ones reach the real method.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    // Order "x" has no attempt, yet the change is still committed, and that is the write that
    // fails.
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
    // Fake timers come before setup so that the ledger's clock and its interval are both under the
    // test's control.
    vi.useFakeTimers();
    const t = setup();
    const answer = new Subject<unknown>();
    t.answers.push(answer);
    const run = t.ledger.record('luna', 'o-1', 'TX1', 1250);
    // Moves the clock to 25 hours after queueing without firing any timer, so age alone would now
    // expire the entry.
    vi.setSystemTime(Date.now() + 25 * H);
    // Resolves although the answer is still open, since drain neither expires nor waits for a
    // delivery that is already running.
    await t.ledger.drain();
    expect(stored()!.outbox).toHaveLength(1);
    answer.next({ state: OrderState.Paid });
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
    // Six seconds covers the three tries at 0, 1.5 and 5.5 s; the entry is then left for the drain
    // timer.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(t.ledger['drainTimer']).not.toBeNull();
    TestBed.resetTestingModule();
    // Two full drain intervals of 60 s pass, so a timer that survived teardown would have sent a
    // fourth request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls).toHaveLength(3);
    t.late.next({ orderId: 'o-1', status: 'success', txCode: 'T' });
    expect(t.calls).toHaveLength(3);
  });
});

/*
 * Checks the register's order board from its store up to its cards, tabs and table picker, with no
 * server behind it. The store tests run the real RegisterBoardStore against a stubbed
 * ManageService whose fetches stay open until the test answers them, so order and timing are in
 * the test's hands. The component tests turn this round: real components render over a stubbed
 * store or plain inputs, and the tests read the DOM, the emitted values and the calls on the
 * stubs. The pure rules are called directly with tables of cases. TestBed must be configured
 * before the first inject or createComponent, so setUpStore, translated and board do that first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { ManageService } from '../core/api/manage.service';
import { DeviceIdService } from '../core/realtime/device-id.service';
import { OrderHubService } from '../core/realtime/order-hub.service';
import { SiteContextStore } from '../core/site/site-context.store';
import { PrepTimePromptService } from '../orders/prompts/prep-time-prompt.service';
import { cycle, defaultAcceptMinutes, orderCardOffers } from './register-board-logic';
import {
  BOARD_REFETCH_COALESCE_MS,
  RegisterBoardStore,
  type RegisterBoardRow,
} from './register-board.store';
import { RegisterContextStore } from './register-context.store';
import { RegisterModeSwitchComponent } from './register-mode-switch.component';
import { RegisterOrderCardComponent } from './register-order-card.component';
import { RegisterOrdersComponent } from './register-orders.component';
import { RegisterSettlePromptService } from './register-settle-prompt.service';
import { RegisterSurfaceTabsComponent } from './register-surface-tabs.component';
import { REGISTER_MODES } from './register-tables';
import { TableLabelPickerComponent } from './table-label-picker.component';
import { railCues } from './register-view.component';
import { OrderState } from '../core/domain/order';

/**
 * The group is passed apart from the card's state, which stays New unless `extra` overrides it, so
 * a row can sit in "tocollect" with a state that does not match. `extra` reaches the card only;
 * the amount to collect is fixed at 7 and comes back as the settle prompt's first argument.
 */
const row = (
  id: string,
  group: string,
  extra: Partial<RegisterBoardRow['card']> = {},
): RegisterBoardRow => ({
  group,
  card: {
    orderId: id,
    state: OrderState.New,
    createdAt: '2026-12-31T10:00:00Z',
    isPickup: true,
    items: [],
    ...extra,
  },
  amountToCollect: 7,
});
/**
 * Has the shape HttpClient gives a failed request: the server's JSON body sits under `error`, so
 * its code is read at `error.error`.
 */
const refusal = (status: number, body: object) =>
  new HttpErrorResponse({ status, error: body, url: '/x' });

/**
 * Builds the real store over stubs and returns the stubs with it. `answers[n]` belongs to the n-th
 * fetch counted from 0, and exists only once that fetch was made. The action calls answer at once
 * with an empty object unless a test replaces the return value.
 */
function setUpStore() {
  const answers: Subject<RegisterBoardRow[]>[] = [];
  const manage = {
    getRegisterOrders: vi.fn(() => {
      // A new Subject for each call keeps the fetches apart, so a test can answer the second
      // before the first. One shared Subject would deliver the same answer to both.
      const s = new Subject<RegisterBoardRow[]>();
      answers.push(s);
      return s;
    }),
    acceptRegisterOrder: vi.fn((..._args: unknown[]): Observable<unknown> => of({})),
    settleOrder: vi.fn((..._args: unknown[]): Observable<unknown> => of({})),
    handOverRegisterOrder: vi.fn((..._args: unknown[]): Observable<unknown> => of({})),
    updateStationOrderStatus: vi.fn((..._args: unknown[]): Observable<unknown> => of({})),
  };
  // Plain Subjects stand for the hub's streams: the test plays the server by calling next on them,
  // and nothing arrives unasked.
  const hub = {
    newOrder$: new Subject(),
    orderStateChanged$: new Subject(),
    saleCompleted$: new Subject(),
    reload$: new Subject(),
  };
  // The site key "luna" and the device id "device-1" come from here and reappear in the expected
  // request arguments below.
  TestBed.configureTestingModule({
    providers: [
      RegisterBoardStore,
      { provide: ManageService, useValue: manage },
      { provide: OrderHubService, useValue: hub },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
      { provide: DeviceIdService, useValue: { id: 'device-1' } },
    ],
  });
  return { store: TestBed.inject(RegisterBoardStore), manage, hub, answers };
}

describe('RegisterBoardStore', () => {
  // Runs after a failed expectation too, so fake timers from one test cannot freeze the clock of
  // the next.
  afterEach(() => vi.useRealTimers());

  it('groups rows, counts only real "new" rows, and lists every group', () => {
    const { store, answers } = setUpStore();
    store.start();
    // The group "odd" is none of the four known ones. Such a row must still be visible, so it is
    // listed under "new", yet it does not raise the open count: "b" and "c" are listed, 1 is
    // counted.
    answers[0].next([row('a', 'tocollect'), row('b', 'new'), row('c', 'odd')]);
    expect(
      Object.fromEntries(
        Object.entries(store.byGroup()).map(([g, rs]) => [g, rs.map((r) => r.card.orderId)]),
      ),
    ).toEqual({
      new: ['b', 'c'],
      working: [],
      ready: [],
      tocollect: ['a'],
    });
    expect(store.openCount()).toBe(1);
  });

  it('coalesces five hub events within 100 ms into one fetch; refetch goes at once', async () => {
    vi.useFakeTimers();
    const { store, manage, hub } = setUpStore();
    store.start();
    expect(manage.getRegisterOrders).toHaveBeenCalledTimes(1);
    // Five events 20 ms apart take 100 ms in all. The full window is then waited out, and the
    // count of 2 is the fetch from start() plus a single one for the whole burst.
    for (const s of [
      hub.newOrder$,
      hub.orderStateChanged$,
      hub.saleCompleted$,
      hub.reload$,
      hub.newOrder$,
    ]) {
      s.next({});
      await vi.advanceTimersByTimeAsync(20);
    }
    await vi.advanceTimersByTimeAsync(BOARD_REFETCH_COALESCE_MS);
    expect(manage.getRegisterOrders).toHaveBeenCalledTimes(2);
    // No time is advanced before the next check, so refetch() has to call the service
    // synchronously and not go through the coalescing wait.
    store.refetch();
    expect(manage.getRegisterOrders).toHaveBeenCalledTimes(3);
  });

  it('applies only the newest fetch and keeps the rows on a failure', () => {
    const { store, answers } = setUpStore();
    store.start();
    expect(store.loading()).toBe(true);
    store.refetch();
    // The second fetch is answered first, then the first one comes in late. The late answer is
    // older data and must not replace the rows, or the board would jump back to a past state.
    answers[1].next([row('new', 'new')]);
    answers[0].next([row('old', 'new')]);
    expect(store.rows().map((r) => r.card.orderId)).toEqual(['new']);
    store.refetch();
    // The failed third fetch sets the error and ends loading, but the one row from the earlier
    // answer stays, so staff still see the last known orders. The next good answer clears the
    // error, even with an empty list.
    answers[2].error(new Error('down'));
    expect([store.error(), store.loading(), store.rows().length]).toEqual([true, false, 1]);
    store.refetch();
    answers[3].next([]);
    expect(store.error()).toBe(false);
  });

  // Fake time makes the waits exact. The second fetch has come by 2,000 ms after the first
  // failure; after the second failure nothing has come at 3,900 ms and the third fetch is there at
  // 4,000 ms.
  it('reads again by itself after a failure, with growing waits, and takes no non-list as empty', async () => {
    vi.useFakeTimers();
    try {
      const { store, answers } = setUpStore();
      store.start();
      answers[0].error(new Error('500'));
      expect(store.error()).toBe(true);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(answers).toHaveLength(2);
      // A null body arrives as a success of the request. It has to count as a failure, since
      // reading it as an empty list would wipe the board and stop the retries.
      answers[1].next(null as unknown as RegisterBoardRow[]);
      expect(store.error()).toBe(true);
      await vi.advanceTimersByTimeAsync(3_900);
      expect(answers).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(100);
      expect(answers).toHaveLength(3);
      answers[2].next([row('a', 'new')]);
      expect([store.error(), store.rows().length]).toEqual([false, 1]);
      // Two quiet minutes without another fetch show that a good answer ends the retrying and that
      // the store does not poll on its own.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(answers).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a sale from a fresh board, with defaults for missing fields', async () => {
    const { store, answers } = setUpStore();
    // The promise is held and not awaited yet, because it cannot settle before the fetch is
    // answered. start() was not called: saleStatusOf makes its own fetch, which is why
    // `answers[0]` already exists on the next line.
    const status = store.saleStatusOf('a');
    answers[0].next([row('a', 'new', { state: OrderState.Paid })]);
    answers[0].complete();
    expect(await status).toEqual({
      state: OrderState.Paid,
      paymentStatus: 'Unpaid',
      allowedActions: [],
    });
    // An order that is not on the fresh board gives null, which differs from a found order whose
    // missing fields are filled with "Unpaid" and an empty action list.
    const missing = store.saleStatusOf('zz');
    answers[1].next([]);
    answers[1].complete();
    expect(await missing).toBeNull();
  });

  it('sends the action bodies and keeps a card busy only while its request runs', () => {
    const { store, manage } = setUpStore();
    // This Subject never emits, so the request stays under way until the test unsubscribes.
    const running = new Subject<unknown>();
    manage.handOverRegisterOrder.mockReturnValue(running);
    const handOver = store.handOver('o1', true, 35);
    // Calling handOver sends nothing and marks nothing; both happen on subscribe. Marking at the
    // call would leave a card busy for good if nobody subscribed.
    expect(store.handingOver().has('o1')).toBe(false);
    const sub = handOver.subscribe();
    expect(manage.handOverRegisterOrder).toHaveBeenCalledWith('luna', 'o1', {
      collectCash: true,
      deviceId: 'device-1',
      expectedState: OrderState.Ready,
      viaReady: false,
    });
    expect(store.handingOver().has('o1')).toBe(true);
    // Unsubscribing ends the request without answer or error, so the busy mark has to be cleared
    // on teardown and not just in the result handlers.
    sub.unsubscribe();
    expect(store.handingOver().has('o1')).toBe(false);
    store.accept('o2', 15, 10).subscribe();
    expect(manage.acceptRegisterOrder).toHaveBeenCalledWith('luna', 'o2', 15, 10);
    store.settle('o3', { paymentMethod: 'sumup', txCode: 'T' }, 35).subscribe();
    expect(manage.settleOrder).toHaveBeenCalledWith('luna', 'o3', {
      paymentMethod: 'sumup',
      txCode: 'T',
      expectedState: OrderState.Ready,
    });
    store.markReady('o4', 30).subscribe();
    store.readyAndSetOff('o5', 30).subscribe();
    // Whole argument lists are compared. Both calls send the target state before the expected one,
    // 35 from 30 and 40 from 30, and readyAndSetOff alone adds a fifth argument, so markReady must
    // not pass one.
    expect(manage.updateStationOrderStatus.mock.calls).toEqual([
      ['luna', 'o4', 35, 30],
      ['luna', 'o5', 40, 30, true],
    ]);
  });
});

describe('board rules', () => {
  // A fixed noon is passed in as `now`, so the results do not depend on the clock of the machine.
  const now = Date.parse('2026-12-31T12:00:00Z');
  // 12:10:30 is 10.5 minutes away and Math.round gives 11. 11:00 is 60 minutes past, and -60 is
  // raised to 1. Without a ready time the site's 25 counts, and without that the 20. An unreadable
  // date gives NaN and is treated like a missing one.
  it.each([
    ['2026-12-31T12:10:30Z', 25, 11],
    ['2026-12-31T11:00:00Z', 25, 1],
    [null, 25, 25],
    [null, null, 20],
    ['not a date', undefined, 20],
  ])('default minutes for %j (site %j) are %d', (at, site, minutes) => {
    expect(defaultAcceptMinutes(at, site, now)).toBe(minutes);
  });

  // A flag follows from the action and its details together: "settle" with needsPayment can still
  // be settled but not plainly, and "status" to 35 with needsPayment offers no ready button. A
  // hand-over without an amount gives null, which is not the same as 0.
  it.each([
    [[{ action: 'accept' }], { canAccept: true }],
    [[{ action: 'settle' }], { canSettle: true, settlePlain: true }],
    [
      [{ action: 'settle', needsPayment: true, amountCents: 560 }],
      { canSettle: true, settlePlain: false },
    ],
    [[{ action: 'status', target: 35 }], { canMarkReady: true }],
    [[{ action: 'status', target: 35, needsPayment: true }], { canMarkReady: false }],
    [
      [{ action: 'handOverCollect', amountCents: 950 }],
      { handOverOffer: { collectCash: true, amountCents: 950 } },
    ],
    [[{ action: 'handOver' }], { handOverOffer: { collectCash: false, amountCents: null } }],
    [
      [{ action: 'readyAndHandOverCollect' }],
      { readyAndHandOverOffer: { collectCash: true, amountCents: null } },
    ],
    [[{ action: 'readyAndSetOff' }], { canReadyAndSetOff: true }],
  ])('offers for %j', (actions, expected) => {
    // toMatchObject compares the named fields only, so a case does not say what the remaining
    // offers are.
    expect(orderCardOffers(row('a', 'new', { allowedActions: actions }))).toMatchObject(expected);
  });

  // In the last case 398 + 100 = 498 of 500, so 2 pixels are left and the rail still counts as
  // being at its end. Scroll positions can be fractional, and an exact comparison could leave the
  // down cue showing there.
  it.each([
    [0, 100, 100, { canScrollUp: false, canScrollDown: false }],
    [0, 500, 100, { canScrollUp: false, canScrollDown: true }],
    [10, 500, 100, { canScrollUp: true, canScrollDown: true }],
    [398, 500, 100, { canScrollUp: true, canScrollDown: false }],
  ] as [number, number, number, object][])(
    'rail cues at %d of %d (visible %d)',
    (top, height, visible, cues) => {
      expect(railCues(top, height, visible)).toEqual(cues);
    },
  );

  // With two modes both directions from the first lead to the second: (0 + 1 + 2) % 2 = 1 and (0 -
  // 1 + 2) % 2 = 1. Adding the length first keeps the index from going negative. From "table", (1
  // + 1 + 2) % 2 = 0 wraps to "counter".
  it('cycles through the modes from the current one, or from "counter"', () => {
    expect(cycle(REGISTER_MODES, null, 1)).toBe('table');
    expect(cycle(REGISTER_MODES, null, -1)).toBe('table');
    expect(cycle(REGISTER_MODES, 'table', 1)).toBe('counter');
  });
});

/**
 * Holds just the texts that tests compare in German. ngx-translate shows the key itself where a
 * text is missing, so other checks look for keys such as REGISTER_RETRY or PICKUP_ORDERS. Adding
 * one of those here would break them.
 */
const DE = {
  REGISTER_MODE_COUNTER: 'Theke',
  REGISTER_MODE_TABLE: 'Tischservice',
  STATION_READY_AND_HAND_OVER_CASH: 'Fertig + übergeben & kassiert',
  STATION_READY_AND_SET_OFF: 'Fertig + unterwegs',
  REGISTER_BOARD_SETTLE_PLAIN: 'Abschließen',
  REGISTER_BOARD_SETTLE: 'Kassieren',
  REGISTER_SURFACE_ORDERS_OPEN: 'offene Bestellungen',
  REGISTER_TABLE_LABEL: 'Tisch / Bezeichnung',
};
/**
 * Extra providers must be handed in here: the inject calls below instantiate the test module, and
 * TestBed refuses further configuration after that.
 */
function translated(providers: unknown[] = []) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'de' }), ...(providers as never[])],
  });
  TestBed.inject(TranslateService).setTranslation('de', DE);
  TestBed.inject(TranslateService).use('de');
}
/**
 * `\s` also matches the no-break space that stands before the euro sign, so expected button texts
 * can be written with an ordinary space.
 */
const texts = (f: ComponentFixture<unknown>) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll('button')].map((b) =>
    b.textContent!.replace(/\s+/g, ' ').trim(),
  );

describe('board components', () => {
  it('shows only the ready-and-hand-over button and its amount in bold', () => {
    translated();
    const f = TestBed.createComponent(RegisterOrderCardComponent);
    f.componentRef.setInput('order', row('a', 'working', { customerName: undefined } as never));
    f.componentRef.setInput('readyAndHandOverOffer', { collectCash: true, amountCents: 950 });
    // Both offers are set on purpose: ready-and-hand-over wins and the set-off button must not
    // appear beside it.
    f.componentRef.setInput('canReadyAndSetOff', true);
    f.detectChanges();
    expect(texts(f)).toEqual(['Fertig + übergeben & kassiert · 9,50 €']);
    // Reads the raw text, where the no-break space is still present, so the amount cannot wrap
    // away from its currency sign.
    expect((f.nativeElement as HTMLElement).querySelector('button strong')!.textContent).toContain(
      '9,50\u00a0€',
    );
    // Zero cents is a real amount and must be shown. A plain truthiness test on the amount would
    // drop it and leave the label bare.
    f.componentRef.setInput('readyAndHandOverOffer', { collectCash: true, amountCents: 0 });
    f.detectChanges();
    expect(texts(f)).toEqual(['Fertig + übergeben & kassiert · 0,00 €']);
  });

  it.each([
    ['a table order: its table only', { isPickup: false, tableNumber: 'Tisch 4' }, 'Tisch 4', null],
    ['a pickup', { isPickup: true }, null, 'PICKUP_ORDERS'],
  ])('labels %s', (_, card, table, kind) => {
    translated();
    const f = TestBed.createComponent(RegisterOrderCardComponent);
    f.componentRef.setInput('order', row('a', 'new', card));
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    // A missing tag gives undefined, turned into null to match the table column of the cases.
    expect(el.querySelector('[data-testid="table-tag"]')?.textContent?.trim() ?? null).toBe(table);
    const badges = [...el.querySelectorAll('.badge')].map((b) => b.textContent!.trim());
    // A table order must show neither kind badge, although isPickup false alone could be read as a
    // delivery.
    expect(badges.some((b) => /PICKUP_ORDERS|DELIVERY_ORDERS/.test(b))).toBe(kind !== null);
    if (kind) expect(badges.some((b) => b.includes(kind))).toBe(true);
  });

  it('hides a phone without a name', () => {
    translated();
    const f = TestBed.createComponent(RegisterOrderCardComponent);
    // The name is two spaces, not an empty string, so a check that does not trim would take it for
    // a name and show the phone.
    f.componentRef.setInput('order', { ...row('a', 'new'), customerName: '  ', phone: '0301234' });
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).textContent).not.toContain('0301234');
  });

  // Renders the orders component over a stubbed store. Each of the three actions fails
  // synchronously with its own 409 code, so a test can read the error signals right after the
  // call. The prep prompt answers 15 and the settle prompt null. byGroup puts the given rows under
  // "new" whatever their own group says.
  function board(rows: RegisterBoardRow[], error = false) {
    const prompt = { prompt: vi.fn(() => of<number | null>(15)) };
    const settle = { prompt: vi.fn(() => of(null)) };
    const store = {
      rows: signal(rows),
      loading: signal(false),
      error: signal(error),
      byGroup: signal({ new: rows, working: [], ready: [], tocollect: [] }),
      accepting: signal(new Set<string>()),
      settling: signal(new Set<string>()),
      handingOver: signal(new Set<string>()),
      accept: vi.fn((..._a: unknown[]): Observable<unknown> =>
        throwError(() => refusal(409, { error: 'STATE_CHANGED', state: OrderState.InProcess })),
      ),
      settle: vi.fn((..._a: unknown[]): Observable<unknown> =>
        throwError(() => refusal(409, { error: 'ORDER_ALREADY_PAID' })),
      ),
      handOver: vi.fn((..._a: unknown[]): Observable<unknown> =>
        throwError(() => refusal(409, { error: 'ORDER_NOTHING_OWED', state: OrderState.Ready })),
      ),
      refetch: vi.fn(),
    };
    translated([
      { provide: RegisterBoardStore, useValue: store },
      { provide: PrepTimePromptService, useValue: prompt },
      { provide: RegisterSettlePromptService, useValue: settle },
      {
        provide: RegisterContextStore,
        useValue: { contextFor: () => ({ defaultPrepMinutes: 25 }) },
      },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
    ]);
    const f = TestBed.createComponent(RegisterOrdersComponent);
    f.detectChanges();
    return { f, c: f.componentInstance, store, prompt, settle };
  }

  it('shows only the stale line without rows, and the columns under it with rows', () => {
    const empty = board([], true);
    expect(empty.f.nativeElement.querySelector('.lm-board')).toBeNull();
    expect(texts(empty.f)).toEqual(['REGISTER_RETRY']);
    // The first board has already instantiated the test module, so a second configuration in the
    // same test needs this reset.
    TestBed.resetTestingModule();
    const full = board([row('a', 'new')], true);
    // Four columns for a single row: empty groups keep their column. The stale line stands
    // together with the rows and does not replace them.
    expect(full.f.nativeElement.querySelectorAll('.lm-board-column')).toHaveLength(4);
    expect(full.f.nativeElement.textContent).toContain('REGISTER_BOARD_STALE');
  });

  it('accepts with the site default and maps refusals by kind', () => {
    const { c, store, prompt, settle } = board([]);
    const plain = row('a', 'tocollect', {
      state: OrderState.Ready,
      allowedActions: [{ action: 'settle' }],
    });
    // The row has no ready time, so the prompt is offered the site's 25. The order is then
    // accepted with 15, the prompt's answer, not with the offered value.
    c.onAccept(row('b', 'new'));
    expect(prompt.prompt).toHaveBeenCalledWith(25);
    expect(store.accept).toHaveBeenCalledWith('b', 15, 10);
    expect(c.acceptError()).toBe('ORDER_TRANSITION_STATE_CHANGED');
    // The settle action does not need a payment, so no prompt opens and the request goes out
    // directly with collectCash false.
    c.onSettle(plain, orderCardOffers(plain));
    expect(settle.prompt).not.toHaveBeenCalled();
    expect(store.settle).toHaveBeenCalledWith(
      'a',
      { paymentMethod: 'cash', collectCash: false },
      35,
    );
    expect(c.settleError()).toBe('REGISTER_SETTLE_CARD_KEPT_ALREADY_PAID');
    const card = row('d', 'tocollect', {
      state: OrderState.Ready,
      allowedActions: [{ action: 'settle', needsPayment: true, sumUp: false }],
    });
    // Here a payment is needed, so the prompt opens with the row's amount of 7 and the action's
    // sumUp flag. It answers null, which leaves nothing to send.
    c.onSettle(card, orderCardOffers(card));
    expect(settle.prompt).toHaveBeenCalledWith(7, false);
    const handOver = row('e', 'ready', {
      state: OrderState.Ready,
      allowedActions: [{ action: 'handOverCollect', amountCents: 700 }],
    });
    c.onHandOver(handOver, orderCardOffers(handOver));
    expect(c.handOverError()).toBe('ORDER_TRANSITION_ORDER_NOTHING_OWED');
    // Accept, plain settle and hand-over were refused, which makes three refetches: after a
    // refusal the board may be out of date and is read again.
    expect(store.refetch).toHaveBeenCalledTimes(3);
  });
});

describe('keyboard and focus', () => {
  it('moves the mode with the arrows and keeps one tab stop', () => {
    translated();
    const f = TestBed.createComponent(RegisterModeSwitchComponent);
    f.detectChanges();
    const chosen: string[] = [];
    f.componentInstance.chosen.subscribe((m) => chosen.push(m));
    const buttons = [
      ...(f.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button'),
    ];
    // One button is in the tab order and the other is reached with the arrows, so Tab passes the
    // whole switch in a single step.
    expect(buttons.map((b) => b.tabIndex)).toEqual([0, -1]);
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    // Enter is no arrow key, so its keydown chooses nothing here and the list still holds the one
    // entry.
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(chosen).toEqual(['table']);
    f.componentRef.setInput('disabled', true);
    f.detectChanges();
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(chosen).toEqual(['table']);
  });

  it('reads the open count and cycles the tabs with the arrows', () => {
    translated();
    const f = TestBed.createComponent(RegisterSurfaceTabsComponent);
    f.componentRef.setInput('surface', 'till');
    f.componentRef.setInput('openCount', 3);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.visually-hidden')!.textContent!.trim()).toBe('3 offene Bestellungen');
    const chosen: string[] = [];
    f.componentInstance.chosen.subscribe((s) => chosen.push(s));
    // The event is sent to the tab itself and bubbles. With "till" as the current surface,
    // ArrowLeft leads to "orders".
    el.querySelector('#register-tab-till')!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }),
    );
    expect(chosen).toEqual(['orders']);
    f.componentRef.setInput('openCount', 0);
    f.detectChanges();
    expect(el.querySelector('[data-testid="open-count"]')).toBeNull();
  });

  it('opens from its collapsed label, keeps the label and the focus there, and closes on Enter', async () => {
    translated();
    const f = TestBed.createComponent(TableLabelPickerComponent);
    // An element outside the document cannot take focus, so document.activeElement would never
    // point into the picker without this.
    document.body.appendChild(f.nativeElement);
    f.componentRef.setInput('value', 'Tisch 3');
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const collapsed = el.querySelector<HTMLButtonElement>('.lm-table-collapsed')!;
    expect(collapsed.tagName).toBe('BUTTON');
    expect(collapsed.getAttribute('aria-label')).toBe('Tisch / Bezeichnung: Tisch 3');
    collapsed.focus();
    collapsed.click();
    // The browser reports the removed button's loss of focus, with nothing focused next.
    collapsed.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
    // The focusout came before this render. With nothing focused next it looks like the user
    // leaving, and a picker that closed on it would never show its field.
    f.detectChanges();
    await f.whenStable();
    const field = el.querySelector<HTMLInputElement>('input')!;
    expect(field).not.toBeNull();
    expect(field.value).toBe('Tisch 3');
    expect(document.activeElement).toBe(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    f.detectChanges();
    await f.whenStable();
    expect(el.querySelector('input')).toBeNull();
    // The collapsed button is queried again, because the one found earlier was removed when the
    // field opened.
    expect(document.activeElement).toBe(el.querySelector('.lm-table-collapsed'));
    f.nativeElement.remove();
  });

  it('collapses on a quick pick and puts the focus on the collapsed button; "tisch 3" is no pick', async () => {
    translated();
    const f = TestBed.createComponent(TableLabelPickerComponent);
    document.body.appendChild(f.nativeElement);
    f.componentRef.setInput('value', 'tisch 3');
    // Opens the picker directly, so the test starts at the field without going through the
    // collapsed button.
    f.componentInstance.editing.set(true);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    // Quick picks are matched exactly, case included: "tisch 3" is free text and leaves "Tisch 3"
    // unpressed.
    expect(el.querySelector('[aria-pressed="true"]')).toBeNull();
    const labels: string[] = [];
    f.componentInstance.labelChange.subscribe((v) => labels.push(v));
    el.querySelector<HTMLInputElement>('input')!.focus();
    [...el.querySelectorAll<HTMLButtonElement>('button')][2].click();
    // The picker only emits the new label; the test hands it back as the input, as a parent
    // component would. One pick must emit once, hence the exact list below.
    f.componentRef.setInput('value', labels[0]);
    f.detectChanges();
    await f.whenStable();
    expect(labels).toEqual(['Tisch 3']);
    expect(document.activeElement).toBe(el.querySelector('.lm-table-collapsed'));
  });
});

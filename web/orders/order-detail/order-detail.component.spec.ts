/*
 * Drives the whole order detail with its real child components, while HTTP, the realtime hub, the
 * prompts and the printer are replaced. Each test calls setUp, opens an order, answers the read,
 * and then acts through the rendered actions part. A successful change runs click, prompt, update
 * request, patched order and quiet re-read, and the tests answer these requests one by one. The
 * verify call after each test fails on any request nobody expected, so every re-read has to be
 * claimed even when its answer is not checked. The fixture is shared through a module variable
 * that setUp replaces.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import type { Order, OrderAction } from '../../core/domain/order';
import { ReclamationService } from '../../core/api/reclamation.service';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import type { OrderStateChangedEvent } from '../../core/realtime/order-state-change';
import { buildSettings, provideAppSettings } from '../../core/settings/settings';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { PrinterService } from '../print/printer.service';
import { CancelReasonPromptService } from '../prompts/cancel-reason-prompt.service';
import { PrepTimePromptService } from '../prompts/prep-time-prompt.service';
import { OrderDetailComponent } from './order-detail.component';
import { OrderStateActionsComponent } from './order-state-actions.component';

const API = 'http://api.test/';
/**
 * "luna" has to equal the effectiveSiteKey given in setUp, or no expected address matches.
 */
const BASE = `${API}api/manage/luna/`;

/**
 * Extra fields are spread last, so a test can override any default; the loose record type also
 * lets in fields that Order lacks.
 */
function makeOrder(
  state: number,
  allowedActions: OrderAction[] = [],
  extra: Record<string, unknown> = {},
) {
  return {
    id: 'o1',
    state,
    name: 'Anna',
    created: '2025-03-01T10:00:00Z',
    allowedActions,
    ...extra,
  } as Order;
}

/**
 * Set by setUp, so actions() works only after it and refers to the newest component.
 */
let shownFixture: ComponentFixture<OrderDetailComponent>;

/** The detail's actions part, rendered with the order shown now. */
function actions(): OrderStateActionsComponent {
  // Rendering first passes the current order down to the child. Without it, the child could be
  // absent or still hold the pills of the previous order.
  shownFixture.detectChanges();
  return shownFixture.debugElement.query(By.directive(OrderStateActionsComponent))
    .componentInstance as OrderStateActionsComponent;
}

function setUp() {
  // Plain subjects let a test push a hub event at a moment of its choosing.
  const hub = {
    orderStateChanged$: new Subject<OrderStateChangedEvent>(),
    reclamationChanged$: new Subject<{ orderId: string }>(),
  };
  // The prompts answer synchronously through of(), so the update request already exists on the
  // line after a click. The null in the type stands for a dismissed prompt, which a test sets for
  // one call with mockReturnValueOnce.
  const prep = { prompt: vi.fn(() => of<number | null>(25)) };
  const reason = { prompt: vi.fn(() => of<string | null>('Zutaten aus')) };
  const confirm = { confirm: vi.fn(() => of(true)) };
  // Stubs carry only what the tests touch: the printer is an empty object because nothing here
  // prints, and the site settings hold just the default preparation time. No translations are
  // provided, so rendered texts are the translation keys.
  TestBed.configureTestingModule({
    imports: [OrderDetailComponent],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'http://shop.test' })),
      {
        provide: SiteContextStore,
        useValue: {
          effectiveSiteKey: signal('luna'),
          siteSettings: signal({ defaultPrepMinutes: 25 }),
        },
      },
      { provide: OrderHubService, useValue: hub },
      { provide: DeviceIdService, useValue: { id: 'device-1234' } },
      { provide: PrepTimePromptService, useValue: prep },
      { provide: CancelReasonPromptService, useValue: reason },
      { provide: ConfirmService, useValue: confirm },
      { provide: PrinterService, useValue: {} },
      // The complaint panel has its own tests.
      { provide: ReclamationService, useValue: { forOrder: () => of([]) } },
    ],
  });
  // The first inject closes the test module, so all providers must be configured before it.
  const http = TestBed.inject(HttpTestingController);
  const fixture: ComponentFixture<OrderDetailComponent> =
    TestBed.createComponent(OrderDetailComponent);
  const detail = fixture.componentInstance;
  shownFixture = fixture;
  // Both outputs are recorded from before the first read, so the counts in the tests include
  // everything emitted since the start.
  const updated: Order[] = [];
  const terminal: Order[] = [];
  detail.orderUpdated.subscribe((o) => updated.push(o));
  detail.terminalState.subscribe((o) => terminal.push(o));
  // The read starts only once change detection has seen the new id, so the request can be expected
  // right after this call.
  const open = (id = 'o1') => {
    fixture.componentRef.setInput('orderId', id);
    fixture.detectChanges();
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { fixture, detail, http, hub, prep, reason, confirm, updated, terminal, open, text };
}

describe('OrderDetailComponent reading', () => {
  // Fails the test if a request was sent that no expectOne has claimed, which catches surplus
  // re-reads.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('falls back to the finished-order read on 404, and shows "not found" when both miss', () => {
    const { http, detail, open } = setUp();
    open();
    // Only this 404 leads to the second address; the finished order then shows like a normal one.
    http
      .expectOne(`${BASE}order/o1`)
      .flush({ error: 'ORDER_NOT_FOUND' }, { status: 404, statusText: 'Not Found' });
    http.expectOne(`${BASE}completeorder/o1`).flush(makeOrder(100));
    expect(detail.order()?.state).toBe(100);

    // The second read starts with order 100 on screen, so this also proves that a double miss
    // clears the old order.
    detail.fetchOrder('o1');
    http.expectOne(`${BASE}order/o1`).flush({}, { status: 404, statusText: 'Not Found' });
    http.expectOne(`${BASE}completeorder/o1`).flush({}, { status: 404, statusText: 'Not Found' });
    expect(detail.notFound()).toBe(true);
    expect(detail.order()).toBeNull();
  });

  // The table order has isPickup false just like the delivery, so the table number must be looked
  // at first or it would also be labelled a delivery.
  it.each([
    [
      'a table order: its table only',
      { isPickup: false, tableNumber: 'Tisch 4' },
      ['TABLE Tisch 4'],
    ],
    ['a pickup', { isPickup: true }, ['PICKUP']],
    ['a delivery', { isPickup: false, street: 'Mondweg 7' }, ['DELIVERY']],
  ])('labels %s', (_, extra, expected) => {
    const { http, fixture, open } = setUp();
    open();
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(10, [], extra));
    fixture.detectChanges();
    // Template line breaks end up in textContent, so runs of white space are folded before
    // comparing.
    const badges = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.badge')].map((b) =>
      b.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // Other badges share the class; only those beginning with one of the three order kinds count
    // here.
    expect(badges.filter((b) => /^(TABLE|PICKUP|DELIVERY)\b/.test(b))).toEqual(expected);
  });

  it('shows the HTTP text of another failure and lets only the newest read answer', () => {
    const { http, detail, open } = setUp();
    open();
    // Left unanswered on purpose, so that two reads are open at once.
    const first = http.expectOne(`${BASE}order/o1`);
    detail.fetchOrder('o1');
    const second = http.expectOne(`${BASE}order/o1`);
    second.flush(makeOrder(30));
    // The older read fails after the newer one has answered. A cancelled test request cannot be
    // flushed, so this also shows that the older read is ignored and not aborted.
    first.flush({}, { status: 500, statusText: 'Internal Server Error' });
    expect(detail.loadError()).toBeNull();
    expect(detail.order()?.state).toBe(30);

    detail.fetchOrder('o1');
    http.expectOne(`${BASE}order/o1`).flush({}, { status: 502, statusText: 'Bad Gateway' });
    // A failure of the newest read does show, with the text built by loadErrorText.
    expect(detail.loadError()).toBe('HTTP 502: Bad Gateway');
  });

  it('applies a hub change of the shown order at once and re-reads quietly; ignores other orders', () => {
    const { http, detail, hub, open } = setUp();
    open();
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(10, [{ action: 'status', target: 30 }]));
    // An event for another order must not cost a request.
    hub.orderStateChanged$.next({ orderId: 'other', state: 30, isTerminal: false });
    http.expectNone(`${BASE}order/o1`);
    hub.orderStateChanged$.next({ orderId: 'o1', state: 30, isTerminal: false });
    // The event tells only the new state. The old actions belonged to state 10, so they are
    // emptied until the re-read.
    expect(detail.order()).toMatchObject({ state: 30, allowedActions: [] });
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(30, [{ action: 'status', target: 35 }]));
    // Pill 35 can come only from the re-read, since the patched order had no actions.
    expect(
      actions()
        .pills()
        .map((p) => p.state),
    ).toEqual([30, 35]);
  });
});

describe('OrderDetailComponent state changes', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const accept: OrderAction = { action: 'status', target: 30 };
  const cancel: OrderAction = { action: 'cancel', target: 200, needsReason: true };

  // Returns with the first read answered, so the next request a test sees is caused by its own
  // action.
  function loaded(order: Order) {
    const ctx = setUp();
    ctx.open();
    ctx.http.expectOne(`${BASE}order/o1`).flush(order);
    return ctx;
  }

  it('accepts with the minutes of the prep-time prompt and tells the monitor once', () => {
    const { http, detail, prep, updated } = loaded(makeOrder(10, [accept, cancel]));
    // Looked up by state because the pills are sorted by number, not by the order of the actions.
    actions().onPill(
      actions()
        .pills()
        .find((p) => p.state === 30)!,
    );
    // 25 is defaultPrepMinutes of the stubbed site settings, offered as the starting value.
    expect(prep.prompt).toHaveBeenCalledWith(25);
    const req = http.expectOne(`${BASE}orderupdate`);
    // state is the target (30), while expectedState is the state shown at the click (10).
    expect(req.request.body).toMatchObject({
      orderId: 'o1',
      state: 30,
      expectedState: 10,
      estimatedReadyMinutes: 25,
    });
    req.flush({ state: 30 });
    // Checked before the re-read is answered: the new state shows at once and offers no actions
    // yet.
    expect(detail.order()).toMatchObject({ state: 30, allowedActions: [] });
    // The answer held only a state, so the ready time was worked out on the client from the
    // minutes.
    expect(detail.order()?.estimatedReadyAt).toBeTruthy();
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(30, [{ action: 'status', target: 35 }]));
    // The patch and the re-read both lead to state 30, yet the parent hears of it once.
    expect(updated.map((o) => o.state)).toEqual([30]);
    // Another quiet read with an unchanged state must not emit again.
    detail.fetchOrder('o1', true);
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(30));
    expect(updated).toHaveLength(1);
  });

  it('sends nothing when the prep-time prompt is dismissed', () => {
    const { http, prep } = loaded(makeOrder(10, [accept]));
    prep.prompt.mockReturnValueOnce(of(null));
    // Index 0 is the current state 10, index 1 the pill to 30, which asks for the minutes first.
    actions().onPill(actions().pills()[1]);
    http.expectNone(`${BASE}orderupdate`);
  });

  it('asks for the reason of a cancel and reports the terminal order', () => {
    const { http, reason, terminal } = loaded(makeOrder(10, [accept, cancel]));
    actions().onPill(
      actions()
        .pills()
        .find((p) => p.state === 200)!,
    );
    // The action has needsReason, so the question comes before the first request, with the wording
    // for a cancel.
    expect(reason.prompt).toHaveBeenCalledWith('cancel');
    const req = http.expectOne(`${BASE}orderupdate`);
    // The minutes are null because only target 30 asks for them.
    expect(req.request.body).toMatchObject({
      state: 200,
      reason: 'Zutaten aus',
      estimatedReadyMinutes: null,
    });
    req.flush({ state: 200 });
    // The re-read marks the order as terminal; the parent must be told once, not for the patch and
    // again for the re-read.
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(200, [], { isTerminal: true }));
    expect(terminal.map((o) => o.state)).toEqual([200]);
  });

  it('confirms before completing, and stops on no', () => {
    const { http, detail, confirm } = loaded(
      makeOrder(40, [{ action: 'status', target: 50, autoCompletes: true }]),
    );
    // Applies to the first question only; the second click gets the default yes.
    confirm.confirm.mockReturnValueOnce(of(false));
    actions().onPill(actions().pills()[1]);
    // Target 50 with autoCompletes takes the "confirm-delivered" step, hence the delivery question
    // although the order will end as completed.
    expect(confirm.confirm).toHaveBeenCalledWith({ message: 'ORDERSTATE_REALLYDELIVERED' });
    http.expectNone(`${BASE}orderupdate`);
    actions().onPill(actions().pills()[1]);
    // The empty answer names no state, so autoCompletes decides and the order shows 100, not the
    // target 50.
    http.expectOne(`${BASE}orderupdate`).flush({});
    expect(detail.order()?.state).toBe(100);
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(100, [], { isTerminal: true }));
  });

  it('shows the server state of a stale change at once and re-reads quietly', () => {
    const { http, detail } = loaded(
      makeOrder(30, [{ action: 'status', target: 35 }], { paymentStatus: 'Unpaid' }),
    );
    actions().onPill(actions().pills()[1]);
    // The refusal brings state 40 but no payment status, so the shown "Unpaid" has to stay.
    http
      .expectOne(`${BASE}orderupdate`)
      .flush({ error: 'STATE_CHANGED', state: 40 }, { status: 409, statusText: 'Conflict' });
    expect(actions().statusError()).toBe('ORDER_TRANSITION_STATE_CHANGED');
    expect(detail.order()).toMatchObject({
      state: 40,
      paymentStatus: 'Unpaid',
      allowedActions: [],
    });
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(40, [{ action: 'status', target: 50 }]));
    expect(detail.order()?.state).toBe(40);
    // The quiet re-read must not wipe the message, or the user would never learn why the change
    // did not happen.
    expect(actions().statusError()).toBe('ORDER_TRANSITION_STATE_CHANGED');
  });

  it('shows only the fallback for a failure without a known code', () => {
    const { http } = loaded(makeOrder(30, [{ action: 'status', target: 35 }]));
    actions().onPill(actions().pills()[1]);
    // INTERNAL_ERROR is not a known refusal, so nothing is known about the order's state: the
    // fallback text shows and no re-read follows.
    http
      .expectOne(`${BASE}orderupdate`)
      .flush({ error: 'INTERNAL_ERROR' }, { status: 500, statusText: 'Error' });
    expect(actions().statusError()).toBe('ORDER_DETAIL_STATUS_FAILED');
    http.expectNone(`${BASE}order/o1`);
  });

  it('asks for a reason after REASON_REQUIRED and resends once with it', () => {
    const { http, reason } = loaded(makeOrder(35, [{ action: 'status', target: 10 }]));
    // Target 10 sorts below the current state 35, so here the action is at index 0.
    actions().onPill(actions().pills()[0]);
    const first = http.expectOne(`${BASE}orderupdate`);
    // The action did not announce needsReason, so the first attempt goes out without asking.
    expect(first.request.body.reason).toBeNull();
    first.flush({ error: 'REASON_REQUIRED' }, { status: 400, statusText: 'Bad Request' });
    // Any action other than a cancel asks with the "correction" wording.
    expect(reason.prompt).toHaveBeenCalledWith('correction');
    const second = http.expectOne(`${BASE}orderupdate`);
    expect(second.request.body).toMatchObject({
      reason: 'Zutaten aus',
      estimatedReadyMinutes: null,
    });
    // A second refusal for the same cause must end the attempt; asking again could go on without
    // end.
    second.flush({ error: 'REASON_REQUIRED' }, { status: 400, statusText: 'Bad Request' });
    expect(reason.prompt).toHaveBeenCalledTimes(1);
    expect(actions().statusError()).toBe('ORDER_TRANSITION_REASON_REQUIRED');
    // REASON_REQUIRED is a known code, so giving up still re-reads the order.
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(35));
  });

  it('explains a refused cancel by role and re-reads', () => {
    const { http } = loaded(makeOrder(10, [cancel]));
    // The cancel asks for its reason first; the stub answers at once, so the request is already
    // there.
    actions().onPill(actions().pills()[1]);
    http
      .expectOne(`${BASE}orderupdate`)
      .flush({ error: 'ROLE_NOT_ALLOWED' }, { status: 403, statusText: 'Forbidden' });
    // For a cancel, the role refusal has its own text in place of the general transition error.
    expect(actions().statusError()).toBe('ORDER_DETAIL_CANCEL_NEEDS_OWNER');
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(10, [cancel]));
  });
});

describe('OrderDetailComponent hand-over, settle and history', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  function loaded(order: Order) {
    const ctx = setUp();
    ctx.open();
    ctx.http.expectOne(`${BASE}order/o1`).flush(order);
    return ctx;
  }

  it('hands over collecting cash with the amount in the question', () => {
    const { http, detail, confirm } = loaded(
      makeOrder(35, [{ action: 'handOverCollect', target: 100, amountCents: 1250 }], {
        paymentMethod: 'cash',
      }),
    );
    actions().onHandOver();
    expect(confirm.confirm).toHaveBeenCalledWith({ message: 'ORDER_DETAIL_HANDOVER_CASH_CONFIRM' });
    const req = http.expectOne(`${BASE}register/order/o1/hand-over`);
    // Compared with toEqual, so a surplus field would fail as well. The device id comes from the
    // stubbed DeviceIdService.
    expect(req.request.body).toEqual({
      collectCash: true,
      deviceId: 'device-1234',
      expectedState: 35,
    });
    // The busy flag must hold while the request is open and drop once the answer is in.
    expect(actions().handingOver()).toBe(true);
    req.flush({ state: 100, paymentStatus: 'Paid' });
    expect(actions().handingOver()).toBe(false);
    // The answer has no payment method, so the shown "cash" must survive the merge; a field that
    // is left out does not erase a value.
    expect(detail.order()).toMatchObject({
      state: 100,
      paymentStatus: 'Paid',
      paymentMethod: 'cash',
    });
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(100, [], { isTerminal: true }));
  });

  it('shows a nothing-owed refusal of the hand-over with the server state and re-reads', () => {
    const { http, detail } = loaded(
      makeOrder(35, [{ action: 'handOverCollect', target: 100, amountCents: 900 }]),
    );
    actions().onHandOver();
    http
      .expectOne(`${BASE}register/order/o1/hand-over`)
      .flush(
        { error: 'ORDER_NOTHING_OWED', state: 35, paymentStatus: 'Paid' },
        { status: 409, statusText: 'Conflict' },
      );
    expect(actions().statusError()).toBe('ORDER_TRANSITION_ORDER_NOTHING_OWED');
    // The state stays 35, but the payment status becomes "Paid" and the actions are emptied, so
    // cash cannot be collected again before the re-read brings the plain hand-over.
    expect(detail.order()).toMatchObject({ state: 35, paymentStatus: 'Paid', allowedActions: [] });
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(35, [{ action: 'handOver', target: 100 }]));
  });

  it('settles without payment at once and maps a payment conflict', () => {
    const { http } = loaded(makeOrder(50, [{ action: 'settle', target: 100 }]));
    // No question is asked: the request exists directly after the call, with collectCash false.
    actions().onSettle();
    const req = http.expectOne(`${BASE}register/order/o1/settle`);
    expect(req.request.body).toEqual({
      paymentMethod: 'cash',
      collectCash: false,
      expectedState: 50,
    });
    req.flush({ error: 'ORDER_NOT_AWAITING_PAYMENT' }, { status: 409, statusText: 'Conflict' });
    // The settle maps this code to its own text, which tells the user that the payment was already
    // dealt with.
    expect(actions().statusError()).toBe('REGISTER_SETTLE_ALREADY_HANDLED');
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(100));
  });

  it('loads the history once per opening, keeps "forbidden" apart, and forgets it after a move', () => {
    const { http, detail } = loaded(makeOrder(10, [{ action: 'status', target: 35 }]));
    // First opening, refused with 403. The failure is kept as "forbidden" so that it can read
    // differently from other errors.
    detail.toggleHistory();
    http.expectOne(`${BASE}order/o1/history`).flush({}, { status: 403, statusText: 'Forbidden' });
    expect(detail.historyError()).toBe('forbidden');
    // Closes and opens again. A failed load is not remembered, so the second opening asks the
    // server once more.
    detail.toggleHistory();
    detail.toggleHistory();
    http
      .expectOne(`${BASE}order/o1/history`)
      .flush([{ changedAt: '2025-03-01T10:05:00Z', newState: 30 }]);
    // The "received" item is built from the order's creation time; the answer held just one entry.
    expect(detail.timeline().map((i) => i.kind)).toEqual(['received', 'change']);
    // After a successful load, closing and opening reuses the entries without a request.
    detail.toggleHistory();
    detail.toggleHistory();
    http.expectNone(`${BASE}order/o1/history`);

    actions().onPill(actions().pills()[1]);
    http.expectOne(`${BASE}orderupdate`).flush({ state: 35 });
    // The change adds to the history on the server, so the loaded entries are out of date: the
    // panel closes and the entries are dropped.
    expect(detail.historyVisible()).toBe(false);
    expect(detail.historyEntries()).toEqual([]);
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(35));
  });

  it('drops a history answer that arrives after a move, and loads it anew on the next opening', () => {
    const { http, detail } = loaded(makeOrder(10, [{ action: 'status', target: 35 }]));
    detail.toggleHistory();
    // Kept open across the state change, so that its answer arrives too late.
    const before = http.expectOne(`${BASE}order/o1/history`);
    actions().onPill(actions().pills()[1]);
    http.expectOne(`${BASE}orderupdate`).flush({ state: 35 });
    // This answer was read before the move. Storing it would make the next opening show a history
    // without the latest change.
    before.flush([{ changedAt: '2025-03-01T10:05:00Z', newState: 30 }]);
    expect(detail.historyEntries()).toEqual([]);
    http.expectOne(`${BASE}order/o1`).flush(makeOrder(35));

    detail.toggleHistory();
    // The dropped request must not block the new one: the panel is loading again and sends its own
    // read.
    expect(detail.historyLoading()).toBe(true);
    http
      .expectOne(`${BASE}order/o1/history`)
      .flush([{ changedAt: '2025-03-01T10:06:00Z', newState: 35 }]);
    expect(detail.historyEntries()).toEqual([{ changedAt: '2025-03-01T10:06:00Z', newState: 35 }]);
  });

  // "invoice" has no label of its own and shows as its raw code.
  it.each([
    ['stripe', 'Kreditkarte'],
    ['paypal', 'PayPal'],
    ['cash', 'Barzahlung'],
    ['sumup', 'Karte (SumUp)'],
    ['invoice', 'invoice'],
  ])('names the payment %s as the receipt does: %s', (paymentMethod, label) => {
    const { fixture } = loaded(makeOrder(30, [], { paymentMethod }));
    fixture.detectChanges();
    // Finds the row by its untranslated key; the value is the element right after the dt.
    const row = [...(fixture.nativeElement as HTMLElement).querySelectorAll('dt')].find(
      (dt) => dt.textContent?.trim() === 'PAYMENT',
    );
    expect(row?.nextElementSibling?.textContent?.trim()).toBe(label);
  });

  it('hides prints and actions for a card attempt', () => {
    // State 7 is a card attempt. An allowed action is given on purpose, to show that the state
    // alone hides the actions part.
    const { fixture } = loaded(makeOrder(7, [{ action: 'status', target: 200 }]));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-role="actions"]')).toBeNull();
    expect(el.textContent).not.toContain('PRINT_AUTO_RECEIPT');
  });
});

/*
 * Tests DriverStationComponent as a plain object in an injection context, with its services
 * replaced by fakes and no template rendered. Each test calls setup, which creates the station and
 * returns the fakes. Loads, card checks and dialogs stay open until the test answers them, so it
 * can choose the order in which answers arrive. The cases cover competing loads, failed writes,
 * the busy mark of an order, the settle flow and what happens when the driver leaves.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { ManageService } from '../core/api/manage.service';
import { OrderHubService } from '../core/realtime/order-hub.service';
import { SiteContextStore } from '../core/site/site-context.store';
import { PRINTER_SERVICE_LOADER } from '../register/auto-print.service';
import { CardPaymentLedger } from '../register/card-payment-ledger';
import { SumUpLauncher, type SumUpPreflightStatus } from '../register/sumup-launcher';
import {
  DeliveryAddressPromptService,
  DeliveryTimePromptService,
  DriverSettlePromptService,
} from './driver-dialogs';
import { DriverStationComponent } from './driver-station.component';
import { StationApiService } from './station-api.service';
import type { DriverOrder } from './station-rules';
import { OrderState } from '../core/domain/order';

/**
 * Lets pending promise callbacks run by yielding ten microtask turns. No timers are involved; a
 * longer chain of awaits in the component could need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * One opened dialog: the test emits on result in place of the user and reads dismissed to see
 * whether the station closed it.
 */
interface FakeDialog<T> {
  result: Subject<T | null>;
  dismissed: boolean;
}

/**
 * Each prompt call appends to opened, so opened[0] is the first dialog and the length shows how
 * many were opened.
 */
function dialogPrompt<T>() {
  const opened: FakeDialog<T>[] = [];
  return {
    opened,
    prompt: vi.fn(() => {
      const dialog: FakeDialog<T> = { result: new Subject<T | null>(), dismissed: false };
      opened.push(dialog);
      return {
        result$: dialog.result.asObservable(),
        // Only records the call and emits nothing, which lets a test send a result after the
        // dismissal and check that it is ignored.
        dismiss: () => {
          dialog.dismissed = true;
        },
      };
    }),
  };
}

/**
 * A delivery on its way that may be moved to status 50. With amountToCollect null, the tests
 * expect the total of 12.5 as the amount to settle. The fields in extra are spread last and so
 * override these.
 */
const order = (id: string, extra: Partial<DriverOrder> = {}): DriverOrder => ({
  orderId: id,
  state: OrderState.InDelivery,
  total: 12.5,
  amountToCollect: null,
  allowedActions: [{ action: 'status', target: 50 }],
  customerName: 'Kunde',
  street: 'Weg 1',
  postcode: '10999',
  city: 'Berlin',
  ...extra,
});

/**
 * Creating the station already starts one load, so loads[0] exists as soon as this returns, and
 * later loads count from index 1.
 */
function setup() {
  const loads: Subject<DriverOrder[]>[] = [];
  const api = {
    driverOrders: vi.fn(() => {
      // A separate subject per call lets a test answer an older load after a newer one.
      const answer = new Subject<DriverOrder[]>();
      loads.push(answer);
      return answer.asObservable();
    }),
    correctAddress: vi.fn(() => of({ withinDeliveryArea: false, deliveryAreaWarning: 'zu weit' })),
    setArrivalTime: vi.fn(() => of({})),
  };
  // Answers for status writes, used up from the front. When the queue is empty a write succeeds at
  // once, so tests queue only failures or answers that stay pending.
  const statusAnswers: Observable<unknown>[] = [];
  const manage = {
    updateStationOrderStatus: vi.fn(() => statusAnswers.shift() ?? of({})),
    settleOrder: vi.fn(() => of({})),
    getDriverBon: vi.fn(() => new Subject<unknown>()),
  };
  // Filled when the station calls preflight, so a test has to start the settle flow before it can
  // answer the card check. Only the latest resolver is kept.
  let preflight!: (status: SumUpPreflightStatus) => void;
  const launcher = {
    preflight: vi.fn(() => new Promise<SumUpPreflightStatus>((resolve) => (preflight = resolve))),
  };
  const ledger = { takeCardPayment: vi.fn(), closeAttempt: vi.fn(), record: vi.fn() };
  const address = dialogPrompt<{ street: string; postcode: string; city: string }>();
  const time = dialogPrompt<number>();
  const settle = dialogPrompt<'cash' | 'sumup'>();
  // The subjects stand in for server events; the load test uses two of them to trigger reloads.
  const hub = {
    newOrder$: new Subject(),
    orderStateChanged$: new Subject(),
    reload$: new Subject<void>(),
    status: signal<string>('connected'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: StationApiService, useValue: api },
      { provide: ManageService, useValue: manage },
      { provide: SumUpLauncher, useValue: launcher },
      { provide: CardPaymentLedger, useValue: ledger },
      { provide: DeliveryAddressPromptService, useValue: address },
      { provide: DeliveryTimePromptService, useValue: time },
      { provide: DriverSettlePromptService, useValue: settle },
      { provide: OrderHubService, useValue: hub },
      { provide: PRINTER_SERVICE_LOADER, useValue: async () => ({}) },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      {
        provide: SiteContextStore,
        useValue: {
          effectiveSiteKey: () => 'luna',
          currentSiteKey: () => 'luna',
          siteSettings: signal({ latitude: 52.5, longitude: 13.4, defaultDeliveryMinutes: 25 }),
        },
      },
    ],
  });
  // The injection context lets the class be created with new while its inject() calls resolve to
  // the fakes above.
  const station = TestBed.runInInjectionContext(() => new DriverStationComponent());
  return {
    station,
    api,
    loads,
    manage,
    statusAnswers,
    launcher,
    // The wrapper looks up the resolver when it is called. Passing the variable itself would hand
    // out undefined, as nothing is assigned yet when setup returns.
    preflight: (s: SumUpPreflightStatus) => preflight(s),
    address,
    time,
    settle,
    hub,
    ledger,
  };
}

// Clears the providers, so the next setup can configure the module again with fresh fakes.
afterEach(() => TestBed.resetTestingModule());

describe('DriverStationComponent', () => {
  it('applies only the newest load, answer or failure', () => {
    const t = setup();
    t.hub.newOrder$.next({});
    t.hub.reload$.next();
    // One load from creation and one for each of the two hub events.
    expect(t.loads).toHaveLength(3);
    t.loads[2].next([order('new')]);
    // The newest load has been answered already, so neither this failure nor the late answer of
    // the first load may change the list or show an error.
    t.loads[1].error(new HttpErrorResponse({ status: 503 }));
    t.loads[0].next([order('old')]);
    expect(t.station.orders().map((o) => o.orderId)).toEqual(['new']);
    expect(t.station.error()).toBeNull();
  });

  // The list arrives as b, a, but the rows come out by estimatedReadyAt, 12:05 before 12:10.
  // Coordinates of 0, 0 count as no position, so 'a' has a row but no pin and makes the unmapped
  // count 1.
  it('rows, pins and the unmapped count follow the list', () => {
    const t = setup();
    t.loads[0].next([
      order('b', { estimatedReadyAt: '2026-12-31T12:10:00Z', lat: 52.51, lng: 13.41 }),
      order('a', { estimatedReadyAt: '2026-12-31T12:05:00Z', lat: 0, lng: 0 }),
    ]);
    expect(t.station.rows().map((r) => [r.order.orderId, r.mapped])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(t.station.pins().map((p) => p.orderId)).toEqual(['b']);
    expect(t.station.unmappedCount()).toBe(1);
    expect(t.station.restaurantPoint()).toEqual({ lat: 52.5, lng: 13.4 });
  });

  it('a state conflict shows its message and reloads keeping it; another failure does not reload', () => {
    const t = setup();
    t.loads[0].next([order('o')]);
    // The first write meets a 409 conflict and the second a plain 500, to compare how the two are
    // handled.
    t.statusAnswers.push(
      throwError(
        () =>
          new HttpErrorResponse({
            status: 409,
            error: { error: 'STATE_CHANGED', state: OrderState.Delivered },
          }),
      ),
      throwError(() => new HttpErrorResponse({ status: 500 })),
    );
    t.station.markDelivered(order('o'));
    expect(t.station.error()).toEqual({ key: 'ORDER_TRANSITION_STATE_CHANGED' });
    expect(t.loads).toHaveLength(2);
    // A successful load would be the natural moment to clear an error; the conflict message has to
    // survive it, or the driver would never see why the row changed.
    t.loads[1].next([order('o', { state: OrderState.Delivered })]);
    expect(t.station.error()).toEqual({ key: 'ORDER_TRANSITION_STATE_CHANGED' });
    t.station.markDelivered(order('o'));
    expect(t.station.error()).toEqual({ key: 'STATION_UPDATE_FAILED' });
    // Still two loads: the first one and the reload after the conflict. The 500 added none.
    expect(t.loads).toHaveLength(2);
  });

  it('a busy order takes no second write', () => {
    const t = setup();
    // Never answers, which keeps the first write running and the order busy during the next two
    // calls.
    const pending = new Subject<unknown>();
    t.statusAnswers.push(pending);
    t.station.setOff(order('o', { state: OrderState.Ready }));
    t.station.setOff(order('o', { state: OrderState.Ready }));
    t.station.printDriverBon(order('o'));
    expect(t.manage.updateStationOrderStatus).toHaveBeenCalledTimes(1);
    expect(t.manage.getDriverBon).not.toHaveBeenCalled();
    expect(t.station.isBusy('o')).toBe(true);
  });

  describe('the settle at the door hands its busy mark on', () => {
    it('cancelling the dialog frees the order and sends nothing', async () => {
      const t = setup();
      // Not awaited, because the call waits for the card check, which the test answers further
      // down. The busy mark is expected before that answer.
      void t.station.deliverAndSettle(order('o'));
      expect(t.station.isBusy('o')).toBe(true);
      t.preflight('app-missing');
      await flush();
      // The last argument is true because the allowed action does not set sumUp to false.
      expect(t.settle.prompt).toHaveBeenCalledWith(12.5, 'app-missing', true);
      // A null result is how the prompt services report that nothing was chosen.
      t.settle.opened[0].result.next(null);
      expect(t.station.isBusy('o')).toBe(false);
      expect(t.manage.updateStationOrderStatus).not.toHaveBeenCalled();
    });

    it('a card not offered skips the check and shows no card button', async () => {
      const t = setup();
      // Can be awaited directly, since no card check is left pending. The status 'app-missing' is
      // passed although nothing was checked, and the false after it is what hides the card button.
      await t.station.deliverAndSettle(
        order('o', { allowedActions: [{ action: 'status', target: 50, sumUp: false }] }),
      );
      expect(t.launcher.preflight).not.toHaveBeenCalled();
      expect(t.settle.prompt).toHaveBeenCalledWith(12.5, 'app-missing', false);
    });

    it('another dialog during the card check: no settle dialog, the order is freed', async () => {
      const t = setup();
      void t.station.deliverAndSettle(order('o'));
      // Opens the address dialog for a different order while the card check of 'o' is still
      // running. The late 'ok' must not put a second dialog on top of it.
      t.station.correctAddress(order('other'));
      t.preflight('ok');
      await flush();
      expect(t.settle.prompt).not.toHaveBeenCalled();
      expect(t.station.isBusy('o')).toBe(false);
      expect(t.address.opened).toHaveLength(1);
    });

    it('of two starts close together only the later opens its dialog', async () => {
      const t = setup();
      const resolvers: ((s: SumUpPreflightStatus) => void)[] = [];
      // Replaces the shared fake, which remembers only one resolver; here both checks must stay
      // open so they can be answered together.
      t.launcher.preflight.mockImplementation(
        () => new Promise<SumUpPreflightStatus>((resolve) => resolvers.push(resolve)),
      );
      void t.station.deliverAndSettle(order('a'));
      void t.station.deliverAndSettle(order('b'));
      resolvers.forEach((r) => r('ok'));
      await flush();
      expect(t.settle.prompt).toHaveBeenCalledTimes(1);
      // The overtaken order is released, while 'b' keeps its mark because its dialog is still
      // waiting for a choice.
      expect(t.station.isBusy('a')).toBe(false);
      expect(t.station.isBusy('b')).toBe(true);
    });

    it('leaving with the dialog open dismisses it, frees the order and sends nothing', async () => {
      const t = setup();
      void t.station.deliverAndSettle(order('o'));
      t.preflight('ok');
      await flush();
      t.station.ngOnDestroy();
      expect(t.settle.opened[0].dismissed).toBe(true);
      expect(t.station.isBusy('o')).toBe(false);
      // A choice arriving after the station is destroyed must not deliver the order or start a
      // payment.
      t.settle.opened[0].result.next('cash');
      await flush();
      expect(t.manage.updateStationOrderStatus).not.toHaveBeenCalled();
    });

    it('the chosen cash delivers first, then settles, then reloads', async () => {
      const t = setup();
      void t.station.deliverAndSettle(order('o'));
      t.preflight('ok');
      await flush();
      t.settle.opened[0].result.next('cash');
      await flush();
      expect(t.manage.updateStationOrderStatus).toHaveBeenCalledWith('luna', 'o', 50, 40);
      // The settle names Delivered as the expected state although the order passed in was
      // InDelivery, which matches the status write that comes before it.
      expect(t.manage.settleOrder).toHaveBeenCalledWith('luna', 'o', {
        paymentMethod: 'cash',
        expectedState: OrderState.Delivered,
      });
      expect(t.station.isBusy('o')).toBe(false);
      // The first load from creation plus one reload at the end of the flow.
      expect(t.loads).toHaveLength(2);
    });
  });

  it('an address outside the area shows the notice with the server warning', () => {
    const t = setup();
    t.station.correctAddress(order('o', { customerName: 'Anna' }));
    // The faked correction answers synchronously, so the notice can be checked without a flush.
    // Its detail is the fake's deliveryAreaWarning text, passed on unchanged.
    t.address.opened[0].result.next({ street: 'Weg 2', postcode: '20095', city: 'Hamburg' });
    expect(t.api.correctAddress).toHaveBeenCalledWith('luna', 'o', {
      street: 'Weg 2',
      postcode: '20095',
      city: 'Hamburg',
    });
    expect(t.station.notice()).toEqual({
      key: 'STATION_ADDRESS_OUTSIDE_AREA',
      params: { customer: 'Anna' },
      detail: 'zu weit',
    });
  });

  it('the arrival dialog opens at the site default without a time', () => {
    const t = setup();
    t.station.setDeliveryTime(order('o', { estimatedArrivalAt: null }));
    // The 25 comes from defaultDeliveryMinutes in the faked site settings, as the order has no
    // arrival time to start from.
    expect(t.time.prompt).toHaveBeenCalledWith(25);
  });

  it('leaving cancels a running write without a message', () => {
    const t = setup();
    const pending = new Subject<unknown>();
    t.statusAnswers.push(pending);
    t.station.setOff(order('o', { state: OrderState.Ready }));
    t.station.ngOnDestroy();
    // No observer left on the subject means the station has unsubscribed, so a later answer cannot
    // reach it.
    expect(pending.observed).toBe(false);
    expect(t.station.error()).toBeNull();
  });
});

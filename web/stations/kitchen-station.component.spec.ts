/*
 * Tests the kitchen station as a plain class, without rendering its template. `setup` builds it
 * with fakes whose answers are Subjects, so a test decides when and in which order loads, hub
 * events, prompts and hand-overs respond, and then reads the station's signals. `loads` holds one
 * Subject per list request in the order of asking; index 0 is the request made by the constructor.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { ManageService } from '../core/api/manage.service';
import { DeviceIdService } from '../core/realtime/device-id.service';
import { OrderHubService } from '../core/realtime/order-hub.service';
import { SiteContextStore } from '../core/site/site-context.store';
import type { BeepContext } from '../orders/monitor/notification-beep';
import { PrepTimePromptService } from '../orders/prompts/prep-time-prompt.service';
import { PRINTER_SERVICE_LOADER } from '../register/auto-print.service';
import { KitchenStationComponent, STATION_AUDIO } from './kitchen-station.component';
import { StationApiService } from './station-api.service';
import type { StationOrder } from './station-rules';
import { OrderState } from '../core/domain/order';

/**
 * An empty `siteKey` gives a station without a site.
 */
function setup(siteKey = 'luna') {
  const loads: Subject<StationOrder[]>[] = [];
  const api = {
    kitchenOrders: vi.fn(() => {
      const answer = new Subject<StationOrder[]>();
      loads.push(answer);
      return answer.asObservable();
    }),
    setPrepTime: vi.fn(() => of({})),
  };
  // Stays silent until a test sends something, which keeps a hand-over in progress for as long as
  // the test needs.
  const handOvers = new Subject<unknown>();
  const manage = {
    updateStationOrderStatus: vi.fn(() => of({})),
    handOverRegisterOrder: vi.fn(() => handOvers.asObservable()),
    getKitchenBon: vi.fn(() => throwError(() => new Error('offline'))),
  };
  // One entry per oscillator created, so its length is also the number of beeps.
  const tones: { hz: number; stopAt: number }[] = [];
  // Starts suspended with its clock at 5, so the tests cover resuming and can tell an absolute
  // stop time from a duration.
  const audio = (): BeepContext => ({
    state: 'suspended',
    currentTime: 5,
    destination: {},
    resume: vi.fn(async () => undefined),
    close: async () => undefined,
    createOscillator: () => {
      const tone = { hz: 0, stopAt: 0 };
      tones.push(tone);
      return {
        frequency: {
          // A setter, because the frequency is assigned as a property and not passed to a call.
          set value(v: number) {
            tone.hz = v;
          },
        },
        connect: () => undefined,
        start: () => undefined,
        stop: (when: number) => (tone.stopAt = when),
      } as unknown as ReturnType<BeepContext['createOscillator']>;
    },
    createGain: () => ({ gain: { value: 0 }, connect: () => undefined }),
  });
  // Shared by all prompts of one station and never completed, so it can answer several prompts in
  // turn.
  const prompt = new Subject<number | null>();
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
      { provide: OrderHubService, useValue: hub },
      { provide: DeviceIdService, useValue: { id: 'dev-12345678' } },
      { provide: PrepTimePromptService, useValue: { prompt: vi.fn(() => prompt) } },
      { provide: PRINTER_SERVICE_LOADER, useValue: async () => ({}) },
      { provide: STATION_AUDIO, useValue: audio },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      {
        provide: SiteContextStore,
        useValue: {
          effectiveSiteKey: () => siteKey,
          currentSiteKey: () => siteKey,
          siteSettings: signal({ defaultPrepMinutes: 25 }),
        },
      },
    ],
  });
  // `inject()` in the field initialisers works only inside an injection context. There is no
  // fixture, so TestBed does not run `ngOnDestroy` for this object.
  const station = TestBed.runInInjectionContext(() => new KitchenStationComponent());
  return { station, api, loads, manage, handOvers, hub, tones, prompt };
}

const order = (id: string, state: number, extra: Partial<StationOrder> = {}): StationOrder => ({
  orderId: id,
  state,
  ...extra,
});

afterEach(() => {
  // Drops the providers, so each `setup` can configure the module afresh; the next line puts back
  // the spied `console.error`.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('KitchenStationComponent', () => {
  it('applies only the newest load and counts pending and ready orders', () => {
    const t = setup();
    // Starts the second load while the first is still open. The second is answered first, then the
    // first fails late and must change nothing.
    t.hub.orderStateChanged$.next({});
    t.loads[1].next([order('a', 10), order('b', 35), order('c', 30)]);
    t.loads[0].error(new HttpErrorResponse({ status: 503 }));
    expect(t.station.error()).toBe('');
    // State 35 is `Ready`; 10 and 30 both count as pending.
    expect(t.station.counts()).toEqual({ pending: 2, ready: 1 });
  });

  it('a failed read keeps the last list, is tried again by itself and can be asked for again', async () => {
    // Switched on before `setup`, so that the retry timer is a fake one too.
    vi.useFakeTimers();
    try {
      const t = setup();
      t.loads[0].next([order('a', 10)]);
      t.hub.reload$.next();
      t.loads[1].error(new HttpErrorResponse({ status: 500 }));
      expect(t.station.loadFailed()).toBe(true);
      expect(t.station.orders().map((o) => o.orderId)).toEqual(['a']);
      // Two seconds after the failure the retry has asked by itself, which makes the third
      // request.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(t.loads).toHaveLength(3);
      // An empty body is not an empty kitchen.
      t.loads[2].next(null as unknown as StationOrder[]);
      expect(t.station.loadFailed()).toBe(true);
      t.station.reload();
      expect(t.loads).toHaveLength(4);
      t.loads[3].next([order('a', 10), order('b', 30)]);
      expect(t.station.loadFailed()).toBe(false);
      expect(t.station.error()).toBe('');
      // A further minute without a fifth request shows that the good read left no retry waiting.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.loads).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the hub notice from a break until a read after the hub is back', () => {
    const t = setup();
    t.loads[0].next([]);
    t.hub.status.set('down');
    // Runs pending effects, so that the notice can react to the changed status.
    TestBed.tick();
    expect(t.station['hubNotice'].show()).toBe(true);
    t.hub.status.set('connected');
    TestBed.tick();
    // The connection alone does not hide the notice: events may have been missed, and only a read
    // after the return makes up for them.
    expect(t.station['hubNotice'].show()).toBe(true);
    t.hub.reload$.next();
    t.loads[1].next([order('missed', 10)]);
    expect(t.station['hubNotice'].show()).toBe(false);
  });

  it('a new order beeps at 880 Hz for 200 ms, resuming a suspended output, and reloads', () => {
    const t = setup();
    t.hub.newOrder$.next({});
    // The clock stands at 5 and the tone lasts 0.2 seconds, hence 5.2.
    expect(t.tones).toEqual([{ hz: 880, stopAt: 5.2 }]);
    expect(t.loads).toHaveLength(2);
  });

  // Columns: status, message key, whether the station counts as refused, and requests after a hub
  // reload. With 403 it stays at the constructor's one request, with 503 the reload adds a second.
  it.each([
    [403, 'STATION_ROLE_NOT_ALLOWED', true, 1],
    [503, 'STATION_LOAD_FAILED', false, 2],
  ])(
    'a list refused with %i shows %s; refused for the role it is not asked for again',
    (status, key, refused, loads) => {
      const t = setup();
      t.loads[0].error(new HttpErrorResponse({ status }));
      expect(t.station.error()).toBe(key);
      expect(t.station.refused()).toBe(refused);
      t.hub.reload$.next();
      expect(t.api.kitchenOrders).toHaveBeenCalledTimes(loads);
    },
  );

  it('without a site key it loads nothing and never beeps', () => {
    const t = setup('');
    // The constructor returned before subscribing, so this event reaches nobody.
    t.hub.newOrder$.next({});
    expect(t.api.kitchenOrders).not.toHaveBeenCalled();
    expect(t.tones).toEqual([]);
  });

  it('sends one hand-over per order at a time', () => {
    const t = setup();
    const o = order('p', 35, { isPickup: true });
    t.station.sendHandOver(o, true);
    // `handOvers` has not answered yet, so the order is still in `handingOver` and this call ends
    // early.
    t.station.sendHandOver(o, true);
    expect(t.manage.handOverRegisterOrder).toHaveBeenCalledTimes(1);
    expect(t.manage.handOverRegisterOrder).toHaveBeenCalledWith('luna', 'p', {
      collectCash: true,
      deviceId: 'dev-12345678',
      expectedState: OrderState.Ready,
      viaReady: false,
    });
    t.handOvers.error(
      new HttpErrorResponse({
        status: 409,
        error: { error: 'ORDER_NOTHING_OWED', state: OrderState.Ready },
      }),
    );
    expect(t.station.error()).toBe('ORDER_TRANSITION_ORDER_NOTHING_OWED');
    expect(t.station.handingOver().size).toBe(0);
    // The refusal asked for a reload of its own; its good answer must not wipe the message.
    t.loads[1].next([]);
    expect(t.station.error()).toBe('ORDER_TRANSITION_ORDER_NOTHING_OWED');
  });

  it('saves a chosen prep time and shows a failed save', () => {
    const t = setup();
    t.station.setPrepTime(order('o', 30));
    t.prompt.next(45);
    expect(t.api.setPrepTime).toHaveBeenCalledWith('luna', 'o', 45);
    // Fails one save only. The second `setPrepTime` drops the first prompt subscription, so the
    // value 15 causes a single save and that one meets the failure.
    t.api.setPrepTime.mockReturnValueOnce(throwError(() => new Error('x')));
    t.station.setPrepTime(order('o', 30));
    t.prompt.next(15);
    expect(t.station.error()).toBe('STATION_UPDATE_FAILED');
  });

  it('a failed ticket fetch goes to the console only', () => {
    const t = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fake fetch fails synchronously, so the log can be checked without waiting.
    t.station.printReceipt(order('o', 30));
    expect(error).toHaveBeenCalledWith('[print] kitchen fetch failed', expect.anything());
    expect(t.station.error()).toBe('');
  });
});

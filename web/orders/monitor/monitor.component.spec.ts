/*
 * Drives the monitor through a real router with fake services around it, and checks its lists,
 * beep, tray count, navigation, stored dismissals and rendering. setUp builds the fakes, opens
 * /monitor and returns handles; a test then answers a read by hand, emits hub events and looks at
 * the signals, the DOM or the recorded calls. Reads stay unanswered until the test calls answer,
 * which makes late, failed and overlapping answers possible. State on the component can be checked
 * right after an event, while DOM and URL need settle first. Dismissals live in localStorage,
 * which setUp clears unless told otherwise.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { EarlyReads, firstScreenReadKey } from '../../core/api/early-reads';
import { ManageService } from '../../core/api/manage.service';
import { DESKTOP_API } from '../../core/desktop/desktop-api';
import type { Order } from '../../core/domain/order';
import { PushSubscriptionService } from '../../core/push/push-subscription.service';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import type { OrderStateChangedEvent } from '../../core/realtime/order-state-change';
import { SiteContextStore } from '../../core/site/site-context.store';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { PrinterService } from '../print/printer.service';
import { DISMISS_KEY_PREFIX } from './dismissed-orders';
import { LONG_ORDER_LIST, MONITOR_AUDIO, MonitorComponent } from './monitor.component';
import type { BeepContext } from './notification-beep';
import { ClearingPanelComponent } from './clearing-panel.component';
import { DesktopAutostartCardComponent } from './desktop-autostart-card.component';
import { QuickActionsFabComponent } from './quick-actions-fab.component';
import { ReclamationListComponent } from './reclamation-list.component';
import { UnmatchedPaymentsPanelComponent } from './unmatched-payments-panel.component';

/**
 * Stands in for the order detail, so child navigation works without the services the real one
 * would need.
 */
@Component({ selector: 'app-detail-stub', template: 'detail' })
class DetailStubComponent {}

const order = (id: string, state = 10): Order => ({ id, state, name: `Kunde ${id}` });

/**
 * Records the audio calls in order. The state stays as passed in, because resume only notes that
 * it was called; a test can thus start from a suspended output and see what is done about it.
 */
function fakeAudio(state = 'running') {
  const calls: string[] = [];
  const context = {
    state,
    currentTime: 1,
    destination: {},
    resume: vi.fn(async () => void calls.push('resume')),
    close: vi.fn(async () => void calls.push('close')),
    createOscillator: () => ({
      frequency: { value: 0 },
      // Returns nothing, so connect calls cannot be chained on this fake.
      connect: () => undefined,
      start: () => calls.push('start'),
      // The stop time is kept in the entry, which lets a test check the length of the tone against
      // currentTime.
      stop: (when: number) => calls.push(`stop@${when}`),
    }),
    createGain: () => ({ gain: { value: 0 }, connect: () => undefined }),
  };
  return { context: context as unknown as BeepContext, calls };
}

async function setUp(
  options: {
    /**
     * Ids of orders whose detail route the guard turns down, to make opening them fail.
     */
    refuse?: string[];
    audioState?: string;
    /**
     * Needed when a test seeds the storage itself or starts a second monitor that must find what
     * the first one stored.
     */
    keepStorage?: boolean;
    phone?: boolean;
    /** Reads the start sent before the monitor existed. */
    early?: { open: Order[]; completed: Order[] };
  } = {},
) {
  // Dismissals outlive a monitor, so without this one test would hide orders in the next.
  if (!options.keepStorage) localStorage.clear();
  const reads: { open: Subject<Order[]>; completed: Subject<Order[]> }[] = [];
  const manage = {
    getOpenOrders: vi.fn(() => {
      // Each open read adds a new pair of subjects, and a completed read joins the newest pair.
      // The open list must therefore be asked for first; a completed read with no open read before
      // it would find no pair and throw.
      reads.push({ open: new Subject<Order[]>(), completed: new Subject<Order[]>() });
      return reads.at(-1)!.open;
    }),
    getCompletedOrders: vi.fn(() => reads.at(-1)!.completed),
  };
  const hub = {
    newOrder$: new Subject<Order>(),
    orderStateChanged$: new Subject<OrderStateChangedEvent>(),
    saleCompleted$: new Subject<Order>(),
    reload$: new Subject<void>(),
    reclamationChanged$: new Subject<{ orderId: string }>(),
    status: signal<string>('connected'),
    readAfterJoin: vi.fn(<T>(_site: string, read: () => Observable<T>) => read()),
  };
  const siteKey = signal('luna');
  const desktop = { isDesktopApp: true, updateOrderCount: vi.fn() };
  const audio = fakeAudio(options.audioState);
  const printer = { printOrderList: vi.fn(async () => undefined) };
  const refuse = new Set(options.refuse ?? []);
  const push = { subscribeForSite: vi.fn(async () => ({ ok: true })) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'monitor',
          component: MonitorComponent,
          children: [
            {
              path: 'order/:orderId',
              component: DetailStubComponent,
              canActivate: [
                (route: { paramMap: { get(k: string): string | null } }) =>
                  !refuse.has(route.paramMap.get('orderId') ?? ''),
              ],
            },
          ],
        },
      ]),
      provideTranslateService(),
      { provide: ManageService, useValue: manage },
      { provide: OrderHubService, useValue: hub },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: siteKey } },
      { provide: DESKTOP_API, useValue: desktop },
      { provide: PrinterService, useValue: printer },
      { provide: PushSubscriptionService, useValue: push },
      { provide: MONITOR_AUDIO, useValue: () => audio.context },
      { provide: BreakpointService, useValue: { isPhone: signal(options.phone === true) } },
    ],
  });
  // The side cards have their own tests; here they stay empty.
  TestBed.overrideComponent(MonitorComponent, {
    remove: {
      imports: [
        ClearingPanelComponent,
        DesktopAutostartCardComponent,
        QuickActionsFabComponent,
        ReclamationListComponent,
        UnmatchedPaymentsPanelComponent,
      ],
    },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The early reads have to be registered before the navigation below, because the monitor looks
  // for them as soon as it starts. Their keys carry the site, so they match only while the site is
  // luna.
  if (options.early) {
    const early = TestBed.inject(EarlyReads);
    early.start(firstScreenReadKey('openorders', 'luna'), of(options.early.open));
    early.start(firstScreenReadKey('completedorders', 'luna'), of(options.early.completed));
  }
  const harness = await RouterTestingHarness.create();
  const monitor = await harness.navigateByUrl('/monitor', MonitorComponent);
  harness.detectChanges();
  const router = TestBed.inject(Router);
  // Waits for navigation and other pending work, then renders the result. It needs real timers.
  const settle = async () => {
    await harness.fixture.whenStable();
    harness.detectChanges();
  };
  // The default read is looked up at each call, so it is the newest one at that moment; an older
  // one can be passed to play a late answer. It does not render.
  const answer = (open: Order[], completed: Order[] = [], read = reads.at(-1)!) => {
    read.open.next(open);
    read.completed.next(completed);
  };
  return {
    harness,
    monitor,
    router,
    manage,
    hub,
    siteKey,
    desktop,
    audio,
    printer,
    push,
    reads,
    settle,
    answer,
  };
}

const ids = (list: readonly Order[]) => list.map((o) => o.id);

describe('MonitorComponent', () => {
  const text = (harness: RouterTestingHarness) =>
    (harness.routeNativeElement as HTMLElement).textContent ?? '';

  it('tells a failed read from an empty one, retries by itself and keeps the last good list', async () => {
    const { monitor, harness, reads, desktop, answer } = await setUp();
    // Hides the shared settle and only renders: the clock is faked from the next line on and moves
    // only where the test advances it.
    const settle = async () => harness.detectChanges();
    // Switched on after setUp, whose navigation needs real time, but before the first failure, so
    // that the retry timer is already a fake one.
    vi.useFakeTimers();
    try {
      reads[0].open.error(new Error('500'));
      await settle();
      expect(monitor.openReadFailed()).toBe(true);
      expect(text(harness)).toContain('MONITOR_READ_FAILED');
      // A failed read must not look like an empty list.
      expect(text(harness)).not.toContain('(0)');
      expect(desktop.updateOrderCount).not.toHaveBeenCalled();

      // An empty body reads as null: not a list, so still a failure.
      await vi.advanceTimersByTimeAsync(2_000);
      // No hub event was sent, so the second read can only come from the retry timer, due within 2
      // s of the failure. The next retry is given 4 s.
      expect(reads).toHaveLength(2);
      reads[1].open.next(null as unknown as Order[]);
      await settle();
      expect(monitor.openReadFailed()).toBe(true);

      await vi.advanceTimersByTimeAsync(4_000);
      expect(reads).toHaveLength(3);
      answer([order('a')]);
      await settle();
      expect(monitor.openReadFailed()).toBe(false);
      expect(text(harness)).toContain('(1)');

      // A later failure keeps what was shown; "Erneut laden" reads at once.
      monitor.retryLoad();
      // retryLoad has already sent the fourth read, without any time passing.
      reads[3].open.error(new Error('503'));
      await settle();
      expect(ids(monitor.openOrders())).toEqual(['a']);
      expect(text(harness)).toContain('MONITOR_READ_FAILED_KEPT');
      expect(text(harness)).toContain('(1)');
      (harness.routeNativeElement as HTMLElement)
        .querySelector<HTMLButtonElement>('[data-testid="open-read-failed"] button')!
        .click();
      // The click reads at once: the clock was not moved since the failure.
      expect(reads).toHaveLength(5);
    } finally {
      // Runs even when an expectation fails, so later tests do not hang on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('shows the hub notice while the hub is down and until the missed orders are read', async () => {
    const { monitor, hub, harness, answer, settle } = await setUp();
    answer([order('a')]);
    await settle();
    expect(text(harness)).not.toContain('HUB_UNAVAILABLE');
    hub.status.set('down');
    await settle();
    expect(text(harness)).toContain('HUB_UNAVAILABLE');
    expect(text(harness)).toContain('HUB_LAST_UPDATE');
    hub.status.set('connected');
    await settle();
    // Being connected again is not enough: orders pushed during the outage are still unknown until
    // the reload has been answered.
    expect(monitor.showHubNotice()).toBe(true);
    // Starts a new read, which the answer on the next line then serves; in the other order the
    // answer would go to the old read.
    hub.reload$.next();
    answer([order('a'), order('missed')]);
    await settle();
    expect(monitor.showHubNotice()).toBe(false);
  });

  it('puts a pushed order on top, beeps once, opens it and follows with the tray count', async () => {
    const { monitor, hub, router, desktop, audio, answer, settle } = await setUp();
    answer([order('a')]);
    // Checked without settle: the tray count follows the list synchronously.
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(1);

    hub.newOrder$.next(order('n1'));
    await settle();
    expect(ids(monitor.openOrders())).toEqual(['n1', 'a']);
    expect(audio.calls.filter((c) => c === 'start')).toHaveLength(1);
    // The fake clock stands at 1, so the tone ends 0.3 s after it began.
    expect(audio.calls).toContain('stop@1.3');
    expect(router.url).toBe('/monitor/order/n1');
    expect(monitor.hasActiveChild()).toBe(true);
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(2);

    // A second order beeps and goes on top, but must not pull the user away from the detail
    // already open.
    hub.newOrder$.next(order('n2'));
    await settle();
    expect(ids(monitor.openOrders())).toEqual(['n2', 'n1', 'a']);
    expect(router.url).toBe('/monitor/order/n1');
    expect(audio.calls.filter((c) => c === 'start')).toHaveLength(2);

    // The hub may deliver an order twice. It is already in the list, so the number of beeps stays
    // at 2.
    hub.newOrder$.next(order('n2'));
    await settle();
    expect(audio.calls.filter((c) => c === 'start')).toHaveLength(2);
  });

  it('opens only the first of two orders pushed in quick succession', async () => {
    const { monitor, hub, router, answer, settle } = await setUp();
    answer([]);
    hub.newOrder$.next(order('one'));
    // Sent before the first navigation could finish, so the URL does not yet show a detail. The
    // monitor has to remember that it is already opening one.
    hub.newOrder$.next(order('two'));
    await settle();
    expect(ids(monitor.openOrders())).toEqual(['two', 'one']);
    expect(router.url).toBe('/monitor/order/one');
  });

  // The list reads new, top, gone, next. The guard refuses new, then top; gone is skipped as
  // dismissed, so next is opened.
  it('falls back to the next order neither tried nor dismissed when opening fails', async () => {
    const { monitor, hub, router, answer, settle } = await setUp({ refuse: ['new', 'top'] });
    answer([order('top'), order('gone'), order('next')]);
    monitor.dismiss('gone');
    hub.newOrder$.next(order('new'));
    await settle();
    // The navigations run one after the other, each begun once the one before was refused; the
    // second settle gives that chain time to end.
    await settle();
    expect(router.url).toBe('/monitor/order/next');
  });

  it('sends the count after every change of the open list and 0 when the monitor is left', async () => {
    const { monitor, hub, desktop, harness, answer, settle } = await setUp();
    answer([order('a'), order('b', 35)]);
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(2);
    // A terminal event moves the order from the open to the completed list, so the count drops
    // from 2 to 1 without a new read.
    hub.orderStateChanged$.next({ orderId: 'b', state: 100, isTerminal: true });
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(1);
    expect(ids(monitor.completedOrders())).toEqual(['b']);
    monitor.dismiss('a');
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(0);
    hub.newOrder$.next(order('c'));
    await settle();
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(1);
    // No component is routed here, so the monitor is destroyed. The list still held c, so the 0
    // comes from leaving and not from an empty list.
    await harness.navigateByUrl('/');
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(0);
  });

  it('drops a late open answer and reads again on a hub reload', async () => {
    const { monitor, hub, reads, desktop, answer } = await setUp();
    hub.reload$.next();
    expect(reads).toHaveLength(2);
    // The newer read is answered first and the older one after it. The late answer must change
    // neither list, and the tray count stays 1 instead of becoming 2.
    answer([order('new')], [], reads[1]);
    answer([order('old1'), order('old2')], [order('stale', 100)], reads[0]);
    expect(ids(monitor.openOrders())).toEqual(['new']);
    expect(monitor.completedOrders()).toEqual([]);
    expect(desktop.updateOrderCount).toHaveBeenLastCalledWith(1);
  });

  it('takes the read the start sent for it, and reads by itself from then on', async () => {
    const { monitor, hub, manage, reads, answer } = await setUp({
      early: { open: [order('e1'), order('e2')], completed: [order('done', 100)] },
    });
    expect(manage.getOpenOrders).not.toHaveBeenCalled();
    expect(ids(monitor.openOrders())).toEqual(['e1', 'e2']);
    expect(ids(monitor.completedOrders())).toEqual(['done']);
    hub.reload$.next();
    // The early read serves only once: this first entry is the monitor's own read, caused by the
    // reload.
    expect(reads).toHaveLength(1);
    // Its own reads wait for the hub's join of the site, so no order falls between list and push.
    expect(hub.readAfterJoin).toHaveBeenCalledWith('luna', expect.any(Function));
    answer([order('e2')]);
    expect(ids(monitor.openOrders())).toEqual(['e2']);
  });

  it('keeps a dismissed order hidden after a new monitor reads again', async () => {
    const first = await setUp();
    first.answer([order('a'), order('b')]);
    first.monitor.dismiss('a');
    expect(JSON.parse(localStorage.getItem(DISMISS_KEY_PREFIX + 'luna')!)).toEqual(['a']);
    // Throws away the first monitor and its services, so that only localStorage can carry the
    // dismissal over.
    TestBed.resetTestingModule();

    const second = await setUp({ keepStorage: true });
    second.answer([order('a'), order('b')]);
    expect(ids(second.monitor.openOrders())).toEqual(['b']);
  });

  it('starts clean for another site: lists, dismissals and their storage key follow it', async () => {
    localStorage.clear();
    // Seeded before setUp, which is why keepStorage is passed: otherwise setUp would wipe it. The
    // clear above does that job instead.
    localStorage.setItem(DISMISS_KEY_PREFIX + 'mond', '["m-gone"]');
    const { monitor, siteKey, manage, push, answer, settle } = await setUp({ keepStorage: true });
    expect(push.subscribeForSite.mock.calls).toEqual([['luna']]);
    answer([order('luna-1')], [order('luna-done', 100)]);
    // The number of reads so far, to prove below that the change of site causes exactly one more.
    const lunaRead = manage.getOpenOrders.mock.results.length;
    siteKey.set('mond');
    await settle();
    // Checked before mond's read is answered: orders of the old site must not stay visible while
    // the new one loads.
    expect(monitor.openOrders()).toEqual([]);
    expect(monitor.completedOrders()).toEqual([]);
    expect(monitor.dismissSiteKey).toBe('mond');
    expect(manage.getOpenOrders).toHaveBeenLastCalledWith('mond');
    expect(push.subscribeForSite.mock.calls).toEqual([['luna'], ['mond']]);
    expect(manage.getOpenOrders.mock.results.length).toBe(lunaRead + 1);
    // m-gone is filtered out by the dismissal stored for mond before the monitor existed.
    answer([order('m-gone'), order('m-1')]);
    expect(ids(monitor.openOrders())).toEqual(['m-1']);
    monitor.dismiss('m-1');
    // The new id is added behind the stored one, so the earlier dismissal is not overwritten.
    expect(JSON.parse(localStorage.getItem(DISMISS_KEY_PREFIX + 'mond')!)).toEqual([
      'm-gone',
      'm-1',
    ]);
    // Nothing was dismissed on luna, so neither the switch nor the dismissal on mond may write
    // under its key.
    expect(localStorage.getItem(DISMISS_KEY_PREFIX + 'luna')).toBeNull();
  });

  it('on a phone, the detail of a new order takes the place of the list', async () => {
    const { harness, hub, answer, settle } = await setUp({ phone: true });
    answer([order('a')]);
    harness.detectChanges();
    const el = harness.routeNativeElement as HTMLElement;
    const side = () => el.querySelector('.monitor-side')!;
    const pane = () => el.querySelector('.monitor-detail')!;
    // Both panes stay in the DOM and are only hidden by a class, so the test checks the class and
    // not whether the element exists.
    expect(side().classList.contains('d-none')).toBe(false);
    expect(pane().classList.contains('d-none')).toBe(true);
    hub.newOrder$.next(order('n1'));
    await settle();
    expect(side().classList.contains('d-none')).toBe(true);
    expect(pane().classList.contains('d-none')).toBe(false);
    expect(pane().textContent).toContain('detail');
  });

  it.each([false, true])(
    'the side column (phone: %j) puts the money and complaint panels before the orders',
    async (phone) => {
      const { harness, answer } = await setUp({ phone });
      answer([order('a')], [order('b')]);
      harness.detectChanges();
      const side = (harness.routeNativeElement as HTMLElement).querySelector('.monitor-side')!;
      // Looks at direct children only. Components are named by their tag, other blocks by the
      // first word of their text; no translations are loaded, so that word is the key itself.
      const parts = [...side.querySelectorAll(':scope > *')].map((c) =>
        c.tagName.startsWith('APP-')
          ? c.tagName.toLowerCase()
          : c.textContent!.trim().split(' ')[0],
      );
      expect(parts.slice(0, 4)).toEqual([
        'app-clearing-panel',
        'app-unmatched-payments-panel',
        'app-reclamation-list',
        'OPENORDERS',
      ]);
      expect(parts.at(-1)).toBe('app-desktop-autostart-card');
    },
  );

  it('the dismiss button hides the row and does not follow its link', async () => {
    const { harness, monitor, router, answer, settle } = await setUp();
    answer([order('a'), order('b')]);
    harness.detectChanges();
    const el = harness.routeNativeElement as HTMLElement;
    el.querySelector<HTMLButtonElement>('[data-order-id="a"] button.dismiss')!.click();
    await settle();
    expect(ids(monitor.openOrders())).toEqual(['b']);
    expect(el.querySelector('[data-order-id="a"]')).toBeNull();
    // The click must not reach the row's link, which would have opened the order being hidden.
    expect(router.url).toBe('/monitor');
  });

  it('resumes an audio output the browser suspended', async () => {
    const { monitor, audio } = await setUp({ audioState: 'suspended' });
    monitor.playNotification();
    // The resume has to come before the tone; on an output still suspended the beep would not be
    // heard.
    expect(audio.calls[0]).toBe('resume');
    expect(audio.calls).toContain('start');
  });

  it('hands the open list to the printer and only logs a failure', async () => {
    const { monitor, printer, answer } = await setUp();
    answer([order('a')]);
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    printer.printOrderList.mockRejectedValueOnce(new Error('no printer'));
    monitor.printOrderList();
    // The rejection reaches its handler only in a later microtask, so the test yields twice before
    // looking at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(printer.printOrderList).toHaveBeenCalledWith([expect.objectContaining({ id: 'a' })]);
    expect(error).toHaveBeenCalledWith('[print] list failed', expect.any(Error));
    error.mockRestore();
  });

  it('renders only a window of a long list, newest on top, and still prints and dismisses all', async () => {
    const { harness, monitor, hub, printer, answer, settle } = await setUp();
    // Four times the limit, so the window is clearly smaller than the list.
    const many = Array.from({ length: LONG_ORDER_LIST * 4 }, (_, i) => order(`o${i}`));
    answer(many);
    await settle();
    hub.newOrder$.next(order('fresh'));
    await settle();
    // The virtual scroll viewport measures itself and renders its rows after the change detection
    // that created it, so the test waits a moment of real time and renders again.
    await new Promise((r) => setTimeout(r, 50));
    await settle();
    const el = harness.routeNativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll('[data-list="open"] [data-order-id]')];
    expect(el.querySelector('[data-list="open"] cdk-virtual-scroll-viewport')).not.toBeNull();
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(LONG_ORDER_LIST);
    expect(rows()[0].getAttribute('data-order-id')).toBe('fresh');
    // The heading counts the list and not the rendered rows: all of the many plus the fresh one.
    expect(el.textContent).toContain(`(${many.length + 1})`);

    rows()[0].querySelector<HTMLButtonElement>('button.dismiss')!.click();
    await settle();
    await new Promise((r) => setTimeout(r, 50));
    await settle();
    // Only the fresh order is gone; the orders outside the window are untouched and o0 moves to
    // the top.
    expect(monitor.openOrders()).toHaveLength(many.length);
    expect(rows()[0].getAttribute('data-order-id')).toBe('o0');

    monitor.printOrderList();
    // The printer gets the whole list, not just the rows in the window.
    expect(printer.printOrderList).toHaveBeenCalledWith(monitor.openOrders());
    expect(monitor.openOrders()).toHaveLength(many.length);
  });

  it('keeps a short list as plain rows', async () => {
    const { harness, answer, settle } = await setUp();
    // Exactly at the limit, which still counts as short; the window starts only above it.
    answer(Array.from({ length: LONG_ORDER_LIST }, (_, i) => order(`o${i}`)));
    await settle();
    const el = harness.routeNativeElement as HTMLElement;
    expect(el.querySelector('cdk-virtual-scroll-viewport')).toBeNull();
    expect(el.querySelectorAll('[data-list="open"] [data-order-id]')).toHaveLength(LONG_ORDER_LIST);
  });
});

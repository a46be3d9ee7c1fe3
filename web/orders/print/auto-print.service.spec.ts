/*
 * Drives the automatic printing with a fake printer, order API and hub, and checks what is
 * printed, fetched and logged. An order reaches the service by a direct call, a hub event or the
 * catch-up after a join or reload. The tests centre on the memory of order ids: an id is reserved
 * before its fetch, given back when nothing could be attempted, and kept once printing has begun.
 * setup must run before an event is sent, because it creates the service that listens.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import type { Order } from '../../core/domain/order';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { DEFAULT_PRINT_SETTINGS, type PrintSettings } from './print-document';
import { PrintDeviceStore } from './print-device.store';
import {
  AUTO_PRINT_MEMORY,
  AutoPrintService,
  PRINTER_SERVICE_LOADER,
  type AutoPrinter,
} from './auto-print.service';

/**
 * A zero timeout runs after the pending promise callbacks. Hub events return nothing to await, so
 * tests wait this way for their effects.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * What a test changes from the normal case. Left out, a printer is stored, silent printing works,
 * fetches succeed and there are no open orders.
 */
interface Options {
  settings?: Partial<PrintSettings>;
  silent?: boolean;
  device?: boolean;
  loader?: () => Promise<AutoPrinter>;
  getOrder?: (siteKey: string, id: string) => Observable<Order>;
  getCompleteOrder?: (siteKey: string, id: string) => Observable<Order>;
  openOrders?: () => Observable<Order[]>;
}

function setup(opts: Options = {}) {
  // Collects the documents in the order they are printed, across all three kinds, which separate
  // mocks could not show.
  const printed: string[] = [];
  const printer: AutoPrinter = {
    // Evaluated at each call, and the defaults print nothing by themselves, so a test has to
    // switch on each document it expects.
    resolveSettings: () => ({ ...DEFAULT_PRINT_SETTINGS, ...opts.settings }),
    canAutoPrintSilently: () => opts.silent ?? true,
    printReceipt: vi.fn(async (o: Order) => void printed.push(`receipt ${o.id}`)),
    printKitchen: vi.fn(async (o: Order) => void printed.push(`kitchen ${o.id}`)),
    printDriver: vi.fn(async (o: Order) => void printed.push(`driver ${o.id}`)),
  };
  const manage = {
    getOrder: vi.fn(
      opts.getOrder ??
        ((_k: string, id: string) => of({ id, state: 10, street: 'Weg 1' } as Order)),
    ),
    getCompleteOrder: vi.fn(
      opts.getCompleteOrder ?? ((_k: string, id: string) => of({ id, state: 100 } as Order)),
    ),
    getOpenOrders: vi.fn(opts.openOrders ?? (() => of([] as Order[]))),
  };
  // Plain subjects, so a test decides when an event arrives. They replay nothing to late
  // subscribers.
  const hub = {
    newOrder$: new Subject<Order>(),
    saleCompleted$: new Subject<Order>(),
    reload$: new Subject<void>(),
    joined$: new Subject<string>(),
  };
  const loader = vi.fn(opts.loader ?? (async () => printer));
  TestBed.configureTestingModule({
    providers: [
      { provide: ManageService, useValue: manage },
      { provide: OrderHubService, useValue: hub },
      { provide: SiteContextStore, useValue: { backgroundSiteKey: () => 'site-a' } },
      { provide: PRINTER_SERVICE_LOADER, useValue: loader },
    ],
  });
  // Stored before the service is created, so it sees the printer from the start.
  if (opts.device ?? true) {
    TestBed.inject(PrintDeviceStore).setThermal({ kind: 'desktop-raw', id: 'TM', name: 'TM' });
  }
  // Injecting the service here creates it, which the tests that only send hub events depend on.
  return { service: TestBed.inject(AutoPrintService), printer, printed, manage, hub, loader };
}

const allOn = { autoPrintReceipt: true, autoPrintKitchen: true, autoPrintDriver: true };

// A printer stored by one test would otherwise still be there for the case that needs none.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('AutoPrintService', () => {
  it('prints receipt, kitchen ticket and delivery note of a delivery, in that order, from the hub', async () => {
    const { hub, printed, manage } = setup({ settings: allOn });
    // The event has no street, yet a delivery note is printed: the documents are made from the
    // order fetched by id.
    hub.newOrder$.next({ id: 'o1', state: 10 });
    await flush();
    expect(manage.getOrder).toHaveBeenCalledWith('site-a', 'o1');
    expect(printed).toEqual(['receipt o1', 'kitchen o1', 'driver o1']);
  });

  it('prints no delivery note for a pickup order without a street', async () => {
    const { service, printed } = setup({
      settings: allOn,
      // A street of blanks counts as no street.
      getOrder: (_k, id) => of({ id, state: 10, street: '  ' } as Order),
    });
    await service.handleNewOrder('site-a', 'o2');
    expect(printed).toEqual(['receipt o2', 'kitchen o2']);
  });

  it('prints the same order id only once, also when two events arrive together', async () => {
    const { service, printed, manage } = setup({ settings: { autoPrintKitchen: true } });
    // Both calls start before either fetch has finished, so the id must be reserved before the
    // first wait. The third call checks that it stays reserved after printing.
    await Promise.all([
      service.handleNewOrder('site-a', 'o3'),
      service.handleNewOrder('site-a', 'o3'),
    ]);
    await service.handleNewOrder('site-a', 'o3');
    expect(manage.getOrder).toHaveBeenCalledTimes(1);
    expect(printed).toEqual(['kitchen o3']);
  });

  // The first id and AUTO_PRINT_MEMORY - 1 others fill the memory exactly, so the repeat is still
  // refused and the count stays at AUTO_PRINT_MEMORY. One more order pushes the oldest id out.
  // That order and the now forgotten first one make two more fetches, hence + 2.
  it(`forgets the oldest id after ${AUTO_PRINT_MEMORY} further orders`, async () => {
    const { service, manage } = setup({ settings: { autoPrintKitchen: true } });
    await service.handleNewOrder('site-a', 'first');
    for (let i = 0; i < AUTO_PRINT_MEMORY - 1; i++) await service.handleNewOrder('site-a', `n${i}`);
    await service.handleNewOrder('site-a', 'first');
    expect(manage.getOrder).toHaveBeenCalledTimes(AUTO_PRINT_MEMORY);
    await service.handleNewOrder('site-a', 'n-last');
    await service.handleNewOrder('site-a', 'first');
    expect(manage.getOrder).toHaveBeenCalledTimes(AUTO_PRINT_MEMORY + 2);
  });

  // The last column says whether the site key is left empty; the other row passes a real key and
  // lacks the printer.
  it.each([
    ['no printer stored on this device', { device: false, settings: allOn }, false],
    ['an empty site key', { settings: allOn }, true],
  ] as const)('fetches nothing with %s', async (_label, opts, emptyKey) => {
    const { service, manage, loader } = setup(opts);
    await service.handleNewOrder(emptyKey ? '' : 'site-a', 'o4');
    // An empty order id is refused in the same way, whatever the site key.
    await service.handleNewOrder('site-a', '');
    expect(manage.getOrder).not.toHaveBeenCalled();
    // The printing code is loaded on demand, so a device that can't print should not load it.
    expect(loader).not.toHaveBeenCalled();
  });

  it.each([
    ['every automatic print switched off', {}, true],
    ['no silent printing possible', allOn, false],
  ])('releases the id at once with %s and fetches nothing', async (_label, settings, silent) => {
    const { service, manage, printer, printed } = setup({ settings, silent });
    await service.handleNewOrder('site-a', 'o5');
    expect(manage.getOrder).not.toHaveBeenCalled();
    // The loader hands out this same object, so the change reaches the existing service. The
    // second call with the same id prints, which shows that the first one gave it back.
    printer.resolveSettings = () => ({ ...DEFAULT_PRINT_SETTINGS, autoPrintReceipt: true });
    printer.canAutoPrintSilently = () => true;
    await service.handleNewOrder('site-a', 'o5');
    expect(printed).toEqual(['receipt o5']);
  });

  it('releases the id after a failed fetch, so the next event tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each fetch, so one mock can fail first and succeed later.
    let fail = true;
    const { service, printed } = setup({
      settings: { autoPrintReceipt: true },
      getOrder: (_k, id) =>
        fail ? throwError(() => new Error('503')) : of({ id, state: 10 } as Order),
    });
    await service.handleNewOrder('site-a', 'o6');
    expect(error).toHaveBeenCalledWith('[print] auto-print fetch failed', expect.any(Error));
    fail = false;
    await service.handleNewOrder('site-a', 'o6');
    expect(printed).toEqual(['receipt o6']);
  });

  it('logs and releases when the printing stack cannot be loaded, and loads again later', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails the first load only. The printer exists after setup has run, so the answer for later
    // loads is added below.
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk failed'));
    const { service, printed, printer } = setup({ settings: { autoPrintReceipt: true }, loader });
    loader.mockResolvedValue(printer);
    await service.handleNewOrder('site-a', 'o7');
    expect(error).toHaveBeenCalledWith('[print] auto-print setup failed', expect.any(Error));
    // Prints only if neither the id nor the failed load was kept.
    await service.handleNewOrder('site-a', 'o7');
    expect(printed).toEqual(['receipt o7']);
  });

  // The kitchen ticket is printed although the receipt fails. Giving the id back would print that
  // ticket a second time at the next event.
  it('keeps the id reserved when a document fails to print', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, printer, manage } = setup({
      settings: { autoPrintReceipt: true, autoPrintKitchen: true },
    });
    vi.mocked(printer.printReceipt).mockRejectedValueOnce(new Error('paper out'));
    await service.handleNewOrder('site-a', 'o8');
    // Leaves time for the rejected print to reach the log.
    await flush();
    expect(error).toHaveBeenCalledWith('[print] auto receipt failed', expect.any(Error));
    expect(printer.printKitchen).toHaveBeenCalledTimes(1);
    await service.handleNewOrder('site-a', 'o8');
    expect(manage.getOrder).toHaveBeenCalledTimes(1);
  });

  // The sale is reported three times: by the direct call, as a completed sale and as a new order.
  // All three paths share one memory of ids, so the first report wins and the order fetch is never
  // used.
  it('prints a completed sale once, even when the hub reports it as well', async () => {
    const { service, hub, printed, manage } = setup({ settings: { autoPrintReceipt: true } });
    await service.handleCompletedSale('site-a', 's1');
    hub.saleCompleted$.next({ id: 's1', state: 100 });
    hub.newOrder$.next({ id: 's1', state: 100 });
    await flush();
    expect(manage.getCompleteOrder).toHaveBeenCalledWith('site-a', 's1');
    expect(manage.getOrder).not.toHaveBeenCalled();
    expect(printed).toEqual(['receipt s1']);
  });

  // A completed sale prints a receipt only, so the kitchen setting alone causes no fetch. The
  // following new-order call with the same id gets through, which shows the id was free.
  it('prints no completed sale without the automatic receipt, and releases the id', async () => {
    const { service, manage } = setup({ settings: { autoPrintKitchen: true } });
    await service.handleCompletedSale('site-a', 's2');
    expect(manage.getCompleteOrder).not.toHaveBeenCalled();
    await service.handleNewOrder('site-a', 's2');
    expect(manage.getOrder).toHaveBeenCalledTimes(1);
  });

  // The second call reaches the fetch again, so the count of 2 proves that the failure gave the id
  // back.
  it('releases a completed sale whose fetch fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, manage } = setup({
      settings: { autoPrintReceipt: true },
      getCompleteOrder: () => throwError(() => new Error('503')),
    });
    await service.handleCompletedSale('site-a', 's3');
    expect(error).toHaveBeenCalledWith(
      '[print] auto-print fetch of a completed sale failed',
      expect.any(Error),
    );
    await service.handleCompletedSale('site-a', 's3');
    expect(manage.getCompleteOrder).toHaveBeenCalledTimes(2);
  });

  describe('after the hub joins or reconnects', () => {
    // An ISO time relative to now. Positive offsets lie safely after the start of the service,
    // -60_000 a minute before it.
    const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

    it('prints the new orders placed while it was away, once, and no older or accepted ones', async () => {
      // Read through the closure at each request, so the list can be filled after the service
      // exists.
      let open: Order[] = [];
      const { hub, printed, manage } = setup({
        settings: { autoPrintReceipt: true },
        openOrders: () => of(open),
      });
      hub.newOrder$.next({ id: 'pushed', state: 10 });
      await flush();
      // Only "missed" may print: "pushed" is remembered from its event, "accepted" has left state
      // 10, "before-start" is older than the service and "no-date" can't be placed in time.
      open = [
        { id: 'pushed', state: 10, created: at(1_000) },
        { id: 'missed', state: 10, created: at(2_000) },
        { id: 'accepted', state: 30, created: at(3_000) },
        { id: 'before-start', state: 10, created: at(-60_000) },
        { id: 'no-date', state: 10 },
      ];
      hub.reload$.next();
      await flush();
      // A second reload sees the same list and must add nothing.
      hub.reload$.next();
      await flush();
      expect(printed).toEqual(['receipt pushed', 'receipt missed']);
      expect(manage.getOpenOrders).toHaveBeenCalledWith('site-a');
    });

    // The first join reads the open orders once. The second join and the reload right behind it
    // share one read, so the total is 2 and not 3.
    it('catches up at every join, once for a join and its reload', async () => {
      const { hub, printed, manage } = setup({
        settings: { autoPrintReceipt: true },
        openOrders: () => of([{ id: 'between', state: 10, created: at(500) }]),
      });
      hub.joined$.next('site-a');
      await flush();
      expect(printed).toEqual(['receipt between']);
      hub.joined$.next('site-a');
      hub.reload$.next();
      await flush();
      expect(manage.getOpenOrders).toHaveBeenCalledTimes(2);
    });

    // Each case alone is enough to make the catch-up pointless, so the open orders are not
    // requested.
    it.each<[string, Options]>([
      ['no printer is stored', { device: false, settings: { autoPrintReceipt: true } }],
      ['nothing prints by itself', { settings: {} }],
      ['a dialog would open', { silent: false, settings: { autoPrintReceipt: true } }],
    ])('reads nothing when %s', async (_case, opts) => {
      const { hub, manage } = setup(opts);
      hub.reload$.next();
      await flush();
      expect(manage.getOpenOrders).not.toHaveBeenCalled();
    });

    // A failed catch-up must not end the subscription to new orders; the push after it still
    // prints.
    it('logs a failed read and prints on the next push as before', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { hub, printed } = setup({
        settings: { autoPrintReceipt: true },
        openOrders: () => throwError(() => new Error('offline')),
      });
      hub.reload$.next();
      await flush();
      expect(error).toHaveBeenCalledWith('[print] auto-print catch-up failed', expect.any(Error));
      hub.newOrder$.next({ id: 'o9', state: 10 });
      await flush();
      expect(printed).toEqual(['receipt o9']);
    });
  });
});

/*
 * Tests OrderHubService against the fake hub library: starting, switching and stopping, event
 * delivery, reconnects, and list reads that wait for a join. Cases build their service through
 * setup, which records reload requests, then drive the connections the fake recorded. The
 * recurring question is when a join must ask the screens to reload: after a gap in delivery, but
 * not after a first join or a site switch. Cases that need a slow or failing start set `hub.next`
 * first, since a connection takes those settings when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { DESKTOP_API, type DesktopApi } from '../desktop/desktop-api';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { fakeHubLibrary } from './fake-hub';
import { SIGNALR_LOADER } from './hub-client';
import { of } from 'rxjs';
import { JOIN_WAIT_MS, OrderHubService } from './order-hub.service';

const API = 'https://api.test/';

/**
 * Builds the service with a fake library, a token the test can change and a desktop API that is
 * null by default. Reloads are subscribed before any start, because the stream is a plain Subject
 * and replays nothing.
 */
function setup(options: { desktop?: Partial<DesktopApi> | null } = {}) {
  const hub = fakeHubLibrary();
  const token = signal<string | null>('tok-1');
  TestBed.configureTestingModule({
    providers: [
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' })),
      { provide: AuthService, useValue: { getToken: () => token() } },
      { provide: SIGNALR_LOADER, useValue: hub.loader },
      { provide: DESKTOP_API, useValue: options.desktop ?? null },
    ],
  });
  const service = TestBed.inject(OrderHubService);
  const reloads: number[] = [];
  service.reload$.subscribe(() => reloads.push(1));
  return { hub, service, reloads, token };
}

/**
 * A zero timeout runs after the queued promise callbacks, so awaits in the service that are ready
 * to go on have done so.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('OrderHubService start and stop', () => {
  it('joins the site, requests no reload and encodes the site key in the address', async () => {
    const { hub, service, reloads } = setup();
    await service.start('pizza&x=1');
    expect(hub.connections).toHaveLength(1);
    // Only the address carries the encoded key; JoinSite gets the raw one. Unencoded, `&x=1` would
    // read as a second query parameter.
    expect(hub.connections[0].url).toBe(`${API}hubs/ordermonitor?siteKey=pizza%26x%3D1`);
    expect(hub.connections[0].invoked).toEqual([['JoinSite', 'pizza&x=1']]);
    // The screens read their lists when they open; a first join is no gap.
    expect(reloads).toHaveLength(0);
  });

  it('asks for the current token at every connect, the empty text without one', async () => {
    const { hub, service, token } = setup();
    await service.start('a');
    expect(hub.connections[0].token()).toBe('tok-1');
    token.set('tok-2');
    expect(hub.connections[0].token()).toBe('tok-2');
    token.set(null);
    expect(hub.connections[0].token()).toBe('');
  });

  it('start(A) then start(B) at once: one connection, joined to B, no reload', async () => {
    const { hub, service, reloads } = setup();
    // Both starts reach the library await before either goes on. The first then finds a newer
    // generation and returns without creating a connection, so only B is built.
    await Promise.all([service.start('A'), service.start('B')]);
    expect(hub.live()).toHaveLength(1);
    expect(hub.live()[0].url).toContain('siteKey=B');
    expect(hub.connections.flatMap((c) => c.invoked)).toEqual([['JoinSite', 'B']]);
    expect(reloads).toHaveLength(0);
  });

  it('switching sites closes the old connection before building the new one', async () => {
    const { hub, service, reloads } = setup();
    await service.start('A');
    await service.start('B');
    expect(hub.connections.map((c) => c.state)).toEqual(['stopped', 'connected']);
    // The screens follow the site themselves.
    expect(reloads).toHaveLength(0);
  });

  it('a start cut off while connecting resolves quietly; the newer one wins', async () => {
    const { hub, service, reloads } = setup();
    hub.next.auto = false;
    const a = service.start('A');
    // Lets the load finish so that A's connection exists; without this both starts would meet at
    // the loader and no pending connect would be cut off.
    await flush();
    hub.next.auto = true;
    // B's start stops A's connection, which rejects A's pending connect. The service sees that
    // this connection is no longer current and returns instead of throwing, so A resolves without
    // having joined.
    const b = service.start('B');
    await expect(a).resolves.toBeUndefined();
    await b;
    expect(hub.live().map((c) => c.url)).toEqual([`${API}hubs/ordermonitor?siteKey=B`]);
    expect(hub.connections[0].invoked).toEqual([]);
    expect(reloads).toHaveLength(0);
  });

  it('stop while the client library is loading ends with no connection', async () => {
    const { hub, service, reloads } = setup();
    hub.holdLoad();
    const starting = service.start('A');
    // There is no connection to close yet; stop raises the generation, and the start notices that
    // when the load resolves.
    const stopping = service.stop();
    hub.releaseLoad();
    await Promise.all([starting, stopping]);
    expect(hub.connections).toHaveLength(0);
    expect(reloads).toHaveLength(0);
  });

  it('loads the client library once', async () => {
    const { hub, service } = setup();
    await service.start('A');
    await service.start('B');
    expect(hub.loader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['connecting', { failStart: new Error('offline') }],
    ['joining', { failJoin: new Error('Access denied') }],
  ])('rejects when %s fails and requests no reload', async (_what, failure) => {
    const { hub, service, reloads } = setup();
    Object.assign(hub.next, failure);
    await expect(service.start('A')).rejects.toThrow();
    expect(reloads).toHaveLength(0);
  });

  it.each([
    ['connecting', { failStart: new Error('offline') }],
    ['joining', { failJoin: new Error('Access denied') }],
  ])('after %s failed, the next join requests one reload', async (_what, failure) => {
    const { hub, service, reloads } = setup();
    Object.assign(hub.next, failure);
    await expect(service.start('A')).rejects.toThrow();
    Object.assign(hub.next, { failStart: null, failJoin: null });
    // The failed start set the missed flag. This join turns it into one reload and clears it, so
    // the switch to B below adds none.
    await service.start('A');
    expect(reloads).toHaveLength(1);
    await service.start('B');
    expect(reloads).toHaveLength(1);
  });

  it('after a connection closed by itself, the next join requests one reload', async () => {
    const { hub, service, reloads } = setup();
    await service.start('A');
    // The closed connection stays the current one but the hub is marked down, so the next start
    // stops it first and joins with the missed flag still set.
    hub.connections[0].fireClosed();
    await service.start('A');
    expect(reloads).toHaveLength(1);
  });

  it('a stop forgets the gap: signing in again starts without a reload', async () => {
    const { hub, service, reloads } = setup();
    await service.start('A');
    hub.connections[0].fireClosed();
    // Clears the missed flag set by the close, so the join after it counts as a first one.
    await service.stop();
    await service.start('A');
    expect(reloads).toHaveLength(0);
  });

  it('stop closes the connection', async () => {
    const { hub, service } = setup();
    await service.start('A');
    await service.stop();
    expect(hub.live()).toHaveLength(0);
  });
});

describe('OrderHubService events', () => {
  it('passes every hub event on to its stream unchanged', async () => {
    const { hub, service } = setup();
    const seen: [string, unknown][] = [];
    service.newOrder$.subscribe((o) => seen.push(['newOrder', o]));
    service.orderStateChanged$.subscribe((e) => seen.push(['orderStateChanged', e]));
    service.saleCompleted$.subscribe((o) => seen.push(['saleCompleted', o]));
    service.reclamationChanged$.subscribe((n) => seen.push(['reclamationChanged', n]));
    service.unmatchedPaymentsChanged$.subscribe((v) => seen.push(['unmatchedPaymentsChanged', v]));
    await service.start('A');
    const c = hub.connections[0];
    c.emit('newOrder', { id: 'o1', name: 'Ada', total: 12.5, state: 10 });
    c.emit('orderStateChanged', { orderId: 'o1', state: 30, isTerminal: false });
    c.emit('saleCompleted', { id: 's1', state: 100 });
    c.emit('reclamationChanged', { orderId: 'o1' });
    // The handler drops this event's payload, hence the undefined expected below.
    c.emit('unmatchedPaymentsChanged', { ignored: true });
    expect(seen).toEqual([
      ['newOrder', { id: 'o1', name: 'Ada', total: 12.5, state: 10 }],
      ['orderStateChanged', { orderId: 'o1', state: 30, isTerminal: false }],
      ['saleCompleted', { id: 's1', state: 100 }],
      ['reclamationChanged', { orderId: 'o1' }],
      ['unmatchedPaymentsChanged', undefined],
    ]);
  });

  it('outside the desktop shell a new order only reaches the stream', async () => {
    const { hub, service } = setup({ desktop: null });
    const orders: unknown[] = [];
    service.newOrder$.subscribe((o) => orders.push(o));
    await service.start('A');
    expect(() =>
      hub.connections[0].emit('newOrder', { id: 'o1', name: 'Ada', total: 3 }),
    ).not.toThrow();
    expect(orders).toHaveLength(1);
  });

  it('in the desktop shell a new order is emitted first, then sent to the shell', async () => {
    const order: string[] = [];
    const notifyNewOrder = vi.fn(() => order.push('shell'));
    const { hub, service } = setup({ desktop: { isDesktopApp: true, notifyNewOrder } });
    service.newOrder$.subscribe(() => order.push('stream'));
    await service.start('A');
    hub.connections[0].emit('newOrder', { id: 'o7', name: 'Ben', total: 19.9, state: 10 });
    expect(order).toEqual(['stream', 'shell']);
    expect(notifyNewOrder).toHaveBeenCalledWith({
      customerName: 'Ben',
      total: 19.9,
      orderId: 'o7',
    });
  });

  it('after a reconnect it joins again and requests a reload', async () => {
    const { hub, service, reloads } = setup();
    await service.start('A');
    hub.connections[0].fireReconnected();
    await flush();
    // Group membership does not survive a SignalR reconnect, so the same site is joined a second
    // time on the same connection.
    expect(hub.connections[0].invoked).toEqual([
      ['JoinSite', 'A'],
      ['JoinSite', 'A'],
    ]);
    expect(reloads).toHaveLength(1);
  });

  it('a failed re-join is logged and requests no reload', async () => {
    const { hub, service, reloads } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.start('A');
    // Set on the live connection, because `next` only affects connections not yet built.
    hub.connections[0].failJoin = new Error('denied');
    hub.connections[0].fireReconnected();
    await flush();
    expect(error).toHaveBeenCalledWith(
      'Failed to re-join site group after reconnect',
      expect.any(Error),
    );
    expect(reloads).toHaveLength(0);
    error.mockRestore();
  });

  it('reports a connection that closed by itself, not one the page stopped', async () => {
    const { hub, service } = setup();
    const lost: number[] = [];
    service.connectionLost$.subscribe(() => lost.push(1));
    await service.start('A');
    hub.connections[0].fireClosed();
    expect(lost).toHaveLength(1);
    await service.start('B');
    await service.stop();
    // The stop has already cleared the service's current connection, so the close callback returns
    // before it reports a loss.
    hub.connections[1].fireClosed();
    expect(lost).toHaveLength(1);
  });
});

describe('OrderHubService list reads', () => {
  const reader = () => {
    const sent: string[] = [];
    // Notes the name when the service calls the read, not when the read is built, so `sent` shows
    // the moment it goes out.
    const read = (name: string) => () => {
      sent.push(name);
      return of(name);
    };
    return { sent, read };
  };

  afterEach(() => vi.useRealTimers());

  it('a read asked while the hub connects goes once it has joined, and the join reloads nothing', async () => {
    const { hub, service, reloads } = setup();
    const { sent, read } = reader();
    hub.next.auto = false;
    const started = service.start('A');
    service.readAfterJoin('A', read('open')).subscribe();
    await flush();
    expect(sent).toEqual([]);
    // Lets the service invoke JoinSite, whose success releases the waiting read. The wait ended by
    // a join and not by the limit, so the missed flag stays unset.
    hub.connections[0].finishStart();
    await started;
    await flush();
    expect(sent).toEqual(['open']);
    expect(reloads).toHaveLength(0);
  });

  it('with the hub joined to the site the read goes at once; another site’s join is waited past', async () => {
    const { hub, service } = setup();
    const { sent, read } = reader();
    await service.start('A');
    service.readAfterJoin('A', read('a')).subscribe();
    await flush();
    expect(sent).toEqual(['a']);
    hub.next.auto = false;
    const toB = service.start('B');
    // The switch has already left A, so this read waits for B; the flush is far shorter than the
    // 1000 ms limit, so nothing goes yet.
    service.readAfterJoin('B', read('b')).subscribe();
    await flush();
    expect(sent).toEqual(['a']);
    hub.connections[1].finishStart();
    await toB;
    await flush();
    expect(sent).toEqual(['a', 'b']);
  });

  it('a join slower than the wait: the read goes at the limit, and the late join asks for one reload', async () => {
    // Faked before the read subscribes, so its wait timer is a fake one and the limit can be hit
    // to the millisecond.
    vi.useFakeTimers();
    const { hub, service, reloads } = setup();
    const { sent, read } = reader();
    hub.next.auto = false;
    const started = service.start('A');
    service.readAfterJoin('A', read('open')).subscribe();
    // The async form also runs promise callbacks, so the start gets as far as its pending connect.
    // At 999 ms the read still waits; at 1000 ms it goes.
    await vi.advanceTimersByTimeAsync(JOIN_WAIT_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['open']);
    hub.connections[0].finishStart();
    await started;
    expect(reloads).toHaveLength(1);
  });

  it('a broken hub holds no read back; its next join reloads', async () => {
    const { hub, service, reloads } = setup();
    const { sent, read } = reader();
    hub.next.failStart = new Error('offline');
    await expect(service.start('A')).rejects.toThrow();
    // The status is already "down", so the waiter settles as soon as it is added instead of after
    // JOIN_WAIT_MS.
    service.readAfterJoin('A', read('open')).subscribe();
    await flush();
    expect(sent).toEqual(['open']);
    hub.next.failStart = null;
    await service.start('A');
    // The failed start and the read that did not wait set the same flag, so together they cause
    // one reload, not two.
    expect(reloads).toHaveLength(1);
  });

  it('tells every join with its site key', async () => {
    const { hub, service } = setup();
    const joins: string[] = [];
    service.joined$.subscribe((site) => joins.push(site));
    await service.start('A');
    hub.connections[0].fireReconnected();
    await flush();
    await service.start('B');
    // The second A comes from the re-join, which announces itself through the same markJoined as a
    // start.
    expect(joins).toEqual(['A', 'A', 'B']);
  });
});

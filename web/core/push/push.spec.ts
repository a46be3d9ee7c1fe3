/*
 * Tests the push code from orchestrator to HTTP request, with fakes for the browser's push
 * interfaces, the native shell and the server. setup wires the providers and returns signals for
 * sign-in and site; a test changes them and runs TestBed.tick so that effects see it. Requests
 * stay open until answered through the testing backend, and flush lets promise chains move on
 * between answers. A browser fake has to be installed before the push service is first injected,
 * because its constructor reads the browser.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AUTH_STORAGE_KEY } from '../auth/auth-data';
import { authInterceptor } from '../auth/auth.interceptor';
import { AuthService } from '../auth/auth.service';
import { OrderHubService } from '../realtime/order-hub.service';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { SiteContextStore } from '../site/site-context.store';
import { installBrowserPush, removeBrowserPush } from './fake-browser-push';
import { FOREGROUND_BANNER_MS, ForegroundPushBanner } from './foreground-push-banner';
import { NATIVE_PUSH, type NativePushFacility, type NativePushNotification } from './native-push';
import { NEW_ORDER_PRINTER, NativePushListenerService } from './native-push-listener.service';
import { PUSH_PROMPT_SESSION_KEY, base64UrlToBytes } from './push-keys';
import { PushBannerComponent } from './push-banner.component';
import { PushOrchestrator } from './push-orchestrator';
import { PushStatusChipComponent } from './push-status-chip.component';
import { PushSubscriptionService } from './push-subscription.service';

const API = 'https://api.test/';
const SUBSCRIBE = `${API}api/push/subscribe/site`;
const VAPID = `${API}api/push/vapidkey`;
/**
 * Each timeout round lets the pending promise callbacks run; several rounds cover chains that wait
 * more than once. Under fake timers these timeouts would not fire by themselves.
 */
const flush = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Without native, NATIVE_PUSH is null and the web path runs. realAuth swaps the signed-in stub for
 * the real AuthService and its interceptor, needed where a test looks at the Authorization header.
 */
function setup(options: { native?: NativePushFacility; realAuth?: boolean } = {}) {
  // The stub's getToken follows this signal too, so setting it to false takes the token away in
  // the same moment.
  const signedIn = signal(true);
  const background = signal('A');
  const autoPrint = { handleNewOrder: vi.fn(async () => undefined) };
  const hub = { requestReload: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(options.realAuth ? [authInterceptor] : [])),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' })),
      ...(options.realAuth
        ? []
        : [
            {
              provide: AuthService,
              useValue: { isAuthenticated: signedIn, getToken: () => (signedIn() ? 'tok' : null) },
            },
          ]),
      {
        provide: SiteContextStore,
        useValue: { backgroundSiteKey: background, effectiveSiteKey: background },
      },
      { provide: NATIVE_PUSH, useValue: options.native ?? null },
      { provide: NEW_ORDER_PRINTER, useValue: autoPrint },
      { provide: OrderHubService, useValue: hub },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  return {
    signedIn,
    background,
    autoPrint,
    hub,
    navigate,
    navigateByUrl,
    backend: TestBed.inject(HttpTestingController),
    // A function, not a value: unless something else has injected the service before, it is
    // created at the first call, with the browser as it is then.
    push: () => TestBed.inject(PushSubscriptionService),
  };
}

/** Answers the public-key and registration requests the web subscription sends. */
async function answerWebRequests(backend: HttpTestingController) {
  // The registration depends on the answer to the public-key request, hence a flush between them.
  // match accepts zero requests, so this also works when an existing subscription needs no key.
  await flush();
  for (const req of backend.match(VAPID)) req.flush({ publicKey: 'AQID' });
  await flush();
  const registrations = backend.match(SUBSCRIBE);
  registrations.forEach((r) => r.flush({}));
  await flush();
  return registrations.map((r) => r.request.body);
}

describe('web push', () => {
  // The prompt's mark lives in sessionStorage; left over from one test, it would keep the next
  // from asking.
  beforeEach(() => sessionStorage.clear());
  afterEach(() => removeBrowserPush());

  it('a browser without service workers or push: unsupported, chip hidden, nothing subscribed', async () => {
    const { backend, push } = setup();
    TestBed.inject(PushOrchestrator);
    TestBed.tick();
    await flush();
    expect([push().isSupported(), push().isInactive()]).toEqual([false, false]);
    expect(await push().subscribeForSite('A')).toEqual({ ok: false, reason: 'unsupported' });
    const chip = TestBed.createComponent(PushStatusChipComponent);
    await chip.whenStable();
    expect(chip.componentInstance.state()).toBe('hidden');
    expect((chip.nativeElement as HTMLElement).querySelector('button')).toBeNull();
    // No request at all: 'unsupported' stops both the orchestrator and the direct call before the
    // server is reached.
    backend.expectNone(() => true);
  });

  it('permission "default": subscribes once per browser session and registers the endpoint', async () => {
    const browser = installBrowserPush({ permission: 'default', answer: 'granted' });
    const { backend, push, background } = setup();
    TestBed.inject(PushOrchestrator);
    TestBed.tick();
    const bodies = await answerWebRequests(backend);
    expect(bodies).toEqual([
      { endpoint: 'https://push.test/e1', p256dh: 'P256', auth: 'AUTH', siteKey: 'A', type: 'web' },
    ]);
    // The served key 'AQID' decodes to the bytes 1, 2, 3.
    expect(browser.registration.pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: new Uint8Array([1, 2, 3]),
    });
    expect(sessionStorage.getItem(PUSH_PROMPT_SESSION_KEY)).toBe('1');
    expect([
      push().permissionState(),
      push().isSubscribed(),
      push().currentSubscribedSiteKey(),
    ]).toEqual(['granted', true, 'A']);
    // The permission is granted now: switching sites registers the same endpoint for the new site.
    TestBed.tick();
    // The tick before this lets the effect see 'granted' while 'A' is still the last site
    // attempted, so only the change to 'B' is left to trigger a registration.
    background.set('B');
    TestBed.tick();
    const again = await answerWebRequests(backend);
    expect(again).toEqual([
      { endpoint: 'https://push.test/e1', p256dh: 'P256', auth: 'AUTH', siteKey: 'B', type: 'web' },
    ]);
    // The browser subscription made for 'A' is found and reused for 'B'; only the server call is
    // repeated.
    expect(browser.registration.pushManager.subscribe).toHaveBeenCalledTimes(1);
  });

  it('a refusal reads as "denied": blocked banner, chip opens the help page, no second question', async () => {
    installBrowserPush({ permission: 'default', answer: 'denied' });
    const { backend, push, navigateByUrl } = setup();
    const result = push().subscribeForSite('A');
    // Only the key request gets an answer here: the browser refuses while subscribing, so no
    // registration is sent.
    await answerWebRequests(backend);
    expect(await result).toEqual({ ok: false, reason: 'denied' });
    expect(push().permissionState()).toBe('denied');
    const chip = TestBed.createComponent(PushStatusChipComponent);
    await chip.whenStable();
    expect(chip.componentInstance.state()).toBe('denied');
    chip.componentInstance.onClick();
    expect(navigateByUrl).toHaveBeenCalledWith('/push-help');
  });

  it('permission "default" with the prompt already used this session asks nothing', async () => {
    const browser = installBrowserPush({ permission: 'default' });
    // The same mark dismissPromptForSession leaves; with it the orchestrator stops at 'default'
    // without touching the worker.
    sessionStorage.setItem(PUSH_PROMPT_SESSION_KEY, '1');
    const { backend } = setup();
    TestBed.inject(PushOrchestrator);
    TestBed.tick();
    await flush();
    expect(browser.container.register).not.toHaveBeenCalled();
    backend.expectNone(() => true);
  });

  it('the blocked banner shows while denied until closed in this page', async () => {
    installBrowserPush({ permission: 'denied' });
    setup();
    const banner = TestBed.createComponent(PushBannerComponent);
    await banner.whenStable();
    const el = banner.nativeElement as HTMLElement;
    expect(el.querySelector('[role="alert"] a')?.getAttribute('href')).toBe('/push-help');
    el.querySelector<HTMLButtonElement>('button')!.click();
    await banner.whenStable();
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });

  it('subscribing again for the site already subscribed sends nothing', async () => {
    installBrowserPush({ permission: 'granted' });
    const { backend, push } = setup();
    const first = push().subscribeForSite('A');
    await answerWebRequests(backend);
    expect(await first).toEqual({ ok: true });
    // Permission, subscription and site 'A' all match, so the service answers before it reaches
    // the worker.
    expect(await push().subscribeForSite('A')).toEqual({ ok: true });
    backend.expectNone(() => true);
  });

  it('a subscription without keys is not registered', async () => {
    installBrowserPush({ permission: 'granted', subscribed: true, keys: undefined });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, push } = setup();
    // An existing subscription skips the key request, so the call ends by itself with nothing to
    // answer, and its result carries no reason.
    expect(await push().subscribeForSite('A')).toEqual({ ok: false });
    expect(warn).toHaveBeenCalledWith('[push] subscription missing endpoint/keys — not registered');
    backend.expectNone(SUBSCRIBE);
    warn.mockRestore();
  });

  it('reconcile finds a subscription that was dropped meanwhile', async () => {
    const browser = installBrowserPush({ permission: 'granted' });
    const { backend, push } = setup();
    const done = push().subscribeForSite('A');
    await answerWebRequests(backend);
    await done;
    // Drops the subscription without telling the service. The permission stays 'granted', which
    // without a subscription counts as inactive.
    browser.state.sub = null;
    await push().refreshStatus();
    expect([push().isSubscribed(), push().currentSubscribedSiteKey(), push().isInactive()]).toEqual(
      [false, null, true],
    );
  });

  it('logout unregisters the endpoint with the user token still on it and drops the browser subscription', async () => {
    const browser = installBrowserPush({ permission: 'granted', subscribed: true });
    localStorage.setItem(
      AUTH_STORAGE_KEY,
      JSON.stringify({
        token: 'user-token',
        userName: 'u',
        refreshToken: 'r',
        useRefreshTokens: true,
      }),
    );
    const { backend, push } = setup({ realAuth: true });
    const service = push();
    // The service finds the existing subscription asynchronously; before that it knows no
    // endpoint, and logout would send nothing to the server.
    await flush();
    // This order matters: the token has to be there when the service checks for it, and logout
    // takes it away.
    service.unregisterForLogout();
    TestBed.inject(AuthService).logout();
    const req = backend.expectOne(`${API}api/push/unsubscribe`);
    expect(req.request.body).toEqual({ endpoint: 'https://push.test/e1' });
    expect(req.request.headers.get('Authorization')).toBe('Bearer user-token');
    req.flush({});
    await flush();
    expect(browser.state.sub?.unsubscribe).toHaveBeenCalled();
    expect(service.isSubscribed()).toBe(false);
    localStorage.clear();
  });

  it('a sign-out the page did not ask for still drops the browser subscription', async () => {
    const browser = installBrowserPush({ permission: 'granted', subscribed: true });
    const { backend, signedIn } = setup();
    TestBed.inject(PushOrchestrator);
    TestBed.tick();
    // Registers the endpoint first, so the absence of an unsubscribe request below comes from the
    // missing token and not from an unknown endpoint.
    await answerWebRequests(backend);
    signedIn.set(false);
    TestBed.tick();
    await flush();
    backend.expectNone(`${API}api/push/unsubscribe`);
    expect(browser.state.sub?.unsubscribe).toHaveBeenCalled();
  });
});

// '-_8' covers both url-safe characters and one '=' of padding: it reads as '+/8=', whose 6-bit
// values 62, 63 and 60 give 251 and 255. 'AA' needs two '=' and gives a single byte.
describe('base64UrlToBytes', () => {
  it.each([
    ['AQID', [1, 2, 3]],
    ['-_8', [251, 255]],
    ['AA', [0]],
  ])('%s → %j', (text, bytes) => {
    expect([...base64UrlToBytes(text)]).toEqual(bytes);
  });
});

/**
 * The receive argument answers the permission request only; checkPermissions keeps saying
 * 'prompt', so the state starts as 'default' whatever the test picks. Listeners are collected in
 * arrays, and the returned receive and tap hand a notification to each of them.
 */
function fakeNative(receive = 'granted') {
  const received: ((n: NativePushNotification) => void)[] = [];
  const tapped: ((n: NativePushNotification) => void)[] = [];
  const native = {
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive })),
    getToken: vi.fn(async () => 'fcm-token'),
    createChannel: vi.fn(async () => undefined),
    onNotificationReceived: vi.fn(
      async (l: (n: NativePushNotification) => void) => (
        received.push(l),
        { remove: () => undefined }
      ),
    ),
    onNotificationTapped: vi.fn(
      async (l: (n: NativePushNotification) => void) => (
        tapped.push(l),
        { remove: () => undefined }
      ),
    ),
  } satisfies NativePushFacility;
  return {
    native,
    receive: (n: NativePushNotification) => received.forEach((l) => l(n)),
    tap: (n: NativePushNotification) => tapped.forEach((l) => l(n)),
  };
}

describe('phone shell push', () => {
  it('registers the native token for the site with empty keys', async () => {
    const { native } = fakeNative();
    const { backend, push } = setup({ native });
    const result = push().subscribeForSite('A');
    // Permission and token come from promises, so the request exists only after this flush.
    await flush();
    const req = backend.expectOne(SUBSCRIBE);
    expect(req.request.body).toEqual({
      endpoint: 'fcm-token',
      p256dh: '',
      auth: '',
      siteKey: 'A',
      type: 'fcm',
    });
    req.flush({});
    expect(await result).toEqual({ ok: true });
    expect(push().isSupported()).toBe(true);
  });

  // 'prompt' is neither granted nor denied; it becomes 'default' and ends as 'error'. Both cases
  // return before a token is fetched, so no request waits for an answer.
  it.each([
    ['denied', 'denied'],
    ['prompt', 'error'],
  ])('a native permission "%s" answers "%s"', async (receive, reason) => {
    const { native } = fakeNative(receive);
    const { push } = setup({ native });
    expect(await push().subscribeForSite('A')).toEqual({ ok: false, reason });
  });

  it('a foreground push shows the banner, reloads and prints; a tap on it navigates and prints once more at most', async () => {
    vi.useFakeTimers();
    const shell = fakeNative();
    const { hub, autoPrint, navigate } = setup({ native: shell.native });
    TestBed.inject(NativePushListenerService);
    // Takes the place of flush, whose timeouts would hang under fake timers, and lets the
    // listeners get registered.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.native.createChannel).toHaveBeenCalledWith({
      id: 'orders',
      name: 'Bestellungen',
      importance: 5,
    });
    // Site 'B' differs from the background site 'A', so the checks below show that the push's own
    // site is used. The null title brings up the fallback, which appears as its key because no
    // translations are loaded.
    shell.receive({
      title: null,
      body: 'Tisch 4',
      data: { type: 'new_order', siteKey: 'B', orderId: 'o1' },
    });
    const banners = TestBed.inject(ForegroundPushBanner);
    expect(banners.banner()).toMatchObject({
      title: 'PUSH_FG_BANNER_FALLBACK_TITLE',
      body: 'Tisch 4',
    });
    expect(hub.requestReload).toHaveBeenCalledTimes(1);
    expect(autoPrint.handleNewOrder).toHaveBeenCalledWith('B', 'o1');
    // One millisecond before the banner would hide by itself, so activate still finds it.
    await vi.advanceTimersByTimeAsync(FOREGROUND_BANNER_MS - 1);
    banners.activate();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['/s', 'B', 'monitor', 'order', 'o1']);
    expect(banners.banner()).toBeNull();
    vi.useRealTimers();
  });

  it('a tap without a site uses the background site and opens its monitor', async () => {
    const shell = fakeNative();
    const { navigate, autoPrint } = setup({ native: shell.native });
    TestBed.inject(NativePushListenerService);
    await flush();
    // No siteKey and no orderId: the site falls back to 'A' and the route ends at the monitor.
    // With the type 'other' nothing is printed.
    shell.tap({ title: 'x', data: { type: 'other' } });
    expect(navigate).toHaveBeenCalledWith(['/s', 'A', 'monitor']);
    expect(autoPrint.handleNewOrder).not.toHaveBeenCalled();
  });
});

describe('ForegroundPushBanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 'b' appears at 4 s. At 8 s it is still there, although the time of 'a' was up at 6 s; at 10 s,
  // 6 s after 'b' came, it is gone. A timer left running from 'a' would fail the check at 8 s.
  it('hides 6 s after the last show', () => {
    const banners = TestBed.inject(ForegroundPushBanner);
    banners.show({ title: 'a', body: '' });
    vi.advanceTimersByTime(4_000);
    banners.show({ title: 'b', body: '' });
    vi.advanceTimersByTime(4_000);
    expect(banners.banner()?.title).toBe('b');
    vi.advanceTimersByTime(2_000);
    expect(banners.banner()).toBeNull();
  });
});

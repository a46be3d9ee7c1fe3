/*
 * Drives the site store against a fake HTTP backend, where each test decides which request is
 * answered, in what order and with what. `setup` builds a fresh store with a writable signed-in
 * signal, so a test can sign the user out by hand. Several cases hold back or fail answers to show
 * that late, foreign or failed reads do not replace the right state. The last-site cookie outlives
 * a test, so it is cleared before each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { SiteContextStore } from './site-context.store';

const API = 'https://api.test/';
/**
 * Two sites, since the switcher needs more than one, with different roles so that a role check
 * shows which site is current.
 */
const SITES = [
  { siteKey: 'A', name: 'Alpha', subdomain: 'a', roles: ['Owner'] },
  { siteKey: 'B', name: 'Beta', subdomain: 'b', roles: ['Cook'] },
];
/**
 * An activation status without any listed change; the count `n` alone tells one answer from
 * another.
 */
const status = (n: number) => ({ totalChanges: n, site: { changedFields: [] }, pages: [] });

/**
 * An expiry in the past makes the browser delete the cookie; the path has to match the `/` it was
 * written with.
 */
function clearCookie() {
  document.cookie = 'lm_last_site=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
}

function setup() {
  const signedIn = signal(true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' })),
      { provide: AuthService, useValue: { isAuthenticated: signedIn } },
    ],
  });
  return {
    store: TestBed.inject(SiteContextStore),
    backend: TestBed.inject(HttpTestingController),
    signedIn,
  };
}

describe('SiteContextStore', () => {
  beforeEach(clearCookie);
  // Resets the timers here so that a failing assertion in the retry case cannot leave fake ones
  // for the next case.
  afterEach(() => vi.useRealTimers());

  it('loads the site list and derives the current site, roles and the switcher', () => {
    const { store, backend } = setup();
    store.loadSites();
    expect(store.sitesLoaded()).toBe(false);
    backend.expectOne(`${API}api/site/sites`).flush(SITES);
    expect([store.sitesLoaded(), store.showSitesNav()]).toEqual([true, true]);
    store.switchSite('B');
    expect(store.currentSite()?.name).toBe('Beta');
    expect(store.hasAnyRole('Owner', 'Manager')).toBe(false);
    expect(store.hasAnyRole('Owner', 'Cook')).toBe(true);
  });

  it('two quick switches answered out of order end with the second site', () => {
    const { store, backend } = setup();
    store.switchSite('A');
    store.switchSite('B');
    // Takes A's three requests off the backend but leaves them unanswered, so that B can be
    // answered first.
    const [draftA, liveA, statusA] = [
      backend.expectOne(`${API}api/site/A`),
      backend.expectOne(`${API}api/site/A/live`),
      backend.expectOne(`${API}api/manage/A/activation-status`),
    ];
    backend.expectOne(`${API}api/site/B`).flush({ siteKey: 'B', name: 'Beta' });
    backend.expectOne(`${API}api/site/B/live`).flush({ siteKey: 'B', name: 'Beta live' });
    backend.expectOne(`${API}api/manage/B/activation-status`).flush(status(2));
    // A's answers carry older tickets than B's, so the store drops them and the count stays 2, not
    // 7.
    draftA.flush({ siteKey: 'A' });
    liveA.flush({ siteKey: 'A' });
    statusA.flush(status(7));
    expect(store.siteSettings()).toEqual({ siteKey: 'B', name: 'Beta' });
    expect(store.liveSiteSettings()).toEqual({ siteKey: 'B', name: 'Beta live' });
    expect(store.siteSettingsKey()).toBe('B');
    expect(store.activationStatus()?.totalChanges).toBe(2);
  });

  it('a failed live read gives live null with the new draft; a failed draft read changes nothing', () => {
    const { store, backend } = setup();
    store.switchSite('A');
    backend.expectOne(`${API}api/site/A`).flush({ siteKey: 'A' });
    // The store turns a failed live read into null, so the pair still completes and the draft is
    // taken.
    backend.expectOne(`${API}api/site/A/live`).flush(null, { status: 500, statusText: 'x' });
    backend.expectOne(`${API}api/manage/A/activation-status`).flush(status(1));
    expect([store.siteSettings(), store.liveSiteSettings(), store.siteSettingsKey()]).toEqual([
      { siteKey: 'A' },
      null,
      'A',
    ]);
    store.switchSite('B');
    backend.expectOne(`${API}api/site/B/live`).flush({ siteKey: 'B' });
    // The draft error fails the joined read, so B's live answer, though it arrived, is not stored
    // either and A's settings stay.
    backend.expectOne(`${API}api/site/B`).flush(null, { status: 500, statusText: 'x' });
    backend.expectOne(`${API}api/manage/B/activation-status`).flush(status(0));
    expect([store.siteSettings(), store.siteSettingsKey()]).toEqual([{ siteKey: 'A' }, 'A']);
    // The failure is told, not shown as an empty form; a good read again clears it.
    expect(store.settingsReadFailed()).toBe('B');
    store.loadSettings('B');
    backend.expectOne(`${API}api/site/B`).flush({ siteKey: 'B' });
    backend.expectOne(`${API}api/site/B/live`).flush({ siteKey: 'B' });
    backend.match(() => true);
    expect([store.settingsReadFailed(), store.siteSettingsKey()]).toEqual([null, 'B']);
  });

  it('switching clears the old activation status at once and keeps the old settings until the answer', () => {
    const { store, backend } = setup();
    store.switchSite('A');
    backend.expectOne(`${API}api/site/A`).flush({ siteKey: 'A' });
    backend.expectOne(`${API}api/site/A/live`).flush({ siteKey: 'A' });
    backend.expectOne(`${API}api/manage/A/activation-status`).flush(status(3));
    store.switchSite('B');
    // A's count of 3 has to go before B answers, while A's settings may stay, labelled by their
    // own key.
    expect(store.activationStatus()).toBeNull();
    expect(store.siteSettingsKey()).toBe('A');
    backend.match(() => true);
  });

  it('groups the changes of the status once the grouping has loaded beside the first read', async () => {
    const { store, backend } = setup();
    expect(store.aggregateDiff()).toEqual({ sections: [], totalChanges: 0 });
    store.switchSite('A');
    backend.match((r) => r.url.includes('/site/'));
    backend.expectOne(`${API}api/manage/A/activation-status`).flush({
      totalChanges: 2,
      site: { changedFields: [{ field: 'phone', from: '1', to: '2' }] },
      pages: [{ path: 'about', type: 'added', changedFields: [] }],
    });
    // The grouping arrives through a dynamic import, which no HTTP flush completes, so the test
    // polls until both parts are in.
    await vi.waitFor(() => expect(store.aggregateDiff().totalChanges).toBe(2));
    expect(store.aggregateDiff().sections.flatMap((s) => s.items.map((i) => i.id))).toEqual(
      expect.arrayContaining(['phone', 'about']),
    );
  });

  it('drops an activation status for a site that is no longer effective', () => {
    const { store, backend } = setup();
    store.switchSite('A');
    backend.match((r) => r.url.includes('/site/'));
    // C is asked for by name while A stays current, so its answer holds the newest ticket and only
    // the check of the effective site can reject it.
    store.refreshActivationStatus('C');
    const requests = backend.match((r) => r.url.endsWith('activation-status'));
    requests.at(-1)!.flush(status(9));
    expect(store.activationStatus()).toBeNull();
  });

  it('ignores a failed activation status read', () => {
    const { store, backend } = setup();
    store.switchSite('A');
    backend.match((r) => r.url.includes('/site/'));
    backend.expectOne(`${API}api/manage/A/activation-status`).flush(status(4));
    // With no key given, the refresh uses the effective site A; its error leaves the count of 4 in
    // place.
    store.refreshActivationStatus();
    backend
      .expectOne(`${API}api/manage/A/activation-status`)
      .flush(null, { status: 503, statusText: 'x' });
    expect(store.activationStatus()?.totalChanges).toBe(4);
  });

  it('updateDraftField before the first settings answer changes nothing, later merges', () => {
    const { store, backend } = setup();
    store.updateDraftField({ name: 'x' });
    expect(store.siteSettings()).toBeNull();
    store.switchSite('A');
    backend.expectOne(`${API}api/site/A`).flush({ siteKey: 'A', name: 'old', city: 'Kiel' });
    backend.expectOne(`${API}api/site/A/live`).flush({});
    backend.match(() => true);
    store.updateDraftField({ name: 'new' });
    expect(store.siteSettings()).toEqual({ siteKey: 'A', name: 'new', city: 'Kiel' });
  });

  it('the background site is the current one, else the remembered one if the user has it', () => {
    const { store, backend } = setup();
    store.saveLastSiteKey('B');
    // The cookie already names B, but the site list is still empty, so B cannot be confirmed.
    expect(store.backgroundSiteKey()).toBe('');
    store.loadSites();
    backend.expectOne(`${API}api/site/sites`).flush(SITES);
    expect(store.backgroundSiteKey()).toBe('B');
    store.saveLastSiteKey('Z');
    // Z is not in the list; this also shows that a cookie write alone recomputes the value.
    expect(store.backgroundSiteKey()).toBe('');
    store.switchSite('A');
    expect(store.backgroundSiteKey()).toBe('A');
    // Switching overwrote the remembered Z with A.
    expect(store.getLastSiteKey()).toBe('A');
    backend.match(() => true);
  });

  it('a failed site list is retried with a growing delay while signed in', async () => {
    // The fake clock must be in place before the first failure, or the store would set a real
    // timer.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, backend, signedIn } = setup();
    store.loadSites();
    backend.expectOne(`${API}api/site/sites`).flush(null, { status: 0, statusText: 'offline' });
    expect(store.sitesLoaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    backend.expectOne(`${API}api/site/sites`).flush(null, { status: 503, statusText: 'x' });
    // The second wait is 4 seconds: nothing at 3,999 ms, one request a millisecond later.
    await vi.advanceTimersByTimeAsync(3_999);
    backend.expectNone(`${API}api/site/sites`);
    await vi.advanceTimersByTimeAsync(1);
    backend.expectOne(`${API}api/site/sites`).flush(null, { status: 503, statusText: 'x' });
    signedIn.set(false);
    // The tick runs the store's sign-out effect, which cancels the retry set after the third
    // failure.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(120_000);
    backend.expectNone(`${API}api/site/sites`);
    warn.mockRestore();
  });

  it('signing out forgets the sites, the current site and its settings', () => {
    const { store, backend, signedIn } = setup();
    store.loadSites();
    backend.expectOne(`${API}api/site/sites`).flush(SITES);
    store.switchSite('A');
    backend.expectOne(`${API}api/site/A`).flush({ siteKey: 'A' });
    backend.expectOne(`${API}api/site/A/live`).flush({ siteKey: 'A' });
    const late = backend.expectOne(`${API}api/manage/A/activation-status`);
    TestBed.tick();
    signedIn.set(false);
    // The effect has to run before the late answer, as it raises the tickets that make the store
    // drop it.
    TestBed.tick();
    late.flush(status(5));
    expect([
      store.sites(),
      store.sitesLoaded(),
      store.currentSiteKey(),
      store.siteSettings(),
    ]).toEqual([[], false, '', null]);
    // The cookie still names A, but the site list is empty, so there is no background site.
    expect([store.activationStatus(), store.backgroundSiteKey()]).toEqual([null, '']);
  });
});

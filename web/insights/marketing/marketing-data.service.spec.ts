/*
 * Tests the marketing data service against a fake HTTP backend, a fake clipboard and a stub site
 * store. Injecting the service already sends the read of the addresses, so each HTTP test answers
 * that request first and then looks at the derived signals. The settings signal is shared with the
 * stub, which lets a test change the site's settings while the service is running. The copy tests
 * use fake timers to follow the mark that a copy sets and later loses.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buildSettings, provideAppSettings } from '../../core/settings/settings';
import { SiteContextStore } from '../../core/site/site-context.store';
import { MarketingDataService } from './marketing-data.service';

/**
 * Ends with a slash, so the expected paths below start without one.
 */
const API = 'https://api.test/';

describe('MarketingDataService', () => {
  let writes: string[];
  let refuse = false;
  // Created once for the whole suite, so beforeEach has to set it back to null, the state without
  // settings.
  const settings = signal<Record<string, unknown> | null>(null);

  beforeEach(() => {
    writes = [];
    refuse = false;
    settings.set(null);
    // The browser's clipboard property has no setter, so a plain assignment would not replace it;
    // configurable lets the next beforeEach define it again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        // A refused text is not recorded, so writes lists what reached the clipboard.
        writeText: (text: string) =>
          refuse ? Promise.reject(new Error('denied')) : (writes.push(text), Promise.resolve()),
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppSettings(
          buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' }),
        ),
        {
          provide: SiteContextStore,
          useValue: { effectiveSiteKey: signal('luna'), siteSettings: settings },
        },
        MarketingDataService,
      ],
    });
  });
  // Runs after tests with real timers too, where it does nothing; without it fake time would leak
  // into the next test.
  afterEach(() => vi.useRealTimers());

  it('loads the addresses once and derives the primary address, colour and name', () => {
    const data = TestBed.inject(MarketingDataService);
    expect(data.primaryUrl()).toBe('');
    TestBed.inject(HttpTestingController)
      .expectOne(`${API}api/site/luna/urls`)
      .flush([{ url: 'httpizza.de' }, { url: 'http://b.de' }]);
    expect(data.primaryUrl()).toBe('https://httpizza.de');
    expect(data.primaryColor()).toBe('#1565c0');
    // Colour and name follow the settings signal directly; verify() below confirms that this sends
    // no further request.
    settings.set({ colorScheme: 'Berry', name: 'Luna' });
    expect([data.primaryColor(), data.siteName()]).toEqual(['#6a1b9a', 'Luna']);
    TestBed.inject(HttpTestingController).verify();
  });

  it('keeps the list empty after a failed read', () => {
    const data = TestBed.inject(MarketingDataService);
    TestBed.inject(HttpTestingController)
      .expectOne(`${API}api/site/luna/urls`)
      .flush('x', { status: 404, statusText: 'Not Found' });
    expect(data.siteUrls()).toEqual([]);
  });

  it('tells a failed read from a site without addresses, and reads again on request', () => {
    const data = TestBed.inject(MarketingDataService);
    const http = TestBed.inject(HttpTestingController);
    // An empty answer is a success, so the list looks the same as after a failure and the flag
    // alone tells them apart.
    http.expectOne(`${API}api/site/luna/urls`).flush([]);
    expect(data.urlsLoadFailed()).toBe(false);
    data.loadUrls();
    http
      .expectOne(`${API}api/site/luna/urls`)
      .flush('x', { status: 500, statusText: 'Server Error' });
    expect(data.urlsLoadFailed()).toBe(true);
    data.loadUrls();
    http.expectOne(`${API}api/site/luna/urls`).flush([{ url: 'pizza.de' }]);
    // A successful read has to clear the flag as well as fill the list.
    expect([data.urlsLoadFailed(), data.primaryUrl()]).toEqual([false, 'https://pizza.de']);
    http.verify();
  });

  it('shows a copy for 2 s; the first copy’s timer clears the second copy early', async () => {
    // Must come before the first copy, or its timer would run on real time.
    vi.useFakeTimers();
    const data = TestBed.inject(MarketingDataService);
    await data.copyToClipboard('https://a.de', 'link-a.de');
    expect(data.copied()).toBe('link-a.de');
    vi.advanceTimersByTime(1500);
    await data.copyToClipboard('<a></a>', 'button-snippet');
    expect(data.copied()).toBe('button-snippet');
    // This reaches 2000 ms, when the first copy's timer fires. The second copy was made at 1500
    // ms, so its own timer would end at 3500 ms, yet its mark is gone after 500 ms.
    vi.advanceTimersByTime(500);
    expect(data.copied()).toBeNull();
    expect(writes).toEqual(['https://a.de', '<a></a>']);
  });

  it('changes nothing when the clipboard refuses, and ends its timers with the area', async () => {
    vi.useFakeTimers();
    const data = TestBed.inject(MarketingDataService);
    refuse = true;
    // The await also shows that the refusal is handled inside the service; a rejection passed on
    // would fail the test here.
    await data.copyToClipboard('x', 'link-x');
    expect(data.copied()).toBeNull();
    refuse = false;
    await data.copyToClipboard('x', 'link-x');
    // One timer after two attempts: the refused copy has left none behind.
    expect(vi.getTimerCount()).toBe(1);
    // Resetting the test module destroys the service, and its pending timer must go with it.
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Checks the card reader account's connection flow with a fake API, a fake popup and a fake clock.
 * Connecting has to leave the site key in session storage, send the popup to the provider's
 * address and then ask for the connection state at intervals, for a limited time. A blocked popup
 * has to stop the flow before any request to start it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { SumUpConnectionService } from '../../core/api/payment-providers.service';
import { PlatformService } from '../../core/platform/platform.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { SUMUP_CONNECT_SITE_KEY, SumUpAccountComponent } from './sumup-account.component';

describe('SumUpAccountComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setup() {
    // The state stays unconnected however often it is asked, so the polling has to end by its time
    // limit.
    const api = {
      getConnection: vi.fn(() =>
        of({ connected: false, configured: true, merchantCode: null, connectedAt: null }),
      ),
      startConnect: vi.fn(() => of({ authorizeUrl: '/provider' })),
      completeConnect: vi.fn(),
      disconnect: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SumUpConnectionService, useValue: api },
        { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
        { provide: PlatformService, useValue: { isNative: false, isDesktop: false } },
      ],
    });
    const fixture = TestBed.createComponent(SumUpAccountComponent);
    fixture.detectChanges();
    return { api, card: fixture.componentInstance };
  }

  it('hands the site over, polls every 3 s and stops after 5 minutes', () => {
    const popup = { location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const { api, card } = setup();
    expect(api.getConnection).toHaveBeenCalledTimes(1);
    card.connect();
    expect(sessionStorage.getItem(SUMUP_CONNECT_SITE_KEY)).toBe('luna');
    expect(popup.location.href).toBe('/provider');
    vi.advanceTimersByTime(3000);
    expect(api.getConnection).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(300_000);
    const calls = api.getConnection.mock.calls.length;
    // Long enough for ten more polls at 3 s each; an unchanged count proves they stopped.
    vi.advanceTimersByTime(30_000);
    expect(api.getConnection.mock.calls.length).toBe(calls);
    // One call on opening, one after the first 3 s, and at most 300000 / 3000 = 100 in the five
    // minutes after.
    expect(calls).toBeLessThanOrEqual(2 + 100);
  });

  it('sends nothing when the popup is blocked', () => {
    // window.open returns null when the browser blocks the popup.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const { api, card } = setup();
    card.connect();
    expect(api.startConnect).not.toHaveBeenCalled();
  });
});

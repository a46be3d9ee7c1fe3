/*
 * Runs AnalyticsDataService against Angular's fake HTTP backend, with the site store replaced by
 * two signals that the tests can write. setup() creates the service and runs its effect, so the
 * first four requests are open when a test begins. A test then answers them, fails them or leaves
 * them open, changes the range or the site, and calls TestBed.tick() so that the effect runs
 * before the requests are looked at again. Requests taken with match() leave the backend's list,
 * so an empty list later proves that nothing new was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { buildSettings, provideAppSettings } from '../../core/settings/settings';
import { SiteContextStore, type SiteSummary } from '../../core/site/site-context.store';
import { AnalyticsDataService } from './analytics-data.service';

const API = 'https://api.test/';

/**
 * The defaults give results that are easy to check: 150 against 100 is +50 %, a previous month of
 * 0 has no change, and 3 of 40 is 7.5 %. The two days lie in different months, so monthly grouping
 * yields two rows. Passed fields replace the defaults.
 */
function statsOf(fields: Record<string, unknown> = {}) {
  return {
    revenueThisWeek: 150,
    revenueLastWeek: 100,
    revenueThisMonth: 0,
    revenueLastMonth: 0,
    totalOrdersThisMonth: 40,
    cancelledThisMonth: 3,
    hourlyHeatmap: [
      { dayOfWeek: 0, hour: 12, count: 5 },
      { dayOfWeek: 0, hour: 13, count: 1 },
    ],
    dailyStats: [
      { date: '2026-01-02', orders: 3, revenue: 30, averageOrderValue: 10 },
      { date: '2025-12-31', orders: 2, revenue: 50, averageOrderValue: 25 },
    ],
    ...fields,
  };
}

describe('AnalyticsDataService', () => {
  const site = (key: string): SiteSummary =>
    ({ siteKey: key, name: key, subdomain: key, roles: ['Owner'] }) as SiteSummary;
  let current: ReturnType<typeof signal<SiteSummary | undefined>>;
  // Separate from the current site, so a test can switch the key while the site record is still
  // missing.
  let key: ReturnType<typeof signal<string>>;

  function setup() {
    current = signal<SiteSummary | undefined>(site('luna'));
    key = signal('luna');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppSettings(
          buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' }),
        ),
        provideTranslateService(),
        { provide: SiteContextStore, useValue: { currentSite: current, effectiveSiteKey: key } },
        AnalyticsDataService,
      ],
    });
    // January and December suffice, because the fixture's days fall in these two months.
    TestBed.inject(TranslateService).setTranslation('de', {
      MONTH_SHORT_JAN: 'Jan',
      MONTH_SHORT_DEC: 'Dez',
    });
    TestBed.inject(TranslateService).use('de');
    const service = TestBed.inject(AnalyticsDataService);
    const http = TestBed.inject(HttpTestingController);
    // Runs the effect from the service's constructor; before this no request has been sent.
    TestBed.tick();
    return { service, http };
  }

  /** Takes the open requests (matching removes them from the backend's list). */
  const take = (http: HttpTestingController) => http.match(() => true);
  const urls = (requests: ReturnType<typeof take>) =>
    requests.map((r) => r.request.urlWithParams.replace(API, ''));
  const pending = (http: HttpTestingController) => urls(take(http));

  it('sends the four reads once for the last 30 days and fills the state', () => {
    // With the date alone faked, timers keep working. Real time may return right after setup(),
    // because the service has by then stored its default range.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 March, and 30 days earlier is 1 March.
    vi.setSystemTime(new Date(2026, 2, 31, 9));
    const { service, http } = setup();
    vi.useRealTimers();
    expect(service.dateRange()).toEqual({ from: '2026-03-01', to: '2026-03-31' });
    const stats = http.expectOne(`${API}api/manage/luna/statistics?from=2026-03-01&to=2026-03-31`);
    http.expectOne(`${API}api/manage/luna/loyalty-stats`).flush({ activeCards: 1 });
    const usage = http.expectOne(
      `${API}api/manage/luna/mcp-analytics?from=2026-03-01&to=2026-03-31`,
    );
    http.expectOne(`${API}api/manage/luna/mcp-analytics/logs`).flush([{ toolName: 'x' }]);
    // The loyalty and log answers are already in, yet both flags are still true: they wait for the
    // statistics and the usage request.
    expect([service.loading(), service.mcpLoading()]).toEqual([true, true]);
    stats.flush(statsOf());
    usage.flush({ totalCalls: 0, dailyData: [] });
    expect([service.loading(), service.mcpLoading()]).toEqual([false, false]);
    expect(service.weekRevenueChange()).toBe(50);
    expect(service.monthRevenueChange()).toBeNull();
    expect(service.cancellationRate()).toBe(7.5);
    expect(service.maxHeatmapCount()).toBe(5);
    expect(service.getHeatmapCount(0, 12)).toBe(5);
    expect(service.getHeatmapCount(3, 12)).toBe(0);
    // One order against a maximum of 5: 0.15 + 1/5 × 0.85 = 0.32.
    expect(service.heatmapColor(1)).toBe('rgba(13, 110, 253, 0.32)');
    expect(service.mcpLogs()).toHaveLength(1);
    expect(service.loyaltyStats()).toEqual({ activeCards: 1 });
    http.verify();
  });

  it('regroups on a granularity change and ignores a repeated range, without requests', () => {
    const { service, http } = setup();
    const range = service.dateRange();
    http
      .match(() => true)
      .forEach((r) => r.flush(r.request.url.endsWith('statistics') ? statsOf() : {}));
    // Same dates, new granularity: the rows are regrouped from the figures already loaded.
    service.setDateRange(range.from, range.to, 'monthly');
    TestBed.tick();
    expect(pending(http)).toEqual([]);
    expect(service.aggregatedDailyStats().map((d) => d.date)).toEqual(['2026-01-01', '2025-12-01']);
    expect(service.formatShortDate('2026-01-01')).toBe('Jan');
    // December's sum of 50 is the larger one; January has 30.
    expect(service.maxDailyRevenue()).toBe(50);
    service.setDateRange(range.from, range.to, 'daily');
    TestBed.tick();
    expect(service.formatShortDate('2026-01-02')).toBe('2');
    expect(pending(http)).toEqual([]);
  });

  it('aborts the first run when a second range comes, and only the second answers count', () => {
    const { service, http } = setup();
    // Left unanswered on purpose, so that there is something to abort.
    const first = http.match(() => true);
    service.setDateRange('2026-03-25', '2026-03-31');
    TestBed.tick();
    expect(first.every((r) => r.cancelled)).toBe(true);
    const second = take(http);
    // The order is that of the subscriptions in load(), which is why second[0] below is the
    // statistics request.
    expect(urls(second)).toEqual([
      'api/manage/luna/statistics?from=2026-03-25&to=2026-03-31',
      'api/manage/luna/loyalty-stats',
      'api/manage/luna/mcp-analytics?from=2026-03-25&to=2026-03-31',
      'api/manage/luna/mcp-analytics/logs',
    ]);
    second[0].flush(statsOf({ revenueLastWeek: 0 }));
    expect(service.weekRevenueChange()).toBeNull();
  });

  it("follows the site and waits while the site is not among the user's sites", () => {
    const { service, http } = setup();
    http
      .match(() => true)
      .forEach((r) => r.flush(r.request.url.endsWith('statistics') ? statsOf() : {}));
    // Without a current site the service passes an empty key to load(), which stops before
    // sending, and the figures of the earlier site stay.
    current.set(undefined);
    key.set('mond');
    TestBed.tick();
    expect(pending(http)).toEqual([]);
    expect(service.stats()).not.toBeNull();
    current.set(site('mond'));
    TestBed.tick();
    const next = pending(http);
    expect(next).toHaveLength(4);
    expect(next[0]).toMatch(/^api\/manage\/mond\/statistics/);
  });

  it('turns failures into empty values and keeps the previous log', () => {
    const { service, http } = setup();
    // The three other reads get the statistics object, since their values merely have to be
    // non-null before the failure.
    http
      .match(() => true)
      .forEach((r) => r.flush(r.request.url.endsWith('logs') ? [{ toolName: 'a' }] : statsOf()));
    service.setDateRange('2026-01-01', '2026-01-31');
    TestBed.tick();
    for (const r of http.match(() => true))
      r.flush('x', { status: 500, statusText: 'Server Error' });
    expect(service.stats()).toBeNull();
    expect(service.loyaltyStats()).toBeNull();
    expect(service.mcpAnalytics()).toBeNull();
    expect([service.loading(), service.mcpLoading()]).toEqual([false, false]);
    // A failed log request leaves the list alone, unlike the three values above, which become
    // null.
    expect(service.mcpLogs()).toEqual([{ toolName: 'a' }]);
    // Without statistics the heatmap maximum is 0, so even a count of 3 has no colour.
    expect(service.heatmapColor(3)).toBe('transparent');
  });
});

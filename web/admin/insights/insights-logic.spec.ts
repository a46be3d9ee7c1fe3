/*
 * Pins the text, icon and funnel rules of the insights pages with tables of inputs and expected
 * results, including values just beside a limit and unknown ones that take a fallback.
 */
import {
  activityIconClass,
  dashboardTimeAgo,
  errorChartLabel,
  growthRateText,
  reportDateLabel,
  serviceStatusLabel,
  subscriptionFunnel,
} from './insights-logic';

const NOW = Date.parse('2026-06-15T12:00:00Z');
/**
 * A positive argument lies before NOW, a negative one after it. Passing NOW to the function as
 * well keeps the results independent of the real clock.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('admin insights rules', () => {
  // Units are rounded down: 59 minutes 59 seconds is still '59m ago', and a future time reads
  // 'just now'.
  it.each([
    [ago(-60_000), 'just now'],
    [ago(59_000), 'just now'],
    [ago(5 * 60_000), '5m ago'],
    [ago(59 * 60_000 + 59_000), '59m ago'],
    [ago(60 * 60_000), '1h ago'],
    [ago(24 * 3_600_000 - 1), '23h ago'],
    [ago(24 * 3_600_000), '1d ago'],
    [ago(3 * 86_400_000), '3d ago'],
  ])('%s reads %s', (createdAt, text) => {
    expect(dashboardTimeAgo(createdAt, NOW)).toBe(text);
  });

  it.each([
    ['UserRegistered', 'bi bi-person-plus'],
    ['SiteCreated', 'bi bi-shop'],
    ['SiteActivated', 'bi bi-check-circle'],
    ['PayoutScheduled', 'bi bi-circle'],
  ])('%s → %s', (type, icon) => {
    expect(activityIconClass(type)).toBe(icon);
  });

  // A month number without a name, such as 13, falls back to its digits.
  it.each([
    ['2026-03-07', '07'],
    ['2026-01', 'Jan'],
    ['2026-12', 'Dec'],
    ['2026-13', '13'],
    ['Q1', 'Q1'],
  ])('report label of %s is %s', (date, label) => {
    expect(reportDateLabel(date)).toBe(label);
  });

  it.each([
    ['2026-03', 'Mar 26'],
    ['2026-03-07', '03-07'],
    ['x', 'x'],
  ])('error chart label of %s is %s', (date, label) => {
    expect(errorChartLabel(date)).toBe(label);
  });

  it.each([
    [2.34, '2,3%'],
    [0, '0,0%'],
    [41.66, '41,7%'],
  ])('rate %s reads %s', (rate, text) => {
    expect(growthRateText(rate)).toBe(text);
  });

  it('builds the funnel; no users count as one', () => {
    // Paying is 12.6 percent of 200, which is 25.2 and gives 25; the percentage itself rounds to
    // 13.
    expect(subscriptionFunnel({ totalUsers: 200, totalSites: 50, conversionRate: 12.6 })).toEqual([
      { label: 'Registered Users', count: 200, percent: 100 },
      { label: 'Created Site', count: 50, percent: 25 },
      { label: 'Paying', count: 25, percent: 13 },
    ]);
    // With 0 users the divisor becomes 1, so 3 sites give 300 percent, not Infinity.
    expect(subscriptionFunnel({ totalUsers: 0, totalSites: 3, conversionRate: 0 })[1].percent).toBe(
      300,
    );
  });

  it.each([
    ['ok', 'OK'],
    ['error', 'Error'],
    ['degraded', 'N/A'],
    [undefined, 'N/A'],
  ])('service %s shows %s', (status, label) => {
    expect(serviceStatusLabel(status)).toBe(label);
  });
});

/*
 * Checks the figure functions with fixed inputs, together with the map's colour helpers and the
 * euro text. The calendar group runs once in a zone west of UTC and once in one east of it,
 * because a date read through the device's clock could slip to a neighbouring day. The remaining
 * groups cover rounding, zero values and unreadable input and need no zone switch.
 */
import { choroplethMax, choroplethStyle } from '../../core/ui/map/choropleth';
import {
  aggregateDailyStats,
  analyticsDefaultRange,
  cancellationRatePercent,
  formatRate,
  formatUpToOneDecimal,
  heatmapCellColor,
  isWeekendDate,
  longGermanDate,
  plzTooltipText,
  revenueChangePercent,
  shortDateLabel,
  timeAgoLabel,
} from './analytics-figures';
import { formatEuroGrouped } from '../../core/domain/money-text';

/**
 * Position is month minus one: "2026-03-07" reads entry 2, "Mär".
 */
const MONTHS = ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'];

describe.each(['America/Los_Angeles', 'Pacific/Auckland'])('figures in %s', (zone) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted instead.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  // Local wall-clock times, made inside the test so they belong to the zone under test.
  it.each([
    [[2026, 2, 31, 23, 30], '2026-03-01', '2026-03-31'],
    [[2026, 0, 15, 0, 5], '2025-12-16', '2026-01-15'],
    [[2024, 2, 30, 12, 0], '2024-02-29', '2024-03-30'],
  ] as const)('default range at %j is %s … %s (31 days)', ([y, m, d, h, min], from, to) => {
    // Months count from 0 here: [2026, 0, 15, 0, 5] is 15 January, and 30 days back is 16
    // December. The 2024 row lands on the leap day.
    expect(analyticsDefaultRange(new Date(y, m, d, h, min))).toEqual({ from, to });
  });

  it.each([
    ['2026-03-07', 'daily', '7'],
    ['2026-03-07', 'monthly', 'Mär'],
    ['2026-12-01', 'monthly', 'Dez'],
    ['2026-01-31', 'daily', '31'],
  ] as const)('short label of %s (%s) is %s', (date, granularity, label) => {
    expect(shortDateLabel(date, granularity, MONTHS)).toBe(label);
  });

  it.each([
    ['2026-03-07', true],
    ['2026-03-08', true],
    ['2026-03-09', false],
    ['2026-03-06', false],
  ])('%s is a weekend day: %s', (date, weekend) => {
    // 7 March 2026 is a Saturday. Its UTC midnight is still Friday in Los Angeles, so a weekday
    // read in local time would fail there.
    expect(isWeekendDate(date)).toBe(weekend);
  });

  it('writes a calendar date in full German', () => {
    expect(longGermanDate('2026-03-07')).toBe('Samstag, 7. März 2026');
    expect(longGermanDate('2026-01-01')).toBe('Donnerstag, 1. Januar 2026');
  });

  it('groups December and January into two months, newest first', () => {
    const daily = [
      { date: '2026-01-02', orders: 3, revenue: 30, averageOrderValue: 10 },
      { date: '2025-12-31', orders: 2, revenue: 50, averageOrderValue: 25 },
      { date: '2025-12-30', orders: 0, revenue: 0, averageOrderValue: 0 },
    ];
    // The average comes from the month's sums: December has 50 / 2 = 25, whereas averaging the two
    // daily averages would give 12.5.
    expect(aggregateDailyStats(daily, 'monthly')).toEqual([
      { date: '2026-01-01', orders: 3, revenue: 30, averageOrderValue: 10 },
      { date: '2025-12-01', orders: 2, revenue: 50, averageOrderValue: 25 },
    ]);
    // toBe demands the very same array, not a copy, so callers must not change the result in
    // place.
    expect(aggregateDailyStats(daily, 'daily')).toBe(daily);
    // A month without orders must give 0, where 0 / 0 would be NaN.
    expect(
      aggregateDailyStats(
        [{ date: '2026-02-03', orders: 0, revenue: 0, averageOrderValue: 0 }],
        'monthly',
      )[0].averageOrderValue,
    ).toBe(0);
    expect(aggregateDailyStats(null, 'monthly')).toEqual([]);
  });
});

describe('changes and rates', () => {
  it.each([
    [150, 100, 50],
    [100, 0, null],
    [87.66, 100, -12.340000000000003],
    [0, 100, -100],
  ])('%s against %s is %s', (current, previous, change) => {
    // The comparison is exact, including the floating-point remainder in −12.340000000000003:
    // rounding is left to the format functions.
    expect(revenueChangePercent(current, previous)).toBe(change);
  });

  it('shows −12.34 % as 12,3 and a cancellation rate of 3 in 40 as 7,5%', () => {
    expect(formatUpToOneDecimal(Math.abs(-12.34))).toBe('12,3');
    expect(formatUpToOneDecimal(5)).toBe('5');
    expect(formatRate(cancellationRatePercent(3, 40))).toBe('7,5%');
    expect(cancellationRatePercent(3, 0)).toBe(0);
    // The character before the euro sign is a no-break space; an ordinary space would not match.
    expect(formatEuroGrouped(1234.5)).toBe('1.234,50\u00a0€');
  });
});

describe('heatmap colours', () => {
  it.each([
    [0, 5, 'transparent'],
    [3, 0, 'transparent'],
    [1, 5, 'rgba(13, 110, 253, 0.32)'],
    [5, 5, 'rgba(13, 110, 253, 1.00)'],
  ])('count %s of %s is %s', (count, max, color) => {
    // For 1 of 5 the alpha is 0.15 + 0.17 = 0.32. The busiest cell reads 1.00, since two decimals
    // are kept.
    expect(heatmapCellColor(count, max)).toBe(color);
  });
});

describe('time ago', () => {
  const now = new Date('2026-03-07T12:00:00Z');
  // A negative argument gives a time in the future, which must read as "now".
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  it.each([
    [ago(30_000), 'ANALYTICS_TIME_NOW', null],
    [ago(-60 * 60_000), 'ANALYTICS_TIME_NOW', null],
    [ago(59 * 60_000), 'ANALYTICS_TIME_MIN', 59],
    [ago(60 * 60_000), 'ANALYTICS_TIME_HOUR', 1],
    [ago((23 * 60 + 59) * 60_000), 'ANALYTICS_TIME_HOUR', 23],
    [ago(24 * 3600_000), 'ANALYTICS_TIME_DAY', 1],
    ['not a time', 'ANALYTICS_TIME_NOW', null],
  ])('%s → %s %s', (timestamp, key, value) => {
    // Units are rounded down: 23 hours and 59 minutes are 1439 minutes and still 23 hours; the day
    // begins at 1440.
    expect(timeAgoLabel(timestamp, now)).toEqual({ key, value });
  });
});

describe('postcode map', () => {
  it('fills by share of the busiest postcode and labels only postcodes with orders', () => {
    const max = choroplethMax([{ orderCount: 12 }, { orderCount: 3 }]);
    expect(max).toBe(12);
    // Without orders the maximum is 1 and not 0, so it can still serve as a divisor.
    expect(choroplethMax([])).toBe(1);
    expect(choroplethMax([{ orderCount: 0 }])).toBe(1);
    expect(choroplethStyle(12, max)).toEqual({
      fillColor: 'rgb(40, 149, 32)',
      fillOpacity: 0.7,
      color: '#999',
      weight: 1,
      opacity: 0.6,
    });
    expect(choroplethStyle(0, max)).toMatchObject({
      fillColor: 'rgb(240, 249, 232)',
      fillOpacity: 0.1,
    });
    // 6 of 12 is half the share, and each channel lies midway between the two end colours: (240 +
    // 40) / 2 = 140, (249 + 149) / 2 = 199, (232 + 32) / 2 = 132.
    expect(choroplethStyle(6, max).fillColor).toBe('rgb(140, 199, 132)');
    expect(plzTooltipText('10115', 12)).toBe('PLZ 10115: 12');
    expect(plzTooltipText('10115', 0)).toBeNull();
  });
});

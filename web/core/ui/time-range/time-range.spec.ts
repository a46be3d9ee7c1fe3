/*
 * Pins the date arithmetic of the presets with fixed local dates, then drives the component
 * through its buttons. The pure functions get their "now" as an argument; the component reads the
 * clock itself, so its tests replace Date. Expected dates count calendar days back, including
 * across short months, a leap day and daylight-saving changes.
 */
import { TestBed } from '@angular/core/testing';
import { TimeRange, elapsedDays, presetRange, presetStart } from './time-range';
import { TimeRangeComponent } from './time-range.component';

/**
 * Takes the month as 1 to 12. The default 10:30 matters for YTD, which starts at midnight and so
 * counts today as a started day.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('presetRange', () => {
  // '12m' is always 365 days, not a calendar year: from 15 June 2028 the count crosses 29 February
  // and lands on 16 June 2027. YTD on 10 May has 130 started days, which is over 90 and so
  // monthly.
  it.each([
    ['7d', at(2026, 6, 15), '2026-06-08', 'daily'],
    ['30d', at(2026, 3, 1), '2026-01-30', 'daily'],
    ['90d', at(2026, 6, 15), '2026-03-17', 'daily'],
    ['12m', at(2026, 6, 15), '2025-06-15', 'monthly'],
    ['12m', at(2028, 6, 15), '2027-06-16', 'monthly'],
    ['YTD', at(2026, 2, 10), '2026-01-01', 'daily'],
    ['YTD', at(2026, 5, 10), '2026-01-01', 'monthly'],
  ] as const)('%s at %s starts %s with %s', (preset, now, from, granularity) => {
    // `to` is taken from the call itself here, so this settles `from` and the granularity; the
    // next assertion checks `to` against a text built separately.
    expect(presetRange(preset, now)).toEqual({
      from,
      to: presetRange(preset, now).to,
      granularity,
    });
    expect(presetRange(preset, now).to).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    );
  });

  it.each([
    // 31 March 10:30 is 89 days and 10.5 hours after 1 January: rounded up to 90
    [at(2026, 3, 31), 'daily'],
    [at(2026, 4, 1), 'monthly'],
  ] as const)('YTD at %s is %s', (now, granularity) => {
    // One day after the first row it is 90 days and 10.5 hours, rounded up to 91 and past the
    // daily limit.
    expect(presetRange('YTD', now).granularity).toBe(granularity);
  });

  it('keeps the explicit granularity', () => {
    expect(presetRange('12m', at(2026, 6, 15), 'daily').granularity).toBe('daily');
    expect(presetRange('7d', at(2026, 6, 15), 'monthly').granularity).toBe('monthly');
  });

  describe('in a zone with daylight saving', () => {
    const saved = process.env['TZ'];
    // The table's dates are built while the tests are collected, before this hook runs. The
    // instants stay the same; only their local reading changes.
    beforeAll(() => (process.env['TZ'] = 'Europe/Berlin'));
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env['TZ'];
      else process.env['TZ'] = saved;
    });

    it.each([
      ['over the autumn change', at(2026, 12, 1)],
      ['over the spring change', at(2026, 5, 1)],
    ])('keeps 90d daily %s', (_name, now) => {
      // Makes sure the range really crosses a clock change; with equal offsets the case would
      // prove nothing.
      expect(now.getTimezoneOffset()).not.toBe(presetStart('90d', now).getTimezoneOffset());
      // From 2 September to 1 December 90 days and 1 hour pass. Without the offset correction that
      // would round up to 91 and turn monthly.
      expect(elapsedDays(presetStart('90d', now), now)).toBe(90);
      expect(presetRange('90d', now).granularity).toBe('daily');
    });
  });

  it('rounds part of a day up', () => {
    expect(elapsedDays(new Date(2026, 0, 1, 0), new Date(2026, 0, 1, 0, 0, 1))).toBe(1);
    expect(elapsedDays(new Date(2026, 0, 1), new Date(2026, 0, 1))).toBe(0);
  });
});

describe('TimeRangeComponent', () => {
  beforeEach(() => {
    // Only Date is replaced, so real timers keep running for the framework.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 6, 15));
  });
  afterEach(() => vi.useRealTimers());

  function setup() {
    const fixture = TestBed.createComponent(TimeRangeComponent);
    const emitted: TimeRange[] = [];
    // Subscribed before the first change detection, which runs ngOnInit, so an emission at the
    // start would be caught.
    fixture.componentInstance.rangeChange.subscribe((r) => emitted.push(r));
    fixture.detectChanges();
    const buttons = () =>
      Array.from<HTMLButtonElement>(fixture.nativeElement.querySelectorAll('button'));
    const press = (label: string) => {
      buttons()
        .find((b) => b.textContent?.trim() === label)!
        .click();
      fixture.detectChanges();
    };
    const primary = () =>
      buttons()
        .filter((b) => b.classList.contains('btn-primary'))
        .map((b) => b.textContent?.trim());
    return { emitted, press, primary, buttons };
  }

  it('starts at 30d daily and emits nothing', () => {
    const { emitted, primary, buttons } = setup();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual([
      '7d',
      '30d',
      '90d',
      '12m',
      'YTD',
      'Daily',
      'Monthly',
    ]);
    expect(primary()).toEqual(['30d', 'Daily']);
    expect(emitted).toEqual([]);
  });

  it('switches to monthly for a long preset, and an explicit choice overrides it', () => {
    const { emitted, press, primary } = setup();
    press('12m');
    expect(emitted.at(-1)).toEqual({
      from: '2025-06-15',
      to: '2026-06-15',
      granularity: 'monthly',
    });
    expect(primary()).toEqual(['12m', 'Monthly']);
    press('Daily');
    expect(emitted.at(-1)).toEqual({ from: '2025-06-15', to: '2026-06-15', granularity: 'daily' });
    expect(primary()).toEqual(['12m', 'Daily']);
    press('7d');
    expect(emitted.at(-1)).toEqual({ from: '2026-06-08', to: '2026-06-15', granularity: 'daily' });
  });

  it('recomputes the active preset from now when the granularity is chosen', () => {
    const { emitted, press } = setup();
    press('Monthly');
    // Comparing the whole list also proves that one click emits once.
    expect(emitted).toEqual([{ from: '2026-05-16', to: '2026-06-15', granularity: 'monthly' }]);
  });
});

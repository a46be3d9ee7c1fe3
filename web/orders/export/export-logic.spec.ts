/*
 * Pins down the date and parameter rules behind the sales export. The preset tests pass in a fixed
 * day, so the results don't depend on the clock, and the days chosen lie where the arithmetic
 * crosses a week, month or year. The parameter tests lay small changes over one base filter set
 * and look at the resulting query. The last table shows when a date range is refused.
 */
import {
  exportParams,
  exportPresets,
  exportRangeErrorKey,
  journalParams,
  type ExportFilters,
} from './export-logic';

/**
 * Maps each preset key to its [from, to] pair, so a test can look one up by key; the order of the
 * list is not checked this way.
 */
const presets = (d: Date) =>
  Object.fromEntries(exportPresets(d).map((p) => [p.key, [p.from, p.to]]));

describe('exportPresets', () => {
  it('on Wednesday 15 May', () => {
    // Months count from 0 here, so 4 is May. The time 9:30 must not show in the results.
    const p = presets(new Date(2024, 4, 15, 9, 30));
    expect(p['EXPORT_PRESET_TODAY']).toEqual(['2024-05-15', '2024-05-15']);
    expect(p['EXPORT_PRESET_YESTERDAY']).toEqual(['2024-05-14', '2024-05-14']);
    expect(p['EXPORT_PRESET_THIS_WEEK']).toEqual(['2024-05-13', '2024-05-15']);
    expect(p['EXPORT_PRESET_LAST_WEEK']).toEqual(['2024-05-06', '2024-05-12']);
    expect(p['EXPORT_PRESET_THIS_MONTH']).toEqual(['2024-05-01', '2024-05-15']);
    expect(p['EXPORT_PRESET_LAST_MONTH']).toEqual(['2024-04-01', '2024-04-30']);
    expect(p['EXPORT_PRESET_THIS_QUARTER']).toEqual(['2024-04-01', '2024-05-15']);
    expect(p['EXPORT_PRESET_LAST_QUARTER']).toEqual(['2024-01-01', '2024-03-31']);
    expect(p['EXPORT_PRESET_THIS_YEAR']).toEqual(['2024-01-01', '2024-05-15']);
  });

  it('on a Sunday the week started six days before', () => {
    // getDay() is 0 on a Sunday, and (0 + 6) % 7 = 6 days back from the 19th is Monday the 13th.
    expect(presets(new Date(2024, 4, 19))['EXPORT_PRESET_THIS_WEEK']).toEqual([
      '2024-05-13',
      '2024-05-19',
    ]);
  });

  it('on 1 January the last month, quarter and yesterday lie in the year before', () => {
    // This day is a Wednesday: its week began on 30 December, so last week runs from the 23rd to
    // the 29th.
    const p = presets(new Date(2025, 0, 1));
    expect(p['EXPORT_PRESET_YESTERDAY']).toEqual(['2024-12-31', '2024-12-31']);
    expect(p['EXPORT_PRESET_LAST_MONTH']).toEqual(['2024-12-01', '2024-12-31']);
    expect(p['EXPORT_PRESET_LAST_QUARTER']).toEqual(['2024-10-01', '2024-12-31']);
    expect(p['EXPORT_PRESET_LAST_WEEK']).toEqual(['2024-12-23', '2024-12-29']);
  });

  it('on 1 March of a leap year last month ends on 29 February', () => {
    // Last month ends on day 0 of March, which Date resolves to 29 February in 2024.
    const p = presets(new Date(2024, 2, 1));
    expect(p['EXPORT_PRESET_LAST_MONTH']).toEqual(['2024-02-01', '2024-02-29']);
    expect(p['EXPORT_PRESET_YESTERDAY']).toEqual(['2024-02-29', '2024-02-29']);
  });
});

describe('export parameters', () => {
  const base: ExportFilters = {
    fromDate: '2024-05-01',
    toDate: '2024-05-15',
    statusCompleted: true,
    statusCancelled: false,
    statusDeclined: false,
    paymentFilter: '',
    delimiter: 'semicolon',
    format: 'standard',
  };

  // With no status ticked the query says "all" instead of sending an empty list.
  it.each([
    [{}, { status: 'Completed' }],
    [{ statusCompleted: false }, { status: 'all' }],
    [
      { statusCompleted: false, statusCancelled: true, statusDeclined: true },
      { status: 'Cancelled,Declined' },
    ],
    [{ paymentFilter: 'paypal' }, { paymentMethod: 'paypal' }],
  ])('%j → %j', (change, expected) => {
    expect(exportParams({ ...base, ...change })).toMatchObject(expected);
  });

  it('sends no payment method for all methods, and the journal only its four fields', () => {
    // Tests for the key itself, since a key holding undefined would pass toEqual unnoticed.
    expect('paymentMethod' in exportParams(base)).toBe(false);
    expect(journalParams({ ...base, paymentFilter: 'cash', format: 'datev' })).toEqual({
      from: '2024-05-01',
      to: '2024-05-15',
      delimiter: 'semicolon',
      format: 'datev',
    });
  });
});

describe('exportRangeErrorKey', () => {
  // Equal days form a valid one-day range, and an empty start date is no error.
  it.each([
    ['2026-03-10', '2026-03-01', 'DATE_RANGE_INVALID'],
    ['2026-03-01', '2026-03-01', null],
    ['2026-02-28', '2026-03-01', null],
    ['', '2026-03-01', null],
  ])('%s to %s → %s', (fromDate, toDate, key) =>
    expect(exportRangeErrorKey({ fromDate, toDate })).toBe(key),
  );
});

import { berlinToday, holidayOverlaps } from './holidays';
import { getBerlinUtcOffsetAt, restOfDayUntil } from '../../orders/pause/pause-time';

const p = (startDate: string, endDate: string) => ({ startDate, endDate });

describe('holiday overlaps', () => {
  it.each([
    [[p('2025-07-01', '2025-07-10'), p('2025-07-10', '2025-07-20')], 1],
    [[p('2025-07-01', '2025-07-09'), p('2025-07-10', '2025-07-20')], 0],
    [[p('2025-07-20', '2025-07-01'), p('2025-07-05', '2025-07-06')], 0],
    [[p('', '2025-07-10'), p('2025-07-05', '2025-07-06')], 0],
  ])('%j gives %i messages', (periods, count) => {
    expect(holidayOverlaps(periods).length).toBe(count);
  });

  it('names the period holding the latest end first', () => {
    expect(
      holidayOverlaps([
        p('2025-08-20', '2025-08-25'),
        p('2025-08-01', '2025-08-31'),
        p('2025-08-05', '2025-08-06'),
      ]),
    ).toEqual([
      '2025-08-01–2025-08-31 ↔ 2025-08-05–2025-08-06',
      '2025-08-01–2025-08-31 ↔ 2025-08-20–2025-08-25',
    ]);
  });
});

describe("Berlin's calendar", () => {
  it.each([
    ['2025-07-01T22:30:00Z', '2025-07-02'],
    ['2025-01-01T22:59:00Z', '2025-01-01'],
    ['2025-01-01T23:00:00Z', '2025-01-02'],
  ])('%s is %s in Berlin', (instant, day) => {
    expect(berlinToday(new Date(instant))).toBe(day);
  });

  it.each([
    ['2025-07-15T20:30:00Z', '2025-07-15T21:59:59.000Z', '+02:00'],
    ['2025-01-15T21:30:00Z', '2025-01-15T22:59:59.000Z', '+01:00'],
  ])('rest of the day at %s ends %s', (now, until, offset) => {
    expect(restOfDayUntil(new Date(now))).toBe(until);
    expect(getBerlinUtcOffsetAt(`${now.slice(0, 10)}T23:59:59`)).toBe(offset);
  });
});

/*
 * Exercises the timetable functions with plain data and no Angular set-up. Stored entries go
 * through readOpeningTimes into display days, some days are then altered, and writeOpeningTimes
 * turns them back into entries, so both directions are checked against each other. Time padding
 * and the overlap messages have tables of cases of their own.
 */
import {
  normaliseTime,
  openingTimeOverlaps,
  readOpeningTimes,
  writeOpeningTimes,
  type OpeningDay,
} from './opening-times';

/**
 * Builds an open day from start/end pairs without normalising them, so a case can pass an empty
 * time such as ['10:00', ''].
 */
const open = (weekday: number, ...slots: [string, string][]): OpeningDay => ({
  weekday,
  isClosed: false,
  slots: slots.map(([startTime, endTime]) => ({ startTime, endTime })),
});

describe('opening times', () => {
  it('reads a Monday-only list as the whole week, Monday first, others 11:00–22:00', () => {
    const days = readOpeningTimes([
      { weekday: 1, startTime: '09:00:00', endTime: '14:00:00', isClosed: false },
    ]);
    expect(days.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(days[0].slots).toEqual([{ startTime: '09:00', endTime: '14:00' }]);
    // Index 6 is Sunday because the result is in display order; it had no entry and so received
    // the default slot.
    expect(days[6].slots).toEqual([{ startTime: '11:00', endTime: '22:00' }]);
    expect(writeOpeningTimes(days)?.map((e) => e.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it.each([
    [null, 0],
    [[], 0],
    [[{ weekday: 9, startTime: '10:00', endTime: '11:00' }], 7],
  ])('reads %j as %i days', (value, count) => {
    // Weekday 9 is skipped, but the list was not empty, so seven default days come back instead of
    // none.
    expect(readOpeningTimes(value).length).toBe(count);
  });

  it.each([
    ['9:5', '09:05'],
    ['09:05:00', '09:05'],
    ['', '00:00'],
    [undefined, '00:00'],
  ])('normalises %j to %s', (time, expected) => {
    expect(normaliseTime(time)).toBe(expected);
  });

  it('writes a closed day as one closed entry and drops slots without a time', () => {
    const week = readOpeningTimes([{ weekday: 1, startTime: '9:5', endTime: '12:00' }]);
    // Positions follow display order: index 1 is weekday 2 and index 2 is weekday 3.
    week[1] = { ...week[1], isClosed: true };
    week[2] = open(3, ['10:00', '']);
    const list = writeOpeningTimes(week)!;
    expect(list[0]).toEqual({
      weekday: 1,
      startTime: '09:05:00',
      endTime: '12:00:00',
      isClosed: false,
    });
    expect(list[1]).toEqual({
      weekday: 2,
      startTime: '00:00:00',
      endTime: '00:00:00',
      isClosed: true,
    });
    expect(list.some((e) => e.weekday === 3)).toBe(false);
    expect(writeOpeningTimes([open(1, ['', '10:00'])])).toBeNull();
  });

  it('keeps a closed day closed with hidden slots when both are stored', () => {
    const days = readOpeningTimes([
      { weekday: 2, startTime: '10:00:00', endTime: '12:00:00', isClosed: false },
      { weekday: 2, startTime: '00:00:00', endTime: '00:00:00', isClosed: true },
    ]);
    expect(days[1]).toEqual({
      weekday: 2,
      isClosed: true,
      slots: [{ startTime: '10:00', endTime: '12:00' }],
    });
  });

  it.each([
    [
      [
        ['22:00', '02:00'],
        ['23:00', '23:30'],
      ],
      ['Montag: 22:00–02:00 und 23:00–23:30'],
    ],
    [
      [
        ['18:00', '22:00'],
        ['22:00', '23:00'],
      ],
      [],
    ],
    [
      [
        ['11:00', '15:00'],
        ['12:00', '13:00'],
        ['14:00', '16:00'],
      ],
      ['Montag: 11:00–15:00 und 12:00–13:00', 'Montag: 11:00–15:00 und 14:00–16:00'],
    ],
  ] as [[string, string][], string[]][])('slots %j overlap as %j', (slots, messages) => {
    // In the last case both messages name 11:00–15:00, since it still has the latest end when
    // 14:00 is compared.
    expect(openingTimeOverlaps([open(1, ...slots)])).toEqual(messages);
  });
});

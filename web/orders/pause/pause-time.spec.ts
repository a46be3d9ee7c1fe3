import { getBerlinUtcOffsetAt, pauseErrorText, restOfDayUntil } from './pause-time';

// The till's clock may be set to any zone; these answers must not depend on it.
describe.each(['America/New_York', 'Asia/Tokyo'])('pause times on a till in %s', (zone) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => {
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  it('runs in that zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each([
    ['2024-07-10T23:59:59', '+02:00'],
    ['2024-01-10T23:59:59', '+01:00'],
    // Spring forward on 31 March 2024 and fall back on 27 October 2024 happen in the night.
    ['2024-03-31T23:59:59', '+02:00'],
    ['2024-10-27T23:59:59', '+01:00'],
  ])('Berlin offset at %s is %s', (at, offset) => {
    expect(getBerlinUtcOffsetAt(at)).toBe(offset);
  });

  it.each([
    // 22:30 Berlin in summer is 20:30 UTC
    ['2024-07-10T20:30:00Z', '2024-07-10T21:59:59.000Z'],
    ['2024-01-10T21:30:00Z', '2024-01-10T22:59:59.000Z'],
    // Just after midnight Berlin (still the day before in UTC): the Berlin day counts.
    ['2024-07-10T22:30:00Z', '2024-07-11T21:59:59.000Z'],
    ['2024-03-31T10:00:00Z', '2024-03-31T21:59:59.000Z'],
    ['2024-10-27T10:00:00Z', '2024-10-27T22:59:59.000Z'],
  ])('rest of day from %s ends at %s', (now, until) => {
    expect(restOfDayUntil(new Date(now))).toBe(until);
  });

  it.each([
    ['Pause nicht möglich', 'Pause nicht möglich'],
    ['', null],
    ['<html><body>502</body></html>', null],
    [{ error: 'X' }, null],
  ])('error body %j → %j', (body, text) => expect(pauseErrorText(body)).toBe(text));
});

/*
 * Checks the schedule text helpers first and the editor built on them second. The helper tests
 * compare exact JSON strings, so key order, spacing and entry order are part of what is fixed
 * here. The editor tests create the real component, register recording callbacks in place of a
 * form, and compare what is reported after each edit with what is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import {
  readScheduleDays,
  scheduleDayBound,
  setScheduleDayTime,
  toggleScheduleDay,
  weekdayShort,
} from './menu-schedule';
import { MenuScheduleEditorComponent } from './menu-schedule-editor.component';

/**
 * One Monday entry with the default window. Several expectations rely on these times being equal
 * to the defaults.
 */
const MON = '[{"day":1,"start":"11:00","end":"14:00"}]';

describe('schedule text rules', () => {
  // The rows cover each way to end with no days: missing or empty text, text that does not parse,
  // and valid JSON that is not an array, such as '{}' and '42'.
  it.each<[string | null | undefined, unknown[]]>([
    [undefined, []],
    [null, []],
    ['', []],
    ['kein json', []],
    ['{}', []],
    ['42', []],
    ['[]', []],
    [MON, [{ day: 1, start: '11:00', end: '14:00' }]],
  ])('readScheduleDays(%j)', (text, days) => {
    expect(readScheduleDays(text)).toEqual(days);
  });

  // Ticking Sunday (0) after Monday (1) puts it last, as days are appended and not sorted.
  // Unticking day 3 drops both of its entries and leaves day 1 untouched. Unreadable text counts
  // as empty, so ticking starts a fresh list.
  it.each<[string | null, number, boolean, string]>([
    ['[]', 1, true, MON],
    [
      MON,
      0,
      true,
      '[{"day":1,"start":"11:00","end":"14:00"},{"day":0,"start":"11:00","end":"14:00"}]',
    ],
    [MON, 1, false, '[]'],
    ['[{"day":3},{"day":1},{"day":3,"start":"09:00"}]', 3, false, '[{"day":1}]'],
    ['kein json', 5, true, '[{"day":5,"start":"11:00","end":"14:00"}]'],
    ['{}', 2, true, '[{"day":2,"start":"11:00","end":"14:00"}]'],
    [null, 6, true, '[{"day":6,"start":"11:00","end":"14:00"}]'],
  ])('toggleScheduleDay(%j, %i, %s) gives %s', (text, day, ticked, result) => {
    expect(toggleScheduleDay(text, day, ticked)).toBe(result);
  });

  // The window goes from 11:00–22:00 to no entry and back to 11:00–14:00, because unticking
  // discards the changed end time.
  it('unticking and ticking again resets the window', () => {
    const late = setScheduleDayTime(MON, 1, 'end', '22:00');
    expect(toggleScheduleDay(toggleScheduleDay(late, 1, false), 1, true)).toBe(MON);
  });

  // Setting a time for a day that is not ticked adds nothing, so MON comes back unchanged. The
  // further key "note" survives the edit, and an overwritten key keeps its place in the text.
  it.each<[string, number, 'start' | 'end', string, string]>([
    [MON, 1, 'end', '15:30', '[{"day":1,"start":"11:00","end":"15:30"}]'],
    [MON, 1, 'start', '', '[{"day":1,"start":"","end":"14:00"}]'],
    [MON, 2, 'start', '08:00', MON],
    [
      '[{"day":1,"start":"11:00","end":"14:00","note":"x"}]',
      1,
      'start',
      '12:00',
      '[{"day":1,"start":"12:00","end":"14:00","note":"x"}]',
    ],
    ['kaputt', 1, 'start', '12:00', '[]'],
  ])('setScheduleDayTime(%j, %i, %s, %j) gives %s', (text, day, bound, value, result) => {
    expect(setScheduleDayTime(text, day, bound, value)).toBe(result);
  });

  // A stored bound wins; a missing bound or a missing day gives the default for that side.
  it.each<[string, number, 'start' | 'end', string]>([
    [MON, 1, 'start', '11:00'],
    ['[{"day":4,"start":"17:00","end":"22:00"}]', 4, 'end', '22:00'],
    ['[{"day":4}]', 4, 'start', '11:00'],
    ['[{"day":4}]', 4, 'end', '14:00'],
    ['', 4, 'end', '14:00'],
  ])('scheduleDayBound(%j, %i, %s) is %s', (text, day, bound, value) => {
    expect(scheduleDayBound(text, day, bound)).toBe(value);
  });

  // Besides the seven days, numbers outside 0 to 6 and the fraction 1.5 give the empty text
  // instead of undefined.
  it.each([
    [0, 'So'],
    [1, 'Mo'],
    [2, 'Di'],
    [3, 'Mi'],
    [4, 'Do'],
    [5, 'Fr'],
    [6, 'Sa'],
    [7, ''],
    [-1, ''],
    [1.5, ''],
  ])('weekdayShort(%s) is %j', (day, label) => {
    expect(weekdayShort(day)).toBe(label);
  });
});

describe('MenuScheduleEditorComponent', () => {
  // The callbacks are registered before writeValue, so a report caused by filling the editor would
  // land in changes. The translate provider must be configured before the component is created,
  // because the template's pipe injects its service.
  function setup(value: unknown = null) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(MenuScheduleEditorComponent);
    const editor = fixture.componentInstance;
    const changes: unknown[] = [];
    const touched = vi.fn();
    editor.registerOnChange((v) => changes.push(v));
    editor.registerOnTouched(touched);
    editor.writeValue(value);
    fixture.detectChanges();
    return { fixture, editor, changes, touched };
  }

  it('shows only the add button for none; adding reports a list of one with a new id', () => {
    const t = setup(null);
    const el: HTMLElement = t.fixture.nativeElement;
    expect(el.querySelectorAll('input')).toHaveLength(0);
    expect(el.querySelectorAll('button')).toHaveLength(1);
    t.editor.addSchedule();
    expect(t.changes).toEqual([[{ id: expect.any(String), name: '', scheduleJson: '[]' }]]);
    t.editor.addSchedule();
    // Each report carries the whole list, so the latest one holds both added schedules.
    const [a, b] = t.changes.at(-1) as { id: string }[];
    // Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(a.id).toMatch(v4);
    expect(b.id).toMatch(v4);
    expect(a.id).not.toBe(b.id);
    expect(t.touched).toHaveBeenCalledTimes(2);
  });

  // Filling leaves changes empty. The end time set for day 0 moves only that entry to 15:00, while
  // Monday keeps 14:00.
  it('is refilled without a report and reports null after removing the last', () => {
    const t = setup([{ id: 's1', name: 'Mittag', scheduleJson: MON }]);
    expect(t.changes).toEqual([]);
    t.editor.updateName(0, 'Mittagskarte');
    t.editor.toggleDay(0, 0, true);
    t.editor.updateDayTime(0, 0, 'end', '15:00');
    expect(t.changes.at(-1)).toEqual([
      {
        id: 's1',
        name: 'Mittagskarte',
        scheduleJson:
          '[{"day":1,"start":"11:00","end":"14:00"},{"day":0,"start":"11:00","end":"15:00"}]',
      },
    ]);
    t.editor.removeSchedule(0);
    expect(t.changes.at(-1)).toBeNull();
    // Four edits, one touch each: the name, the tick, the time and the removal.
    expect(t.touched).toHaveBeenCalledTimes(4);
  });

  // The text '{}' is valid JSON but no array, so the editor starts with seven unticked days.
  it('lists the days Monday first and shows times only for ticked days', () => {
    const t = setup([{ id: 's1', name: '', scheduleJson: '{}' }]);
    const el: HTMLElement = t.fixture.nativeElement;
    const labels = Array.from(el.querySelectorAll('.form-check-label')).map((l) =>
      l.textContent?.trim(),
    );
    expect(labels).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    expect(el.querySelectorAll('input[type="time"]')).toHaveLength(0);
    t.editor.toggleDay(0, 2, true);
    // The edit has changed only the signal; the two time fields of the ticked day appear in the
    // DOM after this pass.
    t.fixture.detectChanges();
    expect(el.querySelectorAll('input[type="time"]')).toHaveLength(2);
    expect(t.editor.isDayEnabled(0, 2)).toBe(true);
    expect([t.editor.getDayStart(0, 2), t.editor.getDayEnd(0, 2)]).toEqual(['11:00', '14:00']);
  });
});

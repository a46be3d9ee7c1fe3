/*
 * Runs the holiday editor inside a small host with a real FormControl, so values travel as in a
 * form: the control writes in, clicks and typed text come back out. The setup function renders the
 * host and returns helpers that act on the DOM and render again after each action. Each row of the
 * operations table starts from the same two periods and is checked for the control's value, the
 * touched flag, the card count and an unchanged stored list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { HolidayPeriodEditorComponent } from './holiday-period-editor.component';
import type { HolidayPeriod } from './holidays';

@Component({
  imports: [ReactiveFormsModule, HolidayPeriodEditorComponent],
  template: `<app-holiday-period-editor [formControl]="control" />`,
})
class HostComponent {
  readonly control = new FormControl<HolidayPeriod[] | null>(null);
}

/**
 * Leaves the key out when no reason is given, while an empty string counts as one.
 */
const period = (startDate: string, endDate: string, reason?: string): HolidayPeriod =>
  reason === undefined ? { startDate, endDate } : { startDate, endDate, reason };

function setup(value: HolidayPeriod[] | null = null) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  const control = fixture.componentInstance.control;
  // Set before the first render, so the editor opens with this value. Setting it by code does not
  // mark the control as touched, which keeps the later touched checks meaningful.
  control.setValue(value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!;
  const ui = {
    root,
    cards: () => root.querySelectorAll('[data-testid^="holiday-"]'),
    add() {
      // No translations are provided, so labels render as their keys and the button can be found
      // by "HOLIDAY_ADD".
      [...root.querySelectorAll<HTMLButtonElement>('button')]
        .find((b) => b.textContent!.includes('HOLIDAY_ADD'))!
        .click();
      render();
    },
    remove(index: number) {
      root
        .querySelector<HTMLButtonElement>(`[data-testid="holiday-${index}"] button[aria-label]`)!
        .click();
      render();
    },
    /** A date field commits on change, the reason on every keystroke. */
    type(index: number, field: 'start' | 'end' | 'reason', text: string) {
      const el = input(`holiday-${field}-${index}`);
      el.value = text;
      // The event has to match the template's binding; the wrong one would leave the form value
      // unchanged.
      el.dispatchEvent(new Event(field === 'reason' ? 'input' : 'change'));
      render();
    },
    field: (index: number, field: 'start' | 'end' | 'reason') =>
      input(`holiday-${field}-${index}`).value,
    warnings: () => [...root.querySelectorAll('[role="alert"] li')].map((li) => li.textContent),
  };
  return { control, ui, render };
}

const summer = period('2025-07-01', '2025-07-10', 'Sommer');
const autumn = period('2025-10-01', '2025-10-05');

describe('HolidayPeriodEditorComponent', () => {
  // Without this reset, tests after one that fakes the clock would run on its date.
  afterEach(() => vi.useRealTimers());

  it('adds a period for today in Germany, also where the device is still on the day before', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 22:30 UTC on 1 July is 00:30 on 2 July in Berlin, two hours ahead in summer, so the new
    // period must carry the 2nd.
    vi.setSystemTime(new Date('2025-07-01T22:30:00Z'));
    const { control, ui } = setup();
    expect(ui.cards()).toHaveLength(0);
    ui.add();
    expect(control.value).toEqual([period('2025-07-02', '2025-07-02')]);
    expect([ui.field(0, 'start'), ui.field(0, 'end'), ui.field(0, 'reason')]).toEqual([
      '2025-07-02',
      '2025-07-02',
      '',
    ]);
    expect(control.touched).toBe(true);
  });

  type Ui = ReturnType<typeof setup>['ui'];
  const operations: { name: string; act: (ui: Ui) => void; value: HolidayPeriod[] | null }[] = [
    {
      name: 'addPeriod appends after the others',
      // The added dates depend on the day of the run, so the row just expects some text as the
      // start date.
      act: (ui) => ui.add(),
      value: [summer, autumn, expect.objectContaining({ startDate: expect.any(String) })],
    },
    { name: 'removePeriod removes that period', act: (ui) => ui.remove(0), value: [autumn] },
    {
      name: 'removing the last period emits null',
      act: (ui) => {
        // Goes from the back: removing 0 first would leave no card at index 1, and the helper's
        // click would fail.
        ui.remove(1);
        ui.remove(0);
      },
      value: null,
    },
    {
      name: 'a start date is set on change',
      act: (ui) => ui.type(1, 'start', '2025-09-28'),
      value: [summer, period('2025-09-28', '2025-10-05')],
    },
    {
      name: 'an end before the start stays in the list',
      act: (ui) => ui.type(0, 'end', '2025-06-20'),
      value: [period('2025-07-01', '2025-06-20', 'Sommer'), autumn],
    },
    {
      name: 'an emptied date is stored as empty text',
      act: (ui) => ui.type(1, 'end', ''),
      value: [summer, period('2025-10-01', '')],
    },
    {
      name: 'the reason follows each keystroke, empty stays empty text',
      // Each event carries the field's whole text, so "Herbst" replaces the "H" and does not
      // extend it.
      act: (ui) => {
        ui.type(1, 'reason', 'H');
        ui.type(1, 'reason', 'Herbst');
        ui.type(0, 'reason', '');
      },
      value: [period('2025-07-01', '2025-07-10', ''), period('2025-10-01', '2025-10-05', 'Herbst')],
    },
  ];

  it.each(operations)('$name, emits and marks touched', ({ act, value }) => {
    const stored = [summer, autumn];
    const { control, ui } = setup(stored);
    act(ui);
    expect(control.value).toEqual(value);
    expect(control.touched).toBe(true);
    expect(ui.cards()).toHaveLength(value?.length ?? 0);
    // The form's own list is never changed in place.
    expect(stored).toEqual([period('2025-07-01', '2025-07-10', 'Sommer'), autumn]);
  });

  it('warns of overlapping periods as they change, touching days included', () => {
    const { control, ui } = setup([summer, period('2025-07-10', '2025-07-20')]);
    expect(ui.root.querySelector('[role="alert"]')!.textContent).toContain(
      'HOLIDAY_OVERLAP_WARNING',
    );
    expect(ui.warnings()).toEqual(['2025-07-01–2025-07-10 ↔ 2025-07-10–2025-07-20']);
    // One day after the first period's end on 10 July, so the shared day is gone.
    ui.type(1, 'start', '2025-07-11');
    expect(ui.warnings()).toEqual([]);
    expect(ui.root.querySelector('[role="alert"]')).toBeNull();
    // Now the second period runs backwards, from 11 to 5 July. It raises no overlap warning
    // although 5 July lies within the first period, and it stays in the value.
    ui.type(1, 'end', '2025-07-05');
    expect(ui.root.querySelector('[role="alert"]')).toBeNull();
    expect(control.value).toHaveLength(2);
  });

  it('shows what the form writes in without emitting, and is disabled with the form', () => {
    const { control, ui, render } = setup([summer]);
    // Collects what the editor itself would send back: the writes below suppress their own event,
    // so an entry here would mean that showing a value had emitted one.
    const emitted: unknown[] = [];
    control.valueChanges.subscribe((v) => emitted.push(v));
    control.setValue([autumn, summer], { emitEvent: false });
    render();
    expect([ui.field(0, 'start'), ui.field(1, 'reason')]).toEqual(['2025-10-01', 'Sommer']);

    control.disable({ emitEvent: false });
    render();
    const fields = [
      ...ui.root.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, button'),
    ];
    expect(fields.every((el) => el.disabled)).toBe(true);
    control.enable({ emitEvent: false });
    render();
    expect(ui.root.querySelector<HTMLInputElement>('#holiday-start-0')!.disabled).toBe(false);

    control.setValue(null, { emitEvent: false });
    render();
    expect(ui.cards()).toHaveLength(0);
    expect(emitted).toEqual([]);
  });
});

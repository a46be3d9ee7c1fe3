/*
 * Tests the timetable editor through a real form control in a small host component, so the value
 * accessor's wiring is covered along with the screen. setup() builds the fixture, records what the
 * control emits and returns helpers that click and type as a user would. Most cases compare two
 * things after an action: the list in the control and the slots shown in the row. The translate
 * service has no texts loaded, so translated labels appear as their keys, while weekday names and
 * aria labels are literal German.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { OpeningTimesEditorComponent } from './opening-times-editor.component';
import type { OpeningTimeDetail } from './opening-times';

/**
 * Gives the editor a FormControl to live under, so that writing, emitting, touching and disabling
 * run through Angular's forms code.
 */
@Component({
  imports: [ReactiveFormsModule, OpeningTimesEditorComponent],
  template: `<app-opening-times-editor [formControl]="control" />`,
})
class HostComponent {
  readonly control = new FormControl<OpeningTimeDetail[] | null>(null);
}

/**
 * Builds an entry in the stored form, with seconds in the times; the screen shows the same times
 * as HH:MM.
 */
const entry = (weekday: number, start: string, end: string, isClosed = false) => ({
  weekday,
  startTime: start,
  endTime: end,
  isClosed,
});

function setup(value: OpeningTimeDetail[] | null = null) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  const control = fixture.componentInstance.control;
  // The start value is set before the subscription below, so emitted records only what happens
  // after setup. Tests can therefore expect an empty array when nothing was changed.
  control.setValue(value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The host template has a single element, so the first child is the editor; tests use it to call
  // methods that the screen offers no button for.
  const editor = fixture.debugElement.children[0].componentInstance as OpeningTimesEditorComponent;
  const emitted: unknown[] = [];
  control.valueChanges.subscribe((v) => emitted.push(v));

  const row = (weekday: number) =>
    root.querySelector<HTMLElement>(`[data-testid="opening-day-${weekday}"]`)!;
  const buttonIn = (el: HTMLElement, text: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent!.includes(text),
    )!;
  const render = () => fixture.detectChanges();
  const ui = {
    root,
    row,
    /** The slots a row shows, "HH:MM–HH:MM", or "closed". */
    shown(weekday: number): string[] | 'closed' {
      const inputs = [...row(weekday).querySelectorAll<HTMLInputElement>('input[type="time"]')];
      if (inputs.length === 0) return 'closed';
      const texts: string[] = [];
      // Inputs come in pairs of start and end, so two slots make four inputs and the loop steps by
      // two.
      for (let i = 0; i < inputs.length; i += 2)
        texts.push(`${inputs[i].value}–${inputs[i + 1].value}`);
      return texts;
    },
    addSlot(weekday: number) {
      buttonIn(row(weekday), 'OPENING_TIMES_ADD_SLOT').click();
      render();
    },
    // The label is fixed German text in the editor's template and does not pass through
    // translation.
    removeButtons: (weekday: number) =>
      row(weekday).querySelectorAll<HTMLButtonElement>('button[aria-label="Entfernen"]'),
    removeSlot(weekday: number, index: number) {
      ui.removeButtons(weekday)[index].click();
      render();
    },
    // Finds the input by the end of its aria label: index 1 with Ende matches "Montag 2 Ende",
    // since labels count from 1.
    setTime(weekday: number, index: number, field: 'Beginn' | 'Ende', time: string) {
      const input = row(weekday).querySelector<HTMLInputElement>(
        `input[aria-label$=" ${index + 1} ${field}"]`,
      )!;
      input.value = time;
      // Setting value from code fires no event, so the change event the editor listens to must be
      // sent by hand.
      input.dispatchEvent(new Event('change'));
      render();
    },
    toggleClosed(weekday: number) {
      const toggle = root.querySelector<HTMLInputElement>(`#closed-${weekday}`)!;
      // The handler reads checked from the event target, so the box is flipped before the event
      // goes out.
      toggle.checked = !toggle.checked;
      toggle.dispatchEvent(new Event('change'));
      render();
    },
    configure() {
      buttonIn(root, 'OPENING_TIMES_CONFIGURE').click();
      render();
    },
    warnings: () => [...root.querySelectorAll('[role="alert"] li')].map((li) => li.textContent),
  };
  return { fixture, control, editor, emitted, ui, render };
}

/**
 * Monday first, with Sunday as 0 at the end: the order in which rows are shown and entries are
 * written.
 */
const week = [1, 2, 3, 4, 5, 6, 0];
const configuredValue = week.map((w) => entry(w, '11:00:00', '22:00:00'));
/**
 * Copies Monday's entries out of a value, so that a test can look at one day apart from the rest.
 */
const monday = (value: unknown) =>
  (value as OpeningTimeDetail[]).filter((e) => e.weekday === 1).map((e) => ({ ...e }));

describe('OpeningTimesEditorComponent', () => {
  // Null and an empty list must look the same: no day rows, only the offer to configure.
  // Configuring counts as a user change, so it fills the control and marks it touched.
  it.each([null, []])('shows %j as the empty state and configures seven open days', (value) => {
    const { control, ui } = setup(value as OpeningTimeDetail[] | null);
    expect(ui.root.textContent).toContain('OPENING_TIMES_EMPTY_TITLE');
    expect(ui.root.textContent).toContain('OPENING_TIMES_EMPTY_HINT');
    expect(ui.root.querySelector('[data-testid^="opening-day-"]')).toBeNull();
    ui.configure();
    expect(control.value).toEqual(configuredValue);
    expect(control.touched).toBe(true);
    const order = [...ui.root.querySelectorAll('[data-testid^="opening-day-"]')].map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(order).toEqual(week.map((w) => `opening-day-${w}`));
    expect(ui.row(1).textContent).toContain('Montag');
    expect(ui.shown(0)).toEqual(['11:00–22:00']);
  });

  // Created without a host or form control: the editor starts with no days, so the empty state
  // appears without any value being written.
  it('shows the empty-state keys it is given', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(OpeningTimesEditorComponent);
    fixture.componentRef.setInput('emptyTitleKey', 'ORDERING_TIMES_EMPTY_TITLE');
    fixture.componentRef.setInput('emptyHintKey', 'ORDERING_TIMES_EMPTY_HINT');
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent;
    expect(text).toContain('ORDERING_TIMES_EMPTY_TITLE');
    expect(text).toContain('ORDERING_TIMES_EMPTY_HINT');
    expect(text).not.toContain('OPENING_TIMES_EMPTY_TITLE');
  });

  // Days missing from a stored list are shown with default hours, but showing them must not alter
  // the form. Only the first edit writes them out: adding a Sunday slot turns one entry into
  // eight, one for each of the seven days plus the new slot.
  it('keeps a Monday-only list as written until the first change, which writes all seven days', () => {
    const stored = [entry(1, '09:00:00', '14:00:00')];
    const { control, emitted, ui } = setup(stored);
    expect(ui.shown(1)).toEqual(['09:00–14:00']);
    expect(ui.shown(2)).toEqual(['11:00–22:00']);
    expect(control.value).toEqual(stored);
    expect(emitted).toEqual([]);
    ui.addSlot(0);
    expect(control.value!.map((e) => e.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0, 0]);
    expect(control.value![0]).toEqual(entry(1, '09:00:00', '14:00:00'));
    expect(control.value!.slice(-1)).toEqual([entry(0, '17:00:00', '22:00:00')]);
  });

  type Ui = ReturnType<typeof setup>['ui'];
  // Each operation starts from a fully configured week, acts on Monday and names both Monday's
  // stored entries and what its row shows.
  const operations: {
    name: string;
    act: (ui: Ui) => void;
    value: OpeningTimeDetail[];
    shown: string[] | 'closed';
  }[] = [
    {
      name: 'addSlot appends 17:00–22:00',
      act: (ui) => ui.addSlot(1),
      value: [entry(1, '11:00:00', '22:00:00'), entry(1, '17:00:00', '22:00:00')],
      shown: ['11:00–22:00', '17:00–22:00'],
    },
    {
      name: 'removeSlot removes that slot',
      act: (ui) => {
        ui.addSlot(1);
        ui.removeSlot(1, 0);
      },
      value: [entry(1, '17:00:00', '22:00:00')],
      shown: ['17:00–22:00'],
    },
    {
      name: 'updateSlot sets a start',
      act: (ui) => ui.setTime(1, 0, 'Beginn', '09:30'),
      value: [entry(1, '09:30:00', '22:00:00')],
      shown: ['09:30–22:00'],
    },
    {
      name: 'updateSlot sets the end of a later slot',
      act: (ui) => {
        ui.addSlot(1);
        ui.setTime(1, 1, 'Ende', '23:30');
      },
      value: [entry(1, '11:00:00', '22:00:00'), entry(1, '17:00:00', '23:30:00')],
      shown: ['11:00–22:00', '17:00–23:30'],
    },
    {
      name: 'toggleClosed writes a day with two slots as one closed entry',
      // Closing discards both slots in the value: a single entry with zero times and the closed
      // flag stands for the day.
      act: (ui) => {
        ui.addSlot(1);
        ui.toggleClosed(1);
      },
      value: [entry(1, '00:00:00', '00:00:00', true)],
      shown: 'closed',
    },
    {
      name: 'reopening a closed day gives one slot 11:00–22:00',
      // The 08:00 start and the second slot are gone after closing, so reopening yields the
      // default slot and not the earlier hours.
      act: (ui) => {
        ui.setTime(1, 0, 'Beginn', '08:00');
        ui.addSlot(1);
        ui.toggleClosed(1);
        ui.toggleClosed(1);
      },
      value: [entry(1, '11:00:00', '22:00:00')],
      shown: ['11:00–22:00'],
    },
    {
      name: 'an emptied end drops that slot from the value and the screen',
      // A time input that is cleared reports an empty string. The half-filled slot is left out
      // when the list is written, and the screen follows because it shows the list as read back.
      act: (ui) => {
        ui.addSlot(1);
        ui.setTime(1, 1, 'Ende', '');
      },
      value: [entry(1, '11:00:00', '22:00:00')],
      shown: ['11:00–22:00'],
    },
  ];

  it.each(operations)('$name, emits and marks touched', ({ act, value, shown }) => {
    const { control, emitted, ui } = setup(configuredValue);
    act(ui);
    expect(monday(control.value)).toEqual(value);
    expect(ui.shown(1)).toEqual(shown);
    expect(emitted.length).toBeGreaterThan(0);
    expect(control.touched).toBe(true);
    // The other days are written untouched.
    expect(control.value!.filter((e) => e.weekday !== 1)).toEqual(configuredValue.slice(1));
  });

  it('dims a closed day and offers removal only while a day has more than one slot', () => {
    const { ui } = setup(configuredValue);
    expect(ui.removeButtons(1)).toHaveLength(0);
    ui.addSlot(1);
    expect(ui.removeButtons(1)).toHaveLength(2);
    expect(ui.row(1).classList).not.toContain('opacity-50');
    ui.toggleClosed(1);
    expect(ui.row(1).classList).toContain('opacity-50');
    expect(ui.row(1).textContent).toContain('OPENING_TIMES_CLOSED');
    // A closed row has no button at all, so slots can be neither added nor removed until it is
    // reopened.
    expect(ui.row(1).querySelector('button')).toBeNull();
  });

  // Calls the method directly, as the screen shows no remove button here. The first two calls stop
  // at the one-slot limit, the second with an index that does not exist, and the third finds no
  // weekday 9.
  it('refuses to remove the only slot of a day: nothing changes, nothing is emitted', () => {
    const { control, editor, emitted } = setup(configuredValue);
    editor.removeSlot(1, 0);
    editor.removeSlot(1, 5);
    editor.removeSlot(9, 0);
    expect(emitted).toEqual([]);
    expect(control.touched).toBe(false);
    expect(editor.days()[0].slots).toEqual([{ startTime: '11:00', endTime: '22:00' }]);
  });

  it('warns of overlaps as the slots change, without blocking the value', () => {
    const { control, ui } = setup(configuredValue);
    expect(ui.root.querySelector('[role="alert"]')).toBeNull();
    ui.addSlot(1);
    expect(ui.root.querySelector('[role="alert"]')!.textContent).toContain(
      'OPENING_TIMES_OVERLAP_WARNING',
    );
    expect(ui.warnings()).toEqual(['Montag: 11:00–22:00 und 17:00–22:00']);
    expect(monday(control.value)).toHaveLength(2);
    // Slots that merely touch do not overlap: one ends at 22:00 and the next starts at 22:00.
    // Moving that start to 21:00 would overlap by an hour, but closing the day removes the
    // warning.
    ui.setTime(1, 1, 'Beginn', '22:00');
    expect(ui.warnings()).toEqual([]);
    ui.setTime(1, 1, 'Beginn', '21:00');
    ui.toggleClosed(1);
    expect(ui.root.querySelector('[role="alert"]')).toBeNull();
  });

  it('follows what the form writes in without emitting, and is disabled with the form', () => {
    const { control, emitted, ui, render } = setup(configuredValue);
    // With emitEvent false the control still writes to the editor and only valueChanges stays
    // silent. The loosely written 9:5 must come out as 09:05, and Monday, absent from this list,
    // falls back to default hours.
    control.setValue([entry(3, '9:5', '12:00:00'), entry(6, '00:00:00', '00:00:00', true)], {
      emitEvent: false,
    });
    render();
    expect(ui.shown(3)).toEqual(['09:05–12:00']);
    expect(ui.shown(6)).toBe('closed');
    expect(ui.shown(1)).toEqual(['11:00–22:00']);

    control.disable({ emitEvent: false });
    render();
    const controls = [
      ...ui.root.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, button'),
    ];
    // Guards the next check, since every() is true for an empty list.
    expect(controls.length).toBeGreaterThan(0);
    expect(controls.every((el) => el.disabled)).toBe(true);
    control.enable({ emitEvent: false });
    render();
    expect(ui.root.querySelector<HTMLInputElement>('#closed-1')!.disabled).toBe(false);

    // Writing null takes the editor back to the empty state, even after it has shown a week.
    control.setValue(null, { emitEvent: false });
    render();
    expect(ui.root.textContent).toContain('OPENING_TIMES_CONFIGURE');
    expect(emitted).toEqual([]);
  });
});

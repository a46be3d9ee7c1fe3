/*
 * Checks the rules for prep minutes and cancel reasons, first as plain functions and then through
 * the two dialogs that use them. The dialogs are created for real, with a stubbed NgbActiveModal
 * whose close and dismiss calls show what the opener would receive. No translations are loaded, so
 * the rendered texts are the translation keys themselves, and the expectations look for those
 * keys.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { provideTranslateService } from '@ngx-translate/core';
import { CancelReasonDialogComponent } from './cancel-reason-dialog.component';
import { isReasonTooShort, isValidReason } from './cancel-reason';
import { PrepTimeDialogComponent } from './prep-time-dialog.component';
import { resolvePrepMinutes, sitePrepMinutes } from './prep-time';

/**
 * Leaves the first detectChanges to the caller, so that a test can still set signals that ngOnInit
 * or the first render reads.
 */
function setUp<T>(component: Type<T>) {
  const modal = { close: vi.fn(), dismiss: vi.fn() };
  TestBed.configureTestingModule({
    imports: [component],
    providers: [provideTranslateService(), { provide: NgbActiveModal, useValue: modal }],
  });
  const fixture = TestBed.createComponent(component);
  return { fixture, instance: fixture.componentInstance, modal };
}

describe('prep minutes', () => {
  // '500' is capped at 240; '0' and '-5' lie below the minimum and 'abc' is no number, so the
  // preset stands; '12abc' gives 12 because parseInt stops at the first non-digit.
  it.each([
    ['', 30, 30],
    ['500', 20, 240],
    ['0', 45, 45],
    ['-5', 45, 45],
    ['abc', 15, 15],
    ['12abc', 20, 12],
    [' 7 ', 20, 7],
  ])('own entry %j with preset %d → %d', (custom, selected, minutes) => {
    expect(resolvePrepMinutes(custom, selected)).toBe(minutes);
  });

  it.each([
    [{ defaultPrepMinutes: 25 }, 25],
    [{ defaultPrepMinutes: 0 }, 20],
    [{}, 20],
    [null, 20],
  ])('site default of %j is %d', (settings, minutes) => {
    expect(sitePrepMinutes(settings)).toBe(minutes);
  });
});

describe('PrepTimeDialogComponent', () => {
  function open(defaultMinutes: number) {
    const ctx = setUp(PrepTimeDialogComponent);
    // Has to come before detectChanges, which triggers ngOnInit and with it the copy into the
    // selection.
    ctx.instance.defaultMinutes.set(defaultMinutes);
    ctx.fixture.detectChanges();
    return ctx;
  }

  it('starts on a default that is no preset and confirms it', () => {
    // 25 is within 1 to 240 but not among the presets, so it can be confirmed although no button
    // is pressed.
    const { fixture, instance, modal } = open(25);
    const pressed = fixture.nativeElement.querySelectorAll('[aria-pressed="true"]');
    expect(pressed.length).toBe(0);
    instance.confirm();
    expect(modal.close).toHaveBeenCalledWith(25);
  });

  it('keeps confirm disabled for a default above 240 until a preset is chosen', () => {
    // Only typed entries are capped at 240; a default passes through unchanged, so 300 stays 300
    // and fails the range check.
    const { fixture, instance, modal } = open(300);
    const confirm = () =>
      fixture.nativeElement.querySelector('.modal-footer .btn-primary') as HTMLButtonElement;
    expect(confirm().disabled).toBe(true);
    // Called directly, past the disabled button, to cover the guard inside confirm().
    instance.confirm();
    expect(modal.close).not.toHaveBeenCalled();
    instance.choosePreset(45);
    fixture.detectChanges();
    expect(confirm().disabled).toBe(false);
    instance.confirm();
    expect(modal.close).toHaveBeenCalledWith(45);
  });

  it('a preset chosen after an own entry empties the entry and wins', () => {
    const { instance, modal } = open(20);
    instance.setCustom('90');
    expect(instance.resolvedMinutes()).toBe(90);
    instance.choosePreset(15);
    expect(instance.customMinutes()).toBe('');
    instance.confirm();
    expect(modal.close).toHaveBeenCalledWith(15);
  });

  it('cancel dismisses', () => {
    const { instance, modal } = open(20);
    instance.cancel();
    expect(modal.dismiss).toHaveBeenCalled();
    expect(modal.close).not.toHaveBeenCalled();
  });
});

// Length counts after trimming: '  abcde  ' has five characters and passes, 500 is the last valid
// length, and a blank reason is invalid without being called too short.
describe('cancel reason', () => {
  it.each([
    ['', false, false],
    ['   ', false, false],
    ['abc', false, true],
    ['  abcde  ', true, false],
    ['x'.repeat(500), true, false],
    ['x'.repeat(501), false, false],
  ])('%j: valid %s, too short %s', (reason, valid, short) => {
    expect(isValidReason(reason)).toBe(valid);
    expect(isReasonTooShort(reason)).toBe(short);
  });

  it('shows the trimmed count, the too-short hint and returns the trimmed text', () => {
    const { fixture, instance, modal } = setUp(CancelReasonDialogComponent);
    instance.kind.set('correction');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    instance.setReason('  abc ');
    fixture.detectChanges();
    expect(el.textContent).toContain('3/500');
    expect(el.querySelector('.text-danger')?.textContent).toContain('CANCEL_REASON_TOO_SHORT');
    expect((el.querySelector('.btn-warning') as HTMLButtonElement).disabled).toBe(true);
    instance.confirm();
    expect(modal.close).not.toHaveBeenCalled();

    instance.setReason('  Kunde storniert  ');
    fixture.detectChanges();
    // The hint element has to stay in the page with no text; were it removed, the optional chain
    // would give undefined and fail against ''.
    expect(el.querySelector('.text-danger')?.textContent?.trim()).toBe('');
    instance.confirm();
    expect(modal.close).toHaveBeenCalledWith('Kunde storniert');
  });

  it('uses the danger button and the texts of the cancel kind', () => {
    // No kind is set here, so this covers the dialog's initial kind.
    const { fixture } = setUp(CancelReasonDialogComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#cancelReasonDialogTitle')?.textContent).toContain(
      'CANCEL_REASON_TITLE',
    );
    expect(el.querySelector('.btn-danger')?.textContent).toContain('CANCEL_REASON_CONFIRM');
  });
});

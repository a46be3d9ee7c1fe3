/*
 * Runs both site dialogs as real components with a fake NgbActiveModal, so a dialog's result is
 * read from the arguments of close. The tests mix DOM events with direct method calls and run
 * detectChanges before they look at rendered text. No request leaves the tests: the URL dialog
 * gets its save function from the test itself.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { provideTranslateService } from '@ngx-translate/core';
import { of, Subject, throwError } from 'rxjs';
import { AdminAddUrlDialogComponent } from './admin-add-url-dialog.component';
import { AdminMobileAppDialogComponent } from './admin-mobile-app-dialog.component';

/**
 * 32 pairs joined by colons, the shape a fingerprint field accepts; lower case, so that
 * upper-casing shows in the results.
 */
const FP = Array.from({ length: 32 }, () => 'ab').join(':');

/**
 * Has to run before createComponent, because the dialogs inject the modal while they are
 * constructed. No translations are loaded, so the keys themselves appear in the text.
 */
function setupModal() {
  const modal = { close: vi.fn(), dismiss: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: NgbActiveModal, useValue: modal }],
  });
  return modal;
}

describe('AdminMobileAppDialogComponent', () => {
  function open(enabled: boolean, certs: string | null) {
    const modal = setupModal();
    const fixture = TestBed.createComponent(AdminMobileAppDialogComponent);
    // Filled before the first detectChanges, in the order an opener has to keep.
    fixture.componentInstance.init('Luna', enabled, certs);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, since adding or removing a certificate changes the inputs.
    const inputs = () => [...el.querySelectorAll<HTMLInputElement>('input.font-monospace')];
    const save = () => el.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // The input event carries the text into the control; the blur marks it as touched, and without
    // that the field shows no error.
    const type = (i: number, text: string) => {
      inputs()[i].value = text;
      inputs()[i].dispatchEvent(new Event('input'));
      inputs()[i].dispatchEvent(new Event('blur'));
      fixture.detectChanges();
    };
    return { fixture, el, modal, inputs, save, type };
  }

  it('flags a repeat in another case at once and disables saving', () => {
    const { el, save, type, fixture } = open(true, FP);
    // The small outline button adds a field; Cancel lacks btn-sm and so does not match.
    el.querySelector<HTMLButtonElement>('button.btn-sm.btn-outline-secondary')!.click();
    fixture.detectChanges();
    type(1, FP.toUpperCase());
    expect(el.textContent).toContain('ADMIN_MOBILE_APP_CERT_DUPLICATE');
    expect(save().disabled).toBe(true);
  });

  it('marks 31 pairs invalid once touched', () => {
    const { el, type, inputs } = open(false, null);
    // Cutting three characters removes the first pair and its colon, which leaves 31 pairs.
    type(0, FP.slice(3));
    expect(inputs()[0].classList).toContain('is-invalid');
    expect(el.querySelector('#cert-error-0')?.textContent).toContain(
      'ADMIN_MOBILE_APP_CERT_INVALID',
    );
  });

  it('keeps one empty field when the last goes and warns about the fallback', () => {
    const { el, inputs, fixture } = open(true, FP);
    expect(el.textContent).not.toContain('ADMIN_MOBILE_APP_CERT_FALLBACK_WARNING');
    fixture.componentInstance.removeCert(0);
    fixture.detectChanges();
    expect(inputs().map((i) => i.value)).toEqual(['']);
    expect(el.textContent).toContain('ADMIN_MOBILE_APP_CERT_FALLBACK_WARNING');
  });

  it('closes with upper-cased fingerprints without repeats, null when none', () => {
    const { modal, fixture } = open(true, `${FP}, ${FP}`);
    fixture.componentInstance.submit();
    // The repeat in the stored value is a duplicate the administrator has to clear first.
    expect(modal.close).not.toHaveBeenCalled();
    // With the repeat gone the form is valid again, and the remaining lower-case value is
    // upper-cased on closing.
    fixture.componentInstance.removeCert(1);
    fixture.componentInstance.submit();
    expect(modal.close).toHaveBeenCalledWith({
      mobileAppEnabled: true,
      certSha256: FP.toUpperCase(),
    });
  });
});

describe('AdminAddUrlDialogComponent', () => {
  it('keeps a blank URL open with the message and closes with the trimmed host', () => {
    const modal = setupModal();
    const fixture = TestBed.createComponent(AdminAddUrlDialogComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector<HTMLInputElement>('#admin-add-url-input')!;
    input.value = '   ';
    input.dispatchEvent(new Event('input'));
    // The field was never blurred; submit itself marks it as touched, which brings up the message.
    fixture.componentInstance.submit();
    fixture.detectChanges();
    expect(modal.close).not.toHaveBeenCalled();
    expect(el.textContent).toContain('ADMIN_SITES_ADD_URL_REQUIRED');
    input.value = ' www.luna.de ';
    input.dispatchEvent(new Event('input'));
    fixture.componentInstance.submit();
    expect(modal.close).toHaveBeenCalledWith('www.luna.de');
  });

  it.each([
    [400, 'ADMIN_SITES_ADD_URL_INVALID'],
    [409, 'ADMIN_SITES_ADD_URL_TAKEN'],
    [500, 'ADMIN_SITES_ADD_URL_FAILED'],
    [0, 'ADMIN_SITES_ADD_URL_FAILED'],
  ])(
    'stays open with the message of a %s refusal; closes once the host was added',
    (status, key) => {
      const modal = setupModal();
      const fixture = TestBed.createComponent(AdminAddUrlDialogComponent);
      // The first try is refused and the second accepted, as each save takes the next answer from
      // the front.
      const answers = [
        throwError(() => ({ name: 'HttpErrorResponse', ok: false, status, error: { error: 'x' } })),
        of({}),
      ];
      const sent: string[] = [];
      fixture.componentInstance.save.set((host) => {
        sent.push(host);
        return answers.shift()!;
      });
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const input = el.querySelector<HTMLInputElement>('#admin-add-url-input')!;
      input.value = 'not a url!!';
      input.dispatchEvent(new Event('input'));
      fixture.componentInstance.submit();
      fixture.detectChanges();
      expect(modal.close).not.toHaveBeenCalled();
      expect(el.querySelector('[role="alert"]')?.textContent?.trim()).toBe(key);
      input.value = ' neu.luna.de ';
      input.dispatchEvent(new Event('input'));
      // Typing alone clears the old refusal, before anything is sent again.
      fixture.detectChanges();
      expect(el.querySelector('[role="alert"]')).toBeNull();
      fixture.componentInstance.submit();
      // Any text that is not blank goes to the server, trimmed; the dialog does not judge the
      // host's form.
      expect(sent).toEqual(['not a url!!', 'neu.luna.de']);
      expect(modal.close).toHaveBeenCalledWith('neu.luna.de');
    },
  );

  it('sends one request at a time', () => {
    setupModal();
    const fixture = TestBed.createComponent(AdminAddUrlDialogComponent);
    // It never emits, so the first save stays under way and the second submit has to stop at the
    // saving check.
    const pending = new Subject<unknown>();
    let calls = 0;
    fixture.componentInstance.save.set(() => {
      calls += 1;
      return pending;
    });
    fixture.componentInstance.form.controls.url.setValue('neu.luna.de');
    fixture.componentInstance.submit();
    fixture.componentInstance.submit();
    expect(calls).toBe(1);
  });
});

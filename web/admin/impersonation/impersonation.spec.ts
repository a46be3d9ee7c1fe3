import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { provideTranslateService } from '@ngx-translate/core';
import { AdminImpersonateReasonDialogComponent } from './admin-impersonate-reason-dialog.component';
import {
  impersonationErrorKey,
  impersonationLink,
  isValidImpersonationReason,
  linkOrigin,
} from './impersonation';

describe('impersonation rules', () => {
  it.each([
    [400, 'ADMIN_IMPERSONATE_ADMIN_BLOCKED'],
    [403, 'ADMIN_IMPERSONATE_FORBIDDEN'],
    [404, 'ADMIN_IMPERSONATE_USER_NOT_FOUND'],
    [409, 'ADMIN_IMPERSONATE_MULTIPLE'],
    [0, 'ADMIN_IMPERSONATE_FAILED'],
    [500, 'ADMIN_IMPERSONATE_FAILED'],
    [undefined, 'ADMIN_IMPERSONATE_FAILED'],
  ])('status %s → %s', (status, key) => {
    expect(impersonationErrorKey(status)).toBe(key);
  });

  it.each([
    ['', false],
    ['a'.repeat(9), false],
    [' '.repeat(10), false],
    [`  ${'a'.repeat(9)}  `, false],
    [`  ${'a'.repeat(10)}  `, true],
    ['a'.repeat(400), true],
    ['a'.repeat(401), false],
  ])('reason %j valid: %s', (text, valid) => {
    expect(isValidImpersonationReason(text)).toBe(valid);
  });

  it('puts the encoded token into the fragment of the callback address', () => {
    expect(impersonationLink('https://manager.example/', 'a+b/c=')).toBe(
      'https://manager.example/auth/impersonate#token=a%2Bb%2Fc%3D',
    );
  });

  it.each([
    ['https://manager.example', 'https://manager.example'],
    ['http://127.0.0.1:4300', 'http://127.0.0.1:4300'],
    ['app://lunmar', 'https://office.example'],
    ['null', 'https://office.example'],
    [undefined, 'https://office.example'],
  ])('links made on %s use %s', (origin, expected) => {
    expect(linkOrigin(origin, 'https://office.example')).toBe(expected);
  });
});

describe('AdminImpersonateReasonDialogComponent', () => {
  function open() {
    const modal = { close: vi.fn(), dismiss: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: NgbActiveModal, useValue: modal }],
    });
    const fixture = TestBed.createComponent(AdminImpersonateReasonDialogComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const area = el.querySelector('textarea')!;
    const type = (text: string) => {
      area.value = text;
      area.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const submit = () => {
      el.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
      fixture.detectChanges();
    };
    return { fixture, el, area, modal, type, submit };
  }

  it('shows no message before a touch or a submit', () => {
    const { el } = open();
    expect(el.textContent).not.toContain('ADMIN_IMPERSONATE_REASON_REQUIRED');
  });

  it('keeps the dialog open on nine characters and shows the one message', () => {
    const { el, modal, type, submit, area } = open();
    type('  123456789  ');
    submit();
    expect(modal.close).not.toHaveBeenCalled();
    expect(area.classList).toContain('is-invalid');
    expect(el.textContent).toContain('ADMIN_IMPERSONATE_REASON_REQUIRED');
  });

  it('closes with the trimmed reason; the input is limited to 400', () => {
    const { modal, type, submit, area } = open();
    expect(area.maxLength).toBe(400);
    type('  1234567890  ');
    submit();
    expect(modal.close).toHaveBeenCalledWith('1234567890');
  });
});

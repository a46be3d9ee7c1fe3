/*
 * Tests the account security page and its change-password card against faked services. `setup`
 * builds the whole page for a given two-factor status and returns the fakes, so a test can swap an
 * answer and call the component's methods directly; `card` does the same for the password card
 * alone. No translations are loaded, so the page shows the keys themselves and the checks compare
 * keys. The timer tests run on fake time with a spy in place of the router's navigation.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { SessionsService } from '../../core/auth/sessions.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { ChangePasswordComponent, RELOGIN_DELAY_MS } from './change-password.component';
import { SecurityComponent } from './security.component';
import { twoFactorView } from './security-rules';

/**
 * Fails in the shape HttpClient reports, with the body under `error`. The failure arrives
 * synchronously, so a test can check the result right after the call.
 */
const refused = (status: number, error: unknown) =>
  throwError(() => new HttpErrorResponse({ status, error }));

/**
 * `status` is the answer to the two-factor status read: `of(...)` answers at once, a Subject keeps
 * the page waiting and `refused(...)` fails. The other answers are defaults; set-up accepts the
 * code 123456 alone and then issues ten backup codes, AAAA-0000 to AAAA-0009.
 */
function setup(status: Observable<unknown>) {
  const auth = {
    getMfaStatus: vi.fn(() => status),
    setupMfa: vi.fn(() => of({ shared_key: 'KEY123', qr_code_uri: 'otpauth://totp/x?secret=K' })),
    verifyMfaSetup: vi.fn((code: string) =>
      code === '123456'
        ? of({ backup_codes: Array.from({ length: 10 }, (_, i) => `AAAA-000${i}`) })
        : refused(400, { error: 'MFA_CODE_INVALID' }),
    ),
    regenerateMfaBackupCodes: vi.fn(() => of({ backup_codes: ['BBBB-0001', 'BBBB-0002'] })),
    disableMfa: vi.fn(() => of({})),
    requestDataExport: vi.fn(() => of({})),
    changePassword: vi.fn(),
    logout: vi.fn(),
  };
  // `revoke` fails by default, which the failed sign-out test relies on.
  const sessions = {
    list: vi.fn(() => of([])),
    revoke: vi.fn(() => refused(404, { error: 'SESSION_NOT_FOUND' })),
    revokeOthers: vi.fn(() => of({})),
  };
  const confirm = { confirm: vi.fn(() => of(true)) };
  // Has to come before `createComponent`, which fixes the providers for the test.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      { provide: SessionsService, useValue: sessions },
      { provide: ConfirmService, useValue: confirm },
    ],
  });
  const fixture = TestBed.createComponent(SecurityComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Signal changes reach the DOM only with change detection, so it runs before each read. White
  // space is folded so that line breaks in the template do not matter; a missing card gives an
  // empty string.
  const render = () => {
    fixture.detectChanges();
    return el.querySelector('.lm-security__mfa')?.textContent?.replace(/\s+/g, ' ') ?? '';
  };
  return { fixture, cmp: fixture.componentInstance, auth, sessions, confirm, el, render };
}

describe('two-factor card', () => {
  // The last row pins the order of the checks: with both flags set, `mfaEnabled` wins over
  // `statusFailed`.
  it.each([
    [{ loading: true, statusFailed: false, mfaEnabled: false }, 'loading'],
    [{ loading: false, statusFailed: true, mfaEnabled: false }, 'failed'],
    [{ loading: false, statusFailed: false, mfaEnabled: true }, 'on'],
    [{ loading: false, statusFailed: false, mfaEnabled: false }, 'off'],
    [{ loading: false, statusFailed: true, mfaEnabled: true }, 'on'],
  ] as const)('%j shows %s', (flags, view) => {
    expect(twoFactorView(flags)).toBe(view);
  });

  it('shows the spinner until the status answers', () => {
    // The Subject holds the answer back until `next`, which makes the loading state observable.
    const status = new Subject<unknown>();
    const { render } = setup(status);
    expect(render()).toContain('LOADING');
    status.next({ enabled: true, backup_codes_remaining: 4 });
    expect(render()).toContain('MFA_ENABLED');
    expect(render()).toContain('MFA_BACKUP_CODES_REMAINING');
  });

  it('a failed status read shows its notice, never the enable button', () => {
    const { render } = setup(refused(500, null));
    expect(render()).toContain('MFA_STATUS_FAILED');
    // `MFA_ENABLE` is also the start of `MFA_ENABLED`, so this one check rules out the button and
    // the "on" label alike.
    expect(render()).not.toContain('MFA_ENABLE');
    expect(render()).not.toContain('MFA_DISABLED');
  });

  // One continuous run in which each stage starts from the state the previous one left, so the
  // steps cannot be reordered on their own.
  it('walks off → set-up → fresh codes → count → off', async () => {
    const { cmp, auth, render } = setup(of({ enabled: false }));
    expect(render()).toContain('MFA_DISABLED');
    cmp.onSetupMfa();
    expect(render()).toContain('KEY123');

    // Five characters, one short of the required six. The handler is called directly to show that
    // it checks the length itself and sends nothing.
    cmp.setupCode.set('12345');
    expect(cmp.setupReady()).toBe(false);
    cmp.onVerifySetup();
    expect(auth.verifyMfaSetup).not.toHaveBeenCalled();

    // Six characters pass the length check, so this time the service is asked and refuses. The
    // set-up data has to survive, or the user would have to start again instead of retyping the
    // code.
    cmp.setupCode.set('000000');
    cmp.onVerifySetup();
    expect(cmp.errorMessage()).toBe('MFA_CODE_INVALID');
    expect(cmp.setupData()).not.toBeNull();

    cmp.setupCode.set('123456');
    cmp.onVerifySetup();
    expect(cmp.successMessage()).toBe('MFA_SETUP_SUCCESS');
    // The last of the ten issued codes, so the list is drawn to its end.
    expect(render()).toContain('AAAA-0009');
    cmp.onBackupCodesSaved();
    expect(render()).not.toContain('AAAA-0009');
    // Matches the ten codes just issued; the status answer in this test carried no count.
    expect(cmp.backupCodesRemaining()).toBe(10);

    cmp.showRegenerate.set(true);
    cmp.regenerateCode.set('123456');
    cmp.onRegenerateBackupCodes();
    expect(cmp.backupCodes()).toEqual(['BBBB-0001', 'BBBB-0002']);
    // New codes replace the old ones: the count is 2, not 10 + 2 = 12.
    expect(cmp.backupCodesRemaining()).toBe(2);
    // The message from the set-up must not linger beside the new codes.
    expect(cmp.successMessage()).toBe('');

    cmp.showDisableConfirm.set(true);
    cmp.disableCode.set('123456');
    cmp.onDisableMfa();
    expect(render()).toContain('MFA_DISABLED');
    expect(cmp.successMessage()).toBe('MFA_DISABLE_SUCCESS');
  });

  it('shows a text body of a refused code verbatim', () => {
    const { cmp, auth } = setup(of({ enabled: true }));
    // A plain string as body stands for a text answer, which is shown as it came. Two-factor has
    // to stay on, since the refused call changed nothing.
    auth.disableMfa.mockReturnValue(refused(400, 'Code abgelaufen'));
    cmp.disableCode.set('654321');
    cmp.onDisableMfa();
    expect(cmp.errorMessage()).toBe('Code abgelaufen');
    expect(cmp.mfaEnabled()).toBe(true);
  });
});

describe('export and sessions', () => {
  it('tells 429 from other failures', () => {
    const { cmp, auth } = setup(of({ enabled: false }));
    // `Once` covers a single call and then the default success returns, so each refusal is queued
    // right before its call.
    auth.requestDataExport.mockReturnValueOnce(refused(503, null));
    cmp.onRequestExport();
    expect(cmp.exportMessage()).toBe('DATA_EXPORT_FAILED');
    expect(cmp.exportRequested()).toBe(false);
    auth.requestDataExport.mockReturnValueOnce(refused(429, null));
    cmp.onRequestExport();
    expect(cmp.exportMessage()).toBe('DATA_EXPORT_ALREADY_REQUESTED');
    // With 429 the export counts as requested although the call failed; the 503 above left the
    // flag false.
    expect(cmp.exportRequested()).toBe(true);
  });

  it('a failed sign-out shows its message and still reloads the list', () => {
    const { cmp, sessions } = setup(of({ enabled: false }));
    cmp.onRevoke('s1');
    expect(cmp.errorMessage()).toBe('SESSION_REVOKE_FAILED');
    // One call from building the page and one after the failed sign-out.
    expect(sessions.list).toHaveBeenCalledTimes(2);
  });

  it('declining the question sends nothing', () => {
    const { cmp, sessions, confirm } = setup(of({ enabled: false }));
    // Declining arrives as the value `false`, not as an error or an empty stream.
    confirm.confirm.mockReturnValue(of(false));
    cmp.onRevokeOthers();
    expect(sessions.revokeOthers).not.toHaveBeenCalled();
  });
});

describe('change password timers', () => {
  function card(answer: Observable<unknown>) {
    const auth = { changePassword: vi.fn(() => answer), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AuthService, useValue: auth },
      ],
    });
    const fixture = TestBed.createComponent(ChangePasswordComponent);
    const router = TestBed.inject(Router);
    // No route is registered, so a real navigation to `/login` would be rejected; the spy records
    // the call and resolves instead.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const cmp = fixture.componentInstance;
    // The new password and its confirmation match, because `onSubmit` returns early unless
    // `canSubmit` holds.
    cmp.currentPassword.set('alt');
    cmp.newPassword.set('Neu12345');
    cmp.confirmPassword.set('Neu12345');
    return { fixture, cmp, auth, navigate };
  }

  // Fake time has to be on before `onSubmit` starts its timer; restoring real time afterwards
  // keeps it out of other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reissue_failed signs out, clears the fields and opens /login after 3 s', async () => {
    const { cmp, auth, navigate } = card(refused(500, { error: 'reissue_failed' }));
    cmp.onSubmit();
    expect(auth.logout).toHaveBeenCalled();
    expect(cmp.successMessage()).toBe('CHANGE_PASSWORD_REISSUE_FAILED');
    expect(cmp.currentPassword()).toBe('');
    // Holds for two reasons: the fields are empty and `saving` is still true.
    expect(cmp.canSubmit()).toBe(false);
    // At 2999 ms nothing may have opened; the one millisecond that follows completes the 3000 and
    // triggers the navigation.
    await vi.advanceTimersByTimeAsync(RELOGIN_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('leaving within the 3 s opens nothing, but the user stays signed out', async () => {
    // The body carries no session, so the failure maps to the key that demands a new login.
    const { fixture, cmp, auth, navigate } = card(refused(500, { error: 'change_failed' }));
    cmp.onSubmit();
    expect(cmp.errorMessage()).toBe('CHANGE_PASSWORD_CHANGE_FAILED_RELOGIN');
    expect(cmp.newPassword()).toBe('Neu12345');
    // Destroying the component clears its timer. Waiting 6000 ms, twice the delay, shows the
    // navigation is cancelled and not merely late.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(RELOGIN_DELAY_MS * 2);
    expect(navigate).not.toHaveBeenCalled();
    expect(auth.logout).toHaveBeenCalled();
  });

  it('any other failure keeps the fields and lets the user try again', () => {
    const { cmp } = card(refused(400, { error: 'invalid_current_password' }));
    cmp.onSubmit();
    expect(cmp.errorMessage()).toBe('CHANGE_PASSWORD_ERR_CURRENT_WRONG');
    expect(cmp.saving()).toBe(false);
    expect(cmp.currentPassword()).toBe('alt');
  });

  it('shows the mismatch at once and keeps the button off', () => {
    const { cmp } = card(of({}));
    cmp.confirmPassword.set('Neu1234');
    expect(cmp.mismatch()).toBe(true);
    expect(cmp.canSubmit()).toBe(false);
    // The flag drops although the two fields still differ, because an empty confirmation counts as
    // not yet typed.
    cmp.confirmPassword.set('');
    expect(cmp.mismatch()).toBe(false);
  });
});

/*
 * Drives the login page through a real router and its rendered template, with the auth, analytics
 * and site services replaced by stubs. Each test calls setup first, then open, and then decides
 * when and how the pending requests answer. The cases cover where a sign-in lands, the
 * second-factor step with its errors, and when a challenge passed in navigation state is accepted.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService, type TokenAnswer } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { LoginComponent } from './login.component';

@Component({ template: '' })
class CallbackStandInComponent {}

function setup(lastSiteKey = '') {
  // Subjects stay silent until a test calls next or error, so a request can be held in flight
  // while the page is examined.
  const answers = { login: new Subject<TokenAnswer>(), mfa: new Subject<TokenAnswer>() };
  const auth = {
    login: vi.fn(() => answers.login),
    verifyMfaLogin: vi.fn(() => answers.mfa),
    requestMfaRecovery: vi.fn(() => new Subject<unknown>()),
    requestMagicLink: vi.fn(() => new Subject<unknown>()),
  };
  const analytics = { trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'login', component: LoginComponent },
        { path: 'auth/magic', component: CallbackStandInComponent },
      ]),
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      { provide: AnalyticsService, useValue: analytics },
      { provide: SiteContextStore, useValue: { getLastSiteKey: () => lastSiteKey } },
    ],
  });
  return { auth, answers, analytics };
}

async function open(url: string, state?: Record<string, unknown>, from?: string) {
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  // An earlier navigation gives the next one a predecessor, which the component requires before it
  // accepts a handed-over challenge. Without it, the login page is opened by the first navigation.
  if (from) await router.navigateByUrl(from);
  await router.navigateByUrl(url, { state });
  harness.detectChanges();
  const login = harness.routeDebugElement!.componentInstance as LoginComponent;
  // The spy goes in only after the real navigations are done. From here on it records the
  // component's landing address without leaving the page.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  return { harness, login, navigate, el: harness.routeNativeElement as HTMLElement };
}

function fillPasswordForm(login: LoginComponent, rememberMe = false) {
  login.form.setValue({ email: 'owner@demo.lunmar.app', password: 'secret', rememberMe });
}

describe('LoginComponent', () => {
  // The rows cover a known last site, no last site, and a return address within the app that beats
  // the last site. Return addresses that decode to two leading slashes or to a full URL are
  // ignored, and the landing falls back to the last site or the site list.
  it.each([
    ['/login', 'luna', '/s/luna/home'],
    ['/login', '', '/sites'],
    ['/login?returnUrl=%2Fs%2Fabc%2Fmonitor', 'luna', '/s/abc/monitor'],
    ['/login?returnUrl=%2F%2Fevil.example', 'luna', '/s/luna/home'],
    ['/login?returnUrl=https%3A%2F%2Fevil.example', '', '/sites'],
  ])('%s with last site %j lands on %s', async (url, lastSite, landing) => {
    const { auth, answers, analytics } = setup(lastSite);
    const { login, navigate } = await open(url);
    fillPasswordForm(login, true);
    login.onSubmit();
    expect(auth.login).toHaveBeenCalledWith('owner@demo.lunmar.app', 'secret', true);
    answers.login.next({ access_token: 'a.b.c' });
    expect(analytics.trackEvent).toHaveBeenCalledWith('Account', 'login');
    expect(navigate).toHaveBeenCalledWith(landing);
  });

  it('asks for the second factor and sends the code as typed, once while it runs', async () => {
    const { auth, answers } = setup();
    const { login, navigate, harness, el } = await open('/login');
    fillPasswordForm(login, true);
    login.onSubmit();
    // This answer carries no access token; the flag alone must switch the page to the code step.
    answers.login.next({ requires_mfa: true, mfa_token: 'challenge' });
    harness.detectChanges();
    expect(login.mfaRequired()).toBe(true);

    const field = el.querySelector<HTMLInputElement>('#login-mfa-code')!;
    // Nine characters fit a backup code of eight plus one separator.
    expect(field.maxLength).toBe(9);
    // The typed value has blanks outside and inside, so one input shows both what is trimmed and
    // what is kept.
    field.value = ' 123 456 ';
    field.dispatchEvent(new Event('input'));
    harness.detectChanges();
    const verify = [...el.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('MFA_VERIFY'),
    )!;
    expect(verify.disabled).toBe(false);

    // The stubbed verification has not answered yet, so the second Enter meets the loading flag
    // and must not send another request.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(auth.verifyMfaLogin).toHaveBeenCalledTimes(1);
    // Only the outer blanks are gone, and the last argument is the stay-signed-in choice made in
    // the password form.
    expect(auth.verifyMfaLogin).toHaveBeenCalledWith('challenge', '123 456', true);

    // The component logs failures to the console; the stub keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers.mfa.error(new HttpErrorResponse({ status: 400, error: { error: 'MFA_CODE_INVALID' } }));
    harness.detectChanges();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('MFA_CODE_INVALID');
    // Trimming applies to the sent copy only, so after a refusal the field still holds what was
    // typed.
    expect(login.mfaCode()).toBe(' 123 456 ');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the server description of a refused password', async () => {
    const { answers } = setup();
    const { login, harness, el } = await open('/login');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fillPasswordForm(login);
    login.onSubmit();
    answers.login.error(
      new HttpErrorResponse({
        status: 400,
        error: {
          error: 'invalid_grant',
          error_description: 'Benutzername oder Passwort ist falsch.',
        },
      }),
    );
    harness.detectChanges();
    // The description wins over the code "invalid_grant" from the same body.
    expect(el.querySelector('.alert-danger')?.textContent?.trim()).toBe(
      'Benutzername oder Passwort ist falsch.',
    );
  });

  it('opens in the second-factor step with a handed-over challenge, without stay-signed-in', async () => {
    const { auth } = setup();
    // The third argument makes this an in-app step from the callback page, which is what lets the
    // challenge in the state count.
    const { login } = await open(
      '/login?returnUrl=%2Fs%2Fabc%2Fmonitor',
      { mfaToken: 'from-link' },
      '/auth/magic?token=t',
    );
    expect(login.mfaRequired()).toBe(true);
    login.onMfaInput('ABCD-EFGH');
    login.onMfaSubmit();
    // The password form was never filled on this path, so stay-signed-in has its default, false.
    expect(auth.verifyMfaLogin).toHaveBeenCalledWith('from-link', 'ABCD-EFGH', false);
  });

  it('opens the password form when the challenge comes back with the page’s first navigation (a reload)', async () => {
    setup();
    // Same state as in the test before, but no earlier page: previousNavigation is null and the
    // challenge must be ignored.
    const { login, harness, el } = await open('/login', { mfaToken: 'from-link' });
    harness.detectChanges();
    expect([login.mfaRequired(), login.mfaToken()]).toEqual([false, '']);
    expect(el.querySelector('#login-password')).not.toBeNull();
  });

  it('goes back to the filled password form and clears the step', async () => {
    setup();
    const { login } = await open('/login');
    fillPasswordForm(login);
    // The signals are set directly, which puts the page in the middle of the step without any
    // request.
    login.mfaRequired.set(true);
    login.mfaToken.set('t');
    login.mfaCode.set('12');
    login.recoverySent.set(true);
    login.backToLogin();
    expect([login.mfaRequired(), login.mfaToken(), login.mfaCode(), login.recoverySent()]).toEqual([
      false,
      '',
      '',
      false,
    ]);
    // Going back resets the step only; the credentials must still be there.
    expect(login.form.getRawValue()).toMatchObject({
      email: 'owner@demo.lunmar.app',
      password: 'secret',
    });
  });
});

/*
 * Runs the magic-link, impersonation and MFA-recovery pages behind a real router, with AuthService
 * replaced by a small fake for each test. setup configures the test module, and open then
 * navigates and renders, so setup has to come first. The tests compare the calls made to the fake
 * with the alert shown or the address the router ends on. Tests that need a spy in place before
 * the page starts create the harness themselves.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, Subject, throwError, type Observable } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { ImpersonateCallbackComponent } from './impersonate-callback.component';
import { MagicLinkCallbackComponent } from './magic-link-callback.component';
import { MfaRecoveryComponent } from './mfa-recovery.component';

/**
 * Stands in for the targets of redirects such as /login or /sites, so a navigation there succeeds
 * without the real pages.
 */
@Component({ template: 'elsewhere' })
class ElsewhereComponent {}

/**
 * The fields given in auth override the signed-out defaults. The last site key is fixed to 'luna',
 * which makes /s/luna/home the landing address when no redirect is usable.
 */
function setup(auth: Partial<Record<keyof AuthService, unknown>>) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'auth/magic', component: MagicLinkCallbackComponent },
        { path: 'auth/impersonate', component: ImpersonateCallbackComponent },
        { path: 'mfa-recovery', component: MfaRecoveryComponent },
        { path: '**', component: ElsewhereComponent },
      ]),
      provideTranslateService(),
      {
        provide: AuthService,
        useValue: { isAuthenticated: () => false, userName: () => '', ...auth },
      },
      { provide: SiteContextStore, useValue: { getLastSiteKey: () => 'luna' } },
    ],
  });
  // Injecting instantiates the test module, so provider overrides must be made before setup is
  // called.
  return TestBed.inject(Router);
}

async function open(url: string) {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  harness.detectChanges();
  return { harness, el: harness.routeNativeElement as HTMLElement };
}

describe('MagicLinkCallbackComponent', () => {
  // Wraps an answer in a spied verifyMagicLink, so a test chooses the outcome and can still count
  // the calls.
  const verifying = (answer: Observable<unknown>) => ({ verifyMagicLink: vi.fn(() => answer) });

  it('refuses a link without a token and sends nothing', async () => {
    const auth = verifying(of({}));
    setup(auth);
    const { el } = await open('/auth/magic');
    expect(auth.verifyMagicLink).not.toHaveBeenCalled();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('MAGIC_LINK_INVALID_TOKEN');
    expect(el.querySelector('a[href="/login"]')).not.toBeNull();
  });

  // The redirects arrive percent-encoded: the second decodes to '//evil.example', which a browser
  // reads as another host. Such a value is dropped, leaving empty query parameters instead of a
  // returnUrl.
  it.each([
    ['%2Fs%2Fabc%2Fmonitor', { returnUrl: '/s/abc/monitor' }],
    ['%2F%2Fevil.example', {}],
    ['https%3A%2F%2Fevil.example', {}],
  ])('hands a challenge to the login (redirect %s)', async (redirect, queryParams) => {
    setup(verifying(of({ requires_mfa: true, mfa_token: 'm' })));
    const harness = await RouterTestingHarness.create();
    // The mock stops the move to /login, so the test can inspect the arguments. The harness opens
    // the page through navigateByUrl, which this spy does not touch.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await harness.navigateByUrl(`/auth/magic?token=t&redirect=${redirect}`);
    expect(navigate).toHaveBeenCalledWith(['/login'], { queryParams, state: { mfaToken: 'm' } });
  });

  it.each([
    ['%2Fs%2Fabc%2Fmonitor', '/s/abc/monitor'],
    ['%2F%5Cevil.example', '/s/luna/home'],
    ['', '/s/luna/home'],
  ])('signs in and follows a safe redirect (%s → %s)', async (redirect, landing) => {
    const router = setup(verifying(of({ access_token: 'a.b.c' })));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/auth/magic?token=t&redirect=${redirect}`);
    // The page starts a second navigation from its init, so the router's address is final only
    // after this wait.
    await harness.fixture.whenStable();
    expect(router.url).toBe(landing);
  });

  it('tells an expired link apart', async () => {
    // The page logs the failure; the mock keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup(verifying(throwError(() => new HttpErrorResponse({ status: 400 }))));
    const { el } = await open('/auth/magic?token=t');
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('MAGIC_LINK_EXPIRED');
  });
});

describe('ImpersonateCallbackComponent', () => {
  afterEach(() => {
    // The fragment sits in the real address and would otherwise carry over into the next test.
    history.replaceState(null, '', '/');
  });

  // '#other=1' has no token field and stops before any sign-in. 'two.parts' is a non-empty token,
  // so it reaches loginWithToken, whose false answer gives the INVALID text.
  it.each([
    ['', 'IMPERSONATION_TOKEN_MISSING', false],
    ['#other=1', 'IMPERSONATION_TOKEN_MISSING', false],
    ['#token=two.parts', 'IMPERSONATION_TOKEN_INVALID', true],
  ])('fragment %j shows %s', async (hash, message, tried) => {
    const auth = { loginWithToken: vi.fn(() => false) };
    setup(auth);
    // The page reads the fragment from the document's location, not from the route, so it is set
    // there before navigating.
    history.replaceState(null, '', `/auth/impersonate${hash}`);
    const { el } = await open('/auth/impersonate');
    expect(el.querySelector('[role="alert"]')?.textContent?.trim()).toBe(message);
    expect(auth.loginWithToken).toHaveBeenCalledTimes(tried ? 1 : 0);
  });

  it('takes the token as the session and replaces the address with the site list', async () => {
    const auth = { loginWithToken: vi.fn(() => true) };
    const router = setup(auth);
    const navigateByUrl = vi.spyOn(router, 'navigateByUrl');
    history.replaceState(null, '', `/auth/impersonate#token=${encodeURIComponent('h.p.s')}`);
    const { harness } = await open('/auth/impersonate');
    await harness.fixture.whenStable();
    expect(auth.loginWithToken).toHaveBeenCalledWith('h.p.s');
    // The harness's own navigation passes through the same spy, hence the check of the last call
    // alone.
    expect(navigateByUrl).toHaveBeenLastCalledWith('/sites', { replaceUrl: true });
    expect(router.url).toBe('/sites');
  });
});

describe('ImpersonateCallbackComponent in a browser that holds another session', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // Builds a three-part token whose middle part is the encoded JSON payload with its '=' padding
  // removed. The outer parts are fillers.
  const tokenFor = (userName: string) =>
    `h.${btoa(JSON.stringify({ userName })).replace(/=+$/, '')}.s`;

  it.each([
    [false, 0, '/auth/impersonate'],
    [true, 1, '/sites'],
  ])('asks first; confirmed %s → signs in %i times, ends on %s', async (yes, calls, url) => {
    const auth = {
      isAuthenticated: () => true,
      // Must differ from the userName inside the token by more than letter case, or the page signs
      // in without asking.
      userName: () => 'admin@demo.lunmar.app',
      loginWithToken: vi.fn(() => true),
    };
    const confirm = vi.fn(() => of(yes));
    // Placed before setup because a provider can no longer be overridden once the module is
    // instantiated.
    TestBed.overrideProvider(ConfirmService, { useValue: { confirm } });
    const router = setup(auth);
    history.replaceState(null, '', `/auth/impersonate#token=${tokenFor('owner@demo.lunmar.app')}`);
    const { harness, el } = await open('/auth/impersonate');
    await harness.fixture.whenStable();
    harness.detectChanges();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(auth.loginWithToken).toHaveBeenCalledTimes(calls);
    expect(router.url).toBe(url);
    // Holds for both answers, since the page removes the fragment before it opens the question.
    expect(location.hash).toBe('');
    if (!yes) expect(el.textContent).toContain('IMPERSONATE_CANCELLED');
  });
});

describe('MfaRecoveryComponent', () => {
  it('shows the invalid-link alert at once without a token', async () => {
    const auth = { confirmMfaRecovery: vi.fn() };
    setup(auth);
    const { el } = await open('/mfa-recovery');
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('MFA_RECOVERY_INVALID');
    // The error branch of the template replaces the button, so there is nothing to confirm without
    // a token.
    expect(el.querySelector('button')).toBeNull();
    expect(el.querySelector('a[href="/login"]')).not.toBeNull();
  });

  it('sends one confirmation for two quick presses and then shows the result', async () => {
    // A Subject that has not emitted keeps the first confirmation pending while the second press
    // arrives.
    const answer = new Subject<unknown>();
    const auth = { confirmMfaRecovery: vi.fn(() => answer) };
    setup(auth);
    const { el, harness } = await open('/mfa-recovery?token=r');
    const button = el.querySelector('button')!;
    button.click();
    // The first press has already set working synchronously, and onConfirm returns early while it
    // is set.
    button.click();
    expect(auth.confirmMfaRecovery.mock.calls).toEqual([['r']]);
    answer.next({});
    harness.detectChanges();
    expect(el.querySelector('[role="status"]')?.textContent).toContain('MFA_RECOVERY_DONE');
  });
});

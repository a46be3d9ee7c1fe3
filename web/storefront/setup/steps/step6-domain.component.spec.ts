/*
 * Exercises the subdomain step with fake timers and hand-answered availability checks, from typing
 * through the delayed check to adding the address. Each check returns its own open Subject, so a
 * test decides when the answer comes, even after further typing. The remaining tests submit a
 * stored subdomain and let the server report a conflict, which is judged by the site's own list of
 * addresses.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { SiteService, type SubdomainCheck } from '../../../core/api/site.service';
import { LUNMAR_SETTINGS } from '../../../core/settings/settings';
import { SiteContextStore } from '../../../core/site/site-context.store';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { Step6DomainComponent } from './step6-domain.component';

/**
 * The settings passed in act as the stored site settings; with the default empty object the step
 * starts without a subdomain.
 */
function setup(settings: Record<string, unknown> = {}) {
  const checks: Subject<SubdomainCheck>[] = [];
  const api = {
    checkSubdomain: vi.fn(() => {
      // Left open on purpose: a check stays running until the test calls next on its entry in
      // checks.
      const s = new Subject<SubdomainCheck>();
      checks.push(s);
      return s;
    }),
    addUrl: vi.fn(() => of({})),
    getUrls: vi.fn(() => of([{ url: 'MeinRestaurant.lunmar.app' }])),
  };
  // skipStep resolves to true, so moving on succeeds and a test can simply look at whether it was
  // called.
  const progress = {
    saving: signal(false),
    setSaving: vi.fn(),
    setError: vi.fn(),
    skipStep: vi.fn(async () => true),
    goBack: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SiteService, useValue: api },
      { provide: OnboardingProgressStore, useValue: progress },
      { provide: LUNMAR_SETTINGS, useValue: {} },
      {
        provide: SiteContextStore,
        useValue: { effectiveSiteKey: signal('A'), siteSettings: signal(settings) },
      },
    ],
  });
  const fixture = TestBed.createComponent(Step6DomainComponent);
  // Runs the first render and the effects, so a stored subdomain is already taken over when setup
  // returns.
  fixture.detectChanges();
  const step = fixture.componentInstance;
  // Acts as one keystroke with the full text of the field. The input is returned because the step
  // writes the cleaned text back into it.
  const type = (text: string) => {
    const input = document.createElement('input');
    input.value = text;
    step.onInput(input);
    return input;
  };
  return { fixture, step, api, progress, checks, type };
}

describe('Step6DomainComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cleans what is typed and checks once, 300 ms after the last keystroke', async () => {
    const t = setup();
    const input = t.type('Mein Restaurant');
    expect(input.value).toBe('mein-restaurant');
    // The second keystroke comes at 200 ms, inside the first delay, so the check moves from 300 ms
    // to 500 ms.
    await vi.advanceTimersByTimeAsync(200);
    t.type('Mein Restaurant!');
    // This reaches 499 ms, one short of the new due time. A delay that was not restarted would
    // have fired at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.api.checkSubdomain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Both inputs clean to the same name, the exclamation mark being dropped, and exactly one call
    // was made for them.
    expect(t.api.checkSubdomain.mock.calls).toEqual([['mein-restaurant']]);
    expect(t.step.subdomainStatus()).toBe('checking');
    t.checks[0].next({ available: true });
    expect(t.step.subdomainStatus()).toBe('valid');
  });

  it('Enter in the field adds the subdomain once it is available, as "Weiter" does', async () => {
    const t = setup();
    const field = t.fixture.nativeElement.querySelector('#lm-setup-subdomain') as HTMLInputElement;
    t.type('sole-berlin');
    // No check has run yet, so Enter must not add the address.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(t.api.addUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    t.checks[0].next({ available: true });
    // The same key now works because the answer made the name available.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Advancing by 0 ms fires no later timer but lets pending promises run, which the save started
    // by the key event needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.addUrl).toHaveBeenCalledWith('A', 'sole-berlin.lunmar.app');
  });

  it('drops a running check on the next keystroke, never checks an empty field', async () => {
    const t = setup();
    t.type('abcdefgh');
    // The delay runs out here, so a check for abcdefgh is open when the field is emptied.
    await vi.advanceTimersByTimeAsync(300);
    t.type('');
    await vi.advanceTimersByTimeAsync(1000);
    // The late answer belongs to text that is gone. If it were still heard, the empty field would
    // turn valid.
    t.checks[0].next({ available: true });
    expect(t.step.subdomainStatus()).toBe('idle');
    expect(t.api.checkSubdomain).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ available: false, reason: 'too_short' }, 'DOMAINS_VALIDATION_TOO_SHORT'],
    [{ available: false }, 'DOMAINS_VALIDATION_UNAVAILABLE'],
  ])('shows the reason of %j', async (answer, key) => {
    const t = setup();
    t.type('abc');
    await vi.advanceTimersByTimeAsync(300);
    // A known reason picks its own text, and an answer without one falls back to the general
    // unavailable text.
    t.checks[0].next(answer);
    expect([t.step.subdomainStatus(), t.step.subdomainError()]).toEqual(['invalid', key]);
  });

  it('a stored subdomain is valid at once; a 409 for the own address moves on', async () => {
    const t = setup({ subdomain: 'meinrestaurant' });
    // No check is answered here: the stored name counts as valid without asking again.
    expect(t.step.subdomainStatus()).toBe('valid');
    // The conflict is raised once, for this save. getUrls lists MeinRestaurant with capitals, so
    // the own address has to be recognised regardless of case.
    t.api.addUrl.mockReturnValueOnce(
      throwError(() => ({ status: 409, error: { error: 'URL_EXISTS' } })) as never,
    );
    await t.step.onNext();
    expect(t.api.addUrl).toHaveBeenCalledWith('A', 'meinrestaurant.lunmar.app');
    expect(t.progress.skipStep).toHaveBeenCalledWith('A');
  });

  it("a 409 for another site's address shows the taken text and stays", async () => {
    // fremdname does not occur in the list from getUrls, so the same 409 now means that another
    // site holds the address.
    const t = setup({ subdomain: 'fremdname' });
    t.api.addUrl.mockReturnValueOnce(
      throwError(() => ({ status: 409, error: { error: 'URL_EXISTS' } })) as never,
    );
    await t.step.onNext();
    // Staying on the step matters here, since moving on would leave the site without the address
    // the user asked for.
    expect(t.progress.skipStep).not.toHaveBeenCalled();
    expect(t.progress.setError).toHaveBeenCalledWith('DOMAINS_VALIDATION_TAKEN');
  });
});

/*
 * Fixes the order in which the onboarding store talks to the server, and what it shows when a
 * request fails. The API mocks append to one shared list, so a test can compare the sequence
 * across services, such as settings before step. Most answers are synchronous observables that
 * succeed, and a test swaps in a single failing answer where it needs one. The expectations then
 * cover the step, the error text, the reloads and the route together.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { ManageService } from '../../core/api/manage.service';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { OnboardingProgressStore } from './onboarding-progress.store';

/**
 * Imitates a failed HTTP answer with status 500. The body is either an object with an error text
 * or null, so both the server sentence and the fallback can be provoked.
 */
const refusal = (error?: string) =>
  throwError(() => ({ status: 500, error: error ? { error } : null }));

function setup() {
  const calls: string[] = [];
  const api = {
    getOnboardingStep: vi.fn(() => of<{ step: number | null }>({ step: 3 })),
    saveOnboardingStep: vi.fn((_k: string, step: number | null) => {
      // A null step is logged as "step:null", which marks the end of the setup in the tests below.
      calls.push(`step:${step}`);
      return of({});
    }),
    updateSettings: vi.fn(() => {
      calls.push('settings');
      return of({});
    }),
    updateDesign: vi.fn(() => {
      calls.push('design');
      return of({});
    }),
  };
  const manage = {
    activateAll: vi.fn(() => {
      calls.push('activate-all');
      return of({});
    }),
  };
  const sites = { loadSettings: vi.fn(), loadSites: vi.fn() };
  // Resolves to true, as the Router does after a successful navigation.
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SiteService, useValue: api },
      { provide: ManageService, useValue: manage },
      { provide: TranslateService, useValue: { instant: (key: string) => `de:${key}` } },
      { provide: SiteContextStore, useValue: sites },
      { provide: Router, useValue: router },
    ],
  });
  return { store: TestBed.inject(OnboardingProgressStore), api, manage, sites, router, calls };
}

describe('OnboardingProgressStore', () => {
  // A null step, a missing step and a failed request all end at step 1, loaded and without an
  // error, so the setup can still open.
  it.each([
    [of({ step: 4 }), 4],
    [of({ step: null }), 1],
    [of({}), 1],
    [throwError(() => new Error('down')), 1],
  ])('loads the stored step (%#)', (answer, step) => {
    const { store, api } = setup();
    api.getOnboardingStep.mockReturnValueOnce(answer as never);
    store.loadStep('A');
    expect([store.currentStep(), store.loaded(), store.error()]).toEqual([step, true, '']);
  });

  it('saves first, then stores the next step, then reloads the settings', async () => {
    const { store, calls, sites } = setup();
    expect(await store.saveStepAndAdvance('A', { name: 'x' })).toBe(true);
    expect(calls).toEqual(['settings', 'step:2']);
    expect(sites.loadSettings).toHaveBeenCalledWith('A');
    expect([store.currentStep(), store.saving()]).toEqual([2, false]);
    await store.saveDesignAndAdvance('A', {});
    // The first two entries belong to the save before; the design save starts from step 2 and
    // stores 3.
    expect(calls.slice(2)).toEqual(['design', 'step:3']);
  });

  it('a failed save sends no step and shows the server sentence or the fallback', async () => {
    const { store, api, calls } = setup();
    api.updateSettings.mockReturnValueOnce(refusal('Bitte geben Sie die Straße an.') as never);
    expect(await store.saveStepAndAdvance('A', {})).toBe(false);
    expect(calls).toEqual([]);
    expect([store.currentStep(), store.error()]).toEqual([1, 'Bitte geben Sie die Straße an.']);
    // A bare code is not fit for display, so the fallback sentence is expected in its place,
    // unlike the full sentence above.
    api.updateDesign.mockReturnValueOnce(refusal('DESIGN_INVALID') as never);
    await store.saveDesignAndAdvance('A', {});
    expect(store.error()).toBe('Speichern fehlgeschlagen. Bitte versuchen Sie es erneut.');
  });

  it('goes back only above step 1, with its own text on failure', async () => {
    const { store, api, calls } = setup();
    expect(await store.goBack('A')).toBe(false);
    expect(calls).toEqual([]);
    // Moves to step 2 so that going back is possible at all.
    await store.skipStep('A');
    // The single-use answer replaces the logging mock for one call. The store must stay on step 2
    // and show its own text instead of the server's "X"; the retry below then reaches step 1 and
    // clears the error.
    api.saveOnboardingStep.mockReturnValueOnce(refusal('X') as never);
    await store.goBack('A');
    expect([store.currentStep(), store.error()]).toEqual([
      2,
      'Schritt konnte nicht gespeichert werden.',
    ]);
    await store.goBack('A');
    expect([store.currentStep(), store.error()]).toEqual([1, '']);
  });

  it("an address the server cannot place shows the settings form's geocoding message", async () => {
    const { store, api, calls } = setup();
    const geocoding = { status: 400, error: { errors: { geocoding: ['not found'] } } };
    api.updateSettings.mockReturnValueOnce(throwError(() => geocoding) as never);
    expect(await store.saveStepAndAdvance('A', {})).toBe(false);
    expect(calls).toEqual([]);
    // The "de:" prefix comes from the translate stub and proves that the key was translated, not
    // shown raw.
    expect([store.currentStep(), store.error()]).toEqual([1, 'de:GEOCODING_FAILED_ERROR']);
  });

  it('goes live: every draft activated first, then the null step, sites, home', async () => {
    const { store, calls, sites, router } = setup();
    expect(await store.goLive('A')).toBe(true);
    // Activation has to come first: if the step were cleared before it and activation failed, the
    // setup would count as finished with drafts still inactive.
    expect(calls).toEqual(['activate-all', 'step:null']);
    expect(sites.loadSites).toHaveBeenCalled();
    expect(sites.loadSettings).toHaveBeenCalledWith('A');
    expect(router.navigate).toHaveBeenCalledWith(['/s', 'A', 'home']);
  });

  it('a failed activation keeps the setup open', async () => {
    const { store, manage, calls, router } = setup();
    manage.activateAll.mockReturnValueOnce(refusal() as never);
    expect(await store.goLive('A')).toBe(false);
    // The failing answer bypasses the log, so an empty list means that no step was stored after
    // the failure.
    expect(calls).toEqual([]);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(store.error()).toBe('Aktivierung fehlgeschlagen. Bitte versuchen Sie es erneut.');
  });

  it('leaves as draft without activation', async () => {
    const { store, calls, router } = setup();
    await store.exitAsDraft('A');
    expect(calls).toEqual(['step:null']);
    expect(router.navigate).toHaveBeenCalledWith(['/s', 'A', 'home']);
  });

  it('reset forgets everything and drops answers of before', async () => {
    const { store, api } = setup();
    store.setMenuImportResult({ siteKey: 'A' } as never);
    // Deliberately not awaited: reset has to run while the skip is still under way. Its late
    // answer would set step 2, but step 1 must remain.
    const pending = store.skipStep('A');
    store.reset();
    await pending;
    expect([store.currentStep(), store.loaded(), store.menuImportResult()]).toEqual([
      1,
      false,
      null,
    ]);
    // Shows that the request had really gone out, so it is the answer that was dropped and not the
    // call.
    expect(api.saveOnboardingStep).toHaveBeenCalled();
  });
});

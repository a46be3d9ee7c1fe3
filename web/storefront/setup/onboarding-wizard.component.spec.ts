import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ManageService } from '../../core/api/manage.service';
import { of } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { SiteContextStore } from '../../core/site/site-context.store';
import { OnboardingWizardComponent } from './onboarding-wizard.component';
import { OnboardingProgressStore } from './onboarding-progress.store';

function setup() {
  const siteKey = signal('A');
  // 9 is beyond the seven steps, so inRange is false for either site.
  const steps: Record<string, number | null> = { A: 9, B: 9 };
  // The observable answers synchronously, so no test has to wait.
  const api = { getOnboardingStep: vi.fn((key: string) => of({ step: steps[key] })) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SiteService, useValue: api },
      { provide: ManageService, useValue: {} },
      { provide: CatalogStore, useValue: { productSet: signal(null) } },
      {
        provide: SiteContextStore,
        useValue: {
          effectiveSiteKey: siteKey,
          siteSettings: signal(null),
          loadDesignOptions: vi.fn(),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(OnboardingWizardComponent);
  fixture.detectChanges();
  // Flushes pending effects, so the first site's step has been requested and stored before a test
  // goes on.
  TestBed.tick();
  return { fixture, api, siteKey, progress: TestBed.inject(OnboardingProgressStore) };
}

describe('OnboardingWizardComponent', () => {
  it('shows header and progress without a step for a stored step outside 1–7', () => {
    const { fixture, progress } = setup();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(progress.currentStep()).toBe(9);
    expect(el.querySelectorAll('.lm-wizard__mark')).toHaveLength(7);
    expect(el.querySelectorAll('.lm-wizard__mark.active')).toHaveLength(0);
    expect(el.querySelectorAll('.lm-wizard__mark.completed')).toHaveLength(0);
    expect(el.querySelector('section')).toBeNull();
  });

  it("starts afresh for another site on the same screen, without the first site's import", () => {
    const { api, siteKey, progress } = setup();
    // The store only keeps the object, so one field is enough here.
    progress.setMenuImportResult({ siteKey: 'A' } as never);
    siteKey.set('B');
    TestBed.tick();
    // The second call depends on the reset: while the store still counts as loaded, the wizard
    // requests no step.
    expect(api.getOnboardingStep.mock.calls).toEqual([['A'], ['B']]);
    expect(progress.menuImportResult()).toBeNull();
  });

  it('resets the store when left', () => {
    const { fixture, progress } = setup();
    fixture.destroy();
    // Before the destroy these were true and 9, so both values show the reset.
    expect([progress.loaded(), progress.currentStep()]).toEqual([false, 1]);
  });
});

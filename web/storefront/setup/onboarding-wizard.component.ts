/*
 * Connects the setup's progress store to the site on screen. An effect follows the site key and
 * loads that site's step, and a computed flag tells whether the step is one of the table's. The
 * store is provided in root and outlives this component, so it is reset both when the site changes
 * and when the wizard is destroyed; otherwise the next visit would find the old step still loaded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { SiteContextStore } from '../../core/site/site-context.store';
import { OnboardingProgressStore } from './onboarding-progress.store';
import { Step1BasicsComponent } from './steps/step1-basics.component';
import { Step2MenuComponent } from './steps/step2-menu.component';
import { Step3DesignComponent } from './steps/step3-design.component';
import { Step4HomepageComponent } from './steps/step4-homepage.component';
import { Step5OrdersComponent } from './steps/step5-orders.component';
import { Step6DomainComponent } from './steps/step6-domain.component';
import { Step7GoLiveComponent } from './steps/step7-golive.component';

export interface WizardStep {
  index: number;
  label: string;
  icon: string;
}

/**
 * The index is the step number the server stores, counted from 1 without gaps, because inRange
 * compares that number with the table's length.
 */
export const WIZARD_STEPS: readonly WizardStep[] = [
  { index: 1, label: 'Restaurant', icon: 'bi-shop' },
  { index: 2, label: 'Speisekarte', icon: 'bi-card-list' },
  { index: 3, label: 'Design', icon: 'bi-palette' },
  { index: 4, label: 'Startseite', icon: 'bi-house' },
  { index: 5, label: 'Bestellungen', icon: 'bi-bag-check' },
  { index: 6, label: 'Domain', icon: 'bi-globe' },
  { index: 7, label: 'Live schalten', icon: 'bi-rocket-takeoff' },
];

/** A new site's setup in seven steps, resumed where the server says it stands. */
@Component({
  selector: 'app-onboarding-wizard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Step1BasicsComponent,
    Step2MenuComponent,
    Step3DesignComponent,
    Step4HomepageComponent,
    Step5OrdersComponent,
    Step6DomainComponent,
    Step7GoLiveComponent,
  ],
  templateUrl: './onboarding-wizard.component.html',
  styleUrl: './onboarding-wizard.component.css',
})
export class OnboardingWizardComponent {
  protected readonly progress = inject(OnboardingProgressStore);
  private readonly sites = inject(SiteContextStore);

  readonly steps = WIZARD_STEPS;
  /** A stored step outside the table marks nothing. */
  readonly inRange = computed(() => {
    const step = this.progress.currentStep();
    return step >= 1 && step <= WIZARD_STEPS.length;
  });

  constructor() {
    // The site the shown step belongs to; another site (same screen, new key) starts afresh.
    let shownFor: string | null = null;
    // Only the site key is tracked. The rest runs untracked, since loadStep and reset change the
    // loaded flag read here and would otherwise start the effect again.
    effect(() => {
      const key = this.sites.effectiveSiteKey();
      untracked(() => {
        // A missing key leaves shownFor alone, so going from A to no key and back to A is no
        // change of site.
        if (!key) return;
        // Must come before the loaded check: reset lowers that flag, which lets the new site's
        // step load. The first key only loads.
        if (shownFor !== null && shownFor !== key) this.progress.reset();
        shownFor = key;
        if (!this.progress.loaded()) this.progress.loadStep(key);
      });
    });
    // Also makes answers still under way stale, so they cannot fill the store after the wizard is
    // gone.
    inject(DestroyRef).onDestroy(() => this.progress.reset());
  }
}

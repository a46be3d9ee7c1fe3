/*
 * Draws a wizard step's buttons and turns clicks into outputs; it saves nothing and moves no step
 * itself. The progress store is read only for its saving flag, which disables back and next and
 * shows the spinner, while skip obeys it only when lockSkip is set. The next button is a single
 * template placed in one of two spots, depending on whether the step can be skipped.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { OnboardingProgressStore } from '../onboarding-progress.store';

/** The back, skip and next buttons below a wizard step; all wait while a step is saved. */
@Component({
  selector: 'app-step-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe],
  template: `
    <div class="d-flex gap-2 justify-content-between mt-4">
      <button
        type="button"
        class="btn btn-outline-secondary"
        [disabled]="progress.saving()"
        (click)="back.emit()"
      >
        <i class="bi bi-arrow-left me-1" aria-hidden="true"></i>{{ 'BACK' | translate }}
      </button>
      @if (skippable()) {
        <div class="d-flex gap-2">
          <button
            type="button"
            class="btn btn-link"
            [disabled]="lockSkip() && progress.saving()"
            (click)="skip.emit()"
          >
            {{ 'ONBOARDING_SKIP' | translate }}
          </button>
          <ng-container *ngTemplateOutlet="nextButton" />
        </div>
      } @else {
        <ng-container *ngTemplateOutlet="nextButton" />
      }
    </div>
    <ng-template #nextButton>
      <button
        type="button"
        class="btn btn-primary"
        [disabled]="blocked() || progress.saving()"
        (click)="next.emit()"
      >
        @if (progress.saving()) {
          <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
        }
        {{ 'NEXT' | translate }} <i class="bi bi-arrow-right ms-1" aria-hidden="true"></i>
      </button>
    </ng-template>
  `,
  host: { class: 'lm-float-clear' },
  styles: ':host { display: block; }',
})
export class StepNavComponent {
  /**
   * Injected rather than passed in, so a save begun anywhere through the store disables these
   * buttons too.
   */
  protected readonly progress = inject(OnboardingProgressStore);

  /**
   * When false, the next button stands alone on the right, without the group that holds skip.
   */
  readonly skippable = input(true);
  /** The skip button, too, waits while saving. */
  readonly lockSkip = input(false);
  /** Next stays off for a reason of the step's own. */
  readonly blocked = input(false);

  /**
   * Emitted on the first step as well, since this component does not know the step number; the
   * store's goBack answers false there.
   */
  readonly back = output();
  /**
   * Can be emitted during a save unless lockSkip is set.
   */
  readonly skip = output();
  readonly next = output();
}

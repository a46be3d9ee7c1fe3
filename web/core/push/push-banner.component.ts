/*
 * Shows a warning bar with a link to the help page while the push service reports the permission
 * as 'denied'. The close button sets a signal that feeds the visibility condition, so the bar
 * vanishes without a further call.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PushSubscriptionService } from './push-subscription.service';

/** Says that notifications are blocked, until closed in this page. */
@Component({
  selector: 'app-push-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe],
  template: `
    @if (visible()) {
      <div
        class="alert alert-warning d-flex align-items-center gap-2 rounded-0 mb-0 py-2"
        role="alert"
      >
        <i class="bi bi-bell-slash" aria-hidden="true"></i>
        <span class="flex-grow-1">{{ 'PUSH_BANNER_DENIED_TEXT' | translate }}</span>
        <a class="alert-link" routerLink="/push-help">{{ 'PUSH_BANNER_DENIED_CTA' | translate }}</a>
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'PUSH_BANNER_DISMISS' | translate"
          (click)="closed.set(true)"
        ></button>
      </div>
    }
  `,
})
export class PushBannerComponent {
  private readonly push = inject(PushSubscriptionService);
  /**
   * Belongs to this component instance and is stored nowhere else, so a newly created banner
   * starts open again.
   */
  protected readonly closed = signal(false);
  /**
   * A permission other than 'denied' keeps the bar hidden, even if it was never closed.
   */
  protected readonly visible = computed(
    () => this.push.permissionState() === 'denied' && !this.closed(),
  );
}

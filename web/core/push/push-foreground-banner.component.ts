/*
 * Draws the banner held by ForegroundPushBanner as a bar fixed near the top of the page and hands
 * clicks back to it. The text button activates the banner, the cross only dismisses it; both clear
 * the service's signal, which removes the bar.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ForegroundPushBanner } from './foreground-push-banner';

/**
 * OnPush is enough because the template reads a signal, so the view also refreshes when the
 * service's timer clears the banner.
 */
@Component({
  selector: 'app-push-foreground-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (banners.banner(); as banner) {
      <div
        class="alert alert-primary shadow d-flex align-items-start gap-2 mb-0 lm-push-fg"
        role="alert"
      >
        <button
          type="button"
          class="btn btn-link text-reset text-decoration-none text-start p-0 flex-grow-1"
          (click)="banners.activate()"
        >
          <strong class="d-block">{{ banner.title }}</strong>
          <span>{{ banner.body }}</span>
        </button>
        <button
          type="button"
          class="btn btn-sm btn-link text-reset text-decoration-none p-0 lh-1"
          [attr.aria-label]="'PUSH_FG_BANNER_CLOSE' | translate"
          (click)="banners.dismiss()"
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
    }
  `,
  styles: `
    .lm-push-fg {
      position: fixed;
      top: 0.5rem;
      left: 50%;
      transform: translateX(-50%);
      z-index: 1080;
      width: min(32rem, calc(100% - 1rem));
    }
  `,
})
export class PushForegroundBannerComponent {
  /**
   * Provided in root, so this is the instance on which the push listener shows its banners.
   */
  protected readonly banners = inject(ForegroundPushBanner);
}

/*
 * Shows a thin animated bar across the top of the window while the loading service reports
 * activity, and renders nothing otherwise.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadingStateService } from '../../http/loading-state.service';

/**
 * The bar lies over the page, so pointer-events: none lets clicks through to what is beneath. The
 * segment has zero width at both ends of its sweep, which hides the jump when the animation
 * restarts.
 */
@Component({
  selector: 'lunmar-loading-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading.isLoading()) {
      <div class="lm-loading-bar" role="progressbar" aria-label="Loading">
        <div class="lm-loading-bar__segment"></div>
      </div>
    }
  `,
  styles: `
    .lm-loading-bar {
      position: fixed;
      inset: 0 0 auto 0;
      height: 3px;
      z-index: 2147483000;
      overflow: hidden;
      pointer-events: none;
    }
    .lm-loading-bar__segment {
      position: absolute;
      top: 0;
      bottom: 0;
      background: var(--bs-primary);
      animation: lm-loading-sweep 2s linear infinite;
    }
    @keyframes lm-loading-sweep {
      0% {
        left: 0;
        width: 0;
      }
      50% {
        left: 15%;
        width: 70%;
      }
      100% {
        left: 100%;
        width: 0;
      }
    }
  `,
})
export class LoadingBarComponent {
  protected readonly loading = inject(LoadingStateService);
}

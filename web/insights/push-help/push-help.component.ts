/*
 * Shows how to allow notifications, with the text for the visitor's browser or for the native app.
 * The variant is worked out once, when the component is created, and then selects a heading and
 * body from a fixed table of translation keys. Nothing is loaded, and the back button follows the
 * browser history.
 */
import { Location, isPlatformBrowser } from '@angular/common';
import { ChangeDetectionStrategy, Component, PLATFORM_ID, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PlatformService } from '../../core/platform/platform.service';
import { pushHelpVariant } from './push-help-variant';

/**
 * Keyed by variant name, so indexing it with a variant that has no entry here fails to compile.
 */
const TEXTS = {
  native: { heading: 'PUSH_HELP_NATIVE_HEADING', body: 'PUSH_HELP_NATIVE_BODY' },
  chrome: { heading: 'PUSH_HELP_CHROME_HEADING', body: 'PUSH_HELP_CHROME_BODY' },
  firefox: { heading: 'PUSH_HELP_FIREFOX_HEADING', body: 'PUSH_HELP_FIREFOX_BODY' },
  safari: { heading: 'PUSH_HELP_SAFARI_HEADING', body: 'PUSH_HELP_SAFARI_BODY' },
  generic: { heading: 'PUSH_HELP_GENERIC_HEADING', body: 'PUSH_HELP_GENERIC_BODY' },
} as const;

/** How staff allow notifications for new orders, for the browser or app they use; no login needed. */
@Component({
  selector: 'app-push-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="container py-4 lm-push-help" style="max-width: 720px">
      <button
        type="button"
        class="btn btn-link px-0 mb-3"
        [attr.aria-label]="'BACK' | translate"
        (click)="back()"
      >
        <i class="bi bi-arrow-left me-1" aria-hidden="true"></i>{{ 'BACK' | translate }}
      </button>
      <h1 class="h3">{{ 'PUSH_HELP_TITLE' | translate }}</h1>
      <p>{{ 'PUSH_HELP_INTRO' | translate }}</p>
      <div class="card shadow-sm" [attr.data-variant]="variant">
        <div class="card-body">
          <h2 class="h5">{{ texts.heading | translate }}</h2>
          <p class="mb-0">{{ texts.body | translate }}</p>
        </div>
      </div>
    </div>
  `,
})
export class PushHelpComponent {
  private readonly location = inject(Location);
  /**
   * The inject calls work here because field initialisers run in the injection context. The typeof
   * check covers rendering where no navigator exists.
   */
  protected readonly variant = pushHelpVariant({
    isBrowser: isPlatformBrowser(inject(PLATFORM_ID)),
    isNative: inject(PlatformService).isNative,
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  });
  /**
   * Must stay below variant, since fields are initialised in the order they are written.
   */
  protected readonly texts = TEXTS[this.variant];

  back(): void {
    this.location.back();
  }
}

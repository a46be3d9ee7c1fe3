import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown for areas of the app that this build does not contain yet. */
@Component({
  selector: 'app-area-unavailable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <section class="container py-5 text-center">
      <i class="bi bi-cone-striped display-4 text-secondary" aria-hidden="true"></i>
      <h1 class="h4 mt-3">{{ 'AREA_UNAVAILABLE_TITLE' | translate }}</h1>
      <p class="text-secondary">{{ 'AREA_UNAVAILABLE_TEXT' | translate }}</p>
    </section>
  `,
})
export class AreaUnavailableComponent {}

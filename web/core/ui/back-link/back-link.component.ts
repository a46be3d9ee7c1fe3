import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { HOME_CONTEXT, homeUrl } from '../home-context';

@Component({
  selector: 'app-back-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="lm-back-link sticky-top py-2">
      <button type="button" class="btn btn-link px-0 text-decoration-none" (click)="goBack()">
        <i class="bi bi-arrow-left me-1" aria-hidden="true"></i>{{ 'BACK' | translate }}
      </button>
    </div>
  `,
  styles: `
    .lm-back-link {
      background: var(--bs-body-bg);
    }
  `,
})
export class BackLinkComponent {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly home = inject(HOME_CONTEXT, { optional: true });

  protected goBack(): void {
    // Going back in history is only safe when the previous page was one of ours; a page opened
    // directly by its address would otherwise leave the interface.
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) {
      this.location.back();
      return;
    }
    void this.router.navigateByUrl(homeUrl(this.home));
  }
}

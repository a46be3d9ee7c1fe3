/*
 * Offers a round button while isPhone() holds; a tap opens a sheet at the bottom of the screen,
 * which the offcanvas service builds from this component's own template. The sheet's shortcuts run
 * through go(), which closes the sheet and then moves to a page of the current site. openSheet()
 * and close() share one handle to the open sheet.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { NgbOffcanvas, type NgbOffcanvasRef } from '@ng-bootstrap/ng-bootstrap/offcanvas';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteContextStore } from '../../core/site/site-context.store';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { PauseButtonComponent } from '../pause/pause-button.component';

/** On phones: a floating button with the ordering pause and two shortcuts. */
@Component({
  selector: 'app-quick-actions-fab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PauseButtonComponent],
  template: `
    @if (isPhone()) {
      <button
        type="button"
        class="btn btn-warning rounded-circle shadow lm-fab lm-float-button"
        [attr.aria-label]="'QUICK_ACTIONS_FAB_LABEL' | translate"
        (click)="openSheet()"
      >
        <i class="bi bi-lightning-charge-fill fs-4" aria-hidden="true"></i>
      </button>
    }
    <ng-template #sheet>
      <div class="offcanvas-header">
        <h2 class="offcanvas-title h5" id="quick-actions-title">
          {{ 'QUICK_ACTIONS_TITLE' | translate }}
        </h2>
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'CLOSE' | translate"
          (click)="close()"
        ></button>
      </div>
      <div class="offcanvas-body">
        <p class="small text-uppercase text-secondary mb-1">
          {{ 'QUICK_ACTIONS_PAUSE' | translate }}
        </p>
        <app-pause-button />
        <button
          type="button"
          class="btn btn-outline-secondary w-100 mb-2"
          (click)="go('site', 'holidays')"
        >
          <i class="bi bi-calendar-x" aria-hidden="true"></i>
          {{ 'QUICK_ACTIONS_HOLIDAYS' | translate }}
        </button>
        <button
          type="button"
          class="btn btn-outline-secondary w-100"
          (click)="go('manage', 'products')"
        >
          <i class="bi bi-bag-x" aria-hidden="true"></i> {{ 'QUICK_ACTIONS_SOLD_OUT' | translate }}
        </button>
      </div>
    </ng-template>
  `,
  styles: `
    /* Where it floats comes from the shared rule of .lm-float-button. */
    .lm-fab {
      z-index: 1030;
    }
  `,
})
export class QuickActionsFabComponent {
  protected readonly isPhone = inject(BreakpointService).isPhone;
  private readonly offcanvas = inject(NgbOffcanvas);
  private readonly router = inject(Router);
  private readonly sites = inject(SiteContextStore);
  /**
   * The template stands outside the isPhone() block, so this required query resolves at every
   * width. Reading it before the view exists would throw; openSheet() reads it on a tap, after
   * that point.
   */
  private readonly sheet = viewChild.required<TemplateRef<unknown>>('sheet');
  /**
   * Null until the first openSheet(), and again after close(), which then does nothing.
   */
  private ref: NgbOffcanvasRef | null = null;

  openSheet(): void {
    this.ref = this.offcanvas.open(this.sheet(), {
      position: 'bottom',
      panelClass: 'quick-actions-sheet',
      ariaLabelledBy: 'quick-actions-title',
    });
  }

  close(): void {
    this.ref?.close();
    this.ref = null;
  }

  /**
   * With the site key k1, go('site', 'holidays') leads to /s/k1/site/holidays. The key is read at
   * the tap, so the shortcut follows a change of site.
   */
  go(area: string, page: string): void {
    // The service renders the sheet outside this component's view, so leaving the page would not
    // take it away by itself.
    this.close();
    void this.router.navigate(['/s', this.sites.effectiveSiteKey(), area, page]);
  }
}

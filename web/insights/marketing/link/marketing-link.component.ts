/*
 * Lists the site's addresses in read-only fields and copies one on click. An empty list leads to
 * one of two messages: a retry if the read failed, otherwise a warning that there are no
 * addresses. The component keeps no state of its own; list, failure flag and the mark for the last
 * copy live in the shared data service. Rows are tracked by index, so two equal addresses do not
 * clash as keys.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadFailedComponent } from '../../../core/ui/load-failed/load-failed.component';
import { MarketingDataService } from '../marketing-data.service';
import { withScheme } from '../marketing-rules';

/** The site's addresses, each with a copy button. */
@Component({
  selector: 'app-marketing-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadFailedComponent],
  template: `
    <div class="card shadow-sm">
      <div class="card-body">
        <h2 class="h5">
          <i class="bi bi-link-45deg me-1" aria-hidden="true"></i
          >{{ 'MARKETING_LINK_TITLE' | translate }}
        </h2>
        <p class="text-muted">{{ 'MARKETING_LINK_DESC' | translate }}</p>
        @if (data.siteUrls().length === 0) {
          @if (data.urlsLoadFailed()) {
            <lunmar-load-failed text="SITE_URLS_LOAD_FAILED" (retry)="data.loadUrls()" />
          } @else {
            <div class="alert alert-warning d-flex align-items-center gap-2 mb-0" role="alert">
              <i class="bi bi-exclamation-triangle" aria-hidden="true"></i>
              <span>{{ 'QR_NO_URLS' | translate }}</span>
            </div>
          }
        } @else {
          @for (site of data.siteUrls(); track $index) {
            <div class="input-group mb-2" data-testid="shop-link">
              <span class="input-group-text"><i class="bi bi-globe" aria-hidden="true"></i></span>
              <input
                type="text"
                class="form-control"
                readonly
                [value]="site.url"
                [attr.aria-label]="site.url"
              />
              <button type="button" class="btn btn-outline-primary" (click)="copy(site.url)">
                @if (data.copied() === 'link-' + site.url) {
                  <i class="bi bi-check2 me-1" aria-hidden="true"></i
                  >{{ 'MARKETING_COPIED' | translate }}
                } @else {
                  <i class="bi bi-clipboard me-1" aria-hidden="true"></i
                  >{{ 'MARKETING_COPY_LINK' | translate }}
                }
              </button>
            </div>
          }
        }
      </div>
    </div>
  `,
})
export class MarketingLinkComponent {
  /**
   * Protected rather than private because the template reads the list, the failure flag and the
   * copied key from it.
   */
  protected readonly data = inject(MarketingDataService);

  /**
   * Gets the address as listed. The copied text goes through withScheme, while the key keeps the
   * listed form because the template compares it with 'link-' + site.url: for pizza.de both sides
   * must be link-pizza.de, or the button would not change to its copied state.
   */
  protected copy(url: string): void {
    // The promise is dropped on purpose, since the button follows data.copied() and not the result
    // of this call.
    void this.data.copyToClipboard(withScheme(url), `link-${url}`);
  }
}

/*
 * Frames the table QR code generator in a card of the marketing area and holds no state of its
 * own. The site addresses, brand colour and site name are read from signals of the injected data
 * service and passed down as inputs, so a change there reaches the generator without a call from
 * here. While the addresses count as failed to load, a retry notice replaces the generator, which
 * discards codes already drawn in it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadFailedComponent } from '../../../core/ui/load-failed/load-failed.component';
import { MarketingDataService } from '../marketing-data.service';
import { QrTableCodesComponent } from './qr-table-codes.component';

/** QR codes per table, as cards and PDF sheets. */
@Component({
  selector: 'app-marketing-qr-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadFailedComponent, QrTableCodesComponent],
  template: `
    <div class="card shadow-sm">
      <div class="card-body">
        <h2 class="h5">
          <i class="bi bi-qr-code me-1" aria-hidden="true"></i
          >{{ 'MARKETING_TAB_QR_TABLE' | translate }}
        </h2>
        <p class="text-muted">{{ 'MARKETING_QR_TABLE_DESC' | translate }}</p>
        @if (data.urlsLoadFailed()) {
          <lunmar-load-failed text="SITE_URLS_LOAD_FAILED" (retry)="data.loadUrls()" />
        } @else {
          <app-qr-table-codes
            [siteUrls]="data.siteUrls()"
            [primaryColor]="data.primaryColor()"
            [siteName]="data.siteName()"
          />
        }
      </div>
    </div>
  `,
})
export class MarketingQrTableComponent {
  protected readonly data = inject(MarketingDataService);
}

/*
 * Draws a QR code for one of the site's addresses and offers it as a PNG. The address comes from
 * the shared data service or from the selection; drawing puts a canvas in a signal, and both the
 * preview and the download are made from that canvas. Choosing an address discards the canvas, so
 * a code has to be generated again. Drawing is asynchronous, so its result is checked against the
 * current state before it is kept.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadFailedComponent } from '../../../core/ui/load-failed/load-failed.component';
import { saveBlobAs } from '../../../core/api/file-download';
import { MarketingDataService } from '../marketing-data.service';
import { shopQrPngName, withScheme } from '../marketing-rules';
import { drawQr } from './qr-render';

/**
 * Size handed to the drawing call; the preview shows the image at 200 × 200, while the download
 * uses the canvas itself.
 */
const SHOP_QR_PX = 400;

/** One QR code of the shop for flyers, saved as a PNG. */
@Component({
  selector: 'app-marketing-qr-print',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadFailedComponent],
  template: `
    <div class="card shadow-sm">
      <div class="card-body">
        <h2 class="h5">
          <i class="bi bi-printer me-1" aria-hidden="true"></i
          >{{ 'MARKETING_PRINT_QR_TITLE' | translate }}
        </h2>
        <p class="text-muted">{{ 'MARKETING_PRINT_QR_DESC' | translate }}</p>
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
          <div class="mb-3">
            <label class="form-label" for="lm-print-url">URL</label>
            @if (data.siteUrls().length === 1) {
              <div id="lm-print-url" class="fw-bold">{{ address() }}</div>
            } @else {
              <select
                id="lm-print-url"
                class="form-select"
                (change)="choose($any($event.target).value)"
              >
                @for (u of data.siteUrls(); track $index) {
                  <option [value]="full(u.url)" [selected]="full(u.url) === address()">
                    {{ u.url }}
                  </option>
                }
              </select>
            }
          </div>
          <button
            type="button"
            class="btn btn-primary mb-3"
            [disabled]="drawing()"
            (click)="generate()"
          >
            {{ 'MARKETING_PRINT_QR_GENERATE' | translate }}
          </button>
          @if (image(); as src) {
            <div class="mb-2">
              <img [src]="src" alt="QR Code" width="200" height="200" data-testid="shop-qr" />
            </div>
            <button type="button" class="btn btn-outline-primary btn-sm" (click)="download()">
              <i class="bi bi-download me-1" aria-hidden="true"></i
              >{{ 'MARKETING_PRINT_QR_DOWNLOAD' | translate }}
            </button>
          }
        }
      </div>
    </div>
  `,
})
export class MarketingQrPrintComponent {
  protected readonly data = inject(MarketingDataService);

  /**
   * Null means no choice yet, which lets the address follow the primary one when the list arrives
   * later.
   */
  private readonly chosen = signal<string | null>(null);
  /** The chosen address, else the first one with its scheme. */
  protected readonly address = computed(() => this.chosen() ?? this.data.primaryUrl());
  protected readonly drawing = signal(false);
  private readonly canvas = signal<HTMLCanvasElement | null>(null);
  /**
   * Recomputed when the canvas signal changes, so a cleared canvas also removes the preview and
   * its download button.
   */
  protected readonly image = computed(() => this.canvas()?.toDataURL('image/png') ?? null);
  /**
   * Set on destruction, because a drawing under way cannot be cancelled from here and may finish
   * afterwards.
   */
  private closed = false;
  /**
   * Option values need the same scheme prefix as the primary address, or the comparison that marks
   * the selected option would fail for a bare "a.de".
   */
  protected readonly full = withScheme;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  protected choose(address: string): void {
    this.chosen.set(address);
    // The old image encodes the previous address and must not be shown or saved under the new
    // choice.
    this.canvas.set(null);
  }

  protected async generate(): Promise<void> {
    const address = this.address();
    // The drawing flag guards against a second run even if the call does not come from the
    // disabled button.
    if (!address || this.drawing()) return;
    this.drawing.set(true);
    try {
      const canvas = await drawQr(address, SHOP_QR_PX);
      // The selection stays usable while drawing. If the code for address A finishes after B was
      // chosen, the two differ and A's canvas is dropped.
      if (!this.closed && address === this.address()) this.canvas.set(canvas);
    } catch (err) {
      console.warn('[marketing] QR code failed', err);
    } finally {
      // Runs after failure too; otherwise one failed drawing would leave the button disabled.
      this.drawing.set(false);
    }
  }

  protected download(): void {
    const canvas = this.canvas();
    if (!canvas) return;
    // The browser encodes the PNG asynchronously and passes null if it cannot, in which case
    // nothing is saved. For the site name "Luna" the file is "Luna-bestellung.png".
    canvas.toBlob((blob) => {
      if (blob) saveBlobAs(blob, shopQrPngName(this.data.siteName()));
    }, 'image/png');
  }
}

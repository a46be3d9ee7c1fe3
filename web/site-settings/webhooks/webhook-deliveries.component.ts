/*
 * Lists the deliveries of the endpoint named in the route and lets each one be sent again. The
 * constructor starts the first load, and both the retry event and a successful resend call the
 * same load method, so the table is always replaced by a fresh answer and never patched row by
 * row. A running number on each load makes sure that only the newest request may change the
 * screen. Requests end with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { WebhookService, type WebhookDelivery } from '../../core/api/webhook.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { webhookDate, webhookDeliveryStatus } from './webhooks';

/**
 * The keys must cover every result of webhookDeliveryStatus, since badge() uses that result
 * directly as the index. Labels are translation keys, resolved in the template.
 */
const BADGES = {
  ok: { cls: 'text-bg-success', icon: 'bi-check-circle', label: 'WEBHOOK_DELIVERY_OK' },
  failed: { cls: 'text-bg-danger', icon: 'bi-x-circle', label: 'WEBHOOK_DELIVERY_FAILED' },
  pending: {
    cls: 'text-bg-warning',
    icon: 'bi-hourglass-split',
    label: 'WEBHOOK_DELIVERY_PENDING',
  },
} as const;

/** The delivery attempts of one endpoint, each with a resend. */
@Component({
  selector: 'app-webhook-deliveries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadFailedComponent],
  template: `
    <div style="max-width: 900px">
      <header class="d-flex align-items-center gap-2 mb-3">
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary"
          [attr.aria-label]="'BACK' | translate"
          (click)="back()"
        >
          <i class="bi bi-arrow-left" aria-hidden="true"></i>
        </button>
        <h1 class="h4 mb-0">
          <i class="bi bi-list-check me-1" aria-hidden="true"></i
          >{{ 'WEBHOOK_DELIVERIES_TITLE' | translate }}
        </h1>
      </header>
      @if (loadFailed()) {
        <lunmar-load-failed
          text="WEBHOOK_DELIVERIES_LOAD_FAILED"
          [kept]="deliveries().length > 0"
          (retry)="load()"
        />
      }
      @if (loading()) {
        <div class="text-center py-4"><div class="spinner-border" aria-hidden="true"></div></div>
      } @else if (deliveries().length === 0) {
        @if (!loadFailed()) {
          <div class="card">
            <div class="card-body text-center py-4">
              <i class="bi bi-inbox fs-1 text-secondary" aria-hidden="true"></i>
              <h2 class="h6 mt-2">{{ 'WEBHOOK_DELIVERIES_EMPTY_TITLE' | translate }}</h2>
              <p class="text-secondary mb-0">{{ 'WEBHOOK_DELIVERIES_EMPTY_HINT' | translate }}</p>
            </div>
          </div>
        }
      } @else {
        <div class="table-responsive">
          <table class="table table-sm align-middle">
            <thead>
              <tr>
                <th scope="col">Event</th>
                <th scope="col">{{ 'STATUS' | translate }}</th>
                <th scope="col">HTTP</th>
                <th scope="col">{{ 'WEBHOOK_COL_ATTEMPTS' | translate }}</th>
                <th scope="col">{{ 'WEBHOOK_COL_CREATED' | translate }}</th>
                <th scope="col">{{ 'WEBHOOK_COL_DELIVERED' | translate }}</th>
                <th scope="col"><span class="visually-hidden">–</span></th>
              </tr>
            </thead>
            <tbody>
              @for (d of deliveries(); track d.id) {
                <tr [attr.data-testid]="'delivery-' + d.id">
                  <td>
                    <code>{{ d.eventType }}</code>
                  </td>
                  <td>
                    <span class="badge {{ badge(d).cls }}"
                      ><i class="bi {{ badge(d).icon }} me-1" aria-hidden="true"></i
                      >{{ badge(d).label | translate }}</span
                    >
                  </td>
                  <td>{{ d.httpStatus ?? '-' }}</td>
                  <td>{{ d.attemptCount }}</td>
                  <td>{{ date(d.createdAt) }}</td>
                  <td>{{ date(d.deliveredAt) }}</td>
                  <td class="text-end">
                    <button
                      type="button"
                      class="btn btn-sm btn-outline-secondary"
                      [title]="'WEBHOOK_RESEND' | translate"
                      [attr.aria-label]="'WEBHOOK_RESEND' | translate"
                      [disabled]="resending()"
                      (click)="resend(d)"
                    >
                      <i class="bi bi-arrow-repeat" aria-hidden="true"></i>
                    </button>
                  </td>
                </tr>
                @if (d.errorMessage) {
                  <tr>
                    <td colspan="7" class="small text-danger ps-4 border-top-0">
                      {{ d.errorMessage }}
                    </td>
                  </tr>
                }
              }
            </tbody>
          </table>
        </div>
      }
    </div>
  `,
})
export class WebhookDeliveriesComponent {
  private readonly api = inject(WebhookService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Read once from the route snapshot, so a later parameter change on a reused component would not
   * be noticed. A missing id becomes '' to keep the type a plain string.
   */
  private readonly endpointId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly deliveries = signal<WebhookDelivery[]>([]);
  /**
   * True only until the first answer or failure. load() doesn't raise it again, so a reload leaves
   * the table in place instead of swapping it for the spinner.
   */
  protected readonly loading = signal(true);
  /** The last read failed; what was read before stays listed. */
  protected readonly loadFailed = signal(false);
  /**
   * One flag for the whole table: while any delivery is being resent, the buttons of all rows are
   * disabled.
   */
  protected readonly resending = signal(false);
  /**
   * Number of the newest load. It is a plain field because the template never reads it.
   */
  private loads = 0;

  constructor() {
    this.load();
  }

  protected badge(d: WebhookDelivery) {
    // Called three times per row by the template, for class, icon and label, so it should stay
    // cheap and free of side effects.
    return BADGES[webhookDeliveryStatus(d)];
  }

  protected date(text: string | null): string {
    return webhookDate(text);
  }

  protected resend(d: WebhookDelivery): void {
    // Repeats the button's disabled state in code, so a second click that arrives before the
    // button is redrawn doesn't send twice.
    if (this.resending()) return;
    this.resending.set(true);
    this.api
      .resend(this.sites.effectiveSiteKey(), d.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.resending.set(false);
          // The list is read again because the resend answer itself is not used. The flag is
          // cleared first, so buttons are usable while the reload runs.
          this.load();
        },
        // Only the flag is reset, which enables the buttons again; the list is unchanged and not
        // reloaded.
        error: () => this.resending.set(false),
      });
  }

  protected back(): void {
    // Returns to the editor of this endpoint, not to the list of endpoints. The promise is
    // deliberately not awaited, hence void.
    void this.router.navigate([
      '/s',
      this.sites.effectiveSiteKey(),
      'site',
      'webhooks',
      this.endpointId,
    ]);
  }

  protected load(): void {
    // Takes the next number before the request starts. If load 1 is still open when a resend
    // starts load 2, the answer to load 1 compares 1 with 2 and is dropped, even if it arrives
    // last.
    const ticket = ++this.loads;
    this.api
      .getDeliveries(this.sites.effectiveSiteKey(), this.endpointId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (ticket !== this.loads) return;
          // A non-array answer counts as no deliveries and leads to the empty state.
          this.deliveries.set(Array.isArray(list) ? list : []);
          this.loadFailed.set(false);
          this.loading.set(false);
        },
        error: () => {
          // A late failure of an older load must not put an error over the result of a newer one.
          if (ticket !== this.loads) return;
          // The deliveries are not cleared, so the template can show the error and the earlier
          // rows together.
          this.loadFailed.set(true);
          this.loading.set(false);
        },
      });
  }
}

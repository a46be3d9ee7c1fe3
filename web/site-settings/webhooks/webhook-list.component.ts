/*
 * Shows the current site's webhook endpoints as a table and leads from there to creating, editing,
 * reviewing deliveries and deleting. The constructor starts the first read, and both a retry and a
 * successful delete run the same read again. Each answer lands in three signals, from which the
 * template picks spinner, empty card, table or failure notice. The rows come solely from the
 * server's answers: a delete changes nothing locally and waits for the next read. Overlapping
 * reads are numbered, so just the newest one may change what is shown.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { WebhookService, type WebhookEndpoint } from '../../core/api/webhook.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { shortWebhookUrl, webhookPreset } from './webhooks';

/** The site's webhook endpoints with edit, deliveries and delete. */
@Component({
  selector: 'app-webhook-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadFailedComponent],
  template: `
    <header class="d-flex align-items-center gap-3 mb-2">
      <i class="bi bi-link-45deg fs-3 text-primary" aria-hidden="true"></i>
      <div class="flex-grow-1">
        <h1 class="h4 mb-0">Webhooks</h1>
        <p class="text-secondary small mb-0">{{ 'WEBHOOK_LIST_SUBTITLE' | translate }}</p>
      </div>
      <button type="button" class="btn btn-sm btn-primary" (click)="open('new')">
        <i class="bi bi-plus-lg me-1" aria-hidden="true"></i>{{ 'WEBHOOK_NEW_TITLE' | translate }}
      </button>
    </header>
    <p class="text-secondary">{{ 'WEBHOOK_LIST_INTRO' | translate }}</p>

    @if (loadFailed()) {
      <lunmar-load-failed
        text="WEBHOOKS_LOAD_FAILED"
        [kept]="endpoints().length > 0"
        (retry)="load()"
      />
    }
    @if (loading()) {
      <div class="text-center py-4">
        <div class="spinner-border" aria-hidden="true"></div>
      </div>
    } @else if (endpoints().length === 0) {
      @if (!loadFailed()) {
        <div class="card">
          <div class="card-body text-center py-4">
            <i class="bi bi-broadcast fs-1 text-secondary" aria-hidden="true"></i>
            <h2 class="h6 mt-2">{{ 'WEBHOOK_LIST_EMPTY_TITLE' | translate }}</h2>
            <p class="text-secondary">{{ 'WEBHOOK_LIST_EMPTY_HINT' | translate }}</p>
            <button type="button" class="btn btn-primary" (click)="open('new')">
              {{ 'WEBHOOK_LIST_EMPTY_CREATE' | translate }}
            </button>
          </div>
        </div>
      }
    } @else {
      <div class="table-responsive">
        <table class="table align-middle">
          <thead>
            <tr>
              <th scope="col">{{ 'ITEMNAME' | translate }}</th>
              <th scope="col">URL</th>
              <th scope="col">Preset</th>
              <th scope="col">Events</th>
              <th scope="col">{{ 'STATUS' | translate }}</th>
              <th scope="col"><span class="visually-hidden">–</span></th>
            </tr>
          </thead>
          <tbody>
            @for (w of endpoints(); track w.id) {
              <tr [attr.data-testid]="'webhook-' + w.id">
                <td class="user-text">{{ w.name }}</td>
                <td class="text-break">{{ short(w.url) }}</td>
                <td>
                  <span class="badge text-bg-secondary"
                    ><i class="bi {{ preset(w.preset).icon }} me-1" aria-hidden="true"></i
                    >{{ preset(w.preset).name }}</span
                  >
                </td>
                <td>
                  <span class="badge text-bg-light border">{{
                    (eventCount(w) === 1 ? 'WEBHOOK_EVENT_COUNT_ONE' : 'WEBHOOK_EVENT_COUNT')
                      | translate: { count: eventCount(w) }
                  }}</span>
                </td>
                <td>
                  @if (w.isActive) {
                    <span class="badge text-bg-success">{{ 'ACTIVE' | translate }}</span>
                  } @else {
                    <span class="badge text-bg-warning">{{ 'INACTIVE' | translate }}</span>
                  }
                </td>
                <td class="text-nowrap text-end">
                  <button
                    type="button"
                    class="btn btn-sm btn-outline-secondary me-1"
                    [title]="'EDIT' | translate"
                    [attr.aria-label]="'EDIT' | translate"
                    (click)="open(w.id)"
                  >
                    <i class="bi bi-pencil" aria-hidden="true"></i>
                  </button>
                  <button
                    type="button"
                    class="btn btn-sm btn-outline-secondary me-1"
                    [title]="'WEBHOOK_DELIVERIES' | translate"
                    [attr.aria-label]="'WEBHOOK_DELIVERIES' | translate"
                    (click)="open(w.id, 'deliveries')"
                  >
                    <i class="bi bi-list-check" aria-hidden="true"></i>
                  </button>
                  <button
                    type="button"
                    class="btn btn-sm btn-outline-danger"
                    [title]="'DELETE' | translate"
                    [attr.aria-label]="'DELETE' | translate"
                    (click)="remove(w)"
                  >
                    <i class="bi bi-trash" aria-hidden="true"></i>
                  </button>
                </td>
              </tr>
            }
          </tbody>
        </table>
      </div>
    }
  `,
})
export class WebhookListComponent {
  private readonly api = inject(WebhookService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  /**
   * Kept as a field because load() and remove() also run from click handlers and callbacks,
   * outside an injection context, where takeUntilDestroyed() throws unless it is handed a
   * DestroyRef.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Replaced as a whole by a successful read and left alone by a failed one. Its length also tells
   * the failure notice whether older rows are still on screen.
   */
  protected readonly endpoints = signal<WebhookEndpoint[]>([]);
  /**
   * Starts true so the first render shows the spinner, not the empty card. No read sets it back to
   * true, so the table stays visible while a retry or the read after a delete is under way.
   */
  protected readonly loading = signal(true);
  /** The last read failed; what was read before stays listed. */
  protected readonly loadFailed = signal(false);
  /**
   * Number of the newest read. It is a plain field, not a signal, because the template does not
   * depend on it.
   */
  private loads = 0;

  constructor() {
    this.load();
  }

  /**
   * The fallback to an empty string matters because shortWebhookUrl reads the length and would
   * throw on a null URL, breaking the whole table's rendering.
   */
  protected short(url: string): string {
    return shortWebhookUrl(url ?? '');
  }

  /**
   * A value missing from the preset table still gives an object with name and icon, so the
   * template can read both without a check.
   */
  protected preset(value: string) {
    return webhookPreset(value);
  }

  /**
   * Anything but an array counts as 0. The template takes the singular text for exactly 1, so 0
   * gets the plural one.
   */
  protected eventCount(w: WebhookEndpoint): number {
    return Array.isArray(w.eventTypes) ? w.eventTypes.length : 0;
  }

  /**
   * Takes an endpoint's id or the word 'new' as the last fixed segment. With site key "luna",
   * open(7, 'deliveries') leads to /s/luna/site/webhooks/7/deliveries, and open('new') to
   * /s/luna/site/webhooks/new.
   */
  protected open(id: string | number, sub?: string): void {
    const path = ['/s', this.sites.effectiveSiteKey(), 'site', 'webhooks', String(id)];
    void this.router.navigate(sub ? [...path, sub] : path);
  }

  /**
   * The row stays in the table until the delete has succeeded and the following load() has
   * answered, so the list never runs ahead of the server.
   */
  protected remove(w: WebhookEndpoint): void {
    this.confirm
      .confirm({
        message: this.translate.instant('WEBHOOK_DELETE_CONFIRM', { name: w.name }) as string,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        // A declined question ends here, before any request is sent.
        if (!yes) return;
        this.api
          .delete(this.sites.effectiveSiteKey(), w.id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({ next: () => this.load(), error: () => undefined });
      });
  }

  protected load(): void {
    // If read 1 is still open when read 2 starts, loads is 2. A late answer to read 1 then
    // compares 1 with 2 and is dropped, whichever order the answers arrive in.
    const ticket = ++this.loads;
    this.api
      .list(this.sites.effectiveSiteKey())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (ticket !== this.loads) return;
          // The template takes the length and iterates over the rows, so an answer that is not an
          // array is stored as an empty list.
          this.endpoints.set(Array.isArray(list) ? list : []);
          this.loadFailed.set(false);
          this.loading.set(false);
        },
        error: () => {
          // A late failure of an older read must not put the failure notice over the rows of a
          // newer one.
          if (ticket !== this.loads) return;
          this.loadFailed.set(true);
          this.loading.set(false);
        },
      });
  }
}

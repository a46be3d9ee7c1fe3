/*
 * Lists payments that have no sale and lets an owner or manager hand the money back, either by
 * recording a refund made elsewhere or by asking the online provider for one. A change of site or
 * role, a timer and hub events all lead to the same load, whose answer is stored with the site it
 * was asked for, and rows are shown only while that site is still the current one. Each row's
 * action goes through a confirmation step first. A single busy flag lets one refund action run at
 * a time across the whole panel, and its outcome appears under the row or as a notice above the
 * list.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, merge } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { PayPalService, StripeService } from '../../core/api/payment-providers.service';
import { formatShortOrderRef } from '../../core/format/order-ref';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { generateUuid } from '../../core/ui/uuid';
import {
  MONEY_POLL_MS,
  RefundKeys,
  isOnline,
  markRefundedFailure,
  mostUrgentUnmatchedCents,
  onlineRefundFailure,
  providerLabel,
  refundableOf,
  type UnmatchedPayment,
} from './money-panels-logic';
import { MonitorPanelFoldComponent, MonitorPanelLineComponent } from './panel-line.component';
import { formatCents } from '../../core/domain/money-text';

/**
 * The cast also serves the textarea of the note, since both elements carry their text in value.
 */
const valueOf = (event: Event) => (event.target as HTMLInputElement).value;

/** Card and online payments without a sale, for an owner or manager to give back. */
@Component({
  selector: 'app-unmatched-payments-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DatePipe, MonitorPanelLineComponent, MonitorPanelFoldComponent],
  template: `
    @if (visible().length > 0 && folded()) {
      <app-monitor-panel-line
        panel="unmatched"
        titleKey="MONITOR_UNMATCHED_TITLE"
        icon="bi-credit-card"
        [count]="visible().length"
        [amount]="urgentAmount()"
        (opened)="expanded.set(true)"
      />
    } @else if (visible().length > 0) {
      <section class="border border-warning rounded p-2 mb-3" data-panel="unmatched">
        <h2 class="h6 d-flex align-items-center">
          <span>
            <i class="bi bi-credit-card me-1" aria-hidden="true"></i
            >{{ 'MONITOR_UNMATCHED_TITLE' | translate }} ({{ visible().length }})
          </span>
          @if (collapsible()) {
            <app-monitor-panel-fold (folded)="expanded.set(false)" />
          }
        </h2>
        @if (hasSumUp()) {
          <p class="small mb-2">{{ 'MONITOR_UNMATCHED_HINT' | translate }}</p>
        }
        @if (notice(); as key) {
          <p class="small alert alert-info py-1 px-2 mb-2" role="status">{{ key | translate }}</p>
        }
        <ul class="list-unstyled mb-0 d-flex flex-column gap-3">
          @for (row of visible(); track row.txnCode) {
            <li [attr.data-txn]="row.txnCode">
              <div class="d-flex flex-wrap align-items-center gap-2">
                <strong>{{ amount(row.amountCents) }}</strong>
                @if (row.createdAt) {
                  <span class="small">{{ row.createdAt | date: 'short' }}</span>
                }
                <span class="badge text-bg-light border">{{ label(row) }}</span>
                <span class="small"
                  >{{ 'REGISTER_SUMUP_TXCODE' | translate }}: {{ row.txnCode }}</span
                >
                <span class="small" [title]="row.orderId"
                  >{{ 'REGISTER_ORDER_REF' | translate }}: #{{ shortRef(row) }}</span
                >
              </div>
              <div class="mt-1">
                @if (online(row)) {
                  @if (refundable(row); as cents) {
                    @if (confirming() === row.txnCode) {
                      <p class="mb-1">
                        {{
                          'MONITOR_UNMATCHED_REFUND_CONFIRM'
                            | translate: { amount: amount(cents), provider: label(row) }
                        }}
                      </p>
                      <button
                        type="button"
                        class="btn btn-sm btn-warning me-2"
                        [disabled]="busy()"
                        (click)="refund(row)"
                      >
                        {{ 'MONITOR_UNMATCHED_REFUND_YES' | translate }}
                      </button>
                      <button
                        type="button"
                        class="btn btn-sm btn-outline-secondary"
                        [disabled]="busy()"
                        (click)="cancel()"
                      >
                        {{ 'CANCEL' | translate }}
                      </button>
                    } @else {
                      <button
                        type="button"
                        class="btn btn-sm btn-outline-warning"
                        [disabled]="busy()"
                        (click)="ask(row)"
                      >
                        {{ 'MONITOR_UNMATCHED_REFUND' | translate }}
                      </button>
                    }
                  } @else if (row.refundableCents === 0) {
                    <p class="small text-body-secondary mb-0">
                      {{ 'MONITOR_UNMATCHED_REFUND_UNDER_WAY' | translate }}
                    </p>
                  } @else {
                    <p class="small text-body-secondary mb-0">
                      {{ 'MONITOR_UNMATCHED_ONLINE_HINT' | translate }}
                    </p>
                  }
                } @else if (confirming() === row.txnCode) {
                  <p class="mb-1">{{ 'MONITOR_UNMATCHED_CONFIRM' | translate }}</p>
                  <label class="form-label small mb-0" [for]="'ref-' + row.txnCode">
                    {{ 'MONITOR_UNMATCHED_REFERENCE' | translate }}
                    {{ 'MONITOR_UNMATCHED_OPTIONAL' | translate }}
                  </label>
                  <input
                    class="form-control form-control-sm"
                    [id]="'ref-' + row.txnCode"
                    autocomplete="off"
                    maxlength="128"
                    [disabled]="busy()"
                    [value]="reference()"
                    (input)="reference.set(value($event))"
                  />
                  <p class="small text-body-secondary mb-1">
                    {{ 'AUDIT_NO_CUSTOMER_DATA_HINT' | translate }}
                  </p>
                  <label class="form-label small mb-0" [for]="'note-' + row.txnCode">
                    {{ 'MONITOR_UNMATCHED_NOTE' | translate }}
                    {{ 'MONITOR_UNMATCHED_OPTIONAL' | translate }}
                  </label>
                  <textarea
                    class="form-control form-control-sm"
                    [id]="'note-' + row.txnCode"
                    rows="2"
                    maxlength="500"
                    [disabled]="busy()"
                    [value]="note()"
                    (input)="note.set(value($event))"
                  ></textarea>
                  <p class="small text-body-secondary mb-1">
                    {{ 'AUDIT_NO_CUSTOMER_DATA_HINT' | translate }}
                  </p>
                  <button
                    type="button"
                    class="btn btn-sm btn-warning me-2"
                    [disabled]="busy()"
                    (click)="markRefunded(row)"
                  >
                    {{ 'MONITOR_UNMATCHED_CONFIRM_YES' | translate }}
                  </button>
                  <button
                    type="button"
                    class="btn btn-sm btn-outline-secondary"
                    [disabled]="busy()"
                    (click)="cancel()"
                  >
                    {{ 'CANCEL' | translate }}
                  </button>
                } @else {
                  <button
                    type="button"
                    class="btn btn-sm btn-outline-warning"
                    [disabled]="busy()"
                    (click)="ask(row)"
                  >
                    {{ 'MONITOR_UNMATCHED_MARK' | translate }}
                  </button>
                }
              </div>
              @if (rowError()?.txnCode === row.txnCode) {
                <div class="alert alert-danger py-1 px-2 mt-1 mb-0 small" role="alert">
                  {{ rowError()!.key | translate }}
                </div>
              }
            </li>
          }
        </ul>
      </section>
    }
  `,
})
export class UnmatchedPaymentsPanelComponent implements OnDestroy {
  private readonly manage = inject(ManageService);
  private readonly stripe = inject(StripeService);
  private readonly paypal = inject(PayPalService);
  private readonly sites = inject(SiteContextStore);
  private readonly deviceIds = inject(DeviceIdService);

  /**
   * Holds the last list received, which may belong to a site that is no longer selected; the
   * template reads visible() instead.
   */
  readonly rows = signal<readonly UnmatchedPayment[]>([]);
  /**
   * The site key that rows belongs to, empty until a first list has arrived. Both refund actions
   * send this key, so a row is acted on under the site it was loaded for.
   */
  readonly loadedFor = signal('');
  /**
   * The last site that answered 403, which load() then no longer asks. It holds one key only: if A
   * is refused and then B, a return to A asks again.
   */
  readonly forbiddenFor = signal<string | null>(null);
  /**
   * The txnCode of the row whose confirmation is open. One value for the whole panel means that
   * opening a second row closes the first.
   */
  readonly confirming = signal<string | null>(null);
  /**
   * Set from sending a refund action until its answer; it disables the buttons of all rows, and
   * both actions return early while it is true.
   */
  readonly busy = signal(false);
  /**
   * Tied to a txnCode so the message appears under its own row and stays there across a reload
   * that still contains the row.
   */
  readonly rowError = signal<{ txnCode: string; key: string } | null>(null);
  readonly notice = signal<string | null>(null);
  readonly reference = signal('');
  readonly note = signal('');
  /**
   * Supplies the key sent with an online refund, looked up by transaction code; cleared when the
   * panel is destroyed.
   */
  private readonly refundKeys = new RefundKeys(generateUuid);

  readonly mayRefund = computed(() => {
    // Read only to make this computed depend on the role list, so it is worked out again when the
    // roles change even if hasAnyRole reads no signal itself.
    this.sites.currentUserRoles();
    return this.sites.hasAnyRole('Owner', 'Manager');
  });
  /**
   * After a switch from site A to B, the rows of A vanish at once because loadedFor is still A,
   * and the list returns when B has answered. The check for an empty key keeps "nothing loaded
   * yet" from matching an empty site key.
   */
  readonly visible = computed(() =>
    this.mayRefund() &&
    this.loadedFor() !== '' &&
    this.loadedFor() === this.sites.effectiveSiteKey()
      ? this.rows()
      : [],
  );
  /** Folded to one line until tapped (the monitor asks for it while there are open orders). */
  readonly collapsible = input(false);
  /**
   * Matters only while collapsible is true; otherwise the panel is shown in full. Folding leaves
   * confirming and the typed texts untouched, so an open confirmation is there again after
   * unfolding.
   */
  readonly expanded = signal(false);
  readonly folded = computed(() => this.collapsible() && !this.expanded());
  readonly urgentAmount = computed(() => {
    const cents = mostUrgentUnmatchedCents(this.visible());
    // Tests for null rather than falsiness, so an amount of 0 cents would still be formatted.
    return cents === null ? null : formatCents(cents);
  });
  /**
   * Counts each row that isOnline rejects, the same test by which the template offers manual
   * marking instead of an online refund.
   */
  readonly hasSumUp = computed(() => this.visible().some((r) => !isOnline(r)));

  /**
   * Templates can reach only members of the class, so the imported helpers are handed over as
   * fields.
   */
  protected readonly online = isOnline;
  /**
   * The template treats null and 0 alike as nothing to refund. It then shows the "under way" text
   * if refundableCents is exactly 0, and the general online hint otherwise.
   */
  protected readonly refundable = refundableOf;
  protected readonly label = providerLabel;
  protected readonly amount = formatCents;
  protected readonly value = valueOf;

  private readonly subscriptions = new Subscription();
  /**
   * The first tick comes only after a full interval; the initial load comes from the effect in the
   * constructor.
   */
  private readonly timer = setInterval(() => this.load(), MONEY_POLL_MS);
  /**
   * Kept apart from subscriptions because every new load replaces it.
   */
  private request: Subscription | null = null;

  constructor() {
    const hub = inject(OrderHubService);
    this.subscriptions.add(
      merge(hub.reload$, hub.unmatchedPaymentsChanged$).subscribe(() => this.load()),
    );
    // The two reads register the site and the role as triggers. load() runs untracked so that
    // signals it reads, such as forbiddenFor, don't become triggers too; otherwise a 403 answer
    // would start the effect again.
    effect(() => {
      this.sites.effectiveSiteKey();
      this.mayRefund();
      untracked(() => this.load());
    });
  }

  /**
   * The interval and the hub streams would otherwise go on calling load() for a panel that no
   * longer exists.
   */
  ngOnDestroy(): void {
    clearInterval(this.timer);
    this.subscriptions.unsubscribe();
    this.request?.unsubscribe();
    this.refundKeys.clear();
  }

  load(): void {
    const siteKey = this.sites.effectiveSiteKey();
    // Without a site, without the role or after a 403 for this site nothing is sent. A request
    // already running is left alone here, and visible() hides its answer if the site no longer
    // matches.
    if (!siteKey || !this.mayRefund() || this.forbiddenFor() === siteKey) return;
    // Dropping the previous request keeps a slow older answer from overwriting a newer one, for
    // instance when a hub event comes just after a timer tick.
    this.request?.unsubscribe();
    this.request = this.manage.listUnmatchedPayments(siteKey).subscribe({
      next: (list) => {
        // Uses the key captured when the request was sent, not the current one, so a late answer
        // is never labelled with another site.
        this.loadedFor.set(siteKey);
        // An answer that is not an array counts as an empty list, which removes the panel instead
        // of breaking the row loop.
        this.rows.set(Array.isArray(list) ? (list as unknown as UnmatchedPayment[]) : []);
      },
      error: (err: unknown) => {
        // A refusal empties the list and stops the polling requests for this site. Other failures
        // are only logged: the rows last loaded stay visible and the next trigger tries again.
        if ((err as { status?: number })?.status === 403) {
          this.forbiddenFor.set(siteKey);
          this.rows.set([]);
          return;
        }
        console.error('[monitor] unmatched payments list failed', err);
      },
    });
  }

  /**
   * Clears the texts as well as the messages, so a reference typed for one payment can't be sent
   * with another.
   */
  ask(row: UnmatchedPayment): void {
    this.rowError.set(null);
    this.notice.set(null);
    this.reference.set('');
    this.note.set('');
    this.confirming.set(row.txnCode);
  }

  /**
   * Leaves rowError and notice in place; they go when a confirmation is next opened.
   */
  cancel(): void {
    this.confirming.set(null);
    this.reference.set('');
    this.note.set('');
  }

  /**
   * Records a refund that staff made outside this panel; no provider service is called. On success
   * the row is removed locally, without a reload.
   */
  markRefunded(row: UnmatchedPayment): void {
    const siteKey = this.loadedFor();
    if (!siteKey || this.busy()) return;
    this.busy.set(true);
    // Texts of blanks only become empty here and go out as null below: "  " gives "" and then
    // null, while " R12 " gives "R12".
    const reference = this.reference().trim();
    const note = this.note().trim();
    this.manage
      .markPaymentRefunded(siteKey, row.txnCode, {
        refundReference: reference || null,
        note: note || null,
        deviceId: this.deviceIds.id,
        expectedState: row.orderState ?? (null as unknown as number),
      })
      .subscribe({
        next: () => {
          this.busy.set(false);
          this.confirming.set(null);
          // Filters the list as it is when the answer arrives, so a reload that finished in the
          // meantime is kept.
          this.rows.set(this.rows().filter((r) => r.txnCode !== row.txnCode));
        },
        error: (failure: unknown) => {
          this.busy.set(false);
          const sorted = markRefundedFailure(failure);
          // A row error stays beside its payment, and keepOpen leaves the form and its typed texts
          // for another try. Other outcomes close the form, go to the notice above the list and
          // reload, since the row may be out of date.
          if (sorted.kind === 'row-error') {
            if (sorted.log) console.error('[monitor] mark refunded failed', failure);
            if (!sorted.keepOpen) this.confirming.set(null);
            this.rowError.set({ txnCode: row.txnCode, key: sorted.key });
            return;
          }
          this.confirming.set(null);
          this.notice.set(sorted.key);
          this.load();
        },
      });
  }

  /**
   * Asks the online provider for the refund and passes the order state the row was loaded with.
   * The row is not removed here; the reload after the answer decides what it shows.
   */
  refund(row: UnmatchedPayment): void {
    const siteKey = this.loadedFor();
    const state = row.orderState;
    // The type check lets state 0 through, which a plain truthiness test would reject, and stops a
    // row whose state is null or absent.
    if (!siteKey || this.busy() || typeof state !== 'number' || refundableOf(row) === null) return;
    this.busy.set(true);
    const key = this.refundTokenFor(row.txnCode);
    // Any provider other than 'paypal' goes to Stripe, so a further online provider needs its own
    // branch here.
    const service = row.provider === 'paypal' ? this.paypal : this.stripe;
    service.refund(siteKey, row.orderId, key, state).subscribe({
      next: () => {
        this.busy.set(false);
        this.confirming.set(null);
        this.notice.set('MONITOR_UNMATCHED_REFUND_REQUESTED');
        // The notice says only that the refund was requested; the reload fetches the row's new
        // refundable amount.
        this.load();
      },
      error: (failure: unknown) => {
        this.busy.set(false);
        this.confirming.set(null);
        // Passes on the failure under the same transaction code that keyFor was called with, so
        // the key store can act on the outcome before a next attempt.
        this.refundKeys.afterFailure(row.txnCode, failure);
        const sorted = onlineRefundFailure(failure);
        if (sorted.kind === 'notice') this.notice.set(sorted.key);
        else {
          console.error('[monitor] online refund failed', failure);
          this.rowError.set({ txnCode: row.txnCode, key: sorted.key });
        }
        // Reloads after either kind of failure. load() doesn't clear rowError or notice, so the
        // message outlasts the new list.
        this.load();
      },
    });
  }

  refundTokenFor(txnCode: string): string {
    return this.refundKeys.keyFor(txnCode);
  }

  protected shortRef(row: UnmatchedPayment): string {
    // An order number of 0 or an absent one becomes null, leaving the order id as the source of
    // the short reference.
    return formatShortOrderRef(row.orderId, (row.orderNumber as unknown as number) || null);
  }
}

/*
 * Loads an order's complaints and shows the open one with its remedies and action buttons,
 * followed by the closed ones. These views derive from one loaded list, which is tagged with the
 * site and order it was fetched for. Loads go through reload into the requests stream, whether
 * triggered by changed inputs, a realtime notice or an event of the decision dialog. Choosing an
 * action fills deciding, which makes that dialog appear; once it reports a decision or a close,
 * deciding is cleared and the list is fetched again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, catchError, EMPTY, map, switchMap } from 'rxjs';
import { ReclamationService } from '../../core/api/reclamation.service';
import { formatCents } from '../../core/domain/money-text';
import { ShortOrderRefPipe } from '../../core/format/format.pipes';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { ReclamationDecisionComponent } from './reclamation-decision.component';
import {
  actionLabelKey,
  longDate,
  offeredActions,
  shortDateTime,
  shownRemedies,
  type Reclamation,
  type ReclamationAction,
} from './reclamation';

/** The key a list was loaded for: site and order joined by NUL, which neither can contain. */
export const reclamationListKey = (siteKey: string, orderId: string) =>
  `${siteKey}\u0000${orderId}`;

/** The order's open complaint with its remedies and actions, and its earlier complaints. */
@Component({
  selector: 'app-reclamation-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RouterLink, ShortOrderRefPipe, ReclamationDecisionComponent],
  template: `
    @if (openOne(); as r) {
      <section class="card mb-3 lm-rc-panel" aria-labelledby="lm-rc-panel-title">
        <div class="card-body">
          <h2 class="h6 d-flex align-items-center gap-2" id="lm-rc-panel-title">
            {{ 'RECLAMATION_PANEL_TITLE' | translate }}
            <span class="badge text-bg-warning">{{ r.statusLabelKey | translate }}</span>
          </h2>
          <p class="mb-1">
            <strong>{{ r.reasonLabelKey | translate }}</strong>
            @if (r.description) {
              <span> – {{ r.description }}</span>
            }
          </p>
          <p class="small text-secondary mb-2">
            {{
              (r.source === 'Customer' ? 'RECLAMATION_SOURCE_CUSTOMER' : 'RECLAMATION_SOURCE_STAFF')
                | translate
            }}
            · {{ 'RECLAMATION_CREATED_AT' | translate }} {{ dateTime(r.createdAt) }}
            @if (r.lines?.length) {
              · {{ r.lines!.length }} {{ 'RECLAMATION_FIELD_LINES' | translate }}
            }
          </p>
          @for (m of remedies().refunds; track m.id) {
            <p class="mb-1" data-testid="remedy-refund">
              {{ m.labelKey || 'RECLAMATION_REMEDY_REFUND' | translate }}:
              <strong>{{ cents(m.amountCents) }}</strong>
              @if (m.refundState === 'PartlyFailed' && (m.failedCents ?? 0) > 0) {
                ({{
                  'RECLAMATION_REMEDY_REFUND_FAILED_PART'
                    | translate: { amount: cents(m.failedCents) }
                }})
              }
            </p>
          }
          @for (m of remedies().redeliveries; track m.id) {
            <p class="mb-1" data-testid="remedy-redelivery">
              {{ m.labelKey || 'RECLAMATION_REMEDY_REDELIVERY' | translate }}
              @if (m.replacementOrderId) {
                <a [routerLink]="['../..', 'order', m.replacementOrderId]"
                  >#{{ m.replacementOrderId | shortOrderRef: m.replacementOrderNumber }}</a
                >
              }
            </p>
          }
          @for (m of remedies().vouchers; track m.id) {
            <p class="mb-1" data-testid="remedy-voucher">
              {{ m.labelKey || 'RECLAMATION_REMEDY_VOUCHER' | translate }}:
              <strong>{{ cents(m.amountCents) }}</strong>
              @if (m.voucherCode) {
                · {{ m.voucherCode }}
              }
              @if (m.voucherRedeemed) {
                · {{ 'RECLAMATION_VOUCHER_REDEEMED' | translate }}
              } @else if (m.voucherValidUntil) {
                ·
                {{
                  'RECLAMATION_VOUCHER_VALID_UNTIL' | translate: { date: date(m.voucherValidUntil) }
                }}
              }
            </p>
          }
          @if (r.allowedActions.length === 0) {
            <p class="small text-secondary mb-0">
              {{ 'RECLAMATION_DECIDE_ELSEWHERE' | translate }}
            </p>
          } @else {
            <div class="d-flex flex-wrap gap-2 mt-2">
              @for (a of actions(); track $index) {
                <button
                  type="button"
                  class="btn btn-sm"
                  [class.btn-outline-danger]="a.action === 'reject'"
                  [class.btn-outline-primary]="a.action !== 'reject'"
                  (click)="decide(r, a)"
                >
                  {{ label(a) | translate }}
                </button>
              }
            </div>
          }
        </div>
      </section>
    }
    @if (earlier().length > 0) {
      <details class="mb-3">
        <summary>{{ 'RECLAMATION_PANEL_HISTORY' | translate }} ({{ earlier().length }})</summary>
        <ul class="list-unstyled small mt-2">
          @for (r of earlier(); track r.id) {
            <li>
              {{ r.reasonLabelKey | translate }} ·
              <strong>{{ r.statusLabelKey | translate }}</strong>
              @if (r.decidedAt) {
                · {{ dateTime(r.decidedAt) }}
              }
              @if (r.decisionNote) {
                – {{ r.decisionNote }}
              }
            </li>
          }
        </ul>
      </details>
    }
    @if (deciding(); as d) {
      <app-reclamation-decision
        [siteKey]="siteKey()"
        [reclamation]="d.reclamation"
        [action]="d.action"
        (decided)="onDecided()"
        (updated)="onUpdated()"
        (closed)="onClosed()"
      />
    }
  `,
  styles: `
    .lm-rc-panel {
      border-left: 4px solid var(--bs-warning);
    }
  `,
})
export class ReclamationPanelComponent {
  private readonly service = inject(ReclamationService);
  private readonly hub = inject(OrderHubService);

  readonly siteKey = input.required<string>();
  readonly orderId = input.required<string>();
  readonly changed = output<void>();

  /**
   * Null until an answer arrives, and again after each change of site or order.
   */
  private readonly loaded = signal<{ key: string; list: Reclamation[] } | null>(null);
  /**
   * Keeps the complaint as it was when the button was pressed; later reloads don't replace it, so
   * the dialog works with one fixed version until it is closed.
   */
  readonly deciding = signal<{ reclamation: Reclamation; action: ReclamationAction } | null>(null);

  /**
   * The key check hides a list that belongs to another site or order. After a switch from order A
   * to B, a list tagged A reads as empty even before the effect below has reset loaded.
   */
  readonly current = computed(() => {
    const l = this.loaded();
    return l && l.key === reclamationListKey(this.siteKey(), this.orderId()) ? l.list : [];
  });
  readonly openOne = computed(() => this.current().find((r) => r.isOpen) ?? null);
  readonly earlier = computed(() => this.current().filter((r) => !r.isOpen));
  readonly remedies = computed(() => shownRemedies(this.openOne()));
  readonly actions = computed(() => offeredActions(this.openOne()));

  protected readonly cents = (v: number | null | undefined) => formatCents(v) ?? '';
  protected readonly dateTime = shortDateTime;
  protected readonly date = longDate;
  protected readonly label = (a: ReclamationAction) => actionLabelKey(a.action) ?? a.action;

  /**
   * Turns each load into an event so that switchMap can drop a running request when a newer one
   * starts; otherwise a slow early answer could overwrite a later one.
   */
  private readonly requests = new Subject<{ siteKey: string; orderId: string }>();

  constructor() {
    // The list is tagged with the key of its own request rather than the inputs at answer time,
    // and a null answer counts as an empty list. The subscription is set up before the effect
    // because a Subject doesn't replay: a request sent with no subscriber would be lost.
    this.requests
      .pipe(
        switchMap(({ siteKey, orderId }) =>
          this.service.forOrder<Reclamation>(siteKey, orderId).pipe(
            map((list) => ({ key: reclamationListKey(siteKey, orderId), list: list ?? [] })),
            catchError((err: unknown) => {
              // Caught inside the inner stream: an error reaching the outer one would end it, and
              // no later reload would work. EMPTY sets nothing, so the list already shown stays.
              console.error('[monitor] reclamations failed', err);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => this.loaded.set(answer));

    // The two bare reads register the inputs as dependencies, and the first run performs the
    // initial load. The rest is untracked, so a signal read on the way through reload can't make
    // the effect run again.
    effect(() => {
      this.siteKey();
      this.orderId();
      untracked(() => {
        // Another order's complaints must never show, not even for a moment.
        this.deciding.set(null);
        // Cleared before the reload, so a failed request leaves the panel empty rather than
        // showing the previous order.
        this.loaded.set(null);
        this.reload();
      });
    });

    // A missing notice gives undefined, which equals no order id, so it is ignored like a notice
    // for another order.
    this.hub.reclamationChanged$.pipe(takeUntilDestroyed()).subscribe((notice) => {
      if (notice?.orderId === this.orderId()) this.reload();
    });
  }

  reload(): void {
    const siteKey = this.siteKey();
    const orderId = this.orderId();
    // With an empty site or order nothing is requested, and loaded stays null after the effect's
    // reset.
    if (siteKey && orderId) this.requests.next({ siteKey, orderId });
  }

  decide(reclamation: Reclamation, action: ReclamationAction): void {
    this.deciding.set({ reclamation, action });
  }

  /**
   * Clearing deciding removes the dialog; the list is then fetched afresh, as the emitted
   * complaint itself isn't used here.
   */
  onDecided(): void {
    this.deciding.set(null);
    this.reload();
    this.changed.emit();
  }

  /**
   * Leaves deciding alone: the refund form is still in use in the open dialog while the list
   * behind it refreshes.
   */
  onUpdated(): void {
    this.reload();
    this.changed.emit();
  }

  /**
   * Reloads even though no decision was reported: the dialog doesn't announce a redelivery or
   * voucher through decided, and one closed after a conflict leaves an outdated list behind.
   */
  onClosed(): void {
    this.deciding.set(null);
    this.reload();
  }
}

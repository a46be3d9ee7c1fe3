/*
 * Draws one open order as a compact card and offers buttons for its next steps. It decides nothing
 * itself: the row supplies the content, while flags and offers from the parent determine which
 * buttons appear. A click emits an event without sending any request, and the parent reports a
 * running request back through busy. Hand-over offers carry more than permission, since they also
 * tell whether cash is collected and how much.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type HandOverInfo } from '../../core/domain/order-display';
import { formatCents, formatEuroGrouped } from '../../core/domain/money-text';
import { ShortOrderRefPipe } from '../../core/format/format.pipes';
import { formatWallClockDateTime } from '../../core/format/order-ref';
import type { RegisterBoardRow } from './register-board.store';

/** One open order on the board, with exactly the steps its allowed actions permit. */
@Component({
  selector: 'app-register-order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DatePipe, ShortOrderRefPipe],
  host: { '[attr.data-order-id]': 'order().card.orderId' },
  template: `
    @let card = order().card;
    <article class="card lm-order-card">
      <div class="card-body p-2">
        <div class="d-flex flex-wrap align-items-center gap-1 mb-1">
          <strong>#{{ card.orderId | shortOrderRef: card.orderNumber }}</strong>
          <span class="text-body-secondary small">{{ card.createdAt | date: 'HH:mm' }}</span>
          @if (!card.tableNumber) {
            <span class="badge text-bg-light border">
              {{ (card.isPickup ? 'PICKUP_ORDERS' : 'DELIVERY_ORDERS') | translate }}
            </span>
          }
          @if (card.scheduledTime) {
            <span class="badge text-bg-info">
              <i class="bi bi-clock me-1" aria-hidden="true"></i>{{ wallClock(card.scheduledTime) }}
            </span>
          }
          @if (card.tableNumber) {
            <span class="badge text-bg-secondary" data-testid="table-tag">
              <i class="bi bi-cup-hot me-1" aria-hidden="true"></i>{{ card.tableNumber }}
            </span>
          }
        </div>
        @if (card.lastCorrection) {
          <div class="small text-warning-emphasis mb-1">
            <i class="bi bi-arrow-counterclockwise me-1" aria-hidden="true"></i>
            <strong>{{ 'ORDER_CORRECTED' | translate }}</strong>
            @if (card.lastCorrection.reason) {
              : {{ card.lastCorrection.reason }}
            }
          </div>
        }
        @if (customerName()) {
          <div class="small mb-1">
            {{ customerName() }}
            @if (order().phone; as phone) {
              · <a [href]="'tel:' + phone">{{ phone }}</a>
            }
          </div>
        }
        <ul class="list-unstyled small mb-1">
          @for (item of card.items; track $index) {
            <li>
              <strong>{{ item.quantity }}×</strong>&ngsp;<bdi
                class="lm-item-name"
                data-role="line-name"
                [title]="item.name"
                >{{ item.name }}</bdi
              >
              @if (item.options) {
                <div class="small text-body-secondary" data-role="line-options">
                  <bdi>{{ item.options }}</bdi>
                </div>
              }
              @if (item.comment) {
                <div class="text-warning-emphasis">
                  <i class="bi bi-exclamation-triangle me-1" aria-hidden="true"></i
                  >{{ item.comment }}
                </div>
              }
            </li>
          }
        </ul>
        @if (card.comment) {
          <div class="small mb-1">
            <i class="bi bi-chat-left-text me-1" aria-hidden="true"></i>{{ card.comment }}
          </div>
        }
        <div class="d-grid gap-1">
          @if (canAccept()) {
            <button
              type="button"
              class="btn btn-sm btn-primary"
              [disabled]="busy()"
              (click)="accept.emit()"
            >
              @if (busy()) {
                {{ 'REGISTER_PROCESSING' | translate }}
              } @else {
                <i class="bi bi-check-lg me-1" aria-hidden="true"></i
                >{{ 'REGISTER_BOARD_ACCEPT' | translate }}
              }
            </button>
          }
          @if (canMarkReady()) {
            <button
              type="button"
              class="btn btn-sm btn-outline-success"
              [disabled]="busy()"
              (click)="markReady.emit()"
            >
              @if (busy()) {
                {{ 'REGISTER_PROCESSING' | translate }}
              } @else {
                <i class="bi bi-check2 me-1" aria-hidden="true"></i
                >{{ 'STATION_MARK_PREPARED' | translate }}
              }
            </button>
          }
          @if (readyAndHandOverOffer(); as offer) {
            <button
              type="button"
              class="btn btn-sm btn-success"
              [disabled]="busy()"
              (click)="readyAndHandOver.emit()"
            >
              @if (busy()) {
                {{ 'REGISTER_PROCESSING' | translate }}
              } @else if (offer.collectCash) {
                <i class="bi bi-cash-coin me-1" aria-hidden="true"></i
                >{{ 'STATION_READY_AND_HAND_OVER_CASH' | translate }}
                @if (cents(offer); as amount) {
                  · <strong>{{ amount }}</strong>
                }
              } @else {
                <i class="bi bi-bag-check me-1" aria-hidden="true"></i
                >{{ 'STATION_READY_AND_HAND_OVER' | translate }}
              }
            </button>
          } @else if (canReadyAndSetOff()) {
            <button
              type="button"
              class="btn btn-sm btn-success"
              [disabled]="busy()"
              (click)="readyAndSetOff.emit()"
            >
              @if (busy()) {
                {{ 'REGISTER_PROCESSING' | translate }}
              } @else {
                <i class="bi bi-truck me-1" aria-hidden="true"></i
                >{{ 'STATION_READY_AND_SET_OFF' | translate }}
              }
            </button>
          }
          @if (canSettle()) {
            <button
              type="button"
              class="btn btn-sm btn-warning"
              [disabled]="busy()"
              (click)="settle.emit()"
            >
              @if (busy()) {
                {{ 'REGISTER_PROCESSING' | translate }}
              } @else if (settlePlain()) {
                <i class="bi bi-bag-check me-1" aria-hidden="true"></i
                >{{ 'REGISTER_BOARD_SETTLE_PLAIN' | translate }}
              } @else {
                <i class="bi bi-cash-coin me-1" aria-hidden="true"></i
                >{{ 'REGISTER_BOARD_SETTLE' | translate }}
                <strong>{{ euro(order().amountToCollect) }}</strong>
              }
            </button>
          }
          @if (handOverOffer(); as offer) {
            <button
              type="button"
              class="btn btn-sm btn-success"
              [disabled]="busy()"
              (click)="handOver.emit()"
            >
              @if (busy()) {
                {{ 'REGISTER_PROCESSING' | translate }}
              } @else if (offer.collectCash) {
                <i class="bi bi-cash-coin me-1" aria-hidden="true"></i
                >{{ 'REGISTER_BOARD_HANDOVER_CASH' | translate }}
                @if (cents(offer); as amount) {
                  · <strong>{{ amount }}</strong>
                }
              } @else {
                <i class="bi bi-bag-check me-1" aria-hidden="true"></i
                >{{ 'REGISTER_BOARD_HANDOVER' | translate }}
              }
            </button>
          }
        </div>
      </div>
    </article>
  `,
  // A long product name keeps to three lines; its title and the order detail carry it whole.
  styles: `
    .lm-item-name {
      display: -webkit-inline-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
      overflow-wrap: anywhere;
      max-width: 100%;
      vertical-align: top;
    }
  `,
})
export class RegisterOrderCardComponent {
  /**
   * Required because the host attribute and the template both read it at once; Angular throws when
   * a required input is read before it is bound. The card's details sit in order().card, while
   * customer name, phone and the amount to collect are on the row itself.
   */
  readonly order = input.required<RegisterBoardRow>();
  /**
   * The button flags start out false, so a parent that leaves one unbound gets no button instead
   * of a step the order may not permit. They are tested independently, and several buttons can
   * show together.
   */
  readonly canAccept = input(false);
  readonly canSettle = input(false);
  /**
   * Changes only the label of the settle button and has no effect unless canSettle is true. When
   * set, the button shows plain wording with no amount; otherwise it shows the amount to collect.
   */
  readonly settlePlain = input(false);
  /**
   * Null hides the button. With an offer, collectCash picks between the cash wording, with its
   * amount, and the plain wording, so the cashier sees before clicking whether money is due.
   */
  readonly handOverOffer = input<HandOverInfo | null>(null);
  readonly canMarkReady = input(false);
  /**
   * Takes precedence over canReadyAndSetOff: the template tests that flag in the else branch, so
   * an order with both shows only the hand-over button. The mark-ready button is separate and can
   * appear beside either of them.
   */
  readonly readyAndHandOverOffer = input<HandOverInfo | null>(null);
  readonly canReadyAndSetOff = input(false);
  /**
   * Disables all the card's buttons at once and swaps each label for the processing text,
   * whichever action is running. This keeps a second step from being clicked while the first is
   * still unanswered.
   */
  readonly busy = input(false);

  /**
   * The outputs carry no payload, so the listener has to know which row its card belongs to. Each
   * is emitted by its own button and says only that the step was requested, not that it succeeded.
   */
  readonly accept = output<void>();
  readonly settle = output<void>();
  readonly handOver = output<void>();
  readonly markReady = output<void>();
  readonly readyAndHandOver = output<void>();
  readonly readyAndSetOff = output<void>();

  /**
   * For amountToCollect, which is in euros. Offers hold cents and go through cents() instead: an
   * amount of 12.50 is 12.5 here but 1250 there, so swapping the two formatters would be wrong by
   * a factor of 100.
   */
  protected readonly euro = formatEuroGrouped;
  /**
   * Templates can reach only members of their component, so the imported function is exposed as a
   * field. It formats the scheduled time, whereas the creation time goes through the date pipe.
   */
  protected readonly wallClock = formatWallClockDateTime;

  /**
   * A missing or blank name becomes '', which the template treats as false. That hides the whole
   * line, including the phone link nested in it, so a phone number appears only next to a name.
   */
  customerName(): string {
    return (this.order().customerName ?? '').trim();
  }

  /** Only with a known amount (0 included). */
  cents(offer: HandOverInfo): string | null {
    // The template prints the amount only when this returns a non-empty string, so null leaves the
    // cash label without a figure. An offer without cash returns null even if it holds an amount.
    return offer.collectCash ? formatCents(offer.amountCents) : null;
  }
}

/*
 * Shows a warning block with one row per card payment that a person has to look at. The rows come
 * from the card ledger's attention list, narrowed to the site in effect, and with no rows the
 * template renders nothing. Small helpers turn each row's kind, order id and cents into text while
 * the template renders. Dismissing goes back to the ledger and changes nothing here, so a row
 * leaves when the ledger's list no longer holds it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { formatShortOrderRef } from '../../core/format/order-ref';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  CARD_ATTENTION_MESSAGE_KEYS,
  CardPaymentLedger,
} from '../../orders/card/card-payment-ledger';
import { RegisterOrderNumbers } from '../stores/register-order-numbers';
import { formatCents } from '../../core/domain/money-text';

/** Card payments that need a person, for this site, above everything on the register. */
@Component({
  selector: 'app-register-card-attention',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (items().length > 0) {
      <section class="alert alert-warning lm-card-attention mb-2" role="alert">
        <h2 class="fs-6 fw-bold mb-2">
          <i class="bi bi-exclamation-triangle-fill me-1" aria-hidden="true"></i>
          {{ 'REGISTER_CARD_ATTENTION_TITLE' | translate }}
        </h2>
        @for (item of items(); track item.id) {
          <div class="lm-card-attention-row" [attr.data-item]="item.id">
            <div class="flex-grow-1">
              <div>{{ messageKey(item.kind) | translate }}</div>
              <div class="small">
                <span [attr.title]="item.orderId"
                  >{{ 'REGISTER_ORDER_REF' | translate }}: #{{ ref(item.orderId) }}</span
                >
                @if (item.txCode) {
                  · {{ 'REGISTER_SUMUP_TXCODE' | translate }}: {{ item.txCode }}
                }
                @if (item.amountCents !== undefined && item.amountCents !== null) {
                  · {{ amount(item.amountCents) }}
                }
              </div>
            </div>
            <button type="button" class="btn btn-sm btn-outline-dark" (click)="dismiss(item.id)">
              {{ 'REGISTER_CARD_ATTENTION_DISMISS' | translate }}
            </button>
          </div>
        }
      </section>
    }
  `,
  styles: `
    .lm-card-attention {
      max-height: 30vh;
      overflow-y: auto;
    }
    .lm-card-attention-row {
      display: flex;
      gap: 0.75rem;
      align-items: flex-start;
      padding: 0.35rem 0;
      border-top: 1px solid rgb(0 0 0 / 10%);
    }
  `,
})
export class RegisterCardAttentionComponent {
  private readonly ledger = inject(CardPaymentLedger);
  private readonly sites = inject(SiteContextStore);
  private readonly numbers = inject(RegisterOrderNumbers);

  /**
   * Site key and attention list are both read inside the computed, so the rows follow a switch of
   * site as well as a change in the ledger.
   */
  readonly items = computed(() => {
    const siteKey = this.sites.effectiveSiteKey();
    return this.ledger.attention().filter((item) => item.siteKey === siteKey);
  });

  /**
   * A kind missing from the key table is returned unchanged, so the translate pipe receives the
   * raw kind instead of undefined.
   */
  messageKey(kind: string): string {
    return (CARD_ATTENTION_MESSAGE_KEYS as Record<string, string>)[kind] ?? kind;
  }

  ref(orderId: string): string {
    return formatShortOrderRef(orderId, this.numbers.numberOf(orderId));
  }

  /**
   * A null from the formatter is rendered by Angular's interpolation as empty text after the
   * separator.
   */
  amount(cents: number): string | null {
    return formatCents(cents);
  }

  dismiss(id: string): void {
    this.ledger.dismiss(id);
  }
}

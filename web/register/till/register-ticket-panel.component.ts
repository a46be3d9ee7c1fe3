import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { cartLineTotal } from '../../core/domain/order-display';
import {
  NUMBER_INPUT,
  NumberInputDirective,
} from '../../core/ui/number-input/number-input.directive';
import { RegisterCartStore } from '../stores/register-cart.store';
import type { CompletionOffer } from '../payment/register-checkout-rules';
import { formatEuroGrouped } from '../../core/domain/money-text';

export const TICKET_ADJUSTMENT_MAX = { discount: 10000, tip: 1000 } as const;

/** The open ticket: lines, quantities, discount, tip, totals and the way to pay or fire it. */
@Component({
  selector: 'app-register-ticket-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet, ...NUMBER_INPUT],
  templateUrl: './register-ticket-panel.component.html',
  styleUrl: './register-ticket-panel.component.css',
})
export class RegisterTicketPanelComponent {
  protected readonly cart = inject(RegisterCartStore);
  readonly showFire = input(false);
  readonly busy = input(false);
  readonly blockedReason = input<string | null>(null);
  readonly completionOffer = input<CompletionOffer>('none');
  readonly fire = output<void>();
  readonly pay = output<void>();
  readonly payAndComplete = output<void>();
  readonly editBundle = output<number>();

  protected readonly euro = formatEuroGrouped;
  protected readonly lineTotal = cartLineTotal;
  /** Upper bounds of the adjustments in euros: far above any real ticket, far below a typo. */
  protected readonly bounds = TICKET_ADJUSTMENT_MAX;
  protected readonly adjustments = [
    {
      which: 'discount',
      labelKey: 'REGISTER_DISCOUNT',
      testId: 'ticket-discount',
      value: this.cart.discount,
    },
    { which: 'tip', labelKey: 'REGISTER_TIP', testId: 'ticket-tip', value: this.cart.tip },
  ] as const;
  private readonly adjustFields = viewChildren('field', { read: NumberInputDirective });
  /** A refused discount or tip is never paid with: the sale waits until it is corrected. */
  private readonly adjustmentRefused = computed(() =>
    this.adjustFields().some((field) => field.refusal() != null),
  );
  readonly actionsDisabled = computed(
    () =>
      this.cart.isEmpty() ||
      this.busy() ||
      this.blockedReason() !== null ||
      this.adjustmentRefused(),
  );

  /** The discount the ticket counts, when it is less than the one asked for (capped at the subtotal). */
  readonly discountCounted = computed(() => {
    const counted = this.cart.totals().discount;
    return this.cart.discount() > counted + 0.004 ? counted : null;
  });

  setCount(kind: 'item' | 'bundle', index: number, count: number): void {
    if (kind === 'item') this.cart.setItemCount(index, count);
    else this.cart.setBundleCount(index, count);
  }

  optionNames(line: { options: readonly { name: string }[] }): string {
    return line.options.map((o) => o.name).join(', ');
  }

  /** An empty field counts as 0; a refused one gives 0 too, and its message says why. */
  onMoney(euros: number | null, which: 'discount' | 'tip', field?: NumberInputDirective): void {
    const value = field?.refusal() ? 0 : (euros ?? 0);
    if (which === 'discount') this.cart.setDiscount(value);
    else this.cart.setTip(value);
  }
}

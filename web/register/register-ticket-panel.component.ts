/*
 * Edits the open ticket and passes the wish to pay or fire on to the parent. Counts, discount and
 * tip go straight into the cart store, which owns the ticket and corrects out-of-range values.
 * Paying, firing and editing a bundle are only announced as outputs, and the parent answers
 * through inputs such as `busy` and `blockedReason`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { cartLineTotal } from '../core/domain/order-display';
import { RegisterCartStore } from './register-cart.store';
import type { CompletionOffer } from './register-checkout-rules';
import { formatTillEuro } from './register-tables';

/** The open ticket: lines, quantities, discount, tip, totals and the way to pay or fire it. */
@Component({
  selector: 'app-register-ticket-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet],
  templateUrl: './register-ticket-panel.component.html',
  styleUrl: './register-ticket-panel.component.css',
})
export class RegisterTicketPanelComponent {
  protected readonly cart = inject(RegisterCartStore);
  readonly showFire = input(false);
  readonly busy = input(false);
  /**
   * Only null means not blocked; any string disables the actions.
   */
  readonly blockedReason = input<string | null>(null);
  readonly completionOffer = input<CompletionOffer>('none');
  readonly fire = output<void>();
  readonly pay = output<void>();
  readonly payAndComplete = output<void>();
  readonly editBundle = output<number>();

  /**
   * Templates reach class members only, so the imported functions are exposed as fields.
   */
  protected readonly euro = formatTillEuro;
  protected readonly lineTotal = cartLineTotal;
  readonly actionsDisabled = computed(
    () => this.cart.isEmpty() || this.busy() || this.blockedReason() !== null,
  );

  /**
   * Items and bundles are numbered separately, so `index` counts within the list of its `kind`.
   * The store cuts counts to whole numbers of at least 1: 2.7 becomes 2, and 0 becomes 1 and does
   * not remove the line.
   */
  setCount(kind: 'item' | 'bundle', index: number, count: number): void {
    if (kind === 'item') this.cart.setItemCount(index, count);
    else this.cart.setBundleCount(index, count);
  }

  optionNames(line: { options: readonly { name: string }[] }): string {
    return line.options.map((o) => o.name).join(', ');
  }

  /** A half-typed number ("1.") waits for its next key instead of turning into 0 under the cursor. */
  onMoney(field: HTMLInputElement, which: 'discount' | 'tip'): void {
    if (field.validity?.badInput) return;
    const euros = this.readMoney(field.value);
    if (which === 'discount') this.cart.setDiscount(euros);
    else this.cart.setTip(euros);
  }

  /** An empty or unreadable field counts as 0. */
  readMoney(text: string): number {
    // `parseFloat` knows only the point, so "12,50" is read as 12.5. A negative amount passes
    // through here and is raised to 0 by the cart's setters.
    const value = Number.parseFloat(text.replace(',', '.'));
    return Number.isFinite(value) ? value : 0;
  }
}

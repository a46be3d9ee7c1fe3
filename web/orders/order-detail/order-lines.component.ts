/*
 * Passes one required order to its template and lends it imported functions for prices, totals and
 * slot options, so the class itself calculates nothing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cartBundleTotal, cartLineTotal } from '../../core/domain/order-display';
import { formatEuro } from '../../core/domain/money-text';
import {
  activeSlotOptions,
  listOf,
  optionPriceSuffix,
  type DetailOrder,
} from './order-detail-logic';

/** The ordered lines and bundles with fees, tip, discount, total and VAT. */
@Component({
  selector: 'app-order-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './order-lines.component.html',
  styleUrls: ['./order-lines.component.css'],
})
export class OrderLinesComponent {
  readonly order = input.required<DetailOrder>();

  /**
   * A template reaches only members of its component instance, so these imported functions must be
   * held in fields before the HTML can call them.
   */
  protected readonly formatEuro = formatEuro;
  protected readonly lineTotal = cartLineTotal;
  protected readonly bundleTotal = cartBundleTotal;
  protected readonly optionPrice = optionPriceSuffix;
  protected readonly listOf = listOf;
  protected readonly optionsOfSlot = activeSlotOptions;
}

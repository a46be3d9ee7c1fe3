/*
 * Shows products as tiles with a grouped euro price, or a message when the list is empty, and
 * emits the tapped product without keeping any selection itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { RegisterProduct } from '../stores/register-menu';
import { formatEuroGrouped } from '../../core/domain/money-text';

/** The products of one category as tiles; a tap hands the product to the till. */
@Component({
  selector: 'app-register-product-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (products().length === 0) {
      <p class="text-body-secondary p-2">{{ 'REGISTER_NO_PRODUCTS' | translate }}</p>
    } @else {
      <div class="lm-tiles">
        @for (product of products(); track product.id) {
          <button type="button" class="lm-tile" (click)="pick.emit(product)">
            <span class="lm-tile-name" [title]="product.name"
              ><bdi>{{ product.name }}</bdi></span
            >
            <span class="lm-tile-price">{{ euro(product.price) }}</span>
          </button>
        }
      </div>
    }
  `,
  styleUrl: './register-tiles.css',
})
export class RegisterProductGridComponent {
  /**
   * Defaults to an empty list, so the message shows until products are bound.
   */
  readonly products = input<RegisterProduct[]>([]);
  /**
   * Emits the same object that came in, not a copy.
   */
  readonly pick = output<RegisterProduct>();
  /**
   * Templates reach only class members, so the imported function is exposed here.
   */
  protected readonly euro = formatEuroGrouped;
}

/*
 * Shows a modal option picker while `product` is set and renders nothing while it is null. The
 * selector writes into `selected`, `canConfirm` checks that against the product's option lists,
 * and `confirmSelection` emits product and options together. The dialog does not close itself:
 * after `confirm` or `cancelled` the parent has to set `product` back to null.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { allOptionListsSatisfied, type SelectedOption } from '../core/domain/order';
import { FocusTrapDirective } from '../core/ui/focus-trap/focus-trap.directive';
import { ProductOptionSelectorComponent } from './option-selector/product-option-selector.component';
import type { RegisterProduct } from './register-menu';

export interface ModifierConfirm {
  product: RegisterProduct;
  options: SelectedOption[];
}

/**
 * Shared by all instances on the page, so each gets its own heading id for `aria-labelledby`: the
 * first is `register-modifier-title-1`, the second ends in 2.
 */
let modifierCount = 0;

/** Asks for the options of one product before it goes on the ticket. */
@Component({
  selector: 'app-register-modifier-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FocusTrapDirective, ProductOptionSelectorComponent],
  styleUrl: './register-dialog.css',
  template: `
    @if (product(); as p) {
      <button
        type="button"
        class="lm-register-backdrop"
        tabindex="-1"
        [attr.aria-label]="'REGISTER_MODIFIER_CANCEL' | translate"
        (click)="cancelled.emit()"
      ></button>
      <div
        class="lm-register-dialog"
        role="dialog"
        aria-modal="true"
        [attr.aria-labelledby]="titleId"
        lmFocusTrap
      >
        <div class="lm-register-dialog-head">
          <h2 [id]="titleId">{{ p.name }}</h2>
        </div>
        <div class="lm-register-dialog-body">
          <lunmar-product-option-selector [product]="p" [(selectedOptions)]="selected" />
        </div>
        <div class="lm-register-dialog-foot">
          <button type="button" class="btn btn-outline-secondary" (click)="cancelled.emit()">
            {{ 'REGISTER_MODIFIER_CANCEL' | translate }}
          </button>
          <button
            type="button"
            class="btn btn-primary"
            [disabled]="!canConfirm()"
            (click)="confirmSelection(p)"
          >
            {{ 'REGISTER_MODIFIER_CONFIRM' | translate }}
          </button>
        </div>
      </div>
    }
  `,
})
export class RegisterModifierDialogComponent {
  readonly product = input<RegisterProduct | null>(null);
  readonly confirm = output<ModifierConfirm>();
  readonly cancelled = output<void>();

  readonly titleId = `register-modifier-title-${++modifierCount}`;
  /** Every opening starts with nothing chosen. */
  readonly selected = linkedSignal<RegisterProduct | null, SelectedOption[]>({
    source: this.product,
    // Runs again whenever `product` changes. Reopening the same product also starts empty, because
    // the null in between counts as a change; the selector's own writes last until then.
    computation: () => [],
  });
  /**
   * True without a product, which has no visible effect because the button is not rendered then.
   */
  readonly canConfirm = computed(() => {
    const product = this.product();
    return !product || allOptionListsSatisfied(product.optionLists ?? [], this.selected());
  });

  confirmSelection(product: RegisterProduct): void {
    // Repeats the button's disabled condition, so a direct call cannot emit an incomplete
    // selection either.
    if (!this.canConfirm()) return;
    this.confirm.emit({ product, options: this.selected() });
  }
}

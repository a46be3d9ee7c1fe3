/*
 * Shows the option selector for one product and emits the product with the chosen options once its
 * lists are satisfied. The product input also opens and closes the dialog: null renders nothing.
 * The selector writes straight into the selection signal, from which the confirm button takes its
 * state.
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
import { allOptionListsSatisfied, type SelectedOption } from '../../core/domain/order';
import { ProductOptionSelectorComponent } from './option-selector/product-option-selector.component';
import { RegisterDialogFrameComponent } from '../register-dialog-frame.component';
import type { RegisterProduct } from '../stores/register-menu';

export interface ModifierConfirm {
  product: RegisterProduct;
  options: SelectedOption[];
}

/**
 * Gives each instance its own title id, which the frame receives.
 */
let modifierCount = 0;

/** Asks for the options of one product before it goes on the ticket. */
@Component({
  selector: 'app-register-modifier-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RegisterDialogFrameComponent, ProductOptionSelectorComponent],
  template: `
    @if (product(); as p) {
      <app-register-dialog-frame
        [heading]="p.name"
        [titleId]="titleId"
        (dismissed)="cancelled.emit()"
      >
        <lunmar-product-option-selector [product]="p" [(selectedOptions)]="selected" />
        <ng-container dialogFoot>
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
        </ng-container>
      </app-register-dialog-frame>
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
    // Runs again when the product input changes, so another object for the same product also
    // clears the selection.
    computation: () => [],
  });
  readonly canConfirm = computed(() => {
    const product = this.product();
    // True without a product, but the template then shows no button to press.
    return !product || allOptionListsSatisfied(product.optionLists ?? [], this.selected());
  });

  confirmSelection(product: RegisterProduct): void {
    // Direct calls do not pass the disabled button, so the condition is checked again.
    if (!this.canConfirm()) return;
    this.confirm.emit({ product, options: this.selected() });
  }
}

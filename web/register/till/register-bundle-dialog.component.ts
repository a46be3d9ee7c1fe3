/*
 * Builds a bundle from one product per slot, each with its own options and note, and emits the
 * result as a payload. The starting state comes from the edited ticket line as three maps keyed by
 * slot id, and each map feeds a linked signal that holds the user's changes on top of it. Template
 * events write to those signals, while price, selectable products and permission to confirm are
 * derived from them. Confirming gathers the maps back into one list in the bundle's slot order.
 * The edited line itself is only read.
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
import {
  MAX_FREE_TEXT_LENGTH,
  allOptionListsSatisfied,
  type SelectedOption,
} from '../../core/domain/order';
import { cartLineUnitPrice } from '../../core/domain/order-display';
import { ProductOptionSelectorComponent } from './option-selector/product-option-selector.component';
import type {
  RegisterBundleLine,
  RegisterBundlePayload,
  RegisterBundleSlot,
} from '../stores/register-cart.store';
import { RegisterDialogFrameComponent } from '../register-dialog-frame.component';
import type { RegisterBundleView, RegisterProduct } from '../stores/register-menu';
import { formatEuroGrouped } from '../../core/domain/money-text';

export interface BundleConfirm {
  /**
   * Carries the bundle's base price; surcharges stay with the options in each slot and are not
   * added in.
   */
  payload: RegisterBundlePayload;
  /**
   * Null stands for a new line. Index 0 is a real position, so compare with null instead of
   * testing for truthiness.
   */
  editIndex: number | null;
}

/** The starting values of a bundle dialog's three maps. */
export interface BundleSeed {
  /**
   * Maps slot id to product id. A missing key and an empty string both count as nothing chosen.
   */
  picks: Record<string, string>;
  slotOptions: Record<string, SelectedOption[]>;
  slotComments: Record<string, string>;
}

/**
 * Only an explicit true hides a product; a missing flag leaves it on offer.
 */
const available = (p: RegisterProduct) => p.isTemporarilyUnavailable !== true;

/**
 * Seeding and the select box share this filter, so a seeded product is one the box can show. A
 * null bundle or an unknown slot id gives an empty list.
 */
function choicesIn(bundle: RegisterBundleView | null, slotId: string): RegisterProduct[] {
  const slot = bundle?.slots.find((s) => s.id === slotId);
  return slot ? slot.products.filter(available) : [];
}

/** Slots of the edited line whose product is still offered start chosen, with copies of its options. */
export function bundleSeed(
  bundle: RegisterBundleView | null,
  editItem: RegisterBundleLine | null,
): BundleSeed {
  const seed: BundleSeed = { picks: {}, slotOptions: {}, slotComments: {} };
  if (!bundle || !editItem) return seed;
  for (const slot of editItem.slots) {
    // Matches by id against the current bundle. A slot that has gone, or whose product is not
    // available, gets no entry in any map, so its old options and note are left behind too.
    if (!choicesIn(bundle, slot.slotId).some((p) => p.id === slot.product.id)) continue;
    // Only the id is kept, so the product confirmed later is the bundle's current object, not the
    // one stored in the line.
    seed.picks[slot.slotId] = slot.product.id;
    // The copy is one level deep: replacing a count leaves the ticket line alone, but nested
    // arrays such as productOptionLists are still shared and must not be changed in place.
    seed.slotOptions[slot.slotId] = slot.options.map((o) => ({ ...o }));
    seed.slotComments[slot.slotId] = slot.comment ?? '';
  }
  return seed;
}

/**
 * Shared by all instances, so each dialog gets its own title id and, built from it, its own note
 * field ids.
 */
let bundleDialogCount = 0;

/** Builds one bundle slot by slot, as a new ticket line or in place of one. */
@Component({
  selector: 'app-register-bundle-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RegisterDialogFrameComponent, ProductOptionSelectorComponent],
  template: `
    @if (bundle(); as b) {
      <app-register-dialog-frame
        [heading]="b.name"
        [titleId]="titleId"
        panelClass="lm-register-dialog--wide"
        (dismissed)="cancelled.emit()"
      >
        @for (slot of b.slots; track slot.id) {
          <section class="mb-3" [attr.data-slot]="slot.id">
            <h3 class="fs-6 fw-semibold">
              <bdi>{{ slot.name }}</bdi>
            </h3>
            <select
              class="form-select mb-2"
              [attr.aria-label]="slot.name"
              (change)="selectProduct(slot.id, $any($event.target).value)"
            >
              <option value="" disabled [selected]="!picks()[slot.id]">
                {{ 'REGISTER_BUNDLE_CHOOSE' | translate }}
              </option>
              @for (p of choicesForSlot(slot.id); track p.id) {
                <option [value]="p.id" [selected]="picks()[slot.id] === p.id">
                  {{ p.name }}
                </option>
              }
            </select>
            @if (chosenProduct(slot.id); as product) {
              <lunmar-product-option-selector
                [product]="product"
                [selectedOptions]="optionsOf(slot.id)"
                (selectedOptionsChange)="setSlotOptions(slot.id, $event)"
              />
              <label class="form-label small mb-1" [attr.for]="titleId + '-note-' + $index">
                {{ 'REGISTER_BUNDLE_NOTE' | translate }}
              </label>
              <input
                class="form-control"
                type="text"
                [id]="titleId + '-note-' + $index"
                [attr.maxlength]="maxFreeTextLength"
                [value]="commentOf(slot.id)"
                (input)="setSlotComment(slot.id, $any($event.target).value)"
              />
            }
          </section>
        }
        <ng-container dialogFoot>
          <span class="me-auto fw-semibold" data-testid="bundle-total">{{
            euro(lineTotal())
          }}</span>
          <button type="button" class="btn btn-outline-secondary" (click)="cancelled.emit()">
            {{ 'REGISTER_MODIFIER_CANCEL' | translate }}
          </button>
          <button
            type="button"
            class="btn btn-primary"
            [disabled]="!canConfirm()"
            (click)="doConfirm()"
          >
            {{
              (editIndex() !== null ? 'REGISTER_BUNDLE_UPDATE' : 'REGISTER_BUNDLE_ADD') | translate
            }}
          </button>
        </ng-container>
      </app-register-dialog-frame>
    }
  `,
})
export class RegisterBundleDialogComponent {
  readonly bundle = input<RegisterBundleView | null>(null);
  readonly editItem = input<RegisterBundleLine | null>(null);
  readonly editIndex = input<number | null>(null);
  readonly confirm = output<BundleConfirm>();
  readonly cancelled = output<void>();

  readonly maxFreeTextLength = MAX_FREE_TEXT_LENGTH;
  readonly titleId = `register-bundle-title-${++bundleDialogCount}`;
  protected readonly euro = formatEuroGrouped;

  /**
   * A new reference in either input makes a new seed, which resets all three maps together and
   * discards unsaved changes, even if the new bundle has the same contents.
   */
  readonly seed = computed(() => bundleSeed(this.bundle(), this.editItem()));
  readonly picks = linkedSignal(() => this.seed().picks);
  readonly slotOptions = linkedSignal(() => this.seed().slotOptions);
  readonly slotComments = linkedSignal(() => this.seed().slotComments);

  readonly canConfirm = computed(() => {
    const bundle = this.bundle();
    if (!bundle) return false;
    const options = this.slotOptions();
    // Every slot needs a product and satisfied option lists. A product without lists is checked
    // against an empty array, and a bundle without slots passes.
    return bundle.slots.every((slot) => {
      const product = this.chosenProduct(slot.id);
      return (
        !!product && allOptionListsSatisfied(product.optionLists ?? [], options[slot.id] ?? [])
      );
    });
  });
  /** One bundle as chosen: its price plus every chosen option; slot products add nothing. */
  readonly lineTotal = computed(() => {
    const options = this.slotOptions();
    // Collects options by walking the bundle's slots, so an entry under a foreign slot id cannot
    // affect the price.
    const all = (this.bundle()?.slots ?? []).flatMap((slot) => options[slot.id] ?? []);
    // With a bundle at 9.90 and an option of 0.50 counted twice, this gives 10.90.
    return cartLineUnitPrice({ price: this.bundle()?.price ?? 0, options: all });
  });

  optionsOf(slotId: string): SelectedOption[] {
    return this.slotOptions()[slotId] ?? [];
  }

  commentOf(slotId: string): string {
    return this.slotComments()[slotId] ?? '';
  }

  choicesForSlot(slotId: string): RegisterProduct[] {
    return choicesIn(this.bundle(), slotId);
  }

  chosenProduct(slotId: string): RegisterProduct | null {
    const pick = this.picks()[slotId];
    if (!pick) return null;
    // An id that is not among the slot's available products yields null, which hides the option
    // selector and blocks confirming.
    return this.choicesForSlot(slotId).find((p) => p.id === pick) ?? null;
  }

  /** A change of product drops the slot's options and note. */
  selectProduct(slotId: string, productId: string): void {
    // Signals compare by reference, so each update builds a new map; changing the old one in place
    // would not refresh the view.
    this.picks.update((m) => ({ ...m, [slotId]: productId }));
    this.slotOptions.update((m) => ({ ...m, [slotId]: [] }));
    this.slotComments.update((m) => ({ ...m, [slotId]: '' }));
  }

  setSlotOptions(slotId: string, options: SelectedOption[]): void {
    this.slotOptions.update((m) => ({ ...m, [slotId]: options }));
  }

  setSlotComment(slotId: string, comment: string): void {
    // The maxlength attribute limits typing only; the cut here also covers values set from code.
    this.slotComments.update((m) => ({ ...m, [slotId]: comment.slice(0, MAX_FREE_TEXT_LENGTH) }));
  }

  doConfirm(): void {
    const bundle = this.bundle();
    // Repeats the button's condition for direct calls, and makes the product cast below hold.
    if (!bundle || !this.canConfirm()) return;
    const options = this.slotOptions();
    const comments = this.slotComments();
    // Walks the bundle's slots, not the maps, so the order does not depend on which slot was
    // filled first.
    const slots: RegisterBundleSlot[] = bundle.slots.map((slot) => ({
      slotId: slot.id,
      slotName: slot.name,
      product: this.chosenProduct(slot.id) as RegisterProduct,
      options: options[slot.id] ?? [],
      comment: comments[slot.id] ?? '',
    }));
    this.confirm.emit({
      payload: {
        bundleId: bundle.id,
        name: bundle.name,
        image: bundle.image,
        price: bundle.price,
        slots,
      },
      editIndex: this.editIndex(),
    });
  }
}

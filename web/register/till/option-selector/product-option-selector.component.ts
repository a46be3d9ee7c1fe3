/*
 * Turns a product's options and option lists into groups of radio buttons or checkboxes and keeps
 * the selection the user builds from them. The selection is a two-way model shared with the
 * parent, and every change goes through publish, which sets a new array. List states, block flags
 * and groups are computed from the product and that selection, so they follow each change without
 * being updated by hand. Minimums are shown in the list states but not enforced here.
 */
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  isOptionAtListMax,
  optionListStates,
  type OptionListState,
  type SelectedOption,
} from '../../../core/domain/order';
import type {
  RegisterOptionList,
  RegisterProduct,
  RegisterProductOption,
} from '../../stores/register-menu';
import { formatEuroGrouped } from '../../../core/domain/money-text';

/** The highest count of one option. */
export const MAX_OPTION_COUNT = 9;

export type SelectorOption = RegisterProductOption & { isListBlocked: boolean };

export interface OptionGroup {
  /** The list id; "" for the options outside all lists. */
  id: string;
  name: string | null;
  kind: 'radio' | 'checkbox';
  optional: boolean;
  /**
   * Null for the group of options outside all lists, which has no limits to report.
   */
  state: OptionListState<RegisterOptionList> | null;
  options: SelectorOption[];
}

/**
 * Counts across all instances on the page, giving the ids pos1, pos2 and so on.
 */
let selectorCount = 0;

/**
 * A new entry starts at count 1 and gets its own copy of the list ids, so it does not share the
 * array with the menu.
 */
function toSelected(option: RegisterProductOption): SelectedOption {
  return {
    id: option.id,
    name: option.name,
    price: option.price,
    count: 1,
    multiplicity: option.multiplicity === true,
    productOptionLists: [...(option.productOptionLists ?? [])],
  };
}

const inList = (entry: { productOptionLists?: readonly (string | number)[] | null }, id: string) =>
  entry.productOptionLists?.includes(id) === true;

/** Chooses the options of one product by its option lists; the parent decides when it is complete. */
@Component({
  selector: 'lunmar-product-option-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './product-option-selector.component.html',
  styleUrl: './product-option-selector.component.css',
})
export class ProductOptionSelectorComponent {
  readonly product = input.required<RegisterProduct>();
  readonly selectedOptions = model<SelectedOption[]>([]);

  /** Two selectors on one screen never share a radio group. */
  readonly uid = `pos${++selectorCount}`;
  protected readonly euro = formatEuroGrouped;

  private readonly lists = computed(() => this.product().optionLists ?? []);
  private readonly selection = computed(() => this.selectedOptions() ?? []);

  readonly listStates = computed(() => optionListStates(this.lists(), this.selection()));
  /** The product's options with their block flags, following the selection. */
  readonly options = computed<SelectorOption[]>(() =>
    (this.product().productOptions ?? []).map((option) => ({
      ...option,
      isListBlocked: isOptionAtListMax(option, this.lists(), this.selection()),
    })),
  );
  readonly groups = computed<OptionGroup[]>(() => {
    const options = this.options();
    const states = this.listStates();
    const groups: OptionGroup[] = [];
    for (const state of states) {
      // An option that belongs to two lists appears in both groups.
      const members = options.filter((o) => inList(o, state.id));
      if (members.length === 0) continue;
      // A maximum of 1 gives radio buttons; 2 or more, and 0 for no limit, give checkboxes. A
      // minimum of 0 makes the group optional.
      groups.push({
        id: state.id,
        name: state.name ?? null,
        kind: state.maxSelections === 1 ? 'radio' : 'checkbox',
        optional: state.minSelections <= 0,
        state,
        options: members,
      });
    }
    // An option naming only lists this product does not have also counts as outside, so it still
    // shows up in a group.
    const listIds = new Set(states.map((s) => s.id));
    const outside = options.filter(
      (o) => !(o.productOptionLists ?? []).some((id) => listIds.has(id)),
    );
    if (outside.length > 0) {
      groups.push({
        id: '',
        name: null,
        kind: 'checkbox',
        optional: true,
        state: null,
        options: outside,
      });
    }
    return groups;
  });

  radioName(listId: string): string {
    return `${this.uid}-list-${listId}`;
  }

  /**
   * Returns the first match, which is the whole choice only in a list that allows one.
   */
  selectedInList(listId: string): SelectedOption | null {
    return this.selection().find((entry) => inList(entry, listId)) ?? null;
  }

  selectedById(optionId: string): SelectedOption | null {
    return this.selection().find((entry) => entry.id === optionId) ?? null;
  }

  /** Blocks follow the selection; reading them recomputes them. */
  recomputeBlocks(): SelectorOption[] {
    return this.options();
  }

  private anyListAtMax(entry: { productOptionLists?: readonly (string | number)[] | null }) {
    return isOptionAtListMax(entry, this.lists(), this.selection());
  }

  canIncrease(entry: SelectedOption): boolean {
    return (
      entry.multiplicity === true && entry.count < MAX_OPTION_COUNT && !this.anyListAtMax(entry)
    );
  }

  addOption(option: RegisterProductOption): void {
    // Tested before looking for a held entry, so a full list also stops a further unit of an
    // option already chosen.
    if (this.anyListAtMax(option)) return;
    const held = this.selectedById(option.id);
    if (held) {
      // A held option gets a higher count, not a second entry; without multiplicity it stays as it
      // is.
      this.increaseOption(held);
      return;
    }
    this.publish([...this.selection(), toSelected(option)]);
  }

  removeOption(option: { id: string }): void {
    this.publish(this.selection().filter((entry) => entry.id !== option.id));
  }

  increaseOption(entry: SelectedOption): void {
    if (!this.canIncrease(entry)) return;
    this.publish(
      this.selection().map((e) => (e.id === entry.id ? { ...e, count: e.count + 1 } : e)),
    );
  }

  /** At count 1 this removes the option. */
  decreaseOption(entry: SelectedOption): void {
    // The count is taken from the current selection, since the entry passed in may be from before
    // the last change.
    const held = this.selectedById(entry.id);
    if (!held) return;
    if (held.count <= 1) {
      this.removeOption(held);
      return;
    }
    this.publish(
      this.selection().map((e) => (e.id === entry.id ? { ...e, count: e.count - 1 } : e)),
    );
  }

  /** Makes the option the list's only choice, or clears the list. */
  chooseRadio(listId: string, option: RegisterProductOption | null): void {
    // The old choice has to go first, or it would still count against the list's maximum when the
    // new one is added. The parent therefore sees two changes when an option is chosen.
    this.publish(this.selection().filter((entry) => !inList(entry, listId)));
    if (!option) return;
    const fresh = this.options().find((o) => o.id === option.id) ?? option;
    this.addOption(fresh);
  }

  toggleCheckbox(option: RegisterProductOption): void {
    // Unchecking removes the entry whatever its count, unlike decreaseOption, which takes one
    // unit.
    if (this.selectedById(option.id)) this.removeOption(option);
    else this.addOption(option);
  }

  private publish(next: SelectedOption[]): void {
    // The signal compares by identity, so callers must pass a new array; one altered in place
    // would notify nobody.
    this.selectedOptions.set(next);
  }
}

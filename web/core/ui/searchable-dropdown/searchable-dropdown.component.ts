/*
 * A text field that filters a list of items and emits the one chosen by mouse or keyboard. The
 * typed text, the open state and the highlighted index are signals; the shown entries derive from
 * the items and the text, and the list is visible only while open and not empty. Focus stays in
 * the field throughout, so the highlight is told to assistive technology through
 * aria-activedescendant. Losing focus closes the list after a delay, which a new focus or click
 * cancels.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { filterItems, itemText } from './dropdown-filter';

const CLOSE_DELAY_MS = 200;
/**
 * Shared by all instances, so that each gets its own list id; the ARIA attributes refer to the
 * list and its entries by id.
 */
let nextListId = 0;

@Component({
  selector: 'app-searchable-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="position-relative lm-searchable-dropdown">
      <input
        type="text"
        class="form-control form-control-sm"
        autocomplete="off"
        [attr.aria-label]="'SEARCH' | translate"
        role="combobox"
        aria-autocomplete="list"
        [attr.aria-expanded]="listVisible()"
        [attr.aria-controls]="listId"
        [attr.aria-activedescendant]="
          listVisible() && active() >= 0 ? listId + '-' + active() : null
        "
        [placeholder]="placeholder()"
        [value]="filter()"
        (input)="onInput($any($event.target).value)"
        (focus)="onFocus()"
        (click)="onFocus()"
        (blur)="onBlur()"
        (keydown)="onKeydown($event)"
      />
      @if (listVisible()) {
        <ul
          class="dropdown-menu show w-100 lm-searchable-dropdown__list"
          role="listbox"
          [id]="listId"
        >
          @for (item of shown(); track $index) {
            <li
              role="option"
              [id]="listId + '-' + $index"
              [attr.aria-selected]="active() === $index"
            >
              <button
                type="button"
                tabindex="-1"
                class="dropdown-item"
                [class.active]="active() === $index"
                (mousedown)="$event.preventDefault(); choose(item)"
              >
                {{ text(item) }}
              </button>
            </li>
          }
        </ul>
      }
    </div>
  `,
  styles: `
    .lm-searchable-dropdown__list {
      max-height: 16rem;
      overflow-y: auto;
    }
  `,
})
export class SearchableDropdownComponent<T = unknown> {
  readonly items = input<readonly T[]>([]);
  readonly displayField = input('name');
  readonly placeholder = input('Search...');
  readonly itemSelected = output<T>();

  protected readonly listId = `lm-searchable-dropdown-${++nextListId}`;
  protected readonly filter = signal('');
  protected readonly open = signal(false);
  /** Index of the entry picked out with the arrow keys; -1 for none. */
  protected readonly active = signal(-1);

  protected readonly shown = computed(() =>
    filterItems(this.items(), this.displayField(), this.filter()),
  );
  protected readonly listVisible = computed(() => this.open() && this.shown().length > 0);

  /**
   * The close still pending after a blur. Both onFocus and onBlur clear it first, so there is at
   * most one.
   */
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Keeps a pending close from running after the component is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closeTimer));
  }

  protected text(item: T): string {
    return itemText(item, this.displayField());
  }

  protected onInput(value: string): void {
    this.filter.set(value);
    this.open.set(true);
    // The highlight is an index into the shown entries, and a new filter may put another item at
    // that index.
    this.active.set(-1);
  }

  /**
   * Also bound to click: after a pick the field still has focus, and a click then brings no focus
   * event.
   */
  protected onFocus(): void {
    clearTimeout(this.closeTimer);
    this.open.set(true);
  }

  /**
   * Only closes the list; the typed text stays in the field.
   */
  protected onBlur(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.close(), CLOSE_DELAY_MS);
  }

  protected onKeydown(event: KeyboardEvent): void {
    const count = this.shown().length;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        // With nothing to move to, the key keeps its normal effect, and the modulo below never
        // divides by zero.
        if (count === 0) return;
        event.preventDefault();
        this.open.set(true);
        const step = event.key === 'ArrowDown' ? 1 : -1;
        const current = this.active();
        // From no highlight, down starts at the first entry and up at the last. Otherwise it
        // wraps: with 3 entries, down from 2 gives (2 + 1 + 3) % 3 = 0 and up from 0 gives (0 - 1
        // + 3) % 3 = 2. Adding count keeps the remainder from going negative.
        this.active.set(
          current < 0 ? (step > 0 ? 0 : count - 1) : (current + step + count) % count,
        );
        return;
      }
      case 'Enter': {
        // A search field never submits the form around it; only a highlighted entry is chosen.
        event.preventDefault();
        // An index of -1, or one past the end after the items shrank, yields undefined, and
        // nothing is chosen.
        const item = this.listVisible() ? this.shown()[this.active()] : undefined;
        if (item !== undefined) this.choose(item);
        return;
      }
      case 'Escape':
        // Escape is taken only while there is a list to close; otherwise it passes on untouched.
        if (!this.listVisible()) return;
        event.preventDefault();
        this.close();
        return;
    }
  }

  /**
   * Clearing the filter brings the full list back for the next opening, so close must follow to
   * hide it and drop the highlight.
   */
  protected choose(item: T): void {
    this.itemSelected.emit(item);
    this.filter.set('');
    this.close();
  }

  private close(): void {
    this.open.set(false);
    this.active.set(-1);
  }
}

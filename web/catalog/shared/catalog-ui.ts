/*
 * Draws the shared parts of the catalog list and edit screens: row icons and buttons, search,
 * headers, alerts, mark boxes, pickers and form fields. Most take data through inputs and report
 * clicks through outputs, so the parent has to change its own state and pass it back before the
 * view follows; the search term is the one two-way binding. The check box, price and basic fields
 * work differently: they find the surrounding form group through `ControlContainer` and write into
 * its controls directly, so they need a `formGroup` directive above them. Larger parts are built
 * from smaller ones, and outputs are passed up unchanged.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { RefusedFieldDirective } from '../../core/ui/refused-field/refused-field.directive';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { CatalogId } from '../../core/catalog/product-set';
import type { FlagEntry } from '../../core/domain/allergens';
import { AMOUNT_LIMITS } from '../../core/format/money-input';
import { NUMBER_INPUT } from '../../core/ui/number-input/number-input.directive';
import { SearchableDropdownComponent } from '../../core/ui/searchable-dropdown/searchable-dropdown.component';
import { maskHasFlag } from '../marks/marks-logic';

/** The active mark of a catalog row. */
@Component({
  selector: 'app-active-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (active()) {
      <i class="bi bi-check-circle-fill text-success" aria-hidden="true"></i
      ><span class="visually-hidden">{{ 'ACTIVE' | translate }}</span>
    } @else {
      <i class="bi bi-x-circle text-body-secondary" aria-hidden="true"></i
      ><span class="visually-hidden">{{ 'INACTIVE' | translate }}</span>
    }
  `,
})
export class ActiveIconComponent {
  readonly active = input<boolean | undefined>(false);
}

/** Title and "Neu hinzufügen" of a catalog list. */
@Component({
  selector: 'app-catalog-list-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe],
  template: `
    <div class="d-flex flex-wrap align-items-center gap-2 mb-3">
      <h1 class="h4 mb-0 me-auto">{{ titleKey() | translate }}</h1>
      <ng-content />
      <a class="btn btn-primary btn-sm" [routerLink]="addLink()">
        <i class="bi bi-plus-lg me-1" aria-hidden="true"></i>{{ addKey() | translate }}
      </a>
    </div>
  `,
})
export class CatalogListHeaderComponent {
  /**
   * A translation key, not finished text; the template puts it through the translate pipe.
   */
  readonly titleKey = input.required<string>();
  /**
   * A single string for `routerLink`, which resolves it against the current route unless it starts
   * with a slash.
   */
  readonly addLink = input.required<string>();
  readonly addKey = input('ADDITEM');
}

/**
 * Edit and Delete of a catalog row. Its host takes no box, so the buttons sit in the cell or card
 * as if written there; content goes between the two.
 */
@Component({
  selector: 'app-catalog-row-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe],
  host: { style: 'display: contents' },
  template: `
    <a
      class="btn btn-sm btn-outline-primary"
      [attr.aria-label]="'EDIT' | translate"
      [routerLink]="editLink()"
      ><i class="bi bi-pencil" aria-hidden="true"></i
    ></a>
    <ng-content />
    <button
      type="button"
      class="btn btn-sm btn-outline-danger ms-1"
      [attr.aria-label]="'DELETE' | translate"
      (click)="deleted.emit()"
    >
      <i class="bi bi-trash" aria-hidden="true"></i>
    </button>
  `,
})
export class CatalogRowActionsComponent {
  /**
   * An array of router commands, unlike the plain string of the list header, so ids can be passed
   * as separate segments.
   */
  readonly editLink = input.required<readonly unknown[]>();
  /**
   * Emits at once on the click and asks nothing; the question to the user belongs to the listener,
   * as in `remove` of `catalogList`.
   */
  readonly deleted = output<void>();
}

/**
 * The buttons emit these values, and `arrow` and the pressed state compare against them, so a new
 * key also needs its own button in the template.
 */
export type CatalogSortKey = 'sortOrder' | 'name';

/** The search field and the name/order sort buttons above a catalog list. */
@Component({
  selector: 'app-catalog-search-sort',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { class: 'd-flex flex-wrap align-items-center gap-2 mb-3' },
  template: `
    <input
      type="search"
      class="form-control form-control-sm"
      style="min-width: 12rem; max-width: 24rem; flex: 1 1 16rem"
      [placeholder]="'SEARCH_PLACEHOLDER' | translate"
      [attr.aria-label]="'SEARCH_PLACEHOLDER' | translate"
      [value]="term()"
      (input)="term.set($any($event.target).value)"
    />
    <div class="btn-group btn-group-sm" role="group" [attr.aria-label]="'SEARCH' | translate">
      <button
        type="button"
        class="btn btn-outline-secondary"
        [class.active]="sortKey() === 'name'"
        [attr.aria-pressed]="sortKey() === 'name'"
        (click)="sortBy.emit('name')"
      >
        {{ 'SORT_BY_NAME' | translate }}{{ arrow('name') }}
      </button>
      <button
        type="button"
        class="btn btn-outline-secondary"
        [class.active]="sortKey() === 'sortOrder'"
        [attr.aria-pressed]="sortKey() === 'sortOrder'"
        (click)="sortBy.emit('sortOrder')"
      >
        {{ 'SORT_BY_ORDER' | translate }}{{ arrow('sortOrder') }}
      </button>
    </div>
  `,
})
export class CatalogSearchSortComponent {
  /**
   * Takes the raw text on every input event, without trimming or delay; filtering the rows is left
   * to the parent that binds it.
   */
  readonly term = model.required<string>();
  /**
   * Owned by the parent: a click does not change it here, so the highlighted button moves only
   * once the parent passes the new key.
   */
  readonly sortKey = input.required<CatalogSortKey>();
  /**
   * Only picks the direction of the arrow; the rows are not sorted here.
   */
  readonly sortAsc = input.required<boolean>();
  /**
   * Also emits when the clicked key is already the active one, so the listener can tell a repeated
   * click by comparing it with its current key.
   */
  readonly sortBy = output<CatalogSortKey>();

  /**
   * Only the active key gets an arrow, with a leading space because the template joins it straight
   * to the label. With `sortKey` 'name' and `sortAsc` false, `arrow('name')` gives ' ▼' and
   * `arrow('sortOrder')` gives ''.
   */
  protected arrow(key: CatalogSortKey): string {
    return this.sortKey() === key ? (this.sortAsc() ? ' ▲' : ' ▼') : '';
  }
}

/** A save the server refused: its own message, bound as text, or the German fallback. */
@Component({
  selector: 'app-catalog-save-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (error(); as e) {
      <div
        class="alert py-2"
        [class.alert-danger]="!e.key"
        [class.alert-warning]="!!e.key"
        role="alert"
        data-testid="catalog-save-error"
      >
        <i class="bi bi-exclamation-triangle me-1" aria-hidden="true"></i
        >{{ e.text ?? ((e.forbidden ? 'ROLE_NOT_ALLOWED' : (e.key ?? 'SAVE_FAILED')) | translate) }}
      </div>
    }
  `,
})
export class CatalogSaveErrorComponent {
  /** `forbidden`: the role may not save here (a 403), which no retry changes. */
  readonly error = input<{ text: string | null; key?: string; forbidden?: boolean } | null>(null);
}

/** Back, title with the current name, Save (the form's submit button) and Cancel. */
@Component({
  selector: 'app-catalog-edit-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CatalogSaveErrorComponent],
  template: `
    <div class="d-flex flex-wrap align-items-start gap-2 mb-3">
      <button
        type="button"
        class="btn btn-link px-1"
        [attr.aria-label]="'BACK' | translate"
        (click)="cancelled.emit()"
      >
        <i class="bi bi-arrow-left fs-5" aria-hidden="true"></i>
      </button>
      <div class="me-auto" style="min-width: 0">
        <h1 class="h4 mb-0">
          {{ (isNew() ? 'ADDITEM' : 'EDITITEM') | translate }}
          @if (waiting()) {
            <span class="spinner-border spinner-border-sm ms-2 text-secondary" role="status"
              ><span class="visually-hidden">{{ 'LOADING' | translate }}</span></span
            >
          }
        </h1>
        @if (!isNew()) {
          <div class="text-body-secondary text-truncate">{{ subtitle() }}</div>
        }
      </div>
      <button type="submit" class="btn btn-primary" [disabled]="saveDisabled()">
        <i class="bi bi-check-lg me-1" aria-hidden="true"></i>{{ 'SAVE' | translate }}
      </button>
      <button type="button" class="btn btn-outline-secondary" (click)="cancelled.emit()">
        {{ 'CANCEL' | translate }}
      </button>
    </div>
    <app-catalog-save-error [error]="saveError()" />
  `,
})
export class CatalogEditHeaderComponent {
  /**
   * Chooses between the add and edit titles; for a new item the subtitle line is left out
   * altogether.
   */
  readonly isNew = input(false);
  /**
   * May be null or undefined while the item has no name to show; Angular renders both as empty
   * text.
   */
  readonly subtitle = input<string | null | undefined>('');
  /**
   * Disables the submit button. There is no output for saving: the header has to sit inside the
   * form element, whose submit event starts the save.
   */
  readonly saveDisabled = input(false);
  /** The item of an existing id is still on its way. */
  readonly waiting = input(false);
  /**
   * Handed to the alert below as the same object, so a `forbidden` set on it still selects the
   * role message there, although this type does not list it.
   */
  readonly saveError = input<{ text: string | null; key?: string } | null>(null);
  /**
   * Shared by the back arrow and the Cancel button. Both are of type "button", so neither submits
   * the form around them.
   */
  readonly cancelled = output<void>();
}

/** One check box per bit of a marks table; bits outside the table are left alone. */
@Component({
  selector: 'app-mark-checks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div [class]="columns() ? 'row row-cols-1 row-cols-sm-2 g-1' : 'd-flex flex-wrap gap-3'">
      @for (entry of entries(); track entry.flag) {
        <div class="form-check" [class.col]="columns()">
          <input
            class="form-check-input"
            type="checkbox"
            [id]="idPrefix() + entry.flag"
            [checked]="has(entry.flag)"
            (change)="toggled.emit(entry.flag)"
          />
          <label class="form-check-label" [for]="idPrefix() + entry.flag">{{
            entry.key | translate
          }}</label>
        </div>
      }
    </div>
  `,
})
export class MarkChecksComponent {
  /**
   * Each `flag` is the bit's numeric value and serves as track key and id suffix, so a flag may
   * appear only once in the table.
   */
  readonly entries = input.required<readonly FlagEntry[]>();
  /**
   * All set bits combined in one number; the default 0 leaves every box unchecked.
   */
  readonly mask = input(0);
  /**
   * Joined with the flag to tie label and box together: prefix 'm-' and flag 4 give 'm-4'. Two
   * groups on one page need different prefixes, or a label click could reach the box of the other
   * group.
   */
  readonly idPrefix = input.required<string>();
  /**
   * True lays the boxes out in a grid of one column, two from the small breakpoint up; false lets
   * them wrap in a row.
   */
  readonly columns = input(false);
  /**
   * Carries the bit that was clicked, not the new mask or the box's state. With mask 5, a click on
   * flag 4 emits 4, and the listener that flips this bit passes back 1. If the mask stays the
   * same, the box keeps the browser's new state, because Angular sees no changed value to write.
   */
  readonly toggled = output<number>();

  /**
   * Called from the template, so reading the `mask` signal here makes the boxes follow a new mask
   * despite OnPush.
   */
  protected has(bit: number): boolean {
    return maskHasFlag(this.mask(), bit);
  }
}

/** The dietary/allergen conflict alert: amber as a warning, red when it blocks saving. */
@Component({
  selector: 'app-dietary-conflict-alert',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (conflicts().length) {
      <div
        role="alert"
        class="alert mt-3 mb-0"
        [class.alert-warning]="!strict()"
        [class.alert-danger]="strict()"
      >
        <div class="fw-bold">{{ 'DIETARY_ALLERGEN_CONFLICT_TITLE' | translate }}</div>
        <div class="small">{{ 'DIETARY_ALLERGEN_CONFLICT_HINT' | translate }}</div>
        <ul class="mb-0 small">
          @for (c of conflicts(); track c.dietaryKey + c.allergenKey) {
            <li>{{ c.dietaryKey | translate }} ↔ {{ c.allergenKey | translate }}</li>
          }
        </ul>
        @if (strict()) {
          <div class="fw-bold mt-1">
            {{ 'DIETARY_ALLERGEN_CONFLICT_SAVE_BLOCKED' | translate }}
          </div>
        }
      </div>
    }
  `,
})
export class DietaryConflictAlertComponent {
  /**
   * Pairs of translation keys. The two keys joined are the track key, so each pair should occur
   * once; an empty list renders no alert at all.
   */
  readonly conflicts = input.required<readonly { dietaryKey: string; allergenKey: string }[]>();
  /**
   * Changes the colour and adds the line saying that saving is blocked, nothing more; the screen
   * has to disable the save itself.
   */
  readonly strict = input(false);
}

/** A card of marks: heading, one check box per bit, then what the screen adds below. */
@Component({
  selector: 'app-mark-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MarkChecksComponent],
  host: { class: 'card' },
  template: `
    <div class="card-body">
      <h2 class="h6">
        <i class="bi me-1" [class]="icon()" aria-hidden="true"></i>{{ titleKey() | translate }}
      </h2>
      <app-mark-checks
        [entries]="entries()"
        [mask]="mask()"
        [idPrefix]="idPrefix()"
        [columns]="columns()"
        (toggled)="toggled.emit($event)"
      />
      <ng-content />
    </div>
  `,
})
export class MarkCardComponent {
  readonly titleKey = input.required<string>();
  /**
   * An icon class added to the fixed 'bi me-1' classes, which stay in place.
   */
  readonly icon = input.required<string>();
  readonly entries = input.required<readonly FlagEntry[]>();
  /**
   * Passed straight to the check boxes; the card keeps no copy, so the parent holds the only mask.
   */
  readonly mask = input(0);
  /**
   * Has to differ between cards on the same page, because the ids of the boxes are built from it.
   */
  readonly idPrefix = input.required<string>();
  readonly columns = input(false);
  /**
   * Passes on the clicked bit from the inner check boxes, so the listener still has to work out
   * the new mask.
   */
  readonly toggled = output<number>();
}

/**
 * The least an item needs to be picked: `id` identifies its pill and is what a removal reports. A
 * missing `name` leaves the pill's text empty, but it can still be removed.
 */
export interface PickedItem {
  id: CatalogId;
  name?: string | null;
}

/** A card that picks items from a search and shows the picked ones as removable pills. */
@Component({
  selector: 'app-assigned-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SearchableDropdownComponent],
  host: { class: 'card' },
  template: `
    <div class="card-body">
      <h2 class="h6">
        <i class="bi me-1" [class]="icon()" aria-hidden="true"></i>{{ titleKey() | translate }}
      </h2>
      <app-searchable-dropdown
        [items]="available()"
        displayField="name"
        [placeholder]="'SEARCH' | translate"
        (itemSelected)="added.emit($event)"
      />
      @if (assigned().length) {
        <div class="d-flex flex-wrap gap-2 mt-2">
          @for (item of assigned(); track item.id) {
            <span
              class="badge rounded-pill text-bg-light border d-inline-flex align-items-center text-wrap"
            >
              <bdi>{{ item.name }}</bdi>
              <button
                type="button"
                class="btn btn-sm btn-link p-0 ms-1"
                [attr.aria-label]="'REMOVE' | translate"
                (click)="removed.emit(item.id)"
              >
                <i class="bi bi-x" aria-hidden="true"></i>
              </button>
            </span>
          }
        </div>
      }
    </div>
  `,
})
export class AssignedPickerComponent<T extends PickedItem> {
  readonly titleKey = input.required<string>();
  readonly icon = input.required<string>();
  /**
   * Goes to the dropdown as it is. Items already assigned are not taken out here, so a parent that
   * wants them hidden has to filter them first.
   */
  readonly available = input.required<readonly T[]>();
  /**
   * Tracked by `id`, so ids should be unique; while the list is empty the row of pills is not
   * rendered.
   */
  readonly assigned = input.required<readonly T[]>();
  /**
   * Emits the whole item, which fits `add` of `editedList`; the pill appears once the parent
   * passes the longer list.
   */
  readonly added = output<T>();
  /**
   * Emits only the id, which is what `remove` of `editedList` takes.
   */
  readonly removed = output<CatalogId>();
}

/**
 * A check box with its label, bound to the surrounding form's control of that name. The host is
 * the `form-check` box, so margins and the like go on the element itself.
 */
@Component({
  selector: 'app-catalog-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, RefusedFieldDirective],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  host: { class: 'form-check' },
  template: `
    <input
      [id]="inputId()"
      class="form-check-input"
      type="checkbox"
      [formControlName]="control()"
    />
    <label class="form-check-label" [class]="labelClass()" [for]="inputId()">{{
      labelKey() | translate
    }}</label>
  `,
})
export class CatalogCheckComponent {
  /**
   * Links the label to the box, so it has to be unique on the page.
   */
  readonly inputId = input.required<string>();
  /**
   * Looked up by name in the surrounding form group; Angular throws when the group has no such
   * control.
   */
  readonly control = input.required<string>();
  readonly labelKey = input.required<string>();
  /**
   * Added to 'form-check-label', which stays on the label.
   */
  readonly labelClass = input('');
}

/**
 * A required price in euros bound to the surrounding form's control of that name, with its label and
 * the field's refusal message.
 */
@Component({
  selector: 'app-catalog-price',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, RefusedFieldDirective, ...NUMBER_INPUT],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  host: { class: 'd-block' },
  template: `
    <label [class]="labelClass()" [for]="inputId()">{{ labelKey() | translate }}</label>
    <input
      #priceField="lmNumber"
      [id]="inputId()"
      class="form-control"
      [class.form-control-lg]="large()"
      lmNumber="money"
      [lmMin]="0"
      [lmMax]="limits.price"
      [lmRequired]="true"
      [formControlName]="control()"
    />
    <app-number-message [for]="priceField" />
  `,
})
export class CatalogPriceComponent {
  readonly inputId = input.required<string>();
  readonly labelKey = input.required<string>();
  /**
   * A form with more than one price passes a different control name for each further field.
   */
  readonly control = input('price');
  /**
   * The label has no fixed class, so a value given here replaces 'form-label' instead of adding to
   * it.
   */
  readonly labelClass = input('form-label');
  readonly large = input(false);
  /**
   * A template can read only members of its class, so the imported constant is exposed here; its
   * `price` is the upper bound of the field, next to the lower bound 0.
   */
  protected readonly limits = AMOUNT_LIMITS;
}

/**
 * The name, description and active fields of a plain catalog item, bound to the surrounding form's
 * controls of those names. Extra columns projected into it come first.
 */
@Component({
  selector: 'app-catalog-basic-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, RefusedFieldDirective, CatalogCheckComponent],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  host: { class: 'card' },
  template: `
    <div class="card-body">
      <div class="row g-3">
        <ng-content />
        <div class="col-md-6">
          <label class="form-label" [for]="idPrefix() + '-name'">{{
            'ITEMNAME' | translate
          }}</label>
          <input [id]="idPrefix() + '-name'" class="form-control" formControlName="name" />
        </div>
        <div class="col-12">
          <label class="form-label" [for]="idPrefix() + '-description'">{{
            'DESCRIPTION' | translate
          }}</label>
          <textarea
            [id]="idPrefix() + '-description'"
            class="form-control"
            rows="3"
            formControlName="description"
          ></textarea>
        </div>
        <div class="col-12">
          <app-catalog-check
            [inputId]="idPrefix() + '-active'"
            control="isActive"
            labelKey="ACTIVE"
          />
        </div>
      </div>
    </div>
  `,
})
export class CatalogBasicFieldsComponent {
  /** Ids are this prefix plus "-name", "-description" and "-active". */
  readonly idPrefix = input.required<string>();
}

/*
 * Shows catalog items as a table or as cards, filling the parts that differ per screen from
 * templates the parent projects. Both layouts draw from one scroll window: scroll events go into
 * it, and it returns the rows to render, the index of the first one and the pixel heights of the
 * spacers around them. That works only if the row height it is given fits the layout on display,
 * so the class follows the same breakpoint as the responsive list. Edits leave through a router
 * link and deletes through an output; the items themselves are not changed here.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  contentChild,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { CatalogId } from '../../core/catalog/product-set';
import { MEDIA_QUERY_SOURCE, watchMediaQuery } from '../../core/ui/layout/media-query';
import { CARD_BELOW_QUERIES, type CardBreakpoint } from '../../core/ui/layout/viewport';
import { ScrollWindow } from '../../core/ui/list-window/scroll-window';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { ActiveIconComponent, CatalogRowActionsComponent } from './catalog-ui';

/** From this many items on, a catalog list renders only the rows near its scroll box. */
export const LONG_CATALOG_LIST = 100;

/** Row and card heights of a long list, px (kept in step with the styles below). */
const CATALOG_ROW_PX = 41;
/**
 * The card's height of 72 px plus its bottom margin of 8 px in the styles; a change to either must
 * be made here too.
 */
const CATALOG_CARD_PX = 80;

/** What a plain catalog list shows of every item on its own. */
export interface CatalogListItem {
  /**
   * Ends the edit link, is what `deleted` emits, and serves as the key for tracking rows unless
   * `trackByIndex` is set, so it has to be unique in that case.
   */
  id: CatalogId;
  name?: string | null;
  isActive?: boolean;
}

/**
 * A plain catalog list: a table of number, active mark, the screen's columns and the row actions
 * on wide screens; cards of the name, the screen's details and the row actions below.
 * The screen gives `#heads` (its `<th>`s), `#cells let-item` (its `<td>`s), `#details let-item`
 * (under the card's name) and optionally `#aside let-item` (between the card's text and actions).
 */
@Component({
  selector: 'app-catalog-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    LmResponsiveListComponent,
    ActiveIconComponent,
    CatalogRowActionsComponent,
  ],
  template: `
    <lunmar-responsive-list [cardBelow]="cardBelow()" [breakpointOverride]="breakpointOverride()">
      <ng-template #table>
        <div
          class="table-responsive"
          [class.lm-catalog-scroll]="long()"
          (scroll)="shown.onScroll($event)"
        >
          <table class="table table-sm align-middle">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">{{ 'ACTIVE' | translate }}</th>
                <ng-container [ngTemplateOutlet]="heads() ?? null" />
                <th scope="col">
                  <span class="visually-hidden">{{ 'ACTIONS' | translate }}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              @if (shown.range().before > 0) {
                <tr
                  class="lm-list-spacer"
                  aria-hidden="true"
                  [style.height.px]="shown.range().before"
                >
                  <td colspan="99"></td>
                </tr>
              }
              @for (item of shown.rows(); track trackByIndex() ? $index : item.id) {
                <tr>
                  <td>{{ shown.range().start + $index + 1 }}</td>
                  <td><app-active-icon [active]="item.isActive" /></td>
                  <ng-container
                    [ngTemplateOutlet]="cells() ?? null"
                    [ngTemplateOutletContext]="{ $implicit: item }"
                  />
                  <td class="text-end text-nowrap">
                    <app-catalog-row-actions
                      [editLink]="[editPath(), item.id]"
                      (deleted)="deleted.emit(item.id)"
                    />
                  </td>
                </tr>
              }
              @if (shown.range().after > 0) {
                <tr
                  class="lm-list-spacer"
                  aria-hidden="true"
                  [style.height.px]="shown.range().after"
                >
                  <td colspan="99"></td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </ng-template>
      <ng-template #cards>
        <ul
          class="list-unstyled d-grid gap-2"
          [class.lm-catalog-scroll-cards]="long()"
          (scroll)="shown.onScroll($event)"
        >
          @if (shown.range().before > 0) {
            <li
              class="lm-list-spacer"
              aria-hidden="true"
              [style.height.px]="shown.range().before"
            ></li>
          }
          @for (item of shown.rows(); track trackByIndex() ? $index : item.id) {
            <li class="card">
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">
                    @if (activeInCard()) {
                      <app-active-icon [active]="item.isActive" />&ngsp;<bdi>{{ item.name }}</bdi>
                    } @else {
                      <bdi>{{ item.name }}</bdi>
                    }
                  </div>
                  <ng-container
                    [ngTemplateOutlet]="details() ?? null"
                    [ngTemplateOutletContext]="{ $implicit: item }"
                  />
                </div>
                <ng-container
                  [ngTemplateOutlet]="aside() ?? null"
                  [ngTemplateOutletContext]="{ $implicit: item }"
                />
                <app-catalog-row-actions
                  [editLink]="[editPath(), item.id]"
                  (deleted)="deleted.emit(item.id)"
                />
              </div>
            </li>
          }
          @if (shown.range().after > 0) {
            <li
              class="lm-list-spacer"
              aria-hidden="true"
              [style.height.px]="shown.range().after"
            ></li>
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>
  `,
  styles: `
    /* A long list scrolls in its own box with rows of one height; spacers stand in for the rest. */
    .lm-catalog-scroll {
      max-height: max(20rem, calc(100vh - 14rem));
      overflow-y: auto;
    }
    .lm-catalog-scroll thead th {
      position: sticky;
      top: 0;
      z-index: 1;
      background: var(--bs-body-bg);
    }
    .lm-catalog-scroll tbody tr:not(.lm-list-spacer) {
      height: 41px;
    }
    .lm-catalog-scroll tbody td {
      white-space: nowrap;
      max-width: 24rem;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .lm-catalog-scroll-cards {
      display: block;
      max-height: max(20rem, calc(100vh - 12rem));
      overflow-y: auto;
    }
    .lm-catalog-scroll-cards > .card {
      height: 72px;
      margin-bottom: 8px;
      overflow: hidden;
    }
    .lm-list-spacer,
    .lm-list-spacer > td {
      padding: 0;
      border: 0;
    }
  `,
})
export class CatalogListComponent {
  /**
   * Order matters: the number column is the window's start plus the row's place in it plus 1, so a
   * window starting at index 195 begins with 196. Numbers are positions in this array, not
   * something stored with the item.
   */
  readonly items = input.required<readonly CatalogListItem[]>();
  /** The edit route, relative to the list, without the id (e.g. `../ingredient`). */
  readonly editPath = input.required<string>();
  /** Tables need the room the side-by-side navigation leaves; narrower, a row is a card. */
  readonly cardBelow = input<CardBreakpoint>('xl');
  /**
   * true forces cards, false forces the table and null leaves the choice to the viewport. It is
   * read with `??`, so false counts as a real choice and does not fall through to the media query.
   */
  readonly breakpointOverride = input<boolean | null>(null);
  /** For lists where one item may show twice. */
  readonly trackByIndex = input(false);
  /**
   * Affects cards alone; the table keeps its active column either way.
   */
  readonly activeInCard = input(true);
  /**
   * Emits the id as soon as the row action reports a delete. The row stays until the parent passes
   * new items, and two rows of the same item emit the same id.
   */
  readonly deleted = output<CatalogId>();

  /**
   * The four templates are found by their reference names. A missing one is undefined, which the
   * template turns into null so the outlet renders nothing. `#heads` and `#cells` must bring the
   * same number of columns, or the row actions no longer sit under their heading.
   */
  protected readonly heads = contentChild<TemplateRef<unknown>>('heads');
  protected readonly cells = contentChild<TemplateRef<unknown>>('cells');
  protected readonly details = contentChild<TemplateRef<unknown>>('details');
  protected readonly aside = contentChild<TemplateRef<unknown>>('aside');

  private readonly source = inject(MEDIA_QUERY_SOURCE);
  /**
   * Used for the row height alone; the layout itself is chosen by the responsive list from the
   * same two inputs. It is false until the watcher first reports, so the table height applies up
   * to then.
   */
  private readonly narrow = signal(false);
  /** A long list renders only the rows near its scroll box. */
  protected readonly long = computed(() => this.items().length > LONG_CATALOG_LIST);
  /**
   * Takes signals, so new items, a list growing long or a layout change reach the window without
   * further calls. `long` is still false at exactly 100 items and turns true at 101. The height
   * turns a scroll offset into a row: 8200 px is row 200 at 41 px but about row 102 at 80 px, so a
   * wrong height would render the wrong part of the list. It must stay below `items` and `long`,
   * which are read while this field is initialised.
   */
  protected readonly shown = new ScrollWindow(
    this.items,
    this.long,
    computed(() =>
      (this.breakpointOverride() ?? this.narrow()) ? CATALOG_CARD_PX : CATALOG_ROW_PX,
    ),
  );

  constructor() {
    // Reads `cardBelow`, so a changed breakpoint runs the effect again. What watchMediaQuery
    // returns is registered as the cleanup, which ends the old watch before the next one starts
    // and also when the component is destroyed; otherwise an old query could still write to
    // `narrow`.
    effect((onCleanup) => {
      // A breakpoint without an entry in the map falls back to the md query, so there is a query
      // to watch even then.
      const query = CARD_BELOW_QUERIES[this.cardBelow()] ?? CARD_BELOW_QUERIES.md;
      onCleanup(watchMediaQuery(this.source, query, (matches) => this.narrow.set(matches)));
    });
  }
}

/*
 * Lists the product option lists with a search field and sortable order. Search term, sort key and
 * direction are signals, and the shown rows are computed from them and the store, so changing one
 * of them is enough to refresh the list. Deletion takes the id from the list's event and passes it
 * to the shared list helper.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import type { ProductOptionList } from '../catalog-types';
import { nextSort } from '../product-list/product-list-logic';
import { catalogList } from '../shared/catalog-screen';
import { CatalogListComponent } from '../shared/catalog-list';
import { CatalogListHeaderComponent, CatalogSearchSortComponent } from '../shared/catalog-ui';
import { shownOptionLists, type OptionListSortKey } from './option-list-logic';

@Component({
  selector: 'app-product-option-list-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CatalogListComponent,
    CatalogListHeaderComponent,
    CatalogSearchSortComponent,
  ],
  template: `
    <app-catalog-list-header titleKey="PRODUCTOPTIONLISTS" addLink="../productoptionlist/NEW" />
    <app-catalog-search-sort
      [(term)]="searchTerm"
      [sortKey]="sortKey()"
      [sortAsc]="sortAsc()"
      (sortBy)="setSort($event)"
    />
    <app-catalog-list
      [items]="filteredOptionLists()"
      editPath="../productoptionlist"
      (deleted)="onDelete($event)"
    >
      <ng-template #heads>
        <th scope="col">{{ 'ITEMNAME' | translate }}</th>
        <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
      </ng-template>
      <ng-template #cells let-list>
        <td class="user-text">{{ list.name }}</td>
        <td class="user-text">{{ list.description }}</td>
      </ng-template>
      <ng-template #details let-list>
        @if (list.description) {
          <div class="small text-body-secondary">
            <bdi>{{ list.description }}</bdi>
          </div>
        }
      </ng-template>
    </app-catalog-list>
  `,
})
export class ProductOptionListListComponent {
  private readonly store = inject(CatalogStore);
  private readonly translate = inject(TranslateService);
  private readonly list = catalogList('productoptionlist');

  /**
   * Bound both ways to the search field, so typing sets this signal directly without a handler.
   */
  readonly searchTerm = signal('');
  /**
   * Until a sort is chosen, rows follow sortOrder, ascending.
   */
  readonly sortKey = signal<OptionListSortKey>('sortOrder');
  readonly sortAsc = signal(true);
  /**
   * The signals are read inside the computed, which is what makes it run again when they change.
   * The language is handed on with them and falls back to 'de' while none is set.
   */
  readonly filteredOptionLists = computed(() =>
    shownOptionLists(
      this.store.productOptionLists() as ProductOptionList[],
      { searchTerm: this.searchTerm(), sortKey: this.sortKey(), sortAsc: this.sortAsc() },
      this.translate.getCurrentLang() || 'de',
    ),
  );

  setSort(key: OptionListSortKey): void {
    // The next state is worked out from the current key and direction together, before either
    // signal is changed.
    const next = nextSort({ sortKey: this.sortKey(), sortAsc: this.sortAsc() }, key);
    this.sortKey.set(next.sortKey);
    // The computed rows are lazy, so setting two signals in a row does not sort once with the new
    // key and the old direction.
    this.sortAsc.set(next.sortAsc);
  }

  /**
   * The second argument is a text key, the same one that the category list passes.
   */
  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_ENTRY');
  }
}

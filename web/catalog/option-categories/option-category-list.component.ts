/*
 * Shows the store's product option categories in the shared catalog list, which gets its column
 * heads, cells and details from the templates given here. Rows link to the edit screen, and the
 * add link opens the same route with NEW in place of an id. A deletion comes back as an event with
 * the id and is passed on to the list helper.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import type { ProductOptionCategory } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { CatalogListComponent } from '../shared/catalog-list';
import { CatalogListHeaderComponent } from '../shared/catalog-ui';

@Component({
  selector: 'app-product-option-category-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CatalogListComponent, CatalogListHeaderComponent],
  template: `
    <app-catalog-list-header
      titleKey="PRODUCTOPTIONCATEGORIES"
      addLink="../productoptioncategory/NEW"
    />
    <app-catalog-list
      [items]="items()"
      editPath="../productoptioncategory"
      (deleted)="onDelete($event)"
    >
      <ng-template #heads>
        <th scope="col">{{ 'ITEMNAME' | translate }}</th>
        <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
      </ng-template>
      <ng-template #cells let-item>
        <td class="user-text">{{ item.name }}</td>
        <td class="user-text">{{ item.description }}</td>
      </ng-template>
      <ng-template #details let-item>
        @if (item.description) {
          <div class="small text-body-secondary">
            <bdi>{{ item.description }}</bdi>
          </div>
        }
      </ng-template>
    </app-catalog-list>
  `,
})
export class ProductOptionCategoryListComponent {
  private readonly store = inject(CatalogStore);
  private readonly list = catalogList('productoptioncategory');
  /**
   * Holds the store's function itself, not its result, so each template read gets the current
   * categories. The store field must be declared above, since field initializers run in order.
   */
  protected readonly items = this.store.productOptionCategories as () => ProductOptionCategory[];

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_ENTRY');
  }
}

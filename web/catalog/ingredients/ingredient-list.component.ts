/*
 * Lists the store's ingredients and offers adding, editing and removing them. The shared list
 * component draws the rows and reports the id to delete, while this component supplies the columns
 * through templates and hands the id to the shared removal helper.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import type { Ingredient } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { CatalogListComponent } from '../shared/catalog-list';
import { CatalogListHeaderComponent } from '../shared/catalog-ui';

/**
 * The heads and cells templates must keep the same columns in the same order: key, name,
 * description. The links are relative to the list's own route, so from manage/ingredients the path
 * ../ingredient/NEW leads to manage/ingredient/NEW.
 */
@Component({
  selector: 'app-ingredient-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CatalogListComponent, CatalogListHeaderComponent],
  template: `
    <app-catalog-list-header titleKey="INGREDIENTS" addLink="../ingredient/NEW" />
    <app-catalog-list [items]="items()" editPath="../ingredient" (deleted)="onDelete($event)">
      <ng-template #heads>
        <th scope="col">{{ 'KEY' | translate }}</th>
        <th scope="col">{{ 'ITEMNAME' | translate }}</th>
        <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
      </ng-template>
      <ng-template #cells let-item>
        <td>{{ item.key }}</td>
        <td class="user-text">{{ item.name }}</td>
        <td class="user-text">{{ item.description }}</td>
      </ng-template>
      <ng-template #details let-item>
        <div class="small text-body-secondary">
          <span class="font-monospace">{{ item.key }}</span>
          @if (item.description) {
            · <bdi>{{ item.description }}</bdi>
          }
        </div>
      </ng-template>
    </app-catalog-list>
  `,
})
export class IngredientListComponent {
  private readonly store = inject(CatalogStore);
  private readonly list = catalogList('ingredient');
  /**
   * This is the store's own signal under a narrower type, not a copy, so the rows follow each
   * reload. The cast checks nothing at run time.
   */
  protected readonly items = this.store.ingredients as () => Ingredient[];

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_ENTRY');
  }
}

import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import type { ProductOptionCategory } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { ActiveIconComponent, CatalogListHeaderComponent } from '../shared/catalog-ui';

@Component({
  selector: 'app-product-option-category-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    LmResponsiveListComponent,
    ActiveIconComponent,
    CatalogListHeaderComponent,
  ],
  template: `
    <app-catalog-list-header
      titleKey="PRODUCTOPTIONCATEGORIES"
      addLink="../productoptioncategory/NEW"
    />
    <lunmar-responsive-list cardBelow="md">
      <ng-template #table>
        <div class="table-responsive">
          <table class="table table-sm align-middle">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">{{ 'ACTIVE' | translate }}</th>
                <th scope="col">{{ 'ITEMNAME' | translate }}</th>
                <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
                <th scope="col"><span class="visually-hidden">Actions</span></th>
              </tr>
            </thead>
            <tbody>
              @for (item of items(); track item.id) {
                <tr>
                  <td>{{ $index + 1 }}</td>
                  <td><app-active-icon [active]="item.isActive" /></td>
                  <td>{{ item.name }}</td>
                  <td>{{ item.description }}</td>
                  <td class="text-end text-nowrap">
                    <ng-container
                      [ngTemplateOutlet]="actions"
                      [ngTemplateOutletContext]="{ $implicit: item }"
                    />
                  </td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </ng-template>
      <ng-template #cards>
        <ul class="list-unstyled d-grid gap-2">
          @for (item of items(); track item.id) {
            <li class="card">
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">
                    <app-active-icon [active]="item.isActive" /> {{ item.name }}
                  </div>
                  @if (item.description) {
                    <div class="small text-body-secondary">{{ item.description }}</div>
                  }
                </div>
                <ng-container
                  [ngTemplateOutlet]="actions"
                  [ngTemplateOutletContext]="{ $implicit: item }"
                />
              </div>
            </li>
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>

    <ng-template #actions let-item>
      <a
        class="btn btn-sm btn-outline-primary"
        aria-label="Edit"
        [routerLink]="['../productoptioncategory', item.id]"
        ><i class="bi bi-pencil" aria-hidden="true"></i
      ></a>
      <button
        type="button"
        class="btn btn-sm btn-outline-danger ms-1"
        aria-label="Delete"
        (click)="onDelete(item.id)"
      >
        <i class="bi bi-trash" aria-hidden="true"></i>
      </button>
    </ng-template>
  `,
})
export class ProductOptionCategoryListComponent {
  private readonly store = inject(CatalogStore);
  private readonly list = catalogList('productoptioncategory');
  protected readonly items = this.store.productOptionCategories as () => ProductOptionCategory[];

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_ENTRY');
  }
}

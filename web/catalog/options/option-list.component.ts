import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { germanDecimal } from '../catalog-contract';
import type { ProductOption, ProductOptionCategory } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { ActiveIconComponent, CatalogListHeaderComponent } from '../shared/catalog-ui';
import { categoryName } from './option-logic';

@Component({
  selector: 'app-product-option-list',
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
    <app-catalog-list-header titleKey="PRODUCTOPTIONS" addLink="../productoption/NEW" />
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
                <th scope="col">{{ 'ITEMPRICE' | translate }}</th>
                <th scope="col">{{ 'CATEGORY' | translate }}</th>
                <th scope="col"><span class="visually-hidden">Actions</span></th>
              </tr>
            </thead>
            <tbody>
              @for (option of options(); track $index) {
                <tr>
                  <td>{{ $index + 1 }}</td>
                  <td><app-active-icon [active]="option.isActive" /></td>
                  <td>{{ option.name }}</td>
                  <td>{{ option.description }}</td>
                  <td>{{ price(option) }}</td>
                  <td>{{ getCategoryName(option.productOptionCategoryId) }}</td>
                  <td class="text-end text-nowrap">
                    <ng-container
                      [ngTemplateOutlet]="actions"
                      [ngTemplateOutletContext]="{ $implicit: option }"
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
          @for (option of options(); track $index) {
            <li class="card">
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">
                    <app-active-icon [active]="option.isActive" /> {{ option.name }}
                  </div>
                  <div class="small text-body-secondary">
                    {{ getCategoryName(option.productOptionCategoryId) }}
                    @if (option.description) {
                      · {{ option.description }}
                    }
                  </div>
                </div>
                <span class="badge text-bg-light border">{{ price(option) }}</span>
                <ng-container
                  [ngTemplateOutlet]="actions"
                  [ngTemplateOutletContext]="{ $implicit: option }"
                />
              </div>
            </li>
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>

    <ng-template #actions let-option>
      <a
        class="btn btn-sm btn-outline-primary"
        aria-label="Edit"
        [routerLink]="['../productoption', option.id]"
        ><i class="bi bi-pencil" aria-hidden="true"></i
      ></a>
      <button
        type="button"
        class="btn btn-sm btn-outline-danger ms-1"
        aria-label="Delete"
        (click)="onDelete(option.id)"
      >
        <i class="bi bi-trash" aria-hidden="true"></i>
      </button>
    </ng-template>
  `,
})
export class ProductOptionListComponent {
  private readonly store = inject(CatalogStore);
  private readonly list = catalogList('productoption');
  /** The options of all lists (one in two lists shows twice), then those in no list. */
  protected readonly options = computed(
    () =>
      [
        ...this.store.allProductOptions(),
        ...this.store.unlistedProductOptions(),
      ] as ProductOption[],
  );

  getCategoryName(id: string | null | undefined): string {
    return categoryName(this.store.productOptionCategories() as ProductOptionCategory[], id);
  }

  protected price(option: ProductOption): string {
    return germanDecimal(option.price);
  }

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_ENTRY');
  }
}

import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import type { ProductOptionList } from '../catalog-types';
import { nextSort } from '../product-list/product-list-logic';
import { catalogList } from '../shared/catalog-screen';
import { ActiveIconComponent, CatalogListHeaderComponent } from '../shared/catalog-ui';
import { shownOptionLists, type OptionListSortKey } from './option-list-logic';

@Component({
  selector: 'app-product-option-list-list',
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
    <app-catalog-list-header titleKey="PRODUCTOPTIONLISTS" addLink="../productoptionlist/NEW" />
    <div class="d-flex flex-wrap align-items-center gap-2 mb-3">
      <input
        type="search"
        class="form-control form-control-sm"
        style="min-width: 12rem; max-width: 24rem; flex: 1 1 16rem"
        [placeholder]="'SEARCH_PLACEHOLDER' | translate"
        [attr.aria-label]="'SEARCH_PLACEHOLDER' | translate"
        [value]="searchTerm()"
        (input)="searchTerm.set($any($event.target).value)"
      />
      <div class="btn-group btn-group-sm" role="group" [attr.aria-label]="'SEARCH' | translate">
        <button
          type="button"
          class="btn btn-outline-secondary"
          [class.active]="sortKey() === 'name'"
          [attr.aria-pressed]="sortKey() === 'name'"
          (click)="setSort('name')"
        >
          {{ 'SORT_BY_NAME' | translate }}{{ arrow('name') }}
        </button>
        <button
          type="button"
          class="btn btn-outline-secondary"
          [class.active]="sortKey() === 'sortOrder'"
          [attr.aria-pressed]="sortKey() === 'sortOrder'"
          (click)="setSort('sortOrder')"
        >
          {{ 'SORT_BY_ORDER' | translate }}{{ arrow('sortOrder') }}
        </button>
      </div>
    </div>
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
              @for (list of filteredOptionLists(); track list.id) {
                <tr>
                  <td>{{ $index + 1 }}</td>
                  <td><app-active-icon [active]="list.isActive" /></td>
                  <td>{{ list.name }}</td>
                  <td>{{ list.description }}</td>
                  <td class="text-end text-nowrap">
                    <ng-container
                      [ngTemplateOutlet]="actions"
                      [ngTemplateOutletContext]="{ $implicit: list }"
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
          @for (list of filteredOptionLists(); track list.id) {
            <li class="card">
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">
                    <app-active-icon [active]="list.isActive" /> {{ list.name }}
                  </div>
                  @if (list.description) {
                    <div class="small text-body-secondary">{{ list.description }}</div>
                  }
                </div>
                <ng-container
                  [ngTemplateOutlet]="actions"
                  [ngTemplateOutletContext]="{ $implicit: list }"
                />
              </div>
            </li>
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>

    <ng-template #actions let-list>
      <a
        class="btn btn-sm btn-outline-primary"
        aria-label="Edit"
        [routerLink]="['../productoptionlist', list.id]"
        ><i class="bi bi-pencil" aria-hidden="true"></i
      ></a>
      <button
        type="button"
        class="btn btn-sm btn-outline-danger ms-1"
        aria-label="Delete"
        (click)="onDelete(list.id)"
      >
        <i class="bi bi-trash" aria-hidden="true"></i>
      </button>
    </ng-template>
  `,
})
export class ProductOptionListListComponent {
  private readonly store = inject(CatalogStore);
  private readonly translate = inject(TranslateService);
  private readonly list = catalogList('productoptionlist');

  readonly searchTerm = signal('');
  readonly sortKey = signal<OptionListSortKey>('sortOrder');
  readonly sortAsc = signal(true);
  readonly filteredOptionLists = computed(() =>
    shownOptionLists(
      this.store.productOptionLists() as ProductOptionList[],
      { searchTerm: this.searchTerm(), sortKey: this.sortKey(), sortAsc: this.sortAsc() },
      this.translate.getCurrentLang() || 'de',
    ),
  );

  setSort(key: OptionListSortKey): void {
    const next = nextSort({ sortKey: this.sortKey(), sortAsc: this.sortAsc() }, key);
    this.sortKey.set(next.sortKey);
    this.sortAsc.set(next.sortAsc);
  }

  protected arrow(key: OptionListSortKey): string {
    return this.sortKey() === key ? (this.sortAsc() ? ' ▲' : ' ▼') : '';
  }

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_ENTRY');
  }
}

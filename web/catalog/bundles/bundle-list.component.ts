import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { HtmlToPlaintextPipe } from '../../core/format/format.pipes';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { germanDecimal } from '../catalog-contract';
import type { Bundle } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { ActiveIconComponent, CatalogListHeaderComponent } from '../shared/catalog-ui';

@Component({
  selector: 'app-bundle-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    HtmlToPlaintextPipe,
    LmResponsiveListComponent,
    ActiveIconComponent,
    CatalogListHeaderComponent,
  ],
  template: `
    <app-catalog-list-header titleKey="BUNDLES" addLink="../bundle/NEW" />
    <lunmar-responsive-list [breakpointOverride]="isPhone()">
      <ng-template #table>
        <div class="table-responsive">
          <table class="table table-sm align-middle">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">{{ 'ACTIVE' | translate }}</th>
                <th scope="col">{{ 'ITEMNAME' | translate }}</th>
                <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
                <th scope="col">{{ 'PRICE' | translate }}</th>
                <th scope="col">{{ 'BUNDLE_SLOTS' | translate }}</th>
                <th scope="col"><span class="visually-hidden">Actions</span></th>
              </tr>
            </thead>
            <tbody>
              @for (bundle of bundles(); track bundle.id) {
                <tr>
                  <td>{{ $index + 1 }}</td>
                  <td><app-active-icon [active]="bundle.isActive" /></td>
                  <td>{{ bundle.name }}</td>
                  <td>{{ bundle.description | htmlToPlaintext }}</td>
                  <td>{{ price(bundle) }}</td>
                  <td>{{ bundle.slots.length }}</td>
                  <td class="text-end text-nowrap">
                    <ng-container
                      [ngTemplateOutlet]="actions"
                      [ngTemplateOutletContext]="{ $implicit: bundle }"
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
          @for (bundle of bundles(); track bundle.id) {
            <li class="card">
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">{{ bundle.name }}</div>
                  <div class="small text-body-secondary">
                    {{ price(bundle) }} · {{ bundle.slots.length }} {{ 'BUNDLE_SLOTS' | translate }}
                  </div>
                </div>
                <ng-container
                  [ngTemplateOutlet]="actions"
                  [ngTemplateOutletContext]="{ $implicit: bundle }"
                />
              </div>
            </li>
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>

    <ng-template #actions let-bundle>
      <a
        class="btn btn-sm btn-outline-primary"
        aria-label="Edit"
        [routerLink]="['../bundle', bundle.id]"
        ><i class="bi bi-pencil" aria-hidden="true"></i
      ></a>
      <button
        type="button"
        class="btn btn-sm btn-outline-danger ms-1"
        aria-label="Delete"
        (click)="onDelete(bundle.id)"
      >
        <i class="bi bi-trash" aria-hidden="true"></i>
      </button>
    </ng-template>
  `,
})
export class BundleListComponent {
  private readonly store = inject(CatalogStore);
  protected readonly isPhone = inject(BreakpointService).isPhone;
  private readonly list = catalogList('bundle');
  protected readonly bundles = this.store.bundles as () => Bundle[];

  protected price(bundle: Bundle): string {
    return germanDecimal(bundle.price);
  }

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_BUNDLE');
  }
}

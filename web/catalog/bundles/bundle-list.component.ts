/*
 * Lists the bundles of the catalog store with price and number of slots. The shared list component
 * draws the rows from the templates given here and reports a deletion, which goes on to the shared
 * list helper with the text key for its confirmation. Changes in the store show up by themselves
 * because the template reads the store's own signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { HtmlToPlaintextPipe } from '../../core/format/format.pipes';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { formatEuroNumber } from '../../core/domain/money-text';
import type { Bundle } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { CatalogListComponent } from '../shared/catalog-list';
import { CatalogListHeaderComponent } from '../shared/catalog-ui';

@Component({
  selector: 'app-bundle-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, HtmlToPlaintextPipe, CatalogListComponent, CatalogListHeaderComponent],
  template: `
    <app-catalog-list-header titleKey="BUNDLES" addLink="../bundle/NEW" />
    <app-catalog-list
      [items]="bundles()"
      editPath="../bundle"
      [breakpointOverride]="!isDesktop()"
      [activeInCard]="false"
      (deleted)="onDelete($event)"
    >
      <ng-template #heads>
        <th scope="col">{{ 'ITEMNAME' | translate }}</th>
        <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
        <th scope="col">{{ 'PRICE' | translate }}</th>
        <th scope="col">{{ 'BUNDLE_SLOTS' | translate }}</th>
      </ng-template>
      <ng-template #cells let-bundle>
        <td class="user-text">{{ bundle.name }}</td>
        <td>{{ bundle.description | htmlToPlaintext }}</td>
        <td>{{ price(bundle) }}</td>
        <td>{{ bundle.slots.length }}</td>
      </ng-template>
      <ng-template #details let-bundle>
        <div class="small text-body-secondary">
          {{ price(bundle) }} · {{ bundle.slots.length }} {{ 'BUNDLE_SLOTS' | translate }}
        </div>
      </ng-template>
    </app-catalog-list>
  `,
})
export class BundleListComponent {
  private readonly store = inject(CatalogStore);
  protected readonly isDesktop = inject(BreakpointService).isDesktop;
  private readonly list = catalogList('bundle');
  /**
   * Only the type is narrowed; this is the same function as in the store, not a call to it.
   * Calling it here would freeze the list at its first value.
   */
  protected readonly bundles = this.store.bundles as () => Bundle[];

  /**
   * Serves both the table cell and the card details, so the two layouts cannot differ. A price of
   * 2.5 reads "2,50", and a missing one (null) reads "0,00".
   */
  protected price(bundle: Bundle): string {
    return formatEuroNumber(bundle.price);
  }

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_BUNDLE');
  }
}

import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { HtmlToPlaintextPipe } from '../../core/format/format.pipes';
import { SiteContextStore } from '../../core/site/site-context.store';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import type { Product } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import {
  ActiveIconComponent,
  CatalogListHeaderComponent,
  CatalogRowActionsComponent,
  CatalogSearchSortComponent,
} from '../shared/catalog-ui';
import {
  nextSort,
  productListRows,
  shownProductRows,
  type ProductSortKey,
} from './product-list-logic';

@Component({
  selector: 'app-product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    HtmlToPlaintextPipe,
    LmResponsiveListComponent,
    ActiveIconComponent,
    CatalogListHeaderComponent,
    CatalogRowActionsComponent,
    CatalogSearchSortComponent,
  ],
  templateUrl: './product-list.component.html',
  styleUrl: './product-list.component.css',
})
export class ProductListComponent {
  private readonly store = inject(CatalogStore);
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly translate = inject(TranslateService);
  protected readonly isPhone = inject(BreakpointService).isPhone;
  private readonly list = catalogList('product');

  readonly searchTerm = signal('');
  readonly sortKey = signal<ProductSortKey>('sortOrder');
  readonly sortAsc = signal(true);
  private readonly toggling = signal<ReadonlySet<CatalogId>>(new Set());
  readonly togglingProducts = this.toggling.asReadonly();

  private readonly rows = computed(() =>
    productListRows(this.store.productGroups(), this.store.ungroupedProducts()),
  );
  readonly shownRows = computed(() =>
    shownProductRows(
      this.rows(),
      { searchTerm: this.searchTerm(), sortKey: this.sortKey(), sortAsc: this.sortAsc() },
      this.translate.getCurrentLang() || 'de',
    ),
  );

  setSort(key: ProductSortKey): void {
    const next = nextSort({ sortKey: this.sortKey(), sortAsc: this.sortAsc() }, key);
    this.sortKey.set(next.sortKey);
    this.sortAsc.set(next.sortAsc);
  }

  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_PRODUCT');
  }

  isToggling(id: CatalogId): boolean {
    return this.toggling().has(id);
  }

  /** Shown at once in draft and live alike; a refusal puts the row back. */
  onToggleSoldOut(product: Product): void {
    const id = product.id;
    if (this.toggling().has(id)) return;
    const before = product.isTemporarilyUnavailable === true;
    const next = !before;
    this.setToggling(id, true);
    this.store.toggleSoldOutLocally(id, next);
    this.manage
      .setProductAvailability(this.sites.effectiveSiteKey(), String(id), next)
      .pipe(finalize(() => this.setToggling(id, false)))
      .subscribe({ error: () => this.store.toggleSoldOutLocally(id, before) });
  }

  private setToggling(id: CatalogId, on: boolean): void {
    const next = new Set(this.toggling());
    if (on) next.add(id);
    else next.delete(id);
    this.toggling.set(next);
  }
}

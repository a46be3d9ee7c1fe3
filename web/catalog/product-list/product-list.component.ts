import { LocationStrategy } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, finalize, map } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { HtmlToPlaintextPipe } from '../../core/format/format.pipes';
import { SiteContextStore } from '../../core/site/site-context.store';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { ScrollWindow } from '../../core/ui/list-window/scroll-window';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { textsSignal } from '../../core/ui/texts-signal';
import type { Product } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { CatalogListHeaderComponent, CatalogSearchSortComponent } from '../shared/catalog-ui';
import {
  indexProductRows,
  isPlainClick,
  nextSort,
  productListRows,
  shownIndexedRows,
  urlPathSegment,
  type ProductRow,
  type ProductRowIndex,
  type ProductSortKey,
} from './product-list-logic';

/** From this many rows on, the list renders only the rows near its scroll box. */
export const LONG_PRODUCT_LIST = 100;

/** Row heights of a long list, px (kept in step with product-list.component.css). */
export const PRODUCT_ROW_PX = 41;
export const PRODUCT_CARD_PX = 70;

/** Height of the long list's scroll box in a window of `windowPx`, px (as in the stylesheet). */
export const productBoxPx = (windowPx: number, cards: boolean): number =>
  Math.max(320, windowPx - (cards ? 224 : 256));

/** How long typing rests before the product list follows the search, ms. */
export const SEARCH_REST_MS = 100;

@Component({
  selector: 'app-product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    HtmlToPlaintextPipe,
    LmResponsiveListComponent,
    CatalogListHeaderComponent,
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
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(LocationStrategy);
  private readonly isDesktop = inject(BreakpointService).isDesktop;
  /** The table's columns and buttons fit only beside the side-by-side navigation. */
  protected readonly cardsShown = computed(() => !this.isDesktop());
  private readonly list = catalogList('product');

  readonly searchTerm = signal('');
  /**
   * The search the rows follow: the typed text once typing has rested, so a key press itself only
   * stores the text and the filtering and drawing of a long menu run after it, once per pause.
   */
  private readonly appliedTerm = signal('');
  readonly sortKey = signal<ProductSortKey>('sortOrder');
  readonly sortAsc = signal(true);
  private readonly toggling = signal<ReadonlySet<CatalogId>>(new Set());
  readonly togglingProducts = this.toggling.asReadonly();

  /**
   * The rows' texts and the edit links' base, read once instead of a translate pipe and a router
   * link in every row: a row is then only a few bindings, which keeps scrolling and searching fast.
   */
  protected readonly texts = textsSignal([
    'SOLD_OUT',
    'MARK_SOLD_OUT',
    'MARK_AVAILABLE',
    'DIETARY_CHECKED',
    'DIETARY_UNCHECKED',
    'EDIT',
  ]);
  private readonly editBase = toSignal(
    this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd),
      map(() => this.productPath()),
    ),
    { initialValue: this.productPath() },
  );

  private readonly rows = computed(() =>
    productListRows(this.store.productGroups(), this.store.ungroupedProducts()),
  );
  // Search and sort keys are worked out once per catalog; a key press only filters. A change that
  // keeps the names (a product marked sold out) keeps their ranks.
  private readonly index = linkedSignal<readonly ProductRow[], ProductRowIndex>({
    source: this.rows,
    computation: (rows, previous) =>
      indexProductRows(rows, this.translate.getCurrentLang() || 'de', previous?.value),
  });
  readonly shownRows = computed(() =>
    shownIndexedRows(this.index(), {
      searchTerm: this.appliedTerm(),
      sortKey: this.sortKey(),
      sortAsc: this.sortAsc(),
    }),
  );
  /** A long menu scrolls in its own box and renders only the rows near it. */
  protected readonly long = computed(() => this.rows().length > LONG_PRODUCT_LIST);
  protected readonly shown = new ScrollWindow(
    this.shownRows,
    this.long,
    computed(() => (this.cardsShown() ? PRODUCT_CARD_PX : PRODUCT_ROW_PX)),
    6,
    (windowPx) => productBoxPx(windowPx, untracked(this.cardsShown)),
  );

  constructor() {
    effect((onCleanup) => {
      const term = this.searchTerm();
      if (term === untracked(this.appliedTerm)) return;
      const rest = setTimeout(() => this.appliedTerm.set(term), SEARCH_REST_MS);
      onCleanup(() => clearTimeout(rest));
    });
    // A new search or sort starts at the first row.
    effect(() => {
      this.appliedTerm();
      this.sortKey();
      this.sortAsc();
      untracked(() => this.shown.toTop());
    });
  }

  /** The edit screen of a product, as a router link to `../product/<id>` would write it. */
  protected editHref(id: CatalogId): string {
    return `${this.editBase()}/${urlPathSegment(String(id))}`;
  }

  /** A plain click opens the edit screen in the app; with a modifier the browser opens the link. */
  protected openEdit(event: MouseEvent, id: CatalogId): boolean {
    if (!isPlainClick(event)) return true;
    void this.router.navigate(['../product', id], { relativeTo: this.route });
    return false;
  }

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

  private productPath(): string {
    return this.location.prepareExternalUrl(
      this.router.serializeUrl(
        this.router.createUrlTree(['../product'], { relativeTo: this.route }),
      ),
    );
  }

  private setToggling(id: CatalogId, on: boolean): void {
    const next = new Set(this.toggling());
    if (on) next.add(id);
    else next.delete(id);
    this.toggling.set(next);
  }
}

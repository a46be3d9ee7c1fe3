import {
  Injectable,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { SiteContextStore } from '../site/site-context.store';
import { ManageService } from '../api/manage.service';
import {
  CatalogId,
  CatalogItem,
  CatalogOption,
  CatalogProduct,
  ProductSet,
  RawProductSet,
  diffProductSets,
  normalizeProductSet,
  ungroupedProducts,
  unlistedProductOptions,
} from './product-set';

export { EMPTY_GUID, diffProductSets, normalizeProductSet } from './product-set';
/** The catalog look-ups of `api/manage/<siteKey>/options`; the catalog screens read its shape. */
export type ManageOptions = Record<string, unknown>;

export type CatalogItemKind =
  | 'productgroup'
  | 'product'
  | 'ingredient'
  | 'productoptionlist'
  | 'productoptioncategory'
  | 'productoption'
  | 'bundle';

export const CATALOG_LOAD_ERROR = 'Failed to load data. Please try again.';

type FlatListKey =
  'productGroups' | 'ingredients' | 'productOptionLists' | 'productOptionCategories' | 'bundles';

const FLAT_LISTS: Partial<Record<CatalogItemKind, FlatListKey>> = {
  productgroup: 'productGroups',
  ingredient: 'ingredients',
  productoptionlist: 'productOptionLists',
  productoptioncategory: 'productOptionCategories',
  bundle: 'bundles',
};

function replaceOrAppend<T extends { id: CatalogId }>(items: readonly T[], item: T): T[] {
  const at = items.findIndex((i) => i.id === item.id);
  if (at < 0) return [...items, item];
  return items.map((i) => (i.id === item.id ? item : i));
}

/** Changes one product wherever the draft holds it: in the groups that hold it and in the flat list. */
function withProductChanged(
  set: ProductSet,
  id: CatalogId,
  change: (product: CatalogProduct) => CatalogProduct,
): ProductSet {
  const swap = (p: CatalogProduct) => (p.id === id ? change(p) : p);
  return {
    ...set,
    productGroups: set.productGroups.map((g) =>
      g.products.some((p) => p.id === id) ? { ...g, products: g.products.map(swap) } : g,
    ),
    products: (set.products ?? []).map(swap),
  };
}

function stableSortBySortOrder<T extends { sortOrder: number }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.sortOrder - b.item.sortOrder || a.index - b.index)
    .map((e) => e.item);
}

/** A site's menu as draft and as live set, with the screens' saved edits applied locally. */
@Injectable({ providedIn: 'root' })
export class CatalogStore {
  private readonly manageApi = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly auth = inject(AuthService);

  private readonly _productSet = signal<ProductSet | null>(null);
  /**
   * The live menu's answer as it came. Only the change panel reads the live menu, after the
   * screen is painted, so it is put into the nested form when first read, not when it arrives.
   */
  private readonly _liveAnswer = signal<{ raw: RawProductSet | null } | null>(null);
  private readonly _liveProductSet = linkedSignal<ProductSet | null>(() => {
    const answer = this._liveAnswer();
    return answer && normalizeProductSet(answer.raw);
  });
  private readonly _liveVersion = signal(0);
  private readonly _manageOptions = signal<ManageOptions | null>(null);
  private readonly _loadError = signal<string | null>(null);
  private loads = 0;
  private optionLoads = 0;
  /** The site whose draft is on its way, so a second screen does not fetch it again. */
  private draftOnItsWay: string | null = null;
  /** The site whose draft is held. */
  private heldSite: string | null = null;

  readonly productSet = this._productSet.asReadonly();
  readonly liveProductSet = this._liveProductSet.asReadonly();
  /** Changes whenever the live menu does; watching it does not read the menu. */
  readonly liveVersion = this._liveVersion.asReadonly();
  readonly manageOptions = this._manageOptions.asReadonly();
  readonly loadError = this._loadError.asReadonly();

  readonly productGroups = computed(() => this._productSet()?.productGroups ?? []);
  readonly ingredients = computed(() => this._productSet()?.ingredients ?? []);
  readonly productOptionLists = computed(() => this._productSet()?.productOptionLists ?? []);
  readonly productOptionCategories = computed(
    () => this._productSet()?.productOptionCategories ?? [],
  );
  readonly bundles = computed(() => this._productSet()?.bundles ?? []);
  readonly allProducts = computed<CatalogProduct[]>(() =>
    this.productGroups().flatMap((g) => g.products),
  );
  readonly allProductOptions = computed<CatalogOption[]>(() =>
    this.productOptionLists().flatMap((l) => l.options),
  );
  /** Products that no draft group holds (in API order); screens show them after the grouped ones. */
  readonly ungroupedProducts = computed<CatalogProduct[]>(() => {
    const set = this._productSet();
    return set ? ungroupedProducts(set) : [];
  });
  /** Options that no draft option list holds (in API order). */
  readonly unlistedProductOptions = computed<CatalogOption[]>(() => {
    const set = this._productSet();
    return set ? unlistedProductOptions(set) : [];
  });
  readonly productDiff = computed(() =>
    diffProductSets(this._liveProductSet(), this._productSet()),
  );

  constructor() {
    let wasSignedIn = untracked(() => this.auth.isAuthenticated());
    effect(() => {
      const signedIn = this.auth.isAuthenticated();
      if (wasSignedIn && !signedIn) untracked(() => this.clear());
      wasSignedIn = signedIn;
    });
  }

  load(siteKey: string): void {
    this._loadError.set(null);
    const ticket = ++this.loads;
    this.draftOnItsWay = siteKey;
    this.sites.refreshActivationStatus(siteKey);
    const fail = (message: string) => (err: unknown) => {
      if (ticket !== this.loads) return;
      this.draftOnItsWay = null;
      console.error(message, err);
      this._loadError.set(CATALOG_LOAD_ERROR);
    };
    this.manageApi.getProducts<RawProductSet>(siteKey).subscribe({
      next: (raw) => {
        if (ticket !== this.loads) return;
        this.draftOnItsWay = null;
        this.heldSite = siteKey;
        this._productSet.set(normalizeProductSet(raw));
      },
      error: fail('Failed to load products'),
    });
    this.manageApi.getLiveProducts<RawProductSet>(siteKey).subscribe({
      next: (raw) => {
        if (ticket === this.loads) this.setLive({ raw });
      },
      error: fail('Failed to load live products'),
    });
  }

  /**
   * Loads the site's menu unless its draft is held or already on its way. Only the screens that
   * show the menu call it, so the others never fetch it.
   */
  loadIfMissing(siteKey: string): void {
    if (!siteKey || this.draftOnItsWay === siteKey) return;
    if (this._productSet() !== null && this.heldSite === siteKey) return;
    this.load(siteKey);
  }

  /** The next screen that shows the menu reads it again (a site was entered anew). */
  expire(): void {
    this.heldSite = null;
  }

  loadOptions(siteKey: string): void {
    const ticket = ++this.optionLoads;
    this.manageApi.getOptions<ManageOptions>(siteKey).subscribe({
      next: (options) => {
        if (ticket === this.optionLoads) this._manageOptions.set(options);
      },
      error: () => undefined,
    });
  }

  /** Puts a saved item into the draft. */
  updateItemLocally(kind: CatalogItemKind, item: CatalogItem): void {
    const set = this._productSet();
    if (!set) return;
    const flat = FLAT_LISTS[kind];
    if (flat) {
      this._productSet.set({ ...set, [flat]: replaceOrAppend(set[flat] as CatalogItem[], item) });
    } else if (kind === 'product') {
      if (!set.productGroups.some((g) => g.products.some((p) => p.id === item.id))) return;
      this._productSet.set(withProductChanged(set, item.id, () => item as CatalogProduct));
    } else if (kind === 'productoption') {
      const option = item as CatalogOption;
      if (!set.productOptionLists.some((l) => l.options.some((o) => o.id === item.id))) return;
      this._productSet.set({
        ...set,
        productOptionLists: set.productOptionLists.map((l) =>
          l.options.some((o) => o.id === item.id)
            ? { ...l, options: l.options.map((o) => (o.id === item.id ? option : o)) }
            : l,
        ),
        productOptions: (set.productOptions ?? []).map((o) => (o.id === item.id ? option : o)),
      });
    }
  }

  /** Takes an item out of the draft. */
  removeItemLocally(kind: CatalogItemKind, id: CatalogId): void {
    const set = this._productSet();
    if (!set) return;
    const flat = FLAT_LISTS[kind];
    if (flat) {
      this._productSet.set({
        ...set,
        [flat]: (set[flat] as CatalogItem[]).filter((i) => i.id !== id),
      });
    } else if (kind === 'product') {
      this._productSet.set({
        ...set,
        productGroups: set.productGroups.map((g) => ({
          ...g,
          products: g.products.filter((p) => p.id !== id),
        })),
        products: (set.products ?? []).filter((p) => p.id !== id),
      });
    } else if (kind === 'productoption') {
      this._productSet.set({
        ...set,
        productOptionLists: set.productOptionLists.map((l) => ({
          ...l,
          options: l.options.filter((o) => o.id !== id),
        })),
        productOptions: (set.productOptions ?? []).filter((o) => o.id !== id),
      });
    }
  }

  /** New ordering numbers for product groups or products; other kinds change nothing. */
  updateSortOrder(
    kind: CatalogItemKind,
    entries: readonly { id: CatalogId; sortOrder: number }[],
  ): void {
    const set = this._productSet();
    if (!set || (kind !== 'productgroup' && kind !== 'product')) return;
    const order = new Map<unknown, number>(entries.map((e) => [e.id, e.sortOrder]));
    const apply = <T extends CatalogItem>(items: readonly T[]): T[] =>
      stableSortBySortOrder(
        items.map((i) => (order.has(i.id) ? { ...i, sortOrder: order.get(i.id) as number } : i)),
      );
    this._productSet.set({
      ...set,
      productGroups:
        kind === 'productgroup'
          ? apply(set.productGroups)
          : set.productGroups.map((g) => ({ ...g, products: apply(g.products) })),
    });
  }

  /** Marks a product sold out (or back) in draft and live alike. */
  toggleSoldOutLocally(productId: CatalogId, flag: boolean): void {
    const mark = (set: ProductSet | null): ProductSet | null =>
      set && withProductChanged(set, productId, (p) => ({ ...p, isTemporarilyUnavailable: flag }));
    this._productSet.set(mark(this._productSet()));
    if (this._liveAnswer()) {
      this._liveProductSet.set(mark(this._liveProductSet()));
      this._liveVersion.update((v) => v + 1);
    }
  }

  private setLive(answer: { raw: RawProductSet | null } | null): void {
    this._liveAnswer.set(answer);
    this._liveVersion.update((v) => v + 1);
  }

  /** Forgets the loaded menu; answers still under way are dropped. */
  clear(): void {
    this.loads++;
    this.optionLoads++;
    this.draftOnItsWay = null;
    this.heldSite = null;
    this._productSet.set(null);
    this.setLive(null);
    this._manageOptions.set(null);
    this._loadError.set(null);
  }
}

/**
 * For a screen that shows the menu: reads the current site's menu unless it is held, now and
 * whenever the site changes while the screen stays (and, given `shown`, only while it is true).
 * Runs in an injection context.
 */
export function readMenuOfCurrentSite(shown: () => boolean = () => true): void {
  const store = inject(CatalogStore);
  const sites = inject(SiteContextStore);
  effect(() => {
    const key = sites.effectiveSiteKey();
    if (shown()) untracked(() => store.loadIfMissing(key));
  });
}

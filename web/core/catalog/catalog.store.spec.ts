/*
 * Drives the catalog store from the outside: a load sends one request for the draft menu and one
 * for the live menu, and the tests answer them by hand, in the order they choose. After that they
 * read the store's signals, which show products nested in their groups although the raw menu
 * refers to them by id. The later tests change the loaded menu locally, with no further request.
 * Authentication and the site context are replaced by small doubles, so sign-out is just a signal
 * set to false.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { SiteContextStore } from '../site/site-context.store';
import { CATALOG_LOAD_ERROR, CatalogStore } from './catalog.store';
import type { CatalogProduct, RawProductSet } from './product-set';

const API = 'https://api.test/';

/**
 * Each call builds new objects, so a test may change its menu without touching another's. p2 sits
 * in both groups on purpose: it shows whether a change reaches every place a product appears.
 */
const menu = (name: string): RawProductSet => ({
  productGroups: [
    { id: 'g1', name: 'Pizza', sortOrder: 1, products: ['p1', 'p2'] },
    { id: 'g2', name: 'Salat', sortOrder: 2, products: ['p2'] },
  ],
  products: [
    { id: 'p1', name, price: 4.5 },
    { id: 'p2', name: 'Salami', price: 6 },
  ],
  productOptionLists: [{ id: 'l1', name: 'Größe', productOptions: ['o1'] }],
  productOptions: [{ id: 'o1', name: 'Klein', price: 0 }],
});

function setup() {
  // A writable signal stands in for the authentication state, so a test can sign the user out by
  // setting it to false.
  const signedIn = signal(true);
  const refreshActivationStatus = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' })),
      { provide: AuthService, useValue: { isAuthenticated: signedIn } },
      { provide: SiteContextStore, useValue: { refreshActivationStatus } },
    ],
  });
  const store = TestBed.inject(CatalogStore);
  const backend = TestBed.inject(HttpTestingController);
  // Brings the store to a fully loaded state. The requests go out during load, and expectOne
  // throws unless exactly one matches, so this also fails if the store asks twice. By default
  // draft and live are equal, which gives a diff without changes.
  const loaded = (site = 'A', draft = menu('Margherita'), live = menu('Margherita')) => {
    store.load(site);
    backend.expectOne(`${API}api/manage/${site}/products`).flush(draft);
    backend.expectOne(`${API}api/manage/${site}/liveproducts`).flush(live);
  };
  return { store, backend, signedIn, refreshActivationStatus, loaded };
}

describe('CatalogStore', () => {
  it('loads draft and live, refreshing the activation status first', () => {
    const { store, refreshActivationStatus, loaded } = setup();
    loaded('A', menu('Margherita XL'));
    expect(refreshActivationStatus).toHaveBeenCalledWith('A');
    // p2 is listed twice because the list follows the groups: p1 and p2 from g1, then p2 again
    // from g2.
    expect(store.allProducts().map((p) => p.id)).toEqual(['p1', 'p2', 'p2']);
    expect(store.allProductOptions().map((o) => o.id)).toEqual(['o1']);
    // Only the name of p1 differs between draft and live, which counts as one change.
    expect(store.productDiff().totalChanges).toBe(1);
  });

  it('drops the late answers of an older load', () => {
    const { store, backend } = setup();
    store.load('A');
    // The requests for A are caught now but answered after those for B. Flushing a cancelled
    // request throws, so the store has to let A's requests run and ignore what they bring.
    const [draftA, liveA] = [
      backend.expectOne(`${API}api/manage/A/products`),
      backend.expectOne(`${API}api/manage/A/liveproducts`),
    ];
    store.load('B');
    backend.expectOne(`${API}api/manage/B/products`).flush(menu('B draft'));
    backend.expectOne(`${API}api/manage/B/liveproducts`).flush(menu('B live'));
    draftA.flush(menu('A draft'));
    liveA.flush(menu('A live'));
    // B stays in place although A's answers came last; the latest load wins, not the latest
    // answer.
    expect(store.productSet()?.productGroups[0].products[0]['name']).toBe('B draft');
    expect(store.liveProductSet()?.productGroups[0].products[0]['name']).toBe('B live');
  });

  it('a second screen does not fetch the menu again while it is on its way or held', () => {
    const { store, backend } = setup();
    // The failed read is logged by the store, so the console is muted to keep the test output
    // readable.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.load('A');
    // Nothing has been answered yet, so a load under way must already count as present; a second
    // request would make the next expectOne throw.
    store.loadIfMissing('A');
    const draft = backend.expectOne(`${API}api/manage/A/products`);
    backend.expectOne(`${API}api/manage/A/liveproducts`).flush(menu('live'));
    // The live half has arrived and the draft half fails, and that is enough for the menu to count
    // as missing again.
    draft.flush(null, { status: 500, statusText: 'x' });
    // After a failed read the next screen tries again.
    store.loadIfMissing('A');
    backend.expectOne(`${API}api/manage/A/products`).flush(menu('draft'));
    backend.expectOne(`${API}api/manage/A/liveproducts`).flush(menu('live'));
    // Both halves are held now, so this call sends nothing, and verify would throw on any request
    // left open.
    store.loadIfMissing('A');
    backend.verify();
    expect(store.productSet()?.productGroups[0].products[0]['name']).toBe('draft');
    // Another site's load is not held back by one under way.
    store.clear();
    store.load('A');
    // A's load is still unanswered here. Being busy is judged per site, so B gets its own request.
    store.loadIfMissing('B');
    expect(backend.match(`${API}api/manage/A/products`)).toHaveLength(1);
    expect(backend.match(`${API}api/manage/B/products`)).toHaveLength(1);
    error.mockRestore();
  });

  it('a screen of another site loads that site, though a menu is held', () => {
    const { store, backend, loaded } = setup();
    loaded('A');
    store.loadIfMissing('B');
    backend.expectOne(`${API}api/manage/B/products`).flush(menu('B draft'));
    backend.expectOne(`${API}api/manage/B/liveproducts`).flush(menu('B live'));
    store.loadIfMissing('B');
    // An empty site key sends no request, and neither does B once it is held; the verify below
    // covers both calls.
    store.loadIfMissing('');
    backend.verify();
    expect(store.productSet()?.productGroups[0].products[0]['name']).toBe('B draft');
  });

  it('a failed draft read logs, sets the error and still stores the live set', () => {
    const { store, backend } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.load('A');
    backend.expectOne(`${API}api/manage/A/products`).flush(null, { status: 500, statusText: 'x' });
    backend.expectOne(`${API}api/manage/A/liveproducts`).flush(menu('live'));
    expect(store.loadError()).toBe(CATALOG_LOAD_ERROR);
    expect(error).toHaveBeenCalledWith('Failed to load products', expect.anything());
    // The two reads stand on their own: the live answer is stored although the draft failed before
    // it.
    expect(store.liveProductSet()).not.toBeNull();
    store.load('A');
    // The error goes away as soon as a new load starts, before either of its requests is answered.
    expect(store.loadError()).toBeNull();
    error.mockRestore();
  });

  it('updates a product in every group that holds it, and adds none that no group holds', () => {
    const { store, loaded } = setup();
    loaded();
    // Index 1 is p2 as g1 shows it. The spread makes a copy, so the store's own object keeps its
    // old name until the update.
    const p2 = { ...store.allProducts()[1], name: 'Salami scharf' } as CatalogProduct;
    store.updateItemLocally('product', p2);
    expect(store.allProducts().map((p) => p['name'])).toEqual([
      'Margherita',
      'Salami scharf',
      'Salami scharf',
    ]);
    const before = store.productSet();
    store.updateItemLocally('product', { ...p2, id: 'p9' });
    // toBe compares references: an update that finds no group holding the product must leave the
    // very same set in place, not an equal copy.
    expect(store.productSet()).toBe(before);
  });

  it('replaces or appends flat items and removes items everywhere', () => {
    const { store, loaded } = setup();
    loaded();
    store.updateItemLocally('ingredient', { id: 'i1', sortOrder: 0, name: 'Tomate' });
    // The first call appends i1 because the menu has no ingredients; the second finds the same id
    // and replaces it, so one entry remains.
    store.updateItemLocally('ingredient', { id: 'i1', sortOrder: 0, name: 'Tomaten' });
    expect(store.ingredients().map((i) => i.name)).toEqual(['Tomaten']);
    store.removeItemLocally('product', 'p2');
    // One removal takes p2 out of both g1 and g2, leaving p1 alone.
    expect(store.allProducts().map((p) => p.id)).toEqual(['p1']);
    store.removeItemLocally('productoption', 'o1');
    expect(store.allProductOptions()).toEqual([]);
  });

  it('keeps products in no group and options in no list reachable, and removes them too', () => {
    const { store, loaded } = setup();
    const draft = menu('Margherita');
    // p9 is named by no group and o9 by no option list, so a walk through groups and lists alone
    // would miss them.
    draft.products!.push({ id: 'p9', name: 'Neu', price: 1 });
    draft.productOptions!.push({ id: 'o9', name: 'Solo', price: 1 });
    loaded('A', draft);
    expect(store.ungroupedProducts().map((p) => p.id)).toEqual(['p9']);
    expect(store.unlistedProductOptions().map((o) => o.id)).toEqual(['o9']);
    // The sold-out mark must reach a product outside the groups too.
    store.toggleSoldOutLocally('p9', true);
    expect(store.ungroupedProducts()[0].isTemporarilyUnavailable).toBe(true);
    store.removeItemLocally('product', 'p9');
    store.removeItemLocally('productoption', 'o9');
    expect([store.ungroupedProducts(), store.unlistedProductOptions()]).toEqual([[], []]);
  });

  it('re-sorts groups stably by their new ordering numbers', () => {
    const { store, loaded } = setup();
    loaded();
    store.updateSortOrder('productgroup', [{ id: 'g1', sortOrder: 2 }]);
    // g1 now has 2, the same as g2. The tie keeps the earlier order, so g1 stays first.
    expect(store.productGroups().map((g) => g.id)).toEqual(['g1', 'g2']);
    store.updateSortOrder('productgroup', [{ id: 'g2', sortOrder: 0 }]);
    expect(store.productGroups().map((g) => g.id)).toEqual(['g2', 'g1']);
    store.updateSortOrder('product', [{ id: 'p1', sortOrder: 5 }]);
    // g1 is at index 1 since g2 moved to 0. There p1 carries 5 while p2 was given no number and
    // comes before it.
    expect(store.productGroups()[1].products.map((p) => p.id)).toEqual(['p2', 'p1']);
  });

  it('marks a product sold out in draft and live', () => {
    const { store, loaded } = setup();
    loaded();
    store.toggleSoldOutLocally('p2', true);
    // Flattens a set to one flag per place a product appears, a missing flag counting as false.
    // With p2 sold out that gives p1 in g1 false, p2 in g1 true and p2 in g2 true.
    const flags = (set: ReturnType<typeof store.productSet>) =>
      set!.productGroups.flatMap((g) => g.products.map((p) => p.isTemporarilyUnavailable ?? false));
    expect(flags(store.productSet())).toEqual([false, true, true]);
    expect(flags(store.liveProductSet())).toEqual([false, true, true]);
  });

  it('reads the live menu into its nested form only when asked, and counts each live change', () => {
    const { store, backend } = setup();
    const live = menu('Margherita');
    const products = live.products;
    let reads = 0;
    // The getter counts how often the raw live products are read, which shows when the conversion
    // really runs.
    Object.defineProperty(live, 'products', {
      get: () => {
        reads++;
        return products;
      },
    });
    const versions = [store.liveVersion()];
    store.load('A');
    backend.expectOne(`${API}api/manage/A/products`).flush(menu('Margherita'));
    backend.expectOne(`${API}api/manage/A/liveproducts`).flush(live);
    versions.push(store.liveVersion());
    // The live answer has been stored, but nobody has asked for its nested form yet.
    expect(reads).toBe(0);
    expect(store.liveProductSet()?.products.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(store.liveProductSet()?.products.map((p) => p.id)).toEqual(['p1', 'p2']);
    // Two reads of the signal cost one conversion, so the second was served from the kept result.
    expect(reads).toBe(1);
    store.toggleSoldOutLocally('p1', true);
    versions.push(store.liveVersion());
    store.clear();
    versions.push(store.liveVersion());
    // Four distinct versions: at the start, after the load, after the sold-out mark and after
    // clear. The version moves without the nested form being read.
    expect(new Set(versions).size).toBe(4);
    expect(store.liveProductSet()).toBeNull();
  });

  it('signing out forgets the menu', () => {
    const { store, loaded, signedIn } = setup();
    loaded();
    // tick runs pending effects, so the signed-in state is seen with the menu held before the
    // signal flips. The second tick lets the sign-out take effect; without it the sets would be
    // checked too early.
    TestBed.tick();
    signedIn.set(false);
    TestBed.tick();
    expect([store.productSet(), store.liveProductSet()]).toEqual([null, null]);
  });
});

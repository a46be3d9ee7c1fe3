import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { ManageService } from '../../core/api/manage.service';
import { SiteService } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { SiteContextStore, type SiteSummary } from '../../core/site/site-context.store';
import { HomeComponent } from './home.component';

function setup(roles: string[] | null) {
  const site = signal<SiteSummary | undefined>(
    roles === null
      ? undefined
      : { siteKey: 'luna', name: 'Pizzeria Luna', subdomain: 'luna', roles },
  );
  const store = {
    currentSite: site,
    currentUserRoles: computed(() => site()?.roles ?? []),
    effectiveSiteKey: computed(() => site()?.siteKey ?? ''),
    siteSettings: signal({ street: 'Mondweg 7', city: 'Berlin' }),
    siteSettingsKey: signal<string | null>('luna'),
    aggregateDiff: signal({ sections: [], totalChanges: 0 }),
  };
  const group = (n: number) => ({
    id: `g${n}`,
    products: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }],
  });
  const groups = [group(1), group(2)];
  const catalog = {
    productGroups: signal(groups),
    allProducts: signal(groups.flatMap((g) => g.products)),
    allProductOptions: signal([{ id: 'o1' }]),
    productOptionLists: signal([{ id: 'l1' }]),
    productOptionCategories: signal([]),
    ingredients: signal([{ id: 'i1' }, { id: 'i2' }]),
    loadIfMissing: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: SiteContextStore, useValue: store },
      { provide: CatalogStore, useValue: catalog },
      // The change list beside the page publishes through these.
      { provide: ManageService, useValue: {} },
      { provide: SiteService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(HomeComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, fixture, site, store, catalog };
}

const texts = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

describe('HomeComponent', () => {
  it('shows a Cook two tiles and no catalog section, and reads no menu', () => {
    const { el, catalog } = setup(['Cook']);
    expect(catalog.loadIfMissing).not.toHaveBeenCalled();
    expect(el.querySelector('h1')?.textContent).toContain('Pizzeria Luna');
    expect(el.textContent).toContain('Mondweg 7, Berlin');
    expect(texts(el, '.lm-home-tile')).toEqual(['ORDERS', 'STATION_KITCHEN']);
    expect(el.querySelector('.lm-home-tile')?.getAttribute('href')).toBe('/s/luna/monitor');
    expect(el.textContent).not.toContain('MANAGEPRODUCTS');
  });

  it('shows a Manager every tile and the catalog counts with their links', () => {
    const { el, catalog } = setup(['Manager']);
    expect(catalog.loadIfMissing.mock.calls).toEqual([['luna']]);
    expect(texts(el, '.lm-home-tile')).toHaveLength(9);
    expect(el.querySelector('a[href="/s/luna/station/kitchen"]')).not.toBeNull();
    expect(texts(el, 'section .fs-3')).toEqual(['2', '6', '1', '1', '0', '2']);
    expect(texts(el, 'section .small').slice(0, 2)).toEqual(['PRODUCTGROUPS', 'PRODUCTS']);
    expect(el.querySelector('section a[href="/s/luna/manage/ingredients"]')?.textContent).toContain(
      '2',
    );
  });

  it('shows no address while the settings in the store belong to another site', () => {
    const { el, fixture, store } = setup(['Owner']);
    store.siteSettingsKey.set('mond');
    fixture.detectChanges();
    expect(el.querySelector('header p')).toBeNull();
    store.siteSettingsKey.set('luna');
    fixture.detectChanges();
    expect(el.querySelector('header p')?.textContent).toBe('Mondweg 7, Berlin');
  });

  it('shows a spinner until the site is known, and nothing of a site without roles', () => {
    const { el, fixture, site } = setup(null);
    expect(el.querySelector('.spinner-border')?.textContent).toContain('LOADING');
    site.set({ siteKey: 'luna', name: 'Pizzeria Luna', subdomain: 'luna', roles: [] });
    fixture.detectChanges();
    expect(el.querySelector('.spinner-border')).toBeNull();
    expect(texts(el, '.lm-home-tile')).toEqual([]);
    expect(el.textContent).not.toContain('MANAGEPRODUCTS');
  });
});

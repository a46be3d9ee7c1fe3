import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore, readMenuOfCurrentSite } from '../../core/catalog/catalog.store';
import { hasNavAccess } from '../../core/nav/nav-access';
import { SiteContextStore } from '../../core/site/site-context.store';
import { SiteDiffSidebarComponent } from '../../storefront/changes/site-diff-sidebar.component';
import { homeTiles, siteRouteCommands } from '../site-tiles';

interface CountCard {
  count: number;
  labelKey: string;
  path: string;
}

/** A site's landing page; its counts come from the menu, which it reads when none is held. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe, SiteDiffSidebarComponent],
  templateUrl: './home.component.html',
  styleUrl: './home.component.css',
})
export class HomeComponent {
  private readonly store = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);

  readonly site = this.store.currentSite;
  readonly siteChanges = this.store.aggregateDiff;
  readonly address = computed(() => {
    // Until this site's settings are in (or when they fail), the store still holds another site's.
    const site = this.site();
    if (!site || this.store.siteSettingsKey() !== site.siteKey) return '';
    const settings = this.store.siteSettings() as { street?: unknown; city?: unknown } | null;
    return [settings?.street, settings?.city]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(', ');
  });
  readonly visibleTiles = computed(() => homeTiles(this.store.currentUserRoles()));
  readonly canManage = computed(() => this.canSee('manage'));

  readonly counts = computed<CountCard[]>(() => [
    {
      count: this.catalog.productGroups().length,
      labelKey: 'PRODUCTGROUPS',
      path: 'manage/productgroups',
    },
    { count: this.catalog.allProducts().length, labelKey: 'PRODUCTS', path: 'manage/products' },
    {
      count: this.catalog.allProductOptions().length,
      labelKey: 'PRODUCTOPTIONS',
      path: 'manage/productoptions',
    },
    {
      count: this.catalog.productOptionLists().length,
      labelKey: 'PRODUCTOPTIONLISTS',
      path: 'manage/productoptionlists',
    },
    {
      count: this.catalog.productOptionCategories().length,
      labelKey: 'PRODUCTOPTIONCATEGORIES',
      path: 'manage/productoptioncategories',
    },
    {
      count: this.catalog.ingredients().length,
      labelKey: 'INGREDIENTS',
      path: 'manage/ingredients',
    },
  ]);

  constructor() {
    readMenuOfCurrentSite(() => this.canManage());
  }

  canSee(navId: string): boolean {
    return hasNavAccess(this.store.currentUserRoles(), navId);
  }

  link(siteKey: string, path: string): string[] {
    return siteRouteCommands(siteKey, path);
  }
}

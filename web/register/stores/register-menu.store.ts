import { Injectable, computed, inject, signal } from '@angular/core';
import { EarlyReads } from '../../core/api/early-reads';
import { ManageService } from '../../core/api/manage.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  productsOfGroup,
  shapeBundleViews,
  shapeProductGroups,
  type RegisterMenu,
  type RegisterProduct,
} from './register-menu';

/** The site's register menu, shaped for the till. Provided by the register route. */
@Injectable()
export class RegisterMenuStore {
  private readonly manage = inject(ManageService);
  private readonly early = inject(EarlyReads);
  private readonly sites = inject(SiteContextStore);

  private readonly _catalog = signal<RegisterMenu | null>(null);
  private readonly _loading = signal(false);
  private readonly _error = signal(false);
  /** The site of the running load, and its number: only the newest load's outcome is applied. */
  private runningSite: string | null = null;
  private generation = 0;

  readonly catalog = this._catalog.asReadonly();
  readonly loading = this._loading.asReadonly();
  readonly error = this._error.asReadonly();
  readonly productGroups = computed(() => shapeProductGroups(this._catalog()));
  readonly bundles = computed(() => this._catalog()?.bundles ?? []);
  readonly bundleViews = computed(() => shapeBundleViews(this._catalog()));

  productsForGroup(groupId: string): RegisterProduct[] {
    return productsOfGroup(this._catalog(), groupId);
  }

  /** Loads the current site's menu; a second call for the same site while one runs sends nothing. */
  load(): void {
    const siteKey = this.sites.effectiveSiteKey();
    if (this._loading() && this.runningSite === siteKey) return;
    const generation = ++this.generation;
    this.runningSite = siteKey;
    this._loading.set(true);
    this._error.set(false);
    this.early
      .takeOr('register/menu', siteKey, () => this.manage.getRegisterMenu<RegisterMenu>(siteKey))
      .subscribe({
        next: (menu) => {
          if (generation !== this.generation) return;
          this._catalog.set(menu);
          this.finish();
        },
        error: () => {
          if (generation !== this.generation) return;
          // The menu received before stays.
          this._error.set(true);
          this.finish();
        },
      });
  }

  private finish(): void {
    this.runningSite = null;
    this._loading.set(false);
  }
}

/*
 * Frames the settings tabs with a menu, a save bar and the list of pending changes. The form and
 * the roles come from the shared form service, the site and the state of its settings from the
 * site store. Computed signals follow both, while the router's snapshot is no signal and is copied
 * into one after every finished navigation. Saving, reloading and moving between tabs are passed
 * on to the service, the store and the router.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActivatedRoute,
  NavigationEnd,
  Router,
  RouterLink,
  RouterLinkActive,
  RouterOutlet,
} from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { SecondaryNavShellComponent } from '../../core/ui/secondary-nav-shell/secondary-nav-shell.component';
import { SiteContextStore } from '../../core/site/site-context.store';
import { SiteDiffSidebarComponent } from '../../storefront/changes/site-diff-sidebar.component';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { visibleSettingsNav } from '../site-settings-form';

/** The frame of the settings area: its menu by role, the save bar on form tabs, the routed tab. */
@Component({
  selector: 'app-site-settings-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
    SecondaryNavShellComponent,
    SiteDiffSidebarComponent,
  ],
  templateUrl: './site-settings-shell.component.html',
  styles: `
    .lm-settings-nav .nav-link {
      padding: 0.35rem 0.75rem;
      border-radius: 0.375rem;
    }
    .lm-settings-nav .nav-link.active {
      background: var(--bs-primary-bg-subtle);
      color: var(--bs-primary-text-emphasis);
    }
    .lm-settings-nav__group {
      font-size: 0.75rem;
      text-transform: uppercase;
      letter-spacing: 0.04em;
    }
    /* Long tabs keep their save button in reach. */
    .lm-settings-savebar {
      position: sticky;
      top: 0;
      z-index: 5;
      padding: 0.5rem 0;
      background: var(--bs-body-bg);
    }
    .lm-settings-savebar .lm-banner-list {
      list-style: none;
    }
  `,
})
export class SiteSettingsShellComponent {
  protected readonly formService = inject(SiteSettingsFormService);
  /** All pending changes of the site, for the change list beside the tabs. */
  protected readonly siteChanges = inject(SiteContextStore).aggregateDiff;
  private readonly siteStore = inject(SiteContextStore);
  /** The settings of this site could not be read: the form is not the site's settings. */
  protected readonly readFailed = computed(() => {
    // The store keeps the key of the site whose read failed, so a failure for 'luna' is not shown
    // once 'mond' is the current site. The null test keeps "no failure" from matching a site key
    // that is null too.
    const failed = this.siteStore.settingsReadFailed();
    return failed !== null && failed === this.siteStore.effectiveSiteKey();
  });
  /** Whether the form shows this site's settings from an earlier good read. */
  protected readonly readKept = computed(
    () => this.siteStore.siteSettingsKey() === this.siteStore.effectiveSiteKey(),
  );

  /** "Erneut laden". */
  protected reloadSettings(): void {
    // Reads the current site's settings again; both flags above follow by themselves from the
    // store's signals.
    this.siteStore.loadSettings(this.siteStore.effectiveSiteKey());
  }
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * Kept up to date by readRouteFlag().
   */
  protected readonly isFormRoute = signal(false);

  /**
   * Computed from role signals, so the menu is rebuilt when the roles change while the frame is
   * open.
   */
  protected readonly navGroups = computed(() =>
    visibleSettingsNav({
      isOwner: this.formService.isOwner(),
      isOwnerOrManager: this.formService.isOwnerOrManager(),
      isAdmin: this.formService.auth.isAdmin(),
    }),
  );

  constructor() {
    // The first read covers a child route that is already in place; later changes of tab arrive
    // through the subscription.
    this.readRouteFlag();
    // NavigationEnd is awaited because the snapshot shows the new child route by then.
    // takeUntilDestroyed() without an argument needs an injection context, so this has to stay in
    // the constructor.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.readRouteFlag());
  }

  goToSection(tabPath: string): void {
    // Resolved against the route of the frame, so a path such as 'mobile-app' replaces the open
    // tab and keeps the site in the address.
    void this.router.navigate([tabPath], { relativeTo: this.route });
  }

  protected save(): void {
    this.formService.onSave();
  }

  private readRouteFlag(): void {
    // The strict comparison turns a missing child route or a missing flag into false, so a tab has
    // to declare isFormRoute to count as a form tab.
    this.isFormRoute.set(this.route.snapshot.firstChild?.data['isFormRoute'] === true);
  }
}

/*
 * Shows three paged lists to an admin (sites, deleted sites, blocked domains) and runs the actions
 * on their rows. Each list has its own page signal, load sequence and failure flag; a control sets
 * the page or filter first and then calls the list's load method, which reads those signals. Most
 * actions go through a confirm question or a dialog, then one service call, then a fresh load, so
 * the rows come from the server and are not patched locally. Subscriptions end with the component,
 * and the decisions that need no screen are left to the functions of admin-sites-logic.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { AdminService } from '../../core/api/admin.service';
import { SiteService } from '../../core/api/site.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { openModalWithResult } from '../../core/ui/modal-result';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { impersonationErrorKey } from '../impersonation/impersonation';
import { ImpersonationService } from '../impersonation/impersonation.service';
import { AdminPagerComponent } from '../shared/admin-pager.component';
import { ADMIN_PAGE_SIZE, movedToShownPage, pageRange } from '../shared/admin-paging';
import { debouncedSearch } from '../shared/debounced-search';
import { statusOf } from '../shared/http-failure';
import { LoadSequence } from '../shared/load-sequence';
import { AdminAddUrlDialogComponent } from './admin-add-url-dialog.component';
import { AdminBlockedDomainsTableComponent } from './admin-blocked-domains-table.component';
import { AdminDeletedSitesTableComponent } from './admin-deleted-sites-table.component';
import { AdminMobileAppDialogComponent } from './admin-mobile-app-dialog.component';
import {
  type AdminDeletedSite,
  type AdminMobileAppResult,
  type AdminSiteItem,
  type AdminSitePage,
  type AdminSiteUrl,
  DNS_ICONS,
  type ReleasedDomain,
  adminSubdomainSuffix,
  appCertChanges,
  appLinksIndicatorKey,
  certCount,
  dnsIndicatorKey,
  emptySitePage,
  formatAppCertError,
  purgeErrorKey,
  siteOwner,
  urlWarningCount,
} from './admin-sites-logic';

/**
 * The tab 'blocked-domains' shows the list that the signals and goToPage call 'released'.
 */
export type AdminSitesTab = 'active' | 'deleted' | 'blocked-domains';

interface ListPage<T> {
  items: T[];
  totalCount: number;
  page: number;
  pageSize: number;
}

/**
 * A function rather than a constant, so that each call gives a new object typed for its own list.
 */
const emptyPage = <T>(): ListPage<T> => ({
  items: [],
  totalCount: 0,
  page: 1,
  pageSize: ADMIN_PAGE_SIZE,
});

/** Every site of the platform, the sites marked for deletion and the blocked domains. */
@Component({
  selector: 'app-admin-sites',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    LmResponsiveListComponent,
    AdminPagerComponent,
    AdminDeletedSitesTableComponent,
    AdminBlockedDomainsTableComponent,
    LoadFailedComponent,
  ],
  templateUrl: './admin-sites.component.html',
  styleUrl: './admin-sites.component.css',
})
export class AdminSitesComponent implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly siteApi = inject(SiteService);
  private readonly confirmService = inject(ConfirmService);
  private readonly modal = inject(NgbModal);
  private readonly translate = inject(TranslateService);
  private readonly impersonation = inject(ImpersonationService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly pageSize = ADMIN_PAGE_SIZE;
  /**
   * Carries a leading dot: 'lunmar.app' becomes '.lunmar.app'. The host check compares endings, so
   * without the dot a host such as 'notlunmar.app' would count as a platform host.
   */
  readonly subdomainSuffix = adminSubdomainSuffix(inject(LUNMAR_SETTINGS).subdomainSuffix);

  readonly sitePage = signal<AdminSitePage>(emptySitePage());
  /** The last page read failed; the page read before stays shown. */
  readonly loadFailed = signal(false);
  readonly deletedLoadFailed = signal(false);
  readonly releasedLoadFailed = signal(false);
  readonly filter = signal('');
  /**
   * The page to ask for next, which can differ from sitePage().page while an answer is pending or
   * after a failed load.
   */
  readonly currentPage = signal(1);
  readonly includeTest = signal(false);
  /** Set once a development server answered; the switch stays after later answers. */
  readonly showTestSwitch = signal(false);
  readonly activeTab = signal<AdminSitesTab>('active');
  /**
   * Holds site keys rather than rows, so a site stays expanded when a reload replaces the row
   * objects.
   */
  readonly expandedSites = signal<ReadonlySet<string>>(new Set());

  /**
   * One link at a time for the whole screen; the site key ties it to the row it was made for.
   */
  readonly impersonateUrl = signal<{ siteKey: string; url: string } | null>(null);
  readonly impersonateError = signal<string | null>(null);
  /**
   * Holds the finished text, while impersonateError and purgeError hold translation keys.
   */
  readonly appCertError = signal<string | null>(null);

  readonly deletedPage = signal<ListPage<AdminDeletedSite>>(emptyPage());
  readonly deletedCurrentPage = signal(1);
  /**
   * Also used for a failed restore, as both actions belong to the deleted list.
   */
  readonly purgeError = signal<string | null>(null);
  readonly releasedPage = signal<ListPage<ReleasedDomain>>(emptyPage());
  readonly releasedCurrentPage = signal(1);
  readonly releasedFilter = signal('');

  /**
   * A new text goes back to page 1, since the page shown before may not exist in the new result.
   * The filter and page must be set before the load, which reads both.
   */
  private readonly siteSearch = debouncedSearch(this.destroyRef, (text) => {
    this.filter.set(text);
    this.currentPage.set(1);
    this.loadSites();
  });
  private readonly domainSearch = debouncedSearch(this.destroyRef, (text) => {
    this.releasedFilter.set(text);
    this.releasedCurrentPage.set(1);
    this.loadReleasedDomains();
  });
  /**
   * One sequence per list: with a shared one, loading the deleted sites would make a pending
   * answer of the site list look outdated.
   */
  private readonly sitesSeq = new LoadSequence(this.destroyRef);
  private readonly deletedSeq = new LoadSequence(this.destroyRef);
  private readonly releasedSeq = new LoadSequence(this.destroyRef);

  /**
   * Loads all three lists whichever tab is open; the count of blocked domains, for example, is
   * shown while the site list is active.
   */
  ngOnInit(): void {
    this.loadSites();
    this.loadDeletedSites();
    this.loadReleasedDomains();
  }

  // --- loading ----------------------------------------------------------------------------------

  loadSites(): void {
    // Taken before the request is sent. A later load makes this check fail, so a slow older answer
    // cannot overwrite a newer one.
    const isLatest = this.sitesSeq.next();
    this.request(
      this.admin.getSites<AdminSiteItem>(
        this.currentPage(),
        ADMIN_PAGE_SIZE,
        this.filter(),
        this.includeTest(),
      ),
    ).subscribe({
      next: (answer) => {
        if (!isLatest()) return;
        // The list can shrink while a late page is open: with 50 sites and page 3 asked for, the
        // page signal moves to 2 and the load starts again. The answer for page 3 is dropped, so
        // no empty page is shown in between.
        if (movedToShownPage(this.currentPage, answer.totalCount)) {
          this.loadSites();
          return;
        }
        // The empty page fills in fields the answer leaves out; without isDevelopment in the
        // answer the flag is false.
        const shown = { ...emptySitePage(), ...answer } as AdminSitePage;
        if (shown.isDevelopment) this.showTestSwitch.set(true);
        this.sitePage.set(shown);
        this.loadFailed.set(false);
      },
      error: () => {
        // An outdated request that fails must not mark a list as failed when a newer load is under
        // way or done.
        if (isLatest()) this.loadFailed.set(true);
      },
    });
  }

  loadDeletedSites(): void {
    const isLatest = this.deletedSeq.next();
    this.request(
      this.admin.getDeletedSites<AdminDeletedSite>(this.deletedCurrentPage(), ADMIN_PAGE_SIZE),
    ).subscribe({
      next: (answer) => {
        if (!isLatest()) return;
        // Same correction as for the site list, on this list's own page signal.
        if (movedToShownPage(this.deletedCurrentPage, answer.totalCount)) {
          this.loadDeletedSites();
          return;
        }
        this.deletedPage.set({ ...emptyPage<AdminDeletedSite>(), ...answer });
        this.deletedLoadFailed.set(false);
      },
      error: () => {
        if (isLatest()) this.deletedLoadFailed.set(true);
      },
    });
  }

  loadReleasedDomains(): void {
    const isLatest = this.releasedSeq.next();
    this.request(
      this.admin.getReleasedDomains<ReleasedDomain>(
        this.releasedCurrentPage(),
        ADMIN_PAGE_SIZE,
        this.releasedFilter(),
      ),
    ).subscribe({
      next: (answer) => {
        if (!isLatest()) return;
        if (movedToShownPage(this.releasedCurrentPage, answer.totalCount)) {
          this.loadReleasedDomains();
          return;
        }
        // Replaces the whole page, rows and total together, so the count shown fits the rows.
        this.releasedPage.set({ ...emptyPage<ReleasedDomain>(), ...answer });
        this.releasedLoadFailed.set(false);
      },
      error: () => {
        if (isLatest()) this.releasedLoadFailed.set(true);
      },
    });
  }

  // --- list controls ----------------------------------------------------------------------------

  onSearch(text: string): void {
    this.siteSearch(text);
  }

  onDomainSearch(text: string): void {
    this.domainSearch(text);
  }

  onToggleTestSites(): void {
    // The page is reset because adding or removing test sites changes the number of pages.
    this.includeTest.update((v) => !v);
    this.currentPage.set(1);
    this.loadSites();
  }

  /**
   * Reads the chosen list again on each call, even if that tab is already open, and keeps its page
   * and filter. An error from an earlier purge or restore is cleared.
   */
  selectTab(tab: AdminSitesTab): void {
    this.activeTab.set(tab);
    this.purgeError.set(null);
    if (tab === 'active') this.loadSites();
    else if (tab === 'deleted') this.loadDeletedSites();
    else this.loadReleasedDomains();
  }

  /**
   * Takes the page as given, without a range check; a page past the end is corrected once the
   * answer brings the total.
   */
  goToPage(list: 'sites' | 'deleted' | 'released', page: number): void {
    if (list === 'sites') {
      this.currentPage.set(page);
      this.loadSites();
    } else if (list === 'deleted') {
      this.deletedCurrentPage.set(page);
      this.loadDeletedSites();
    } else {
      this.releasedCurrentPage.set(page);
      this.loadReleasedDomains();
    }
  }

  toggleExpand(siteKey: string): void {
    this.expandedSites.update((set) => {
      // A signal compares by reference, so changing the old set in place would not update the
      // view; a copy is needed.
      const next = new Set(set);
      // delete returns false when the key was not in the set, and only then is it added.
      if (!next.delete(siteKey)) next.add(siteKey);
      return next;
    });
  }

  isExpanded(siteKey: string): boolean {
    return this.expandedSites().has(siteKey);
  }

  // --- site actions -----------------------------------------------------------------------------

  onToggleActive(site: AdminSiteItem): void {
    // The question and the call both follow the state of the row that was clicked, so the admin
    // confirms the same direction that is sent.
    const message = site.isActive
      ? `Restaurant "${site.name}" wirklich deaktivieren?`
      : `Restaurant "${site.name}" wirklich aktivieren?`;
    this.ask(message, () => {
      const call = site.isActive
        ? this.admin.disableSite(site.siteKey)
        : this.admin.enableSite(site.siteKey);
      this.request(call).subscribe({ next: () => this.loadSites(), error: () => undefined });
    });
  }

  onSoftDelete(site: AdminSiteItem): void {
    this.ask(this.translate.instant('ADMIN_SITE_SOFT_DELETE_CONFIRM', { name: site.name }), () =>
      this.request(this.admin.softDeleteSite(site.siteKey)).subscribe({
        next: () => {
          // The deletion can change both lists, so both are read again.
          this.loadSites();
          this.loadDeletedSites();
        },
        error: () => undefined,
      }),
    );
  }

  onAddUrlClick(siteKey: string): void {
    // The dialog saves the host through the function it is given; its result only tells this
    // screen whether to load again.
    const handle = openModalWithResult<AdminAddUrlDialogComponent, string>(
      this.modal,
      AdminAddUrlDialogComponent,
      { centered: true, ariaLabelledBy: 'admin-add-url-title' },
      (dialog) => {
        dialog.suffix.set(this.subdomainSuffix);
        // The dialog adds the host itself, so a refusal is shown where the host was typed.
        dialog.save.set((host) => this.request(this.siteApi.addUrl(siteKey, host)));
      },
    );
    // Closes an open dialog when the admin leaves the screen. onDestroy returns a function that
    // removes the handler, called as off() once the dialog has given its result, so handlers do
    // not pile up with each dialog.
    const off = this.destroyRef.onDestroy(() => handle.dismiss());
    handle.result$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((text) => {
      off();
      // A missing or blank result means no host was added, so there is nothing to reload.
      if ((text ?? '').trim()) this.loadSites();
    });
  }

  onRemoveUrl(siteKey: string, host: string): void {
    this.ask(`URL "${host}" entfernen?`, () =>
      this.request(this.siteApi.removeUrl(siteKey, host)).subscribe({
        next: () => this.loadSites(),
        error: () => undefined,
      }),
    );
  }

  openMobileAppDialog(site: AdminSiteItem): void {
    // Unlike the dialog for hosts, this one returns the wanted state, and the calls are made here
    // after it has closed.
    const handle = openModalWithResult<AdminMobileAppDialogComponent, AdminMobileAppResult>(
      this.modal,
      AdminMobileAppDialogComponent,
      { centered: true, ariaLabelledBy: 'admin-mobile-app-title', size: 'lg' },
      (dialog) => dialog.init(site.name, site.mobileAppEnabled, site.androidAppCertSha256),
    );
    const off = this.destroyRef.onDestroy(() => handle.dismiss());
    handle.result$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((result) => {
      off();
      if (!result) return;
      // Only real differences are sent: if the app stays enabled and a first fingerprint is
      // entered, setAppCert is called and setMobileApp is not.
      const changes = appCertChanges(site, result);
      const calls: Observable<unknown>[] = [];
      // Compared with undefined because false is a real change (switching the app off), just as
      // null is for the certificate (removing it).
      if (changes.setMobileApp !== undefined)
        calls.push(this.admin.setMobileApp(site.siteKey, changes.setMobileApp));
      if (changes.setAppCert !== undefined)
        calls.push(this.admin.setAppCert(site.siteKey, changes.setAppCert));
      // forkJoin of an empty array completes without a value, so there would be no outcome to
      // handle.
      if (calls.length === 0) return;
      this.appCertError.set(null);
      // Each call runs to its end: one refusal must not cancel the other request.
      const settled = calls.map((call) =>
        call.pipe(
          map(() => null as unknown),
          catchError((failure: unknown) => of({ failure })),
        ),
      );
      // Emits once, when both calls have ended, with the outcomes in call order: null for success,
      // an object for a failure. If both fail, the message is that of the setMobileApp call.
      this.request(forkJoin(settled)).subscribe((outcomes) => {
        const failed = outcomes.find((o): o is { failure: unknown } => o !== null);
        if (failed)
          this.appCertError.set(
            formatAppCertError(failed.failure, (key) => this.translate.instant(key)),
          );
        // Reloads after a failure too, since the other call may have changed the site.
        this.loadSites();
      });
    });
  }

  onImpersonate(site: AdminSiteItem): void {
    const owner = siteOwner(site);
    // A link is made for a user, so a site without an owner has nobody to impersonate.
    if (!owner) return;
    this.impersonation
      .askReason()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reason) => {
        // The old link and error are cleared before the new request, so neither can be taken for
        // its result.
        this.impersonateError.set(null);
        this.impersonateUrl.set(null);
        this.request(this.impersonation.linkFor(owner.userId, reason)).subscribe({
          next: (url) => this.impersonateUrl.set({ siteKey: site.siteKey, url }),
          error: (failure: unknown) =>
            this.impersonateError.set(impersonationErrorKey(statusOf(failure))),
        });
      });
  }

  // --- deleted sites and blocked domains --------------------------------------------------------

  onRestoreSite(site: AdminDeletedSite): void {
    // A deleted site without a scheduled date counts as retained and gets its own question; the
    // restore call is the same for both.
    const retained = !site.deletionScheduledFor;
    const key = retained ? 'ADMIN_SITE_RESTORE_RETAINED_CONFIRM' : 'ADMIN_SITE_RESTORE_CONFIRM';
    this.ask(this.translate.instant(key, { name: site.name }), () => {
      this.purgeError.set(null);
      this.request(this.admin.restoreSite(site.siteKey)).subscribe({
        next: () => this.loadDeletedSites(),
        error: () => {
          this.purgeError.set('ADMIN_SITES_RESTORE_FAILED');
          // The failure may mean that the row is outdated, so the list is read again while the
          // error stays visible.
          this.loadDeletedSites();
        },
      });
    });
  }

  onPurgeSite(site: AdminDeletedSite): void {
    this.ask(this.translate.instant('ADMIN_SITE_PURGE_CONFIRM', { name: site.name }), () => {
      this.purgeError.set(null);
      this.request(this.admin.purgeSiteNow(site.siteKey)).subscribe({
        next: () => this.loadDeletedSites(),
        error: (failure: unknown) => {
          // A 409 with the code SITE_RETAINED gets its own message; another 409 gets the general
          // one.
          this.purgeError.set(purgeErrorKey(failure));
          this.loadDeletedSites();
        },
      });
    });
  }

  onUnblockDomain(domain: ReleasedDomain): void {
    this.ask(`Domain "${domain.host}" jetzt freigeben?`, () =>
      this.request(this.admin.unblockDomain(domain.id)).subscribe({
        next: () => this.loadReleasedDomains(),
        error: () => undefined,
      }),
    );
  }

  // --- view helpers -----------------------------------------------------------------------------

  protected range(page: number, totalCount: number) {
    return pageRange(page, totalCount);
  }

  protected owner(site: AdminSiteItem) {
    return siteOwner(site);
  }

  protected warnings(site: AdminSiteItem): number {
    return urlWarningCount(site, this.subdomainSuffix);
  }

  protected dnsKey(url: AdminSiteUrl): string | null {
    return dnsIndicatorKey(url, this.subdomainSuffix);
  }

  protected dnsIcon(key: string): string {
    // A key without an entry gives no icon classes instead of 'undefined' in the class attribute.
    return DNS_ICONS[key] ?? '';
  }

  protected appLinksKey(site: AdminSiteItem): string {
    return appLinksIndicatorKey(site);
  }

  protected certs(site: AdminSiteItem): number {
    // Counts the comma-separated parts of the stored value: two joined fingerprints give 2, null
    // gives 0.
    return certCount(site.androidAppCertSha256);
  }

  protected linkFor(site: AdminSiteItem): string | null {
    const link = this.impersonateUrl();
    // The link is held once for the screen, so rows of other sites get null.
    return link && link.siteKey === site.siteKey ? link.url : null;
  }

  /**
   * Runs the action only after a yes. If the screen is left while the question is open, a later
   * answer does nothing.
   */
  private ask(message: string, then: () => void): void {
    this.confirmService
      .confirm({ message })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        if (yes) then();
      });
  }

  /**
   * Ends a call's subscription when the component is destroyed, so no late answer touches its
   * signals. The DestroyRef is passed in because these calls run outside an injection context,
   * where takeUntilDestroyed could not find it itself.
   */
  private request<T>(call: Observable<T>): Observable<T> {
    return call.pipe(takeUntilDestroyed(this.destroyRef));
  }
}

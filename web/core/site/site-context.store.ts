/*
 * Holds, as signals, the user's site list, the chosen site, its draft and live settings, and its
 * activation status. Writes go to private signals, while other code sees read-only views and
 * computed values. Switching the site starts one joined read of both settings and a separate
 * status read. Each kind of read takes a number from its own counter, and an answer is stored only
 * while its number is still the latest. Signing out raises all these counters and empties the
 * user's state.
 */
import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { catchError, forkJoin, of } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { growingDelay } from '../realtime/growing-delay';
import { LUNMAR_SETTINGS } from '../settings/settings';
import type { ActivationStatus, aggregateDiff } from './activation-diff';
import { EMPTY_CHANGE_SET } from './change-set';
import { lastSiteCookie, readLastSiteCookie } from './last-site-cookie';
import { SiteReads, type SiteSummary } from '../api/site-reads';

export type { SiteSummary } from '../api/site-reads';

/** A site's settings record; the store only merges patches into it. */
export type SiteSettings = Record<string, unknown>;

/** The design option catalogue of `api/site/options`. */
export type DesignOptions = Record<string, unknown>;

/** Which sites the user may work on, which is current, and its draft, live settings and changes. */
@Injectable({ providedIn: 'root' })
export class SiteContextStore {
  private readonly siteApi = inject(SiteReads);
  private readonly settings = inject(LUNMAR_SETTINGS);
  private readonly auth = inject(AuthService);

  private readonly _sites = signal<SiteSummary[]>([]);
  private readonly _sitesLoaded = signal(false);
  /**
   * Not reset by a switch alone: after B's read fails, it stays `B` until another settings read is
   * answered or the user signs out.
   */
  private readonly _settingsReadFailed = signal<string | null>(null);
  /** The site whose latest settings read failed, or null. */
  readonly settingsReadFailed = this._settingsReadFailed.asReadonly();
  /**
   * Empty means no site was chosen; `effectiveSiteKey` then falls back to the configured one.
   */
  private readonly _currentSiteKey = signal('');
  private readonly _siteSettings = signal<SiteSettings | null>(null);
  private readonly _liveSiteSettings = signal<SiteSettings | null>(null);
  /**
   * The site the held settings belong to, which can lag behind the current one: after a switch
   * from A to B it stays `A` until B's draft and live answers are in.
   */
  private readonly _siteSettingsKey = signal<string | null>(null);
  private readonly _designOptions = signal<DesignOptions | null>(null);
  private readonly _activationStatus = signal<ActivationStatus | null>(null);
  /** Bumped on every cookie write, so `backgroundSiteKey` re-reads it. */
  private readonly cookieVersion = signal(0);

  readonly sites = this._sites.asReadonly();
  readonly sitesLoaded = this._sitesLoaded.asReadonly();
  readonly currentSiteKey = this._currentSiteKey.asReadonly();
  readonly siteSettings = this._siteSettings.asReadonly();
  readonly liveSiteSettings = this._liveSiteSettings.asReadonly();
  readonly siteSettingsKey = this._siteSettingsKey.asReadonly();
  readonly designOptions = this._designOptions.asReadonly();
  readonly activationStatus = this._activationStatus.asReadonly();

  /**
   * The site the activation status was last asked for; a different key makes the old status go at
   * once.
   */
  private activationKey: string | null = null;
  /**
   * Latest ticket for each kind of read; an answer with a lower one is dropped.
   */
  private settingsRequests = 0;
  private activationRequests = 0;
  private sitesRequests = 0;
  private designRequests = 0;
  private sitesRetryAttempt = 0;
  private sitesRetryTimer: ReturnType<typeof setTimeout> | null = null;

  readonly effectiveSiteKey = computed(() => this._currentSiteKey() || this.settings.siteKey);

  /**
   * Leaves out the configured fallback. A remembered key counts only if the list has it, so the
   * result is empty until the sites are loaded, unless one is current.
   */
  readonly backgroundSiteKey = computed(() => {
    const current = this._currentSiteKey();
    if (current) return current;
    // `document.cookie` is no signal; reading the version makes a cookie write trigger a new
    // computation.
    this.cookieVersion();
    const remembered = this.getLastSiteKey();
    return remembered && this._sites().some((s) => s.siteKey === remembered) ? remembered : '';
  });

  readonly currentSite = computed<SiteSummary | undefined>(() => {
    const key = this.effectiveSiteKey();
    return this._sites().find((s) => s.siteKey === key);
  });

  readonly currentUserRoles = computed<readonly string[]>(() => this.currentSite()?.roles ?? []);

  readonly showSitesNav = computed(() => this._sitesLoaded() && this._sites().length > 1);

  /**
   * The grouping of the changes loads with the first status read (beside its request), so the
   * login page does not carry it; until then there is nothing to group.
   */
  private readonly groupChanges = signal<typeof aggregateDiff | null>(null);
  /**
   * Stays true after a successful load and goes back to false only on failure, so a later status
   * read can try again.
   */
  private groupChangesLoading = false;

  /**
   * Reads the loaded grouping as a signal, so a status that arrived first is grouped as soon as
   * the code is there.
   */
  readonly aggregateDiff = computed(() => {
    const group = this.groupChanges();
    return group ? group(this._activationStatus()) : EMPTY_CHANGE_SET;
  });

  constructor() {
    // Every way of being signed out (logout, failed refresh, another tab) drops the user's data.
    let wasSignedIn = untracked(() => this.auth.isAuthenticated());
    effect(() => {
      const signedIn = this.auth.isAuthenticated();
      // Acts only on the change from signed in to signed out; a start while signed out clears
      // nothing. `untracked` keeps the sign-in state as the effect's only dependency.
      if (wasSignedIn && !signedIn) untracked(() => this.clearUserData());
      wasSignedIn = signedIn;
    });
    inject(DestroyRef).onDestroy(() => this.cancelSitesRetry());
  }

  /** Loads the user's sites; a failure is retried with a growing delay while signed in. */
  loadSites(): void {
    this.cancelSitesRetry();
    const ticket = ++this.sitesRequests;
    this.siteApi.getSites().subscribe({
      next: (sites) => {
        if (ticket !== this.sitesRequests) return;
        this.sitesRetryAttempt = 0;
        this._sites.set(Array.isArray(sites) ? sites : []);
        this._sitesLoaded.set(true);
      },
      error: (err: unknown) => {
        if (ticket !== this.sitesRequests) return;
        console.warn('[site] site list failed to load', err);
        this.scheduleSitesRetry(ticket);
      },
    });
  }

  switchSite(siteKey: string): void {
    this._currentSiteKey.set(siteKey);
    this.saveLastSiteKey(siteKey);
    this.loadSettings(siteKey);
  }

  saveLastSiteKey(siteKey: string): void {
    if (typeof document === 'undefined') return;
    document.cookie = lastSiteCookie(siteKey);
    this.cookieVersion.update((v) => v + 1);
  }

  getLastSiteKey(): string {
    return typeof document === 'undefined' ? '' : readLastSiteCookie(document.cookie);
  }

  /**
   * An empty key sends no read, yet the ticket still rises and drops answers under way, and the
   * status is cleared.
   */
  loadSettings(siteKey?: string): void {
    const key = siteKey ?? this.effectiveSiteKey();
    const ticket = ++this.settingsRequests;
    if (key) {
      // Emits once, when both answers are in, so draft, live and key change together; only the
      // live read may fail without failing the pair.
      forkJoin([
        this.siteApi.getSettings<SiteSettings>(key),
        this.siteApi.getLiveSettings<SiteSettings>(key).pipe(catchError(() => of(null))),
      ]).subscribe({
        next: ([draft, live]) => {
          if (ticket !== this.settingsRequests) return;
          this._settingsReadFailed.set(null);
          this._siteSettings.set(draft);
          this._liveSiteSettings.set(live);
          this._siteSettingsKey.set(key);
        },
        // A failed draft read leaves the shown settings as they were, and says so.
        error: () => {
          if (ticket === this.settingsRequests) this._settingsReadFailed.set(key);
        },
      });
    }
    this.refreshActivationStatus(key);
  }

  refreshActivationStatus(siteKey?: string): void {
    const key = siteKey ?? this.effectiveSiteKey();
    if (!key) {
      this._activationStatus.set(null);
      this.activationKey = null;
      return;
    }
    // Another site's changes are never shown, not even for a moment.
    if (this.activationKey !== key) {
      this._activationStatus.set(null);
      this.activationKey = key;
    }
    this.loadChangeGrouping();
    const ticket = ++this.activationRequests;
    this.siteApi.getActivationStatus<ActivationStatus>(key).subscribe({
      next: (status) => {
        // The ticket alone is not enough: a call with the key of another site holds the newest
        // one, as with C while A is effective.
        if (ticket !== this.activationRequests || this.effectiveSiteKey() !== key) return;
        this._activationStatus.set(status);
        this.activationKey = key;
      },
      error: () => undefined,
    });
  }

  updateDraftField(patch: Partial<SiteSettings>): void {
    const current = this._siteSettings();
    if (current === null) return;
    // Shallow merge into a new object, as a signal given the same reference would not notify. The
    // patch is not sent, and the next settings answer replaces it.
    this._siteSettings.set({ ...current, ...patch });
  }

  loadDesignOptions(): void {
    const ticket = ++this.designRequests;
    this.siteApi.getDesignOptions<DesignOptions>().subscribe({
      next: (options) => {
        if (ticket === this.designRequests) this._designOptions.set(options);
      },
      error: () => undefined,
    });
  }

  hasAnyRole(...roles: string[]): boolean {
    const mine = this.currentUserRoles();
    return roles.some((r) => mine.includes(r));
  }

  /**
   * Forgets everything that belongs to the signed-in user. Answers still under way are dropped.
   * The last-site cookie stays: it only names a site, and is honoured only for a user who has it.
   */
  clearUserData(): void {
    this.cancelSitesRetry();
    this._settingsReadFailed.set(null);
    // Raising the counters makes each answer under way fail its ticket check, so it cannot refill
    // the state emptied below.
    this.sitesRequests++;
    this.settingsRequests++;
    this.activationRequests++;
    this.designRequests++;
    this.sitesRetryAttempt = 0;
    this.activationKey = null;
    this._sites.set([]);
    this._sitesLoaded.set(false);
    this._currentSiteKey.set('');
    this._siteSettings.set(null);
    this._liveSiteSettings.set(null);
    this._siteSettingsKey.set(null);
    this._designOptions.set(null);
    this._activationStatus.set(null);
  }

  private loadChangeGrouping(): void {
    if (this.groupChanges() || this.groupChangesLoading) return;
    this.groupChangesLoading = true;
    import('./activation-diff')
      .then((m) => this.groupChanges.set(m.aggregateDiff))
      .catch((err: unknown) => {
        this.groupChangesLoading = false;
        console.error('[site] the change list failed to load', err);
      });
  }

  private scheduleSitesRetry(ticket: number): void {
    if (!this.auth.isAuthenticated()) return;
    // Increments after use: the first failure waits `growingDelay(0)`, the second
    // `growingDelay(1)`, until a good answer or a sign-out resets the count.
    const delay = growingDelay(this.sitesRetryAttempt++);
    this.sitesRetryTimer = setTimeout(() => {
      this.sitesRetryTimer = null;
      if (ticket === this.sitesRequests && this.auth.isAuthenticated()) this.loadSites();
    }, delay);
  }

  private cancelSitesRetry(): void {
    if (this.sitesRetryTimer !== null) clearTimeout(this.sitesRetryTimer);
    this.sitesRetryTimer = null;
  }
}

/*
 * Holds the addresses of the current site with their DNS states and runs the requests that change
 * them. A successful add, replace or remove does not patch the list but calls load again, so the
 * server's view wins; a DNS recheck swaps one entry in place instead. Each operation clears its
 * own error signal when it starts. Failed adds, replaces and removes look for a known code first
 * and then go by the status.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { catchError, forkJoin, of } from 'rxjs';
import { SiteService, type DomainDnsStatus, type SiteUrl } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { refusalText } from '../danger/danger-logic';
import { normalizeSubdomainSuffix, domainCodeKey } from './domains';

/**
 * Gives 0 for null or for a failure without a status, so comparisons with 400, 409 or 429 simply
 * miss.
 */
const statusOf = (err: unknown) => (err as { status?: number } | null)?.status ?? 0;

/** One message of the screen: a key to translate, or a server's text bound as it came. */
export type DomainMessage = { key: string } | { text: string } | null;

/** The site's URLs and their DNS state, provided by the domains route. */
@Injectable()
export class DomainsStore {
  private readonly siteApi = inject(SiteService);
  private readonly sites = inject(SiteContextStore);

  readonly suffix = normalizeSubdomainSuffix(
    inject(LUNMAR_SETTINGS, { optional: true })?.subdomainSuffix,
  );
  readonly domains = signal<SiteUrl[]>([]);
  readonly dnsStatuses = signal<DomainDnsStatus[]>([]);
  readonly loading = signal(true);
  readonly error = signal<DomainMessage>(null);
  readonly addError = signal<DomainMessage>(null);
  readonly removing = signal<string | null>(null);
  readonly removeError = signal<DomainMessage>(null);
  readonly replacing = signal(false);
  readonly replaceError = signal<DomainMessage>(null);
  readonly rechecking = signal<string | null>(null);
  readonly recheckError = signal<DomainMessage>(null);
  readonly canRemove = computed(() => this.domains().length > 1);

  /**
   * Read anew by each operation, so a request goes to the site that is effective when it starts.
   */
  private get key(): string {
    return this.sites.effectiveSiteKey();
  }

  load(): void {
    this.loading.set(true);
    this.error.set(null);
    const key = this.key;
    // The result arrives once both requests have completed. Catching inside the DNS request keeps
    // its failure from failing the pair: the addresses still show, just without DNS states.
    forkJoin([
      this.siteApi.getUrls(key),
      this.siteApi.getDnsStatus(key).pipe(catchError(() => of([] as DomainDnsStatus[]))),
    ]).subscribe({
      next: ([urls, dns]) => {
        this.domains.set(Array.isArray(urls) ? urls : []);
        this.dnsStatuses.set(Array.isArray(dns) ? dns : []);
        this.loading.set(false);
      },
      error: () => {
        this.error.set({ key: 'DOMAINS_LOAD_FAILED' });
        this.loading.set(false);
      },
    });
  }

  addDomain(url: string): Promise<boolean> {
    this.addError.set(null);
    // The promise resolves with false on failure instead of rejecting, so the caller needs no
    // catch. True comes right after the reload has started, not when the fresh list is in.
    return new Promise((resolve) => {
      this.siteApi.addUrl(this.key, url).subscribe({
        next: () => {
          this.load();
          resolve(true);
        },
        error: (err: unknown) => {
          const coded = domainCodeKey(err);
          const text = statusOf(err) === 409 ? refusalText(err) : null;
          // A 409 with the code URL_EXISTS shows DOMAINS_ADD_CONFLICT; a 409 without a known code
          // shows the text refusalText finds, if any; a 500 without a code ends at
          // DOMAINS_ADD_FAILED.
          this.addError.set(
            coded
              ? { key: coded }
              : text
                ? { text }
                : { key: statusOf(err) === 409 ? 'DOMAINS_ADD_CONFLICT' : 'DOMAINS_ADD_FAILED' },
          );
          resolve(false);
        },
      });
    });
  }

  replaceDomain(oldUrl: string, newUrl: string): void {
    this.replaceError.set(null);
    // The screen shows a remove error ahead of a replace error, so a stale one would hide the
    // message of this operation.
    this.removeError.set(null);
    this.replacing.set(true);
    this.siteApi.replaceUrl(this.key, oldUrl, newUrl).subscribe({
      next: () => {
        this.replacing.set(false);
        this.load();
      },
      error: (err: unknown) => {
        this.replacing.set(false);
        const status = statusOf(err);
        const coded = domainCodeKey(err);
        const text = status === 409 ? refusalText(err) : null;
        this.replaceError.set(
          coded
            ? { key: coded }
            : text
              ? { text }
              : {
                  key:
                    status === 409
                      ? 'DOMAINS_REPLACE_CONFLICT'
                      : status === 400
                        ? 'DOMAINS_REPLACE_INVALID'
                        : 'DOMAINS_REPLACE_FAILED',
                },
        );
      },
    });
  }

  recheckDomain(url: string): void {
    this.recheckError.set(null);
    this.rechecking.set(url);
    this.siteApi.recheckDns(this.key, url).subscribe({
      next: (fresh) => {
        this.rechecking.set(null);
        const lower = url.toLowerCase();
        // Drops the entries under the asked address and under the answered one, compared without
        // case, before appending the fresh one. Otherwise getDnsForDomain, which takes the first
        // match, could keep returning the old state.
        this.dnsStatuses.update((list) => [
          ...list.filter(
            (e) => e.url.toLowerCase() !== lower && e.url.toLowerCase() !== fresh.url.toLowerCase(),
          ),
          fresh,
        ]);
      },
      error: (err: unknown) => {
        this.rechecking.set(null);
        this.recheckError.set({
          key: statusOf(err) === 429 ? 'DNS_RECHECK_RATE_LIMITED' : 'DNS_RECHECK_FAILED',
        });
      },
    });
  }

  removeDomain(url: string): void {
    // A shop keeps its last address. A 400 from the server without a known code is reported as
    // that same rule below.
    if (!this.canRemove()) return;
    this.removeError.set(null);
    this.replaceError.set(null);
    this.removing.set(url);
    this.siteApi.removeUrl(this.key, url).subscribe({
      next: () => {
        this.removing.set(null);
        this.load();
      },
      error: (err: unknown) => {
        this.removing.set(null);
        this.removeError.set({
          key:
            domainCodeKey(err) ??
            (statusOf(err) === 400 ? 'DOMAINS_LAST_CANNOT_REMOVE' : 'DOMAINS_REMOVE_FAILED'),
        });
      },
    });
  }

  getDnsForDomain(url: string): DomainDnsStatus | undefined {
    const lower = url.toLowerCase();
    return this.dnsStatuses().find((e) => e.url.toLowerCase() === lower);
  }
}

/*
 * Client for managing a site from creation to removal: settings, design, drafts, page content,
 * domains, team, menu import and API keys. Every method is a single request whose observable goes
 * straight back to the caller, so the order of steps, such as saving before activating, is up to
 * the caller. Four reads are delegated to `SiteReads`, and the rest go directly through
 * `ApiClient`. Site keys, ids and names are inserted into paths by `apiPath`, while web addresses,
 * e-mails and content paths travel in the body. Declared answer types are expectations and are not
 * checked at run time.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, multipartBody, withoutEmpty, type MultipartPart } from './api-rules';
import { SiteReads, type SiteSummary } from './site-reads';

export { normalizeDesign, type SiteDesign } from './site-design';

export type { SiteSummary } from './site-reads';

export interface SubdomainCheck {
  available: boolean;
  /**
   * The trailing `string` widens the union to any text, so the listed values serve as
   * documentation and a switch over them needs a default branch.
   */
  reason?: 'too_short' | 'invalid_chars' | 'blacklisted' | 'taken' | 'cooldown' | string;
  cooldownUntil?: string;
}

/**
 * Optional extras of a menu import. `importMenu` leaves out null, undefined and empty texts, but
 * sends an explicit false for `includeSettings`.
 */
export interface ImportMenuFields {
  name?: string | null;
  subdomain?: string | null;
  template?: string | null;
  colorTheme?: string | null;
  siteKey?: string | null;
  includeSettings?: boolean | null;
}

/**
 * The id is what `getImportStatus` and `confirmImport` need to refer to the same import later.
 */
export interface ImportJob {
  jobId: string;
}

export interface ImportStats {
  sections: number;
  dishes: number;
}

/**
 * Only `status` is sure to be present; the other fields have to be tested before use.
 */
export interface ImportStatus {
  status: string;
  siteKey?: string;
  restaurant?: { name?: string; [field: string]: unknown };
  stats?: ImportStats;
  errorMessage?: string | null;
}

export interface ImportConfirmation {
  siteKey?: string;
  restaurant?: JsonObject;
  stats?: ImportStats;
  processingInfo?: unknown;
  settingsUpdated?: boolean;
}

export interface OnboardingStep {
  step: number | null;
}

export interface PageContent {
  content: unknown[];
}

export interface SiteUrl {
  url: string;
  [field: string]: unknown;
}

export interface DomainDnsStatus {
  url: string;
  /**
   * Accepts any text because of the final `string`, so a value beyond the four listed still
   * type-checks.
   */
  status: 'valid' | 'pending' | 'invalid' | 'unknown' | string;
  dnsIssues?: unknown;
  dnsFixInstructions?: unknown;
}

export interface TeamMember {
  userId: string;
  email: string;
  /**
   * Roles may be numbers or texts, also mixed in one list, so comparisons have to allow for both
   * forms.
   */
  roles: (string | number)[];
}

export interface NotificationChannelAvailability {
  telegram: boolean;
  whatsapp: boolean;
}

/**
 * Describes a key without revealing it: the list carries only `keyPrefix`, and the whole key
 * appears solely in the answer of `createApiKey`.
 */
export interface ApiKey {
  id: string | number;
  name: string;
  keyPrefix: string;
  siteKey: string | null;
  createdAt: string;
  lastUsedAt: string | null;
  expiresAt: string | null;
  isRevoked: boolean;
}

/** Stateless client of the site-level API (`siteApi`). */
@Injectable({ providedIn: 'root' })
export class SiteService {
  private readonly api = inject(ApiClient);
  /**
   * The start-up reads live in this smaller service; delegating to it keeps their paths defined in
   * one place.
   */
  private readonly reads = inject(SiteReads);

  getSites(): Observable<SiteSummary[]> {
    return this.reads.getSites();
  }

  getSettings<T = JsonObject>(siteKey: string): Observable<T> {
    return this.reads.getSettings<T>(siteKey);
  }

  getLiveSettings<T = JsonObject>(siteKey: string): Observable<T> {
    return this.reads.getLiveSettings<T>(siteKey);
  }

  getDesignOptions<T = JsonObject>(): Observable<T> {
    return this.reads.getDesignOptions<T>();
  }

  checkUnique<T = JsonObject>(name: string): Observable<T> {
    return this.api.get(apiPath`api/site/unique/${name}`);
  }

  checkSubdomain(name: string): Observable<SubdomainCheck> {
    return this.api.get(apiPath`api/site/check-subdomain/${name}`);
  }

  createSite<T = { siteKey: string }>(body: JsonObject): Observable<T> {
    return this.api.post(apiPath`api/site/create`, body);
  }

  /**
   * Builds the form in a fixed order: one `files` part per file, then the text fields, then the
   * flag. One PDF with `{ name: '', subdomain: 'roma', includeSettings: false }` gives the parts
   * files, subdomain and includeSettings.
   */
  importMenu(files: readonly File[], fields: ImportMenuFields = {}): Observable<ImportJob> {
    // `as const` keeps each pair a two-element tuple; otherwise it would widen to an array and not
    // fit `MultipartPart`.
    const parts: MultipartPart[] = files.map((file) => ['files', file] as const);
    for (const name of ['name', 'subdomain', 'template', 'colorTheme', 'siteKey'] as const) {
      const value = fields[name];
      // A truthiness test is enough for texts: it drops undefined, null and the empty string
      // alike.
      if (value) parts.push([name, value]);
    }
    // Tests the type and not the truth, so that false is sent as the text 'false' and only a
    // missing or null flag is left out.
    if (typeof fields.includeSettings === 'boolean') {
      parts.push(['includeSettings', String(fields.includeSettings)]);
    }
    return this.api.post(apiPath`api/site/import-menu`, multipartBody(parts));
  }

  getImportStatus(jobId: string): Observable<ImportStatus> {
    return this.api.get(apiPath`api/site/import-status/${jobId}`);
  }

  /**
   * Takes the job id from `importMenu` and sends no body; the id in the path is the whole request.
   */
  confirmImport(jobId: string): Observable<ImportConfirmation> {
    return this.api.post(apiPath`api/site/import-confirm/${jobId}`);
  }

  updateSettings<T = unknown>(siteKey: string, settings: object): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/updatesettings`, settings);
  }

  updatePaymentOptions<T = unknown>(siteKey: string, body: object): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/payment-options`, body);
  }

  updateDesign<T = unknown>(siteKey: string, design: object): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/updatedesign`, design);
  }

  /** Publishes the site draft. */
  activate<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/activate`);
  }

  getOnboardingStep(siteKey: string): Observable<OnboardingStep> {
    return this.api.get(apiPath`api/site/${siteKey}/onboarding`);
  }

  /** A step number, or null to end the set-up. */
  saveOnboardingStep<T = unknown>(siteKey: string, step: number | null): Observable<T> {
    // Null has a meaning here, so the body is passed as it is and not through `withoutEmpty`,
    // which is meant to drop fields without a value.
    return this.api.post(apiPath`api/site/${siteKey}/onboarding`, { step });
  }

  /** A time text to pause ordering until, or null to resume. */
  setPause<T = unknown>(siteKey: string, pausedUntil: string | null): Observable<T> {
    // As with the onboarding step, null has to stay in the body, because it is the signal to
    // resume.
    return this.api.post(apiPath`api/site/${siteKey}/pause`, { pausedUntil });
  }

  /** Drops the site draft. */
  revert<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/revert`);
  }

  /**
   * Deletes the site itself, unlike `revert`, which concerns only its draft.
   */
  remove<T = unknown>(siteKey: string): Observable<T> {
    return this.api.delete(apiPath`api/site/${siteKey}`);
  }

  transferSite<T = unknown>(siteKey: string, email: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/transfer`, { email });
  }

  getPages<T = string[]>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/site/${siteKey}/pages`);
  }

  /**
   * Differs from `getLiveContent` only by the `edit` segment in the path. `root` and `sub` are
   * separate arguments because each fills one path segment.
   */
  getEditContent(siteKey: string, root: string, sub: string): Observable<PageContent> {
    return this.api.get(apiPath`api/content/${siteKey}/edit/${root}/${sub}`);
  }

  getLiveContent(siteKey: string, root: string, sub: string): Observable<PageContent> {
    return this.api.get(apiPath`api/content/${siteKey}/${root}/${sub}`);
  }

  /**
   * The content path is a body field, so its slashes do not interfere with the request address.
   * `activateContent` and `revertContent` name their content in the same way.
   */
  saveContent<T = unknown>(siteKey: string, path: string, contents: unknown): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/savecontent`, { path, contents });
  }

  activateContent<T = unknown>(siteKey: string, path: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/activatecontent`, { path });
  }

  revertContent<T = unknown>(siteKey: string, path: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/revertcontent`, { path });
  }

  getUrls(siteKey: string): Observable<SiteUrl[]> {
    return this.api.get(apiPath`api/site/${siteKey}/urls`);
  }

  addUrl<T = unknown>(siteKey: string, url: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/addurl`, { url });
  }

  /**
   * A POST with the address in the body, although it removes something: a full URL with its colon
   * and slashes would be awkward as a path segment.
   */
  removeUrl<T = unknown>(siteKey: string, url: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/removeurl`, { url });
  }

  /**
   * Sends both addresses in one request, so the client never stands between a finished removal and
   * a failed addition.
   */
  replaceUrl<T = unknown>(siteKey: string, oldUrl: string, newUrl: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/replaceurl`, { oldUrl, newUrl });
  }

  getDnsStatus(siteKey: string): Observable<DomainDnsStatus[]> {
    return this.api.get(apiPath`api/site/${siteKey}/domains/dns-status`);
  }

  /**
   * Answers with the state of the one domain asked about, whereas `getDnsStatus` returns a list
   * for the site.
   */
  recheckDns(siteKey: string, url: string): Observable<DomainDnsStatus> {
    return this.api.post(apiPath`api/site/${siteKey}/domains/dns-recheck`, { url });
  }

  getTeam(siteKey: string): Observable<TeamMember[]> {
    return this.api.get(apiPath`api/site/${siteKey}/team`);
  }

  inviteMember(
    siteKey: string,
    email: string,
    role: number | string,
  ): Observable<{ status: string }> {
    return this.api.post(apiPath`api/site/${siteKey}/team/invite`, { email, role });
  }

  /**
   * Sends a single `role` by PATCH; `replaceMemberRoles` sends a whole list by PUT to the `roles`
   * path below the same member.
   */
  updateMemberRole<T = unknown>(
    siteKey: string,
    userId: string,
    role: number | string,
  ): Observable<T> {
    return this.api.patch(apiPath`api/site/${siteKey}/team/${userId}`, { role });
  }

  replaceMemberRoles<T = unknown>(
    siteKey: string,
    userId: string,
    roles: (number | string)[],
  ): Observable<T> {
    return this.api.put(apiPath`api/site/${siteKey}/team/${userId}/roles`, { roles });
  }

  removeMember<T = unknown>(siteKey: string, userId: string): Observable<T> {
    return this.api.delete(apiPath`api/site/${siteKey}/team/${userId}`);
  }

  /** Joins the inviting site. */
  redeemInvite<T = unknown>(token: string): Observable<T> {
    // No site key is needed, as the token is all that the request carries.
    return this.api.post(apiPath`api/site/team/redeem`, { token });
  }

  sendTestNotification<T = unknown>(siteKey: string, url: string): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/test-notification`, { url });
  }

  /**
   * Takes no site key, so the answer cannot depend on which site the caller has open.
   */
  getNotificationChannelAvailability(): Observable<NotificationChannelAvailability> {
    return this.api.get(apiPath`api/site/notification-channels/availability`);
  }

  getNearbyPlz<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/site/${siteKey}/geo/plz`);
  }

  /**
   * Keys hang on the account and not on a site path, so the list can mix entries with a `siteKey`
   * and entries where it is null.
   */
  getApiKeys(): Observable<ApiKey[]> {
    return this.api.get(apiPath`api/account/apikeys`);
  }

  /** The answer carries the whole key, shown once. Fields without a value stay out of the body. */
  createApiKey(
    name: string,
    siteKey?: string | null,
    expiresInDays?: number | null,
  ): Observable<{ key: string }> {
    // An empty name or site key is first turned into null so that `withoutEmpty` leaves it out: an
    // empty name with site 'k1' and no expiry sends just `{ siteKey: 'k1' }`. `expiresInDays` is
    // passed without that conversion, so a 0 is not turned into null here.
    return this.api.post(
      apiPath`api/account/apikeys`,
      withoutEmpty({ name: name || null, siteKey: siteKey || null, expiresInDays }),
    );
  }

  /**
   * Expects the `id` of an `ApiKey` entry, not the key text or its prefix.
   */
  revokeApiKey<T = unknown>(id: string | number): Observable<T> {
    return this.api.delete(apiPath`api/account/apikeys/${id}`);
  }
}

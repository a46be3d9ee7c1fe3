// Decisions of the admin sites screen that need no screen: hosts, DNS, owners, certificates, errors.
import { errorCodeIn, plainTextIn, statusOf } from '../shared/http-failure';

export type DnsStatus = 'valid' | 'pending' | 'invalid';

export interface AdminSiteUrl {
  host: string;
  dnsStatus?: DnsStatus | string | null;
}

export interface AdminSiteUser {
  userId: string;
  email: string;
  roles: string[];
}

export interface AdminSiteItem {
  siteKey: string;
  name: string;
  title?: string | null;
  subtitle?: string | null;
  isActive: boolean;
  isTest: boolean;
  users: AdminSiteUser[];
  urls: AdminSiteUrl[];
  mobileAppEnabled: boolean;
  androidAppCertSha256: string | null;
}

export interface AdminSitePage {
  items: AdminSiteItem[];
  totalCount: number;
  page: number;
  pageSize: number;
  isDevelopment: boolean;
}

export interface AdminDeletedSite {
  siteKey: string;
  name: string;
  ownerEmail?: string | null;
  deletedAt: string;
  deletionScheduledFor?: string | null;
  isTest: boolean;
}

export interface ReleasedDomain {
  id: number | string;
  host: string;
  releasedAt: string;
  availableAt: string;
}

export interface AdminMobileAppResult {
  mobileAppEnabled: boolean;
  certSha256: string | null;
}

/** The platform's own shop subdomains end in this suffix unless the settings name another. */
export const DEFAULT_SUBDOMAIN_SUFFIX = 'lunmar.app';

/** "." + the suffix, trimmed, without leading dots, lower-cased; absent → the default; empty → ".". */
export function adminSubdomainSuffix(setting: string | null | undefined): string {
  const raw = setting ?? DEFAULT_SUBDOMAIN_SUFFIX;
  return '.' + raw.trim().replace(/^\.+/, '').toLowerCase();
}

/** Compared as the server sends the host. */
export function isPlatformHost(host: string, suffix: string): boolean {
  return host.endsWith(suffix);
}

/** Custom domains whose DNS is not known to be valid. */
export function urlWarningCount(site: Pick<AdminSiteItem, 'urls'>, suffix: string): number {
  return (site.urls ?? []).filter((u) => !isPlatformHost(u.host, suffix) && u.dnsStatus !== 'valid')
    .length;
}

/** The title key of a URL's DNS icon; null for a platform host (no icon). */
export function dnsIndicatorKey(url: AdminSiteUrl, suffix: string): string | null {
  if (isPlatformHost(url.host, suffix)) return null;
  switch (url.dnsStatus) {
    case 'valid':
      return 'ADMIN_SITES_DNS_OK';
    case 'pending':
      return 'ADMIN_SITES_DNS_PENDING';
    case 'invalid':
      return 'ADMIN_SITES_DNS_INVALID';
    default:
      return 'ADMIN_SITES_DNS_UNKNOWN';
  }
}

/** Icon classes per DNS title key. */
export const DNS_ICONS: Readonly<Record<string, string>> = {
  ADMIN_SITES_DNS_OK: 'bi-check-circle-fill text-success',
  ADMIN_SITES_DNS_PENDING: 'bi-hourglass-split text-warning',
  ADMIN_SITES_DNS_INVALID: 'bi-exclamation-triangle-fill text-danger',
  ADMIN_SITES_DNS_UNKNOWN: 'bi-question-circle text-muted',
};

/** The first user holding "Owner"; null when none does. */
export function siteOwner(site: Pick<AdminSiteItem, 'users'>): AdminSiteUser | null {
  return (site.users ?? []).find((u) => (u.roles ?? []).includes('Owner')) ?? null;
}

function hasCerts(value: string | null | undefined): boolean {
  return !!value && value.trim() !== '';
}

export function appLinksIndicatorKey(
  site: Pick<AdminSiteItem, 'androidAppCertSha256' | 'mobileAppEnabled'>,
):
  | 'ADMIN_SITES_CLIENT_KEY_SET'
  | 'ADMIN_SITES_CLIENT_KEY_FALLBACK'
  | 'ADMIN_SITES_CLIENT_KEY_UNSET' {
  if (hasCerts(site.androidAppCertSha256)) return 'ADMIN_SITES_CLIENT_KEY_SET';
  return site.mobileAppEnabled ? 'ADMIN_SITES_CLIENT_KEY_FALLBACK' : 'ADMIN_SITES_CLIENT_KEY_UNSET';
}

export function certCount(value: string | null | undefined): number {
  return value ? value.split(',').length : 0;
}

const FINGERPRINT = /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/;

/** A blank field is valid (it is dropped on save). */
export function isValidCertField(text: string | null | undefined): boolean {
  const value = (text ?? '').trim();
  return value === '' || FINGERPRINT.test(value);
}

/** The dialog's fields for a stored value: one per part, or one empty field. */
export function certFieldsFor(certSha256: string | null | undefined): string[] {
  const parts = (certSha256 ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.length ? parts : [''];
}

function normalised(values: readonly string[]): string[] {
  return values.map((v) => (v ?? '').trim().toUpperCase()).filter((v) => v !== '');
}

export function hasDuplicateCerts(values: readonly string[]): boolean {
  const list = normalised(values);
  return new Set(list).size !== list.length;
}

/** Upper-cased, without repeats (the first stays), joined by ","; null when none is left. */
export function joinCerts(values: readonly string[]): string | null {
  const unique = [...new Set(normalised(values))];
  return unique.length ? unique.join(',') : null;
}

export function showsCertFallbackWarning(enabled: boolean, values: readonly string[]): boolean {
  return enabled && normalised(values).length === 0;
}

/** The calls the dialog's result asks for; none counts as the empty text on both sides. */
export function appCertChanges(
  site: Pick<AdminSiteItem, 'mobileAppEnabled' | 'androidAppCertSha256'>,
  result: AdminMobileAppResult,
): { setMobileApp?: boolean; setAppCert?: string | null } {
  const changes: { setMobileApp?: boolean; setAppCert?: string | null } = {};
  if (result.mobileAppEnabled !== !!site.mobileAppEnabled)
    changes.setMobileApp = result.mobileAppEnabled;
  if ((result.certSha256 ?? '') !== (site.androidAppCertSha256 ?? ''))
    changes.setAppCert = result.certSha256;
  return changes;
}

/** A 400 with a plain-text body shows that text; every other failure the generic message. */
export function formatAppCertError(failure: unknown, translate: (key: string) => string): string {
  const text = statusOf(failure) === 400 ? plainTextIn(failure) : null;
  return text ?? translate('ADMIN_SITES_APP_CERT_ERROR');
}

export function purgeErrorKey(failure: unknown): string {
  return statusOf(failure) === 409 && errorCodeIn(failure) === 'SITE_RETAINED'
    ? 'ADMIN_SITES_PURGE_RETAINED'
    : 'ADMIN_SITES_PURGE_FAILED';
}

/** Why a host was not added: a bad form (400), another holder (409), else a general failure. */
export function addUrlErrorKey(failure: unknown): string {
  switch (statusOf(failure)) {
    case 400:
      return 'ADMIN_SITES_ADD_URL_INVALID';
    case 409:
      return 'ADMIN_SITES_ADD_URL_TAKEN';
    default:
      return 'ADMIN_SITES_ADD_URL_FAILED';
  }
}

export function emptySitePage(): AdminSitePage {
  return { items: [], totalCount: 0, page: 1, pageSize: 25, isDevelopment: false };
}

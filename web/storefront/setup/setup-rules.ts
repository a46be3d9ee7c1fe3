// The setup wizard's rules that need no screen. No framework imports.
import { MENU_IMPORT_TYPES } from '../../catalog/menu-import/menu-import-logic';
import { brandColorPresets } from '../../core/ui/brand-colors';
import { SUBDOMAIN_REASON_KEYS } from '../../site-settings/domains/domains';
import { foldPaymentProviders } from '../../site-settings/site-settings-form';

/** 10 MiB: a file of exactly this size is accepted. */
export const MAX_FILE_SIZE = 10 * 1024 * 1024;

/** The menu import's file types, the same as in the catalog. */
export const IMPORT_FILE_TYPES: readonly string[] = MENU_IMPORT_TYPES;

export interface ImportFileLike {
  name: string;
  type: string;
  size: number;
}

/** Files of the five types, split by size, in input order; other types are dropped silently. */
export function partitionImportFiles<F extends ImportFileLike>(
  files: readonly F[],
): { accepted: F[]; tooLarge: F[] } {
  const accepted: F[] = [];
  const tooLarge: F[] = [];
  for (const file of files) {
    if (!IMPORT_FILE_TYPES.includes(file.type)) continue;
    (file.size > MAX_FILE_SIZE ? tooLarge : accepted).push(file);
  }
  return { accepted, tooLarge };
}

export const TEMPLATE_GRADIENTS: Readonly<Record<string, readonly [string, string]>> = {
  cakefactory: ['#ff9a9e', '#fad0c4'],
  elegant: ['#2c3e50', '#4ca1af'],
  bistro: ['#f5af19', '#f12711'],
  modern: ['#667eea', '#764ba2'],
  street: ['#11998e', '#38ef7d'],
  rustic: ['#8B4513', '#D2691E'],
};

const DEFAULT_GRADIENT = ['#6c757d', '#adb5bd'] as const;

export function templateGradient(value: string): string {
  const [from, to] = Object.hasOwn(TEMPLATE_GRADIENTS, value)
    ? TEMPLATE_GRADIENTS[value]
    : DEFAULT_GRADIENT;
  return `linear-gradient(135deg, ${from}, ${to})`;
}

export function schemeSwatch(value: string): string {
  return Object.hasOwn(brandColorPresets, value) ? brandColorPresets[value] : '#6c757d';
}

export const subdomainReasonKeys = SUBDOMAIN_REASON_KEYS;

export function subdomainReasonKey(reason: unknown): string {
  return typeof reason === 'string' && Object.hasOwn(subdomainReasonKeys, reason)
    ? subdomainReasonKeys[reason]
    : 'DOMAINS_VALIDATION_UNAVAILABLE';
}

// One rule for the shop's subdomains, shared with the domain settings.
export {
  DEFAULT_SUBDOMAIN_SUFFIX,
  cleanSubdomainInput,
  normalizeSubdomainSuffix,
} from '../../site-settings/domains/domains';

type Settings = Record<string, unknown> | null | undefined;

const shown = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '');

/** "street, postcode city"; "-" for a missing street, nothing for a missing city. */
export function summaryAddress(settings: Settings): string {
  const street = shown(settings?.['street']) || '-';
  const postalCode = shown(settings?.['postalCode']);
  const city = shown(settings?.['city']);
  let out = street;
  if (postalCode) out += `, ${postalCode}`;
  if (city) out += ` ${city}`;
  return out;
}

/** Products over the draft's groups; 0 while none is loaded. */
export function menuProductCount(productSet: unknown): number {
  const groups = (productSet as { productGroups?: unknown } | null)?.productGroups;
  if (!Array.isArray(groups)) return 0;
  return groups.reduce(
    (sum: number, group: { products?: unknown } | null) =>
      sum + (Array.isArray(group?.products) ? group.products.length : 0),
    0,
  );
}

const CODE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$|^[A-Z]{2,}$/;

/**
 * The text of a failed request for the wizard's error line: the body's `error` when it is a
 * sentence, else the operation's fallback (a raw code such as "STEP_INVALID" means nothing to
 * the owner).
 */
export function wizardErrorText(httpError: unknown, fallback: string): string {
  const body = (httpError as { error?: unknown } | null)?.error;
  const text = (body as { error?: unknown } | null)?.error;
  if (typeof text !== 'string' || text.trim() === '' || CODE.test(text.trim())) return fallback;
  return text;
}

/** What keeps customers from ordering once the site is live, as translation keys. */
export function goLiveBlockers(settings: Settings, productCount: number): string[] {
  const blockers: string[] = [];
  if (settings?.['enableDelivery'] !== true && settings?.['enablePickup'] !== true)
    blockers.push('ONBOARDING_STEP7_BLOCK_NO_ORDER_WAY');
  if (settings?.['enableCashPayment'] !== true && foldPaymentProviders(settings) === '')
    blockers.push('ONBOARDING_STEP7_BLOCK_NO_PAYMENT');
  if (productCount === 0) blockers.push('ONBOARDING_STEP7_BLOCK_EMPTY_MENU');
  return blockers;
}

const addressKey = (a: Settings) =>
  ['street', 'postalCode', 'city'].map((f) => shown(a?.[f]).trim().toLowerCase()).join('|');

/**
 * The coordinates to save with an address: those it was placed at, or 0/0 (the server places it
 * again) once street, postcode or city differ from the placed address.
 */
export function coordinatesFor(
  address: Settings,
  placed: { address: Settings; latitude: number; longitude: number } | null,
): { latitude: number; longitude: number } {
  if (placed && addressKey(placed.address) === addressKey(address))
    return { latitude: placed.latitude, longitude: placed.longitude };
  return { latitude: 0, longitude: 0 };
}

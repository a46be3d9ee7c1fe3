// The storefront preview's rules: where the frame points, and what its messages carry.
// No framework imports.
import type { ContentBlock } from '../content/content-blocks';

/**
 * Serves two cases in resolveBaseUrl: the fallback when nothing is configured, and any page opened
 * on a loopback host.
 */
export const PREVIEW_PORT = 4402;

/**
 * The needed parts of a page location as plain data, so the rules run without a browser.
 */
export interface PageLocation {
  protocol: string;
  hostname: string;
  host: string;
  origin: string;
}

export interface PreviewLocationSettings {
  clientAppUrl?: string | null;
  subdomainSuffix?: string | null;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);
const isWebScheme = (protocol: string) => protocol === 'http:' || protocol === 'https:';

/**
 * The storefront's base address. Inside a desktop or phone shell, or on a page that is not served
 * over http(s) (app://), the configured storefront address applies: the page's own host means
 * nothing there.
 */
export function resolveBaseUrl(
  location: PageLocation | null,
  settings: PreviewLocationSettings,
  inShell = false,
): string {
  const configured = settings.clientAppUrl || '';
  if (!location || inShell || !isWebScheme(location.protocol)) {
    return configured || `http://localhost:${PREVIEW_PORT}`;
  }
  if (LOOPBACK.has(location.hostname)) {
    return `${location.protocol}//${location.hostname}:${PREVIEW_PORT}`;
  }
  if (settings.subdomainSuffix) return `${location.protocol}//preview.${settings.subdomainSuffix}`;
  return configured || location.origin;
}

/**
 * Adds "?" without looking for an existing query, so the base must not contain one.
 */
export function previewAddress(base: string, siteKey: string): string {
  return `${base}?siteKey=${encodeURIComponent(siteKey)}`;
}

/** The origin of an http(s) address, else "" (nothing is shown or sent then). */
export function webOrigin(address: string): string {
  try {
    const url = new URL(address);
    // For other schemes URL may report the origin as the text "null", which is truthy and would
    // pass the callers' emptiness checks.
    return isWebScheme(url.protocol) ? url.origin : '';
  } catch {
    return '';
  }
}

export type PreviewMessageType =
  | 'preview:ready'
  | 'preview:init'
  | 'preview:settings'
  | 'preview:refresh-products'
  | 'preview:navigate'
  | 'preview:content-update';

export interface PreviewMessage {
  /**
   * The union with string accepts any type name; the listed names do not restrict it.
   */
  type: PreviewMessageType | string;
  data?: Record<string, unknown>;
}

export interface PreviewSettings {
  [field: string]: unknown;
}

export interface PaypalMode {
  paypalMode: 'api' | null;
  paypalSandbox: boolean;
  paypalEmail?: string;
}

type Settings = Record<string, unknown>;

/**
 * Together with the second list this is the allowlist for plain copies. A draft field that is in
 * neither list and not handled in mapSettings does not reach the storefront, so a new setting has
 * to be added here.
 */
const COPIED_FIELDS = [
  'subtitle',
  'name',
  'street',
  'postalCode',
  'city',
  'phoneNumber',
  'faxNumber',
  'email',
  'shortDescription',
  'delivery',
  'minimalOrder',
  'smallOrderSurcharge',
  'logoImage',
  'backgroundImage',
] as const;

const COPIED_AFTER_THEME = [
  'brandPrimary',
  'categoryNavLayout',
  'headerTheme',
  'keepHeaderFooterBackdrop',
  'paymentProviders',
  'enablePickup',
  'enableDelivery',
  'enablePreOrders',
  'enableCashPayment',
  'enableTips',
  'enableLoyalty',
  'pausedUntil',
  'holidayPeriods',
] as const;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "cake" for a design whose name begins with "cake", else "default". */
export function resolveTemplate(design: unknown): 'cake' | 'default' {
  return textOf(design).startsWith('cake') ? 'cake' : 'default';
}

/**
 * Captures one address and stops at a slash, comma or space; an optional path after it is matched
 * but not captured.
 */
const PAYPAL_EMAIL = /paypal:\/\/([^\s/,@]+@[^\s/,@]+)(?:\/[^,]*)?/i;
/**
 * The lookahead rejects a longer run, so 21 characters do not pass as 20, and it keeps the start
 * of an email address from counting as a merchant id.
 */
const PAYPAL_MERCHANT = /paypal:\/\/([a-z0-9]{10,20})(?![a-z0-9@.])/i;

export function resolvePaypalMode(providers: unknown): PaypalMode {
  const text = textOf(providers);
  if (!text) return { paypalMode: null, paypalSandbox: false };
  // The address is tried first, so an entry with both address and merchant id reports the address.
  const email = PAYPAL_EMAIL.exec(text);
  if (email) return { paypalMode: 'api', paypalSandbox: false, paypalEmail: email[1] };
  if (PAYPAL_MERCHANT.test(text)) return { paypalMode: 'api', paypalSandbox: false };
  return { paypalMode: null, paypalSandbox: false };
}

/**
 * An image is temporary when it is set and differs from the live one. With no live settings the
 * comparison is against "", so any set image counts.
 */
function isTempImage(draft: Settings, live: Settings | null, field: string): boolean {
  const value = textOf(draft[field]);
  return value !== '' && value !== textOf(live?.[field]);
}

function designEntry(designOptions: Settings | null, design: string): Settings | undefined {
  const designs = designOptions?.['designs'];
  if (!Array.isArray(designs)) return undefined;
  return designs.find((d: unknown) => (d as Settings | null)?.['name'] === design) as
    Settings | undefined;
}

/** What the storefront is told of the draft settings; `{}` while none are loaded. */
export function mapSettings(
  draft: Settings | null | undefined,
  live: Settings | null | undefined,
  designOptions: Settings | null | undefined,
): PreviewSettings {
  if (!draft) return {};
  // Uses || so that an empty title, not just a missing one, gives way to siteTitle.
  const out: PreviewSettings = { title: draft['title'] || draft['siteTitle'] };
  for (const field of COPIED_FIELDS) out[field] = draft[field];
  out['colorTheme'] = draft['colorScheme'];
  for (const field of COPIED_AFTER_THEME) out[field] = draft[field];
  // Tests for null and undefined rather than falsiness, so an empty text still goes through.
  if (draft['openingTimeDetails'] !== null && draft['openingTimeDetails'] !== undefined) {
    out['openingTimeDetails'] = draft['openingTimeDetails'];
  }
  out['logoImageTemp'] = isTempImage(draft, live ?? null, 'logoImage');
  out['backgroundImageTemp'] = isTempImage(draft, live ?? null, 'backgroundImage');
  const design = textOf(draft['design']);
  out['headerTemplate'] = textOf(draft['headerTemplate']) || resolveTemplate(design);
  out['footerTemplate'] = textOf(draft['footerTemplate']) || resolveTemplate(design);
  // Three steps: the draft's own template, the one of the design entry with the same name, then
  // "default". With design "modern" and an entry whose productTemplate is "cards", the result is
  // "cards".
  out['productTemplate'] =
    textOf(draft['productTemplate']) ||
    (design ? textOf(designEntry(designOptions ?? null, design)?.['productTemplate']) : '') ||
    'default';
  // Adds paypalEmail only if an address was found, so the key is otherwise absent.
  Object.assign(out, resolvePaypalMode(draft['paymentProviders']));
  return out;
}

/** The storefront route of a content page: "/home/index" → "/home", "/home/about" → "/about". */
export function previewRoute(root: string, sub: string): string {
  return sub === 'index' || sub === '' ? `/${root}` : `/${sub}`;
}

/** The blocks as the storefront's content update carries them. */
export function previewContents(blocks: readonly ContentBlock[]): Record<string, unknown>[] {
  return blocks.map((block, i) => {
    const item: Record<string, unknown> = {
      id: '',
      sequence: i,
      content: block.html,
      imageIsTemp: block.imageIsTemp,
      pageContentFormat: block.pageContentFormat,
      isWell: block.isWell,
      isJumbo: block.isJumbo,
      contentCount: 0,
    };
    if (block.image) item['image'] = block.image;
    return item;
  });
}

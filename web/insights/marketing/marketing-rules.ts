// Marketing material: shop addresses, embed snippets, QR card layout, file names and push texts.
// Plain functions, no framework imports.
import { brandColorPresets } from '../../core/ui/brand-colors';

export const DEFAULT_BRAND_COLOR = '#1565c0';
export const DEFAULT_BUTTON_TEXT = 'Jetzt bestellen';
export const PUSH_SEND_ERROR = 'Error sending notification.';

export interface SiteUrlLike {
  url: string;
}

/** "https://" before every address that does not already name http or https (any case). */
export function withScheme(url: string | null | undefined): string {
  const text = String(url ?? '');
  if (!text) return '';
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

export function primaryUrlOf(siteUrls: readonly SiteUrlLike[] | null | undefined): string {
  const first = siteUrls?.[0];
  return first ? withScheme(first.url) : '';
}

export function embedUrlOf(primaryUrl: string): string {
  return primaryUrl ? `${primaryUrl}?embed=true` : '';
}

/** The preset of the draft's colour scheme, looked up in lower case among the presets' own names. */
export function primaryColorOf(settings: Record<string, unknown> | null | undefined): string {
  const scheme = settings?.['colorScheme'];
  const name = typeof scheme === 'string' && scheme ? scheme.toLowerCase() : 'ocean';
  return Object.hasOwn(brandColorPresets, name) ? brandColorPresets[name] : DEFAULT_BRAND_COLOR;
}

/** Element content as a text node serialises: &, <, > and the no-break space; quotes stay. */
export function escapeHtml(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

/** A double-quoted attribute value: & first, then the double quote; nothing else. */
export function escapeAttr(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;');
}

export function sanitizeButtonColor(color: string | null | undefined): string {
  return /^#[0-9a-fA-F]{6}$/.test(String(color ?? '')) ? String(color) : DEFAULT_BRAND_COLOR;
}

export type ButtonSize = 'sm' | 'md' | 'lg';

export const BUTTON_SIZES: readonly { id: ButtonSize; labelKey: string; style: string }[] = [
  { id: 'sm', labelKey: 'MARKETING_BUTTON_SIZE_S', style: 'padding:8px 16px;font-size:14px' },
  { id: 'md', labelKey: 'MARKETING_BUTTON_SIZE_M', style: 'padding:12px 24px;font-size:16px' },
  { id: 'lg', labelKey: 'MARKETING_BUTTON_SIZE_L', style: 'padding:16px 32px;font-size:18px' },
];

export const BUTTON_TEXT_SUGGESTIONS: readonly string[] = [
  'Jetzt bestellen',
  'Online bestellen',
  'Zur Speisekarte',
  'Order Now',
];

function sizeStyle(size: string): string {
  return (BUTTON_SIZES.find((s) => s.id === size) ?? BUTTON_SIZES[1]).style;
}

/** The order button's inline style: a checked colour and one of the fixed sizes. */
export function buttonStyle(buttonColor: string, buttonSize: string): string {
  return (
    'display:inline-block;background-color:' +
    sanitizeButtonColor(buttonColor) +
    ';color:#fff;text-decoration:none;border-radius:6px;font-family:sans-serif;font-weight:600;' +
    sizeStyle(buttonSize)
  );
}

export function buttonSnippetHtml(p: {
  primaryUrl: string;
  buttonColor: string;
  buttonText: string;
  buttonSize: string;
}): string {
  if (!p.primaryUrl) return '';
  const style = buttonStyle(p.buttonColor, p.buttonSize);
  const text = escapeHtml(p.buttonText || DEFAULT_BUTTON_TEXT);
  return `<a href="${escapeAttr(p.primaryUrl)}" target="_blank" rel="noopener noreferrer" style="${style}">${text}</a>`;
}

export function iframeSnippetHtml(p: {
  primaryUrl: string;
  iframeWidth: number | null | undefined;
  iframeHeight: number | null | undefined;
  siteName: string;
}): string {
  if (!p.primaryUrl) return '';
  const width = p.iframeWidth || 400;
  const height = p.iframeHeight || 600;
  const title = escapeAttr(p.siteName || 'Menu');
  return (
    `<iframe src="${escapeAttr(embedUrlOf(p.primaryUrl))}" width="${width}" height="${height}" ` +
    `frameborder="0" title="${title}" style="border:none;border-radius:8px;"></iframe>`
  );
}

/** A frame size field: emptied, 0 or not a number gives the default; anything else is used as typed. */
export function frameSizeValue(raw: unknown, fallback: number): number {
  const value = typeof raw === 'number' ? raw : Number(String(raw ?? '').trim() || NaN);
  return Number.isFinite(value) && value !== 0 ? value : fallback;
}

export function tableQrAddress(url: string, tableNumber: number | null): string {
  const address = withScheme(url);
  return tableNumber === null || tableNumber === undefined
    ? address
    : `${address}?table=${tableNumber}`;
}

// --- PDF card sheets (mm) ---

export const A4 = { width: 210, height: 297 } as const;
export const A6 = { width: 105, height: 148 } as const;
export const BATCH_CARD = { width: 95, height: 90 } as const;
const GAP_X = (A4.width - 2 * BATCH_CARD.width) / 3;
const GAP_Y = (A4.height - 3 * BATCH_CARD.height) / 4;

/** Card i of the A4 sheet: six per page, two columns by three rows. */
export function qrBatchSlot(index: number): { page: number; x: number; y: number } {
  const slot = index % 6;
  const column = slot % 2;
  const row = Math.floor(slot / 2);
  return {
    page: Math.floor(index / 6),
    x: GAP_X + column * (BATCH_CARD.width + GAP_X),
    y: GAP_Y + row * (BATCH_CARD.height + GAP_Y),
  };
}

/** The square QR image inside a card at (x, y) of w × h. */
export function qrImageBox(x: number, y: number, w: number, h: number) {
  const size = Math.min(w - 16, h - 42);
  return { x: x + (w - size) / 2, y: y + 16, size };
}

/** "#1565c0" → [21, 101, 192]; anything else gives the default brand colour's channels. */
export function hexChannels(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(color ?? ''))
    ? String(color)
    : DEFAULT_BRAND_COLOR;
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

export function qrSinglePdfName(siteName: string, tableNumber: number | null): string {
  const base = siteName || 'qr-code';
  return tableNumber === null || tableNumber === undefined
    ? `${base}-qr-code.pdf`
    : `${base}-tisch-${tableNumber}.pdf`;
}

export function qrBatchPdfName(siteName: string): string {
  return `${siteName || 'qr-codes'}-tische.pdf`;
}

export function shopQrPngName(siteName: string): string {
  return `${siteName || 'qr'}-bestellung.png`;
}

// --- push ---

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** The quota denominators the platform reports, else the usual one a day and five a week. */
export function pushQuotaLimits(status: Record<string, unknown> | null | undefined): {
  daily: number;
  weekly: number;
} {
  const daily = status?.['dailyLimit'];
  const weekly = status?.['weeklyLimit'];
  return { daily: isCount(daily) ? daily : 1, weekly: isCount(weekly) ? weekly : 5 };
}

/** The server's refusal text, unless it is empty, not a text or an HTML page. */
export function pushSendErrorText(errorBody: unknown): string {
  if (typeof errorBody !== 'string') return PUSH_SEND_ERROR;
  const text = errorBody.trim();
  return !text || text.startsWith('<') ? PUSH_SEND_ERROR : errorBody;
}

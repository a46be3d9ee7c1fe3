// The payment screen's rules that need no screen: the provider URL list, the complaint limits in
// cents, the card-terminal connection's error texts and the tip presets' flush timing.

import { parseNumberInput } from '../../core/format/money-input';

export type ProviderPlatform = 'paypal' | 'stripe';

export interface ProviderEntry {
  platform: ProviderPlatform;
  email?: string;
  merchantId?: string;
  accountId?: string;
}

const PAYPAL_EMAIL = /^paypal:\/\/([^/,]+@[^/,]+)(?:\/([^,]+))?$/i;
const PAYPAL_MERCHANT = /^paypal:\/\/([A-Z0-9]{10,20})$/i;
const STRIPE_ACCOUNT = /^stripe:\/\/(acct_[A-Z0-9]+)$/i;

/** The entries of a stored list, values as written; pieces of no known form are dropped. */
export function parseProviderUrls(list: string | null | undefined): ProviderEntry[] {
  const entries: ProviderEntry[] = [];
  for (const piece of (list ?? '').split(',')) {
    const url = piece.trim();
    if (!url) continue;
    let m = PAYPAL_EMAIL.exec(url);
    if (m) {
      entries.push(
        m[2]
          ? { platform: 'paypal', email: m[1], merchantId: m[2] }
          : { platform: 'paypal', email: m[1] },
      );
      continue;
    }
    m = PAYPAL_MERCHANT.exec(url);
    if (m) {
      entries.push({ platform: 'paypal', merchantId: m[1] });
      continue;
    }
    m = STRIPE_ACCOUNT.exec(url);
    if (m) entries.push({ platform: 'stripe', accountId: m[1] });
  }
  return entries;
}

export function providerUrl(entry: ProviderEntry): string {
  if (entry.platform === 'stripe') {
    const id = (entry.accountId ?? '').trim();
    return id ? `stripe://${id}` : '';
  }
  const email = (entry.email ?? '').trim();
  const merchant = (entry.merchantId ?? '').trim();
  if (email.includes('@')) return merchant ? `paypal://${email}/${merchant}` : `paypal://${email}`;
  return merchant ? `paypal://${merchant}` : '';
}

export function formatProviderUrls(entries: readonly ProviderEntry[]): string {
  return entries
    .map(providerUrl)
    .filter((url) => url !== '')
    .join(', ');
}

export function isMerchantIdOnly(entry: ProviderEntry): boolean {
  return entry.platform === 'paypal' && !entry.email && !!entry.merchantId;
}

export function maskProviderValue(value: string): string {
  return value.length <= 4 ? value : `•••${value.slice(-4)}`;
}

export type ProviderSummary =
  { connectedId: string } | { fields: { labelKey: string; value: string }[] };

const PAYPAL_FIELDS = [
  { key: 'email', labelKey: 'PAYMENT_FIELD_PAYPAL_EMAIL' },
  { key: 'merchantId', labelKey: 'PAYMENT_FIELD_PAYPAL_MERCHANT_ID' },
] as const;

/** The row's summary: the last four of a connected id, else the filled fields, masked. */
export function providerSummary(entry: ProviderEntry): ProviderSummary {
  if (entry.platform === 'stripe') return { connectedId: (entry.accountId ?? '').slice(-4) };
  if (isMerchantIdOnly(entry)) return { connectedId: (entry.merchantId ?? '').slice(-4) };
  return {
    fields: PAYPAL_FIELDS.filter((f) => entry[f.key]).map((f) => ({
      labelKey: f.labelKey,
      value: maskProviderValue(entry[f.key] ?? ''),
    })),
  };
}

export interface ReclamationPolicyBody {
  staffRefundCeilingCents: number;
  staffMayRedeliver: boolean;
  staffVoucherCeilingCents: number;
}

const cents = (euros: number) => (Number.isFinite(euros) ? Math.round(euros * 100) : 0);

export function reclamationPolicyBody(form: {
  refund: number;
  voucher: number;
  mayRedeliver: boolean;
}): ReclamationPolicyBody {
  return {
    staffRefundCeilingCents: cents(form.refund),
    staffMayRedeliver: form.mayRedeliver === true,
    staffVoucherCeilingCents: cents(form.voucher),
  };
}

export function reclamationPolicyForm(policy: unknown): {
  refund: number;
  voucher: number;
  mayRedeliver: boolean;
} {
  const p = (policy && typeof policy === 'object' ? policy : {}) as Partial<
    Record<keyof ReclamationPolicyBody, unknown>
  >;
  const euros = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value / 100 : 0;
  return {
    refund: euros(p.staffRefundCeilingCents),
    voucher: euros(p.staffVoucherCeilingCents),
    mayRedeliver: p.staffMayRedeliver === true,
  };
}

/** The card's text for a refused connection start. */
export function terminalConnectStartErrorKey(code: string | null | undefined): string {
  if (code === 'SUMUP_NOT_CONFIGURED') return 'SUMUP_CONNECT_ERROR_NOT_CONFIGURED';
  if (code === 'RATE_LIMITED') return 'SUMUP_CONNECT_ERROR_RATE_LIMITED';
  return 'SUMUP_CONNECT_ERROR_UNAVAILABLE';
}

/** The return page's text for a refused completion: the code without a leading "SUMUP_". */
export function terminalConnectErrorKey(code: string | null | undefined): string {
  if (!code) return 'SUMUP_CONNECT_ERROR_UNAVAILABLE';
  return `SUMUP_CONNECT_ERROR_${code.replace(/^SUMUP_/, '')}`;
}

/** The return page's text when something it needs is missing, else null. */
export function terminalReturnErrorKey(params: {
  siteKey: string | null | undefined;
  code: string | null | undefined;
  state: string | null | undefined;
  error: string | null | undefined;
}): string | null {
  if (params.siteKey && params.state && params.code) return null;
  return params.error ? 'SUMUP_CONNECT_ERROR_DENIED' : 'SUMUP_CONNECT_ERROR_STATE_INVALID';
}

export const TIPS_FLUSH_DELAY_MS = 500;

/**
 * Flushes of the tip settings, latest request first: an immediate request flushes now, a delayed
 * one after 500 ms unless a newer request replaces it. `finish` sends a waiting one at once.
 */
/** Bounds of one tip preset, in percent. */
export const TIP_PRESET_RANGE = { min: 1, max: 100 } as const;

/**
 * Whether a presets text is a list the register can offer: whole percentages from 1 to 100,
 * separated by commas ("5,10,15"). Empty pieces (a comma typed last) and an empty text pass.
 */
export function tipPresetsValid(text: string): boolean {
  return text.split(',').every((piece) => {
    if (piece.trim() === '') return true;
    const value = parseNumberInput(piece, 0);
    return value !== null && value >= TIP_PRESET_RANGE.min && value <= TIP_PRESET_RANGE.max;
  });
}

export class TipsFlusher {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly flush: () => void) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  now(): void {
    this.cancel();
    this.flush();
  }

  later(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, TIPS_FLUSH_DELAY_MS);
  }

  /** The screen closes: what the user typed is not lost. */
  finish(): void {
    if (this.timer !== null) this.now();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Where a popup of that size sits centred on the app window. */
export function centredPopupFeatures(
  win: { screenX: number; screenY: number; outerWidth: number; outerHeight: number },
  width: number,
  height: number,
): string {
  const left = Math.round(win.screenX + (win.outerWidth - width) / 2);
  const top = Math.round(win.screenY + (win.outerHeight - height) / 2);
  return `width=${width},height=${height},left=${left},top=${top},scrollbars=yes`;
}

// The card-terminal app switch: the payment URL, the callback it sends back and the list of launch
// URLs already handled. Plain functions, no framework imports.

export const SUMUP_PAYMENT_URL = 'sumupmerchant://pay/1.0';
export const SUMUP_CALLBACK_URL = 'lunmarsumup://sumup-callback';
/** The scheme prefix of every callback; host and path play no part. */
export const SUMUP_CALLBACK_PREFIX = 'lunmarsumup:';
/** Foreground time a payment waits for its callback. */
export const SUMUP_PAYMENT_TIMEOUT_MS = 120_000;
/** The least time left to a waiting payment after the app returns to the foreground. */
export const SUMUP_RESUME_MIN_MS = 15_000;
export const HANDLED_LAUNCH_MAX_AGE_MS = 86_400_000;
export const HANDLED_LAUNCH_LIMIT = 20;
export const HANDLED_LAUNCH_STORAGE_KEY = 'lunmar.pos.sumupLaunchHandled.v1';
/** How many callback URLs a running page remembers as handled; the oldest is forgotten first. */
export const HANDLED_CALLBACK_MEMORY = 500;
/** How long the phone shell must stay in the background before a downloaded update applies. */
export const CARD_OTA_DELAY_MS = 900_000;

export interface SumUpPaymentRequest {
  orderId: string;
  amountCents: number;
  currency: string;
  title: string;
}

export type SumUpPreflightStatus = 'ok' | 'app-missing' | 'not-configured';

export type SumUpLaunchStatus =
  'success' | 'failed' | 'timeout' | 'launch-failed' | 'app-missing' | 'not-configured';

export interface SumUpLaunchResult {
  status: SumUpLaunchStatus;
  txCode?: string;
}

export interface SumUpLateCallback {
  orderId: string;
  status: 'success' | 'failed';
  txCode?: string;
}

export interface SumUpCallback extends SumUpLateCallback {
  url: string;
}

export interface HandledLaunch {
  url: string;
  at: number;
}

export interface SumUpKeys {
  sumupAffiliateKey?: string;
  sumupAppId?: string;
}

export function isSumUpConfigured(keys: SumUpKeys): boolean {
  return typeof keys.sumupAffiliateKey === 'string' && keys.sumupAffiliateKey.trim() !== '';
}

/** Cents as a decimal-point amount with exactly two decimals: 1250 → "12.50", 5 → "0.05". */
export function sumUpAmount(amountCents: number): string {
  const cents = Math.round(amountCents);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The SumUp app's payment address; iOS takes its own amount and callback parameters. */
export function buildPaymentUrl(
  request: SumUpPaymentRequest,
  keys: SumUpKeys,
  platform: string,
): string {
  const query = new URLSearchParams();
  query.append('affiliate-key', keys.sumupAffiliateKey ?? '');
  query.append('app-id', keys.sumupAppId ?? '');
  query.append('currency', request.currency);
  query.append('title', request.title);
  query.append('foreign-tx-id', request.orderId);
  query.append('skip-screen-success', 'true');
  const amount = sumUpAmount(request.amountCents);
  if (platform === 'ios') {
    query.append('amount', amount);
    query.append('callbacksuccess', SUMUP_CALLBACK_URL);
    query.append('callbackfail', SUMUP_CALLBACK_URL);
  } else {
    query.append('total', amount);
    query.append('callback', SUMUP_CALLBACK_URL);
  }
  return `${SUMUP_PAYMENT_URL}?${query.toString()}`;
}

/**
 * Reads a callback of the SumUp app; null for another scheme, an address that does not parse or one
 * without an order id. An empty transaction code counts as none.
 */
export function parseSumUpCallback(url: unknown): SumUpCallback | null {
  if (typeof url !== 'string' || !url.startsWith(SUMUP_CALLBACK_PREFIX)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const orderId = parsed.searchParams.get('foreign-tx-id');
  if (!orderId) return null;
  const status = parsed.searchParams.get('smp-status') === 'success' ? 'success' : 'failed';
  const txCode = parsed.searchParams.get('smp-tx-code');
  return txCode ? { url, orderId, status, txCode } : { url, orderId, status };
}

/** The stored list, without malformed entries and those older than 24 hours. */
export function readHandledLaunches(raw: string | null, now: number): HandledLaunch[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is HandledLaunch =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as HandledLaunch).url === 'string' &&
      typeof (e as HandledLaunch).at === 'number' &&
      now - (e as HandledLaunch).at <= HANDLED_LAUNCH_MAX_AGE_MS,
  );
}

/** The list with `url` moved to the end at `now`, keeping the newest entries. */
export function rememberHandledLaunch(
  list: readonly HandledLaunch[],
  url: string,
  now: number,
): HandledLaunch[] {
  const next = [...list.filter((e) => e.url !== url), { url, at: now }];
  return next.slice(-HANDLED_LAUNCH_LIMIT);
}

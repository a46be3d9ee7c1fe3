/** A site promo code as the server sends it. */
export interface PromoCode {
  id: string;
  code: string;
  /** 1 = percent, 2 = fixed amount in euros; other values can occur. */
  discountType: number;
  discountValue?: number | null;
  minOrderValue?: number | null;
  maxRedemptions?: number | null;
  usageCount?: number | null;
  validFrom?: string | null;
  validUntil?: string | null;
  isActive: boolean;
}

/** The edit form's value. */
export interface PromoFormValue {
  code: string;
  discountType: number | string;
  discountValue: number | string | null;
  minOrderValue: number | string | null;
  maxRedemptions: number | string | null;
  validFrom: string | null;
  validUntil: string | null;
  isActive: boolean;
}

export const PROMO_FORM_DEFAULTS: PromoFormValue = {
  code: '',
  discountType: 1,
  discountValue: 0,
  minOrderValue: 0,
  maxRedemptions: 0,
  validFrom: '',
  validUntil: '',
  isActive: true,
};

export type PromoCodeBody = Partial<{
  code: string;
  discountType: number;
  discountValue: number;
  minOrderValue: number;
  maxRedemptions: number;
  validFrom: string;
  validUntil: string;
  isActive: boolean;
}>;

/** A number field's value, or null when it is empty or 0 (left out of the body). */
function setNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isNaN(n) || n === 0 ? null : n;
}

/** The saved body (POST and PUT alike), keys in the server's order; 0 and empty left out. */
export function promoCodeBody(form: PromoFormValue): PromoCodeBody {
  const body: PromoCodeBody = { code: form.code ?? '', discountType: Number(form.discountType) };
  for (const key of ['discountValue', 'minOrderValue', 'maxRedemptions'] as const) {
    const n = setNumber(form[key]);
    if (n !== null) body[key] = n;
  }
  for (const key of ['validFrom', 'validUntil'] as const) {
    const day = form[key];
    if (day) body[key] = day;
  }
  body.isActive = form.isActive === true;
  return body;
}

const SAVE_ERRORS: Readonly<Record<string, string>> = {
  PROMO_VALUE_INVALID: 'PROMO_ERROR_VALUE_INVALID',
  PROMO_GOODWILL_READ_ONLY: 'PROMO_ERROR_GOODWILL_READ_ONLY',
  PROMO_CODE_EXISTS: 'PROMO_ERROR_CODE_EXISTS',
  PROMO_CODE_REQUIRED: 'PROMO_ERROR_CODE_REQUIRED',
  PROMO_DISCOUNT_TYPE_REQUIRED: 'PROMO_ERROR_DISCOUNT_TYPE_REQUIRED',
  PROMO_CODE_NOT_FOUND: 'PROMO_ERROR_NOT_FOUND',
  PROMO_CODE_TOO_LONG: 'PROMO_CODE_TOO_LONG',
  PROMO_DATE_INVALID: 'PROMO_DATE_INVALID',
};

/** The text key of a failed save, by the body's `error` code only (not the status). */
export function promoSaveErrorKey(error: unknown): string {
  const body = (error as { error?: unknown } | null)?.error;
  const code = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof code === 'string' && Object.hasOwn(SAVE_ERRORS, code)
    ? SAVE_ERRORS[code]
    : 'PROMO_ERROR_SAVE_FAILED';
}

const ZONED = /T.*(Z|[+-]\d{2}:?\d{2})$/i;
const BERLIN_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * The date field's "YYYY-MM-DD" for a stored value. The server keeps a day as the instant
 * Berlin's day begins, so a zoned date-time is read as its Berlin calendar day; cutting its
 * first 10 characters would give the day before and creep back a day with every save.
 */
export function promoFormDate(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return '';
  if (ZONED.test(value)) {
    const at = new Date(value);
    if (!Number.isNaN(at.getTime())) {
      const parts = BERLIN_DAY.formatToParts(at);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      return `${part('year')}-${part('month')}-${part('day')}`;
    }
  }
  return value.slice(0, 10);
}

/** "dd.MM.yyyy" of the same day the date field shows, or "-". */
export function promoDayText(value: string | null | undefined): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(promoFormDate(value));
  return day ? `${day[3]}.${day[2]}.${day[1]}` : '-';
}

const GERMAN_NUMBER = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 2 });
const GERMAN_CENTS = new Intl.NumberFormat('de-DE', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Euros in German writing: whole amounts without cents ("5 €"), others with both ("7,50 €"). */
function euroText(value: number): string {
  return `${(Number.isInteger(value) ? GERMAN_NUMBER : GERMAN_CENTS).format(value)}\u00a0€`;
}

/** Type 1 "10%", type 2 "5 €", other types the empty text; numbers in German writing. */
export function promoDiscountText(
  promo: Pick<PromoCode, 'discountType' | 'discountValue'>,
): string {
  const value = promo.discountValue ?? 0;
  if (promo.discountType === 1) return `${GERMAN_NUMBER.format(value)}%`;
  if (promo.discountType === 2) return euroText(value);
  return '';
}

export function promoMinOrderText(promo: Pick<PromoCode, 'minOrderValue'>): string {
  return promo.minOrderValue ? euroText(promo.minOrderValue) : '-';
}

export function promoUsageText(promo: Pick<PromoCode, 'usageCount' | 'maxRedemptions'>): string {
  const used = promo.usageCount ?? 0;
  return promo.maxRedemptions ? `${used} / ${promo.maxRedemptions}` : `${used}`;
}

/** Only percentage and fixed-amount codes print as vouchers. */
export function promoPrintable(promo: Pick<PromoCode, 'discountType'>): boolean {
  return promo.discountType === 1 || promo.discountType === 2;
}

/** The form's fill for a stored code. */
export function promoFormOf(promo: PromoCode): PromoFormValue {
  return {
    code: promo.code ?? '',
    discountType: promo.discountType ?? 1,
    discountValue: promo.discountValue ?? 0,
    minOrderValue: promo.minOrderValue ?? 0,
    maxRedemptions: promo.maxRedemptions ?? 0,
    validFrom: promoFormDate(promo.validFrom),
    validUntil: promoFormDate(promo.validUntil),
    isActive: promo.isActive === true,
  };
}

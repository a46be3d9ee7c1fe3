// Rules of the platform promo codes screen.

export const PromoCodeType = { Attribution: 1, Discount: 2 } as const;
export const DiscountType = { Percent: 1, Absolute: 2 } as const;

export interface AdminPromoCode {
  id: string | number;
  code: string;
  type: number;
  source: string;
  siteKey?: string | null;
  discountType?: number | null;
  discountValue?: number | null;
  minOrderValue?: number | null;
  maxRedemptions?: number | null;
  usageCount: number;
  isActive: boolean;
  createdAt: string;
  validFrom?: string | null;
  validUntil?: string | null;
}

/** A new code: the server assigns the id and counts the uses. */
export function emptyPromo(now: Date = new Date()): AdminPromoCode {
  return {
    id: '',
    code: '',
    type: PromoCodeType.Attribution,
    source: '',
    usageCount: 0,
    isActive: true,
    createdAt: now.toISOString(),
  };
}

/** "3 / 10" with a maximum, "3" without. */
export function promoUsageText(
  code: Pick<AdminPromoCode, 'usageCount' | 'maxRedemptions'>,
): string {
  const max = code.maxRedemptions;
  return max != null ? `${code.usageCount} / ${max}` : String(code.usageCount);
}

/** "yyyy-MM-dd…" → "dd.MM.yyyy"; anything else as it is. */
export function germanDate(value: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return m ? `${m[3]}.${m[2]}.${m[1]}` : (value ?? '');
}

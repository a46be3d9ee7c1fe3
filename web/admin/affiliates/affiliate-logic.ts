// Rules of the affiliates screen: the new-partner defaults, commission states and references.
import { plainTextIn } from '../shared/http-failure';

export interface NewAffiliate {
  email: string;
  name: string;
  code: string;
  description: string;
  orderCommissionPercent: number | null;
  registrationCommissionFixed: number | null;
  payoutDetails: string;
  notes: string;
}

export interface AffiliateCommission {
  id: string | number;
  createdAt: string;
  type: number;
  promoCode: string;
  orderId?: string | number | null;
  referredUserId?: string | number | null;
  baseAmount: number;
  commissionAmount: number;
  status: number;
}

export function emptyAffiliate(): NewAffiliate {
  return {
    email: '',
    name: '',
    code: '',
    description: '',
    orderCommissionPercent: 5,
    registrationCommissionFixed: 10,
    payoutDetails: '',
    notes: '',
  };
}

const STATUS: Record<number, { key: string; tone: string }> = {
  1: { key: 'AFFILIATE_STATUS_PENDING', tone: 'warning' },
  2: { key: 'AFFILIATE_STATUS_APPROVED', tone: 'info' },
  3: { key: 'AFFILIATE_STATUS_PAID', tone: 'success' },
  4: { key: 'AFFILIATE_STATUS_REJECTED', tone: 'danger' },
};

/** The label key of a status; empty for an unknown one. */
export function commissionStatusKey(status: number): string {
  return STATUS[status]?.key ?? '';
}

export function commissionStatusTone(status: number): string | null {
  return STATUS[status]?.tone ?? null;
}

/** The order, else the registered user, else "-". */
export function commissionReference(
  commission: Pick<AffiliateCommission, 'orderId' | 'referredUserId'>,
): string {
  const ref = commission.orderId || commission.referredUserId;
  return ref ? String(ref) : '-';
}

/** The server's plain-text refusal, else "Failed to create". */
export function affiliateCreateErrorText(error: unknown): string {
  return plainTextIn(error) ?? 'Failed to create';
}

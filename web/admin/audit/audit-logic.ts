// The audit log's event types and its pager.

export const AUDIT_EVENT_TYPES = [
  'AffiliateCreated',
  'AffiliateDeactivated',
  'AffiliateUpdated',
  'CommissionStatusUpdated',
  'CustomerAnonymized',
  'MfaDisabled',
  'PasswordReset',
  'PromoCodeCreated',
  'PromoCodeDeleted',
  'PromoCodeUpdated',
  'SettingsUpdated',
  'SiteCreated',
  'SiteDisabled',
  'SiteEnabled',
  'SiteFlagged',
  'SiteUnflagged',
  'TemplateCreated',
  'TemplateUpdated',
  'UserCreated',
  'UserDeleted',
  'UserImpersonated',
  'UserLocked',
  'UserRegistered',
  'UserUnlocked',
  'UserUpdated',
] as const;

/**
 * Derived from the array, so a name added there joins the union without a second edit.
 */
export type AuditEventType = (typeof AUDIT_EVENT_TYPES)[number];

/**
 * eventType is a plain string, not AuditEventType, so a row may carry a type that the filter list
 * lacks.
 */
export interface AuditEvent {
  id: number | string;
  createdAt: string;
  eventType: string;
  description: string;
  relatedEntityType?: string | null;
  relatedEntityId?: string | null;
  adminUserId?: string | null;
}

/**
 * One answer of the server; totalCount covers the whole filtered result, not just items.
 */
export interface AuditPage {
  items: AuditEvent[];
  totalCount: number;
  pageSize: number;
}

/** 1 without an answer or when nothing matches. */
export function auditTotalPages(
  totalCount: number | null | undefined,
  pageSize: number | null | undefined,
): number {
  // Missing values and zero both end here, which also prevents a division by zero.
  if (!totalCount || !pageSize || pageSize <= 0) return 1;
  return Math.max(1, Math.ceil(totalCount / pageSize));
}

/** Up to five numbers around the current page. */
export function auditPageNumbers(currentPage: number, totalPages: number): number[] {
  // Clamps the window at both ends: page 5 of 10 gives 3 to 7, page 1 gives 1 to 3.
  const from = Math.max(1, currentPage - 2);
  const to = Math.min(totalPages, currentPage + 2);
  const pages: number[] = [];
  for (let p = from; p <= to; p++) pages.push(p);
  return pages;
}

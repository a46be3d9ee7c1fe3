// Complaint ("Reklamation") value tables shared by the order screens.

export const ReclamationStatus = { Open: 0, InProgress: 1, Resolved: 2, Rejected: 3 } as const;
/**
 * Derived from the table's keys, so a status added to the table joins the union without a second
 * edit.
 */
export type ReclamationStatusName = keyof typeof ReclamationStatus;
/**
 * Shares its identifier with the constant: types and values have separate namespaces, so one
 * import brings both. `as const` on the table narrows this to 0 | 1 | 2 | 3 instead of number.
 */
export type ReclamationStatus = (typeof ReclamationStatus)[ReclamationStatusName];

/**
 * Reverse lookup by value: 2 gives 'Resolved', while a number outside the table, such as 7, gives
 * null. The parameter is a plain number so that an unchecked server value can be passed in.
 */
export function reclamationStatusName(status: number): ReclamationStatusName | null {
  const entry = Object.entries(ReclamationStatus).find(([, value]) => value === status);
  return entry ? (entry[0] as ReclamationStatusName) : null;
}

/**
 * The Record over the status union makes the compiler reject a status that has no label key.
 */
export const RECLAMATION_STATUS_LABEL_KEYS: Readonly<Record<ReclamationStatus, string>> = {
  0: 'RECLAMATION_STATUS_OPEN',
  1: 'RECLAMATION_STATUS_INPROGRESS',
  2: 'RECLAMATION_STATUS_RESOLVED',
  3: 'RECLAMATION_STATUS_REJECTED',
};

export interface ReclamationReason {
  code: number;
  labelKey: string;
  text: string;
}

/**
 * Codes are not array positions: code 1 sits at index 0 and code 9 directly follows 5. Find an
 * entry by its `code`, not by index.
 */
export const RECLAMATION_REASONS: readonly ReclamationReason[] = [
  { code: 1, labelKey: 'RECLAMATION_REASON_WRONG_ITEM', text: 'Falscher Artikel' },
  { code: 2, labelKey: 'RECLAMATION_REASON_MISSING_ITEM', text: 'Artikel fehlt' },
  { code: 3, labelKey: 'RECLAMATION_REASON_QUALITY', text: 'Qualität' },
  { code: 4, labelKey: 'RECLAMATION_REASON_LATE', text: 'Verspätung' },
  { code: 5, labelKey: 'RECLAMATION_REASON_DAMAGED', text: 'Beschädigt' },
  { code: 9, labelKey: 'RECLAMATION_REASON_OTHER', text: 'Sonstiges' },
];

/** Validity of a goodwill voucher in days, as the voucher form offers it. */
export const VOUCHER_VALIDITY_DAYS = { default: 365, min: 1, max: 1095 } as const;

/** Order-history event type → label key. */
export const RECLAMATION_HISTORY_KEYS: Readonly<Record<string, string>> = {
  'reclamation-opened': 'ORDER_HISTORY_RECLAMATION_OPENED',
  'reclamation-progress': 'ORDER_HISTORY_RECLAMATION_PROGRESS',
  'reclamation-rejected': 'ORDER_HISTORY_RECLAMATION_REJECTED',
  'reclamation-resolved': 'ORDER_HISTORY_RECLAMATION_RESOLVED',
  'reclamation-refund': 'ORDER_HISTORY_RECLAMATION_REFUND',
  'reclamation-refund-failed': 'ORDER_HISTORY_RECLAMATION_REFUND_FAILED',
  'reclamation-redelivery': 'ORDER_HISTORY_RECLAMATION_REDELIVERY',
  'reclamation-voucher': 'ORDER_HISTORY_RECLAMATION_VOUCHER',
};

export interface RefundQuoteLine {
  lineIndex: number;
  productId: string;
  count: number;
}

export interface RefundQuoteQuery {
  amountCents?: number | null;
  lines?: readonly RefundQuoteLine[] | null;
}

/** `amountCents` when given (0 included); `lines` as "index:product:count" entries joined by commas. */
export function refundQuoteParams(query: RefundQuoteQuery): Record<string, string> {
  const params: Record<string, string> = {};
  // The type test, unlike a truthiness test, lets 0 through as '0'; null and undefined leave the
  // key out.
  if (typeof query.amountCents === 'number') params['amountCents'] = String(query.amountCents);
  if (query.lines && query.lines.length > 0) {
    params['lines'] = query.lines.map((l) => `${l.lineIndex}:${l.productId}:${l.count}`).join(',');
  }
  return params;
}

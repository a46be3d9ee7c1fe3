// The API error convention: a refused request carries its code in `error` (UPPER_SNAKE). Each
// operation family accepts only its own codes at their own status; anything else is unrecognised.
import { isPaymentStatus, type PaymentStatus } from '../domain/order';

/**
 * Only the code is certain. The optional fields are declared types, not checked ones, because
 * bodyOf tests nothing but error; check their types before relying on them.
 */
export interface ApiErrorBody {
  error: string;
  state?: number;
  paymentStatus?: string;
  provider?: string;
  amountCents?: number;
  refundedCents?: number;
  [field: string]: unknown;
}

/** What the HTTP client reports for an error answer (status and parsed body). */
export interface HttpErrorLike {
  readonly name: string;
  readonly status: number;
  readonly error: unknown;
}

/** The HTTP client's error answer, recognised by shape so this module stays framework-free. */
export function isHttpErrorResponse(value: unknown): value is HttpErrorLike {
  // typeof null is 'object', so null needs its own test before any property is read.
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<HttpErrorLike> & { ok?: unknown };
  // Relies on the fixed name and the ok flag of Angular's class. ok must be exactly false, so an
  // object without that field is refused.
  return v.name === 'HttpErrorResponse' && typeof v.status === 'number' && v.ok === false;
}

/**
 * Accepts a value as an error body only if it is a non-array object whose error is a string. The
 * body is returned by reference, extra fields included.
 */
function bodyOf(value: unknown): ApiErrorBody | null {
  const body = value as { error?: unknown } | null;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return typeof body.error === 'string' ? (body as ApiErrorBody) : null;
}

/**
 * The strict way in, shared by the parsers that need a real HTTP error: it gives status and body
 * together, or null if either the shape or the code is missing.
 */
function httpBody(failure: unknown): { status: number; body: ApiErrorBody } | null {
  if (!isHttpErrorResponse(failure)) return null;
  const body = bodyOf(failure.error);
  return body ? { status: failure.status, body } : null;
}

/** The code of any refusal that carries one, at any status. */
export function errorCodeOf(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  // Reads the error property without asking for the HTTP client's shape, so a plain { status,
  // error: { error: 'X' } } also gives 'X'. Use it to read a code, not to prove where it came
  // from.
  return bodyOf((failure as { error?: unknown }).error)?.error ?? null;
}

// --- code sets -----------------------------------------------------------------------------------

export const TRANSITION_ERROR_STATUS = {
  REASON_REQUIRED: 400,
  ROLE_NOT_ALLOWED: 403,
  TRANSITION_NOT_ALLOWED: 409,
  PAYMENT_REQUIRED: 409,
  SYSTEM_ONLY: 409,
  REFUND_REQUIRED: 409,
  ORDER_NOTHING_OWED: 409,
  STATE_CHANGED: 409,
  EXPECTED_STATE_REQUIRED: 400,
  REJECTION_PENDING: 409,
} as const;
/**
 * Derived from the table's keys, so a code added there becomes part of the type and of the list
 * below without a second edit.
 */
export type TransitionErrorCode = keyof typeof TRANSITION_ERROR_STATUS;
/**
 * Object.keys is typed as string[], hence the cast; it holds because the table is a constant with
 * exactly these keys.
 */
export const TRANSITION_ERROR_CODES = Object.keys(TRANSITION_ERROR_STATUS) as TransitionErrorCode[];

/**
 * Matched at status 400 only. Some codes, such as REASON_REQUIRED, also stand in the void and
 * reject lists, so the code alone doesn't tell which operation was refused; the caller picks the
 * parser that fits its request.
 */
export const PAYMENT_VALIDATION_CODES = [
  'TXCODE_REQUIRED',
  'TXCODE_TOO_LONG',
  'TXCODE_RESERVED',
  'TXCODE_INVALID',
  'TXCODE_UNKNOWN',
  'TXCODE_NOT_ALLOWED',
  'STATUS_NOT_SUCCESS',
  'AMOUNT_NOT_POSITIVE',
  'PAYMENT_METHOD_INVALID',
  'DECLINE_REASON_INVALID',
  'OUTCOME_INVALID',
  'REASON_REQUIRED',
  'REASON_TOO_LONG',
  'REASON_TOO_SHORT',
  'DEVICE_ID_TOO_LONG',
  'REFUND_REFERENCE_TOO_LONG',
  'NOTE_TOO_LONG',
  'EXPECTED_STATE_REQUIRED',
] as const;

/**
 * Matched at status 409 only. ORDER_NOTHING_OWED is a transition code as well, with the same
 * status, so both parsers recognise it.
 */
export const PAYMENT_CONFLICT_CODES = [
  'ORDER_DECLINED',
  'ORDER_NOT_CLEARING',
  'ORDER_ALREADY_PAID',
  'ORDER_NOT_PAYABLE',
  'ORDER_NOT_AWAITING_PAYMENT',
  'ORDER_NOTHING_OWED',
  'TXN_CODE_IN_USE',
  'PAYMENT_RECORDED',
  'PAYMENT_NOT_UNMATCHED',
  'PAYMENT_NOT_SUMUP',
] as const;

export const SUMUP_NOT_ENABLED = 'SUMUP_NOT_ENABLED';

export const COMPLETE_SALE_CODES = [
  'COMPLETE_SALE_TABLE',
  'COMPLETE_SALE_NEEDS_PAYMENT',
  'COMPLETE_SALE_NOT_ENABLED',
] as const;

export const SITE_BLOCKED_CODES = ['SITE_DISABLED', 'SITE_MODULES_NOT_READY'] as const;
export type SiteBlockedCode = (typeof SITE_BLOCKED_CODES)[number];

export const VOID_VALIDATION_CODES = [
  'REASON_REQUIRED',
  'REASON_TOO_SHORT',
  'REASON_TOO_LONG',
  'DEVICE_ID_TOO_LONG',
  'EXPECTED_STATE_REQUIRED',
] as const;

export const VOID_CONFLICT_CODES = [
  'ORDER_NOT_ARCHIVED',
  'ORDER_NOT_VOIDABLE',
  'REFUND_REQUIRED',
] as const;

/**
 * Holds the same codes as the void list today but is kept apart, so a change to one operation
 * leaves the other untouched.
 */
export const REJECT_VALIDATION_CODES = [
  'REASON_REQUIRED',
  'REASON_TOO_SHORT',
  'REASON_TOO_LONG',
  'DEVICE_ID_TOO_LONG',
  'EXPECTED_STATE_REQUIRED',
] as const;

export const REJECT_CONFLICT_CODES = [
  'STATE_CHANGED',
  'TRANSITION_NOT_ALLOWED',
  'REJECTION_NOTHING_TO_REFUND',
  'REFUND_RAIL_NOT_SUPPORTED',
  'REFUND_PROVIDER_FAILED',
  'REFUND_PARTIALLY_FAILED',
] as const;

export const RECLAMATION_VALIDATION_CODES = [
  'RECLAMATION_REASON_INVALID',
  'RECLAMATION_DESCRIPTION_TOO_LONG',
  'RECLAMATION_LINE_MISMATCH',
  'RECLAMATION_NOTE_REQUIRED',
  'RECLAMATION_NOTE_TOO_LONG',
  'RECLAMATION_STATUS_INVALID',
  'EXPECTED_STATE_REQUIRED',
  'EXPECTED_VERSION_REQUIRED',
  'RECLAMATION_POLICY_INVALID',
  'RECLAMATION_AMOUNT_MISMATCH',
  'RECLAMATION_AMOUNT_INVALID',
  'RECLAMATION_REFERENCE_INVALID',
  'RECLAMATION_REMEDY_ID_REQUIRED',
  'DEVICE_ID_TOO_LONG',
  'RECLAMATION_REDELIVERY_EMPTY',
  'VOUCHER_VALUE_INVALID',
  'VOUCHER_VALIDITY_INVALID',
] as const;

/**
 * Read at 409 and at 403 by parseReclamationConflict. The two SITE_ codes are also known to
 * parseSiteBlockedError, so at 403 both parsers match and the order in which a caller tries them
 * decides.
 */
export const RECLAMATION_CONFLICT_CODES = [
  'STATE_CHANGED',
  'RECLAMATION_ORDER_NOT_RECLAIMABLE',
  'RECLAMATION_WINDOW_CLOSED',
  'RECLAMATION_ALREADY_OPEN',
  'RECLAMATION_CHANGED',
  'RECLAMATION_STATUS_NOT_ALLOWED',
  'ROLE_NOT_ALLOWED',
  'REMEDY_NOT_ALLOWED',
  'REMEDY_LIMIT_EXCEEDED',
  'REFUND_EXCEEDS_HELD',
  'RECLAMATION_FULL_REFUND_LIVE',
  'REFUND_RAIL_NOT_SUPPORTED',
  'REFUND_PROVIDER_FAILED',
  'REFUND_PARTIALLY_FAILED',
  'REDELIVERY_ALREADY_SENT',
  'SITE_DISABLED',
  'SITE_MODULES_NOT_READY',
] as const;

export const PROVIDER_REFUND_CONFLICT_CODES = ['REFUND_EXCEEDS_HELD'] as const;

// --- parsers -------------------------------------------------------------------------------------

function inSet(expected: number, codes: readonly string[], failure: unknown): ApiErrorBody | null {
  // The common core of the family parsers. With 409 and the payment conflict list, a 409 carrying
  // TXN_CODE_IN_USE gives its body, while the same code at 400 gives null.
  const parsed = httpBody(failure);
  if (!parsed || parsed.status !== expected) return null;
  // The comparison is exact and case-sensitive, so a code in lower case counts as unknown.
  return codes.includes(parsed.body.error) ? parsed.body : null;
}

/**
 * Null has two meanings: the failure is no STATE_CHANGED at 409, or it is one without a numeric
 * state. A caller who needs to tell them apart should use parseTransitionError, which keeps the
 * code.
 */
export function parseStateChanged(failure: unknown): number | null {
  const parsed = httpBody(failure);
  if (!parsed || parsed.status !== 409 || parsed.body.error !== 'STATE_CHANGED') return null;
  // 0 is a valid state and is returned as such, so callers must compare with null.
  return typeof parsed.body.state === 'number' ? parsed.body.state : null;
}

/**
 * Unlike the raw body, its fields are checked: whatever was missing or of the wrong type is null,
 * and other fields of the answer are dropped.
 */
export interface TransitionRefusal {
  error: TransitionErrorCode;
  state: number | null;
  paymentStatus: PaymentStatus | null;
}

export function parseTransitionError(failure: unknown): TransitionRefusal | null {
  const parsed = httpBody(failure);
  if (!parsed) return null;
  const code = parsed.body.error;
  // Asks for an own key because the code comes from the server's text: 'constructor' or 'toString'
  // would otherwise be found on the prototype.
  if (!Object.prototype.hasOwnProperty.call(TRANSITION_ERROR_STATUS, code)) return null;
  // Each code has its own status, so ROLE_NOT_ALLOWED counts at 403 but not at 409. This is why
  // the transition codes are a table and not a list like the others.
  if (TRANSITION_ERROR_STATUS[code as TransitionErrorCode] !== parsed.status) return null;
  // Builds a new object instead of returning the body, so an unusable state or payment status
  // cannot travel on; it does not make the refusal itself unrecognised.
  return {
    error: code as TransitionErrorCode,
    state: typeof parsed.body.state === 'number' ? parsed.body.state : null,
    paymentStatus: isPaymentStatus(parsed.body.paymentStatus) ? parsed.body.paymentStatus : null,
  };
}

export function parsePaymentValidation(failure: unknown): ApiErrorBody | null {
  return inSet(400, PAYMENT_VALIDATION_CODES, failure);
}

export function parsePaymentConflict(failure: unknown): ApiErrorBody | null {
  return inSet(409, PAYMENT_CONFLICT_CODES, failure);
}

/**
 * Despite its name it returns the body or null, not a boolean; that works in an if, but comparing
 * the result with true fails.
 */
export function isSumUpNotEnabled(failure: unknown): ApiErrorBody | null {
  return inSet(403, [SUMUP_NOT_ENABLED], failure);
}

export function parseCompleteSaleError(failure: unknown): ApiErrorBody | null {
  return inSet(400, COMPLETE_SALE_CODES, failure);
}

/** Accepts any object with status 403 and an error body, not only the HTTP client's error answer. */
export function parseSiteBlockedError(failure: unknown): SiteBlockedCode | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const f = failure as { status?: unknown; error?: unknown };
  // Compared strictly, so a status given as the text '403' does not match.
  if (f.status !== 403) return null;
  // A missing or malformed body leaves the code undefined, which the next test turns into null.
  const code = bodyOf(f.error)?.error;
  return code !== undefined && (SITE_BLOCKED_CODES as readonly string[]).includes(code)
    ? (code as SiteBlockedCode)
    : null;
}

export function parseVoidValidation(failure: unknown): ApiErrorBody | null {
  return inSet(400, VOID_VALIDATION_CODES, failure);
}

/**
 * For REFUND_REQUIRED, hand the returned body to isRefundRequiredDetail before reading the
 * amounts; this parser has checked only the code.
 */
export function parseVoidConflict(failure: unknown): ApiErrorBody | null {
  return inSet(409, VOID_CONFLICT_CODES, failure);
}

/**
 * Narrows the optional refund fields to required ones. A value gets this type through
 * isRefundRequiredDetail, which tests each of them.
 */
export interface RefundRequiredDetail extends ApiErrorBody {
  error: 'REFUND_REQUIRED';
  provider: string;
  amountCents: number;
  refundedCents: number;
}

/** Takes a body: a "REFUND_REQUIRED" refusal that says what must be refunded first. */
export function isRefundRequiredDetail(body: unknown): body is RefundRequiredDetail {
  // Expects the parsed body. Passing the whole HTTP error gives false, since its error property is
  // an object and not the code.
  const b = bodyOf(body);
  return (
    b !== null &&
    b.error === 'REFUND_REQUIRED' &&
    typeof b.provider === 'string' &&
    typeof b.amountCents === 'number' &&
    typeof b.refundedCents === 'number'
  );
}

export function parseRejectValidation(failure: unknown): ApiErrorBody | null {
  return inSet(400, REJECT_VALIDATION_CODES, failure);
}

export function parseRejectConflict(failure: unknown): ApiErrorBody | null {
  return inSet(409, REJECT_CONFLICT_CODES, failure);
}

export function parseReclamationValidation(failure: unknown): ApiErrorBody | null {
  return inSet(400, RECLAMATION_VALIDATION_CODES, failure);
}

/** 409 first; the same codes also count at 403 (role and site refusals). */
export function parseReclamationConflict(failure: unknown): ApiErrorBody | null {
  return (
    inSet(409, RECLAMATION_CONFLICT_CODES, failure) ??
    inSet(403, RECLAMATION_CONFLICT_CODES, failure)
  );
}

/**
 * The same code is also in the reclamation list at 409; this narrower parser accepts nothing else,
 * so other conflicts come back as null.
 */
export function parseRefundExceedsHeld(failure: unknown): ApiErrorBody | null {
  return inSet(409, PROVIDER_REFUND_CONFLICT_CODES, failure);
}

/** Longest server message shown as it stands; a longer one is cut. */
const MAX_REFUSAL_TEXT = 300;

/**
 * The human message a refusal carries (`message`, else a text `error` that is not a code), or
 * null: the screen then shows its own German fallback. Always shown as text, never as markup.
 */
export function refusalText(failure: unknown): string | null {
  // Network failures reach Angular's subscribers as HttpErrorResponse too, so they pass this test;
  // it is the body check below that has to turn away what is no JSON object.
  if (!isHttpErrorResponse(failure)) return null;
  const body = failure.error;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { message, error } = body as { message?: unknown; error?: unknown };
  // A non-blank message wins. Otherwise error is taken unless it consists only of capitals, digits
  // and underscores: 'PRICE_INVALID' is left out as a code, 'Der Preis fehlt.' is kept as a
  // sentence. A single word in capitals therefore counts as a code as well.
  const text =
    typeof message === 'string' && message.trim() !== ''
      ? message
      : typeof error === 'string' && !/^[A-Z0-9_]+$/.test(error.trim())
        ? error
        : null;
  // A blank error gets past the code pattern, which needs at least one character, so it is caught
  // here and the caller's fallback is used.
  if (text === null || text.trim() === '') return null;
  const trimmed = text.trim();
  // The length is measured after trimming, so surrounding spaces don't use up the limit: exactly
  // 300 characters stay whole, 301 are cut to 300 and get the ellipsis.
  return trimmed.length > MAX_REFUSAL_TEXT ? `${trimmed.slice(0, MAX_REFUSAL_TEXT)}…` : trimmed;
}

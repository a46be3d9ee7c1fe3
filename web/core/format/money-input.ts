// Amounts and numbers as staff type them: German first ("1,50", "1.234,50"), whatever language
// the browser runs in. Values are built from their digits, so "0,29" is exactly 0.29, never 0.289….

import { eurosToCents } from '../domain/order-totals';
import { formatEuroGrouped } from '../domain/money-text';

/** More integer digits than this is no amount anyone types; it also keeps cents exact. */
const MAX_INTEGER_DIGITS = 12;

const CURRENCY = /^€\s*|\s*€$/g;

interface Digits {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** "1.234" groups thousands; "0.015" does not (no group starts with a lone zero). */
const GROUPED_BY_POINTS = /^[1-9]\d{0,2}(\.\d{3})+$/;

/** Splits a number text into sign, whole digits and decimal digits, or null when unreadable. */
function splitNumber(raw: string): Digits | null {
  let text = raw.trim();
  let negative = false;
  if (text.startsWith('-') || text.startsWith('\u2212')) {
    negative = true;
    text = text.slice(1).trimStart();
  }
  if (text === '' || !/^[\d.,\s\u00a0\u202f]+$/.test(text)) return null;
  const parts = text.split(',');
  if (parts.length > 2) return null;
  let head: string;
  let fraction = '';
  if (parts.length === 2) {
    [head, fraction] = parts;
  } else if (GROUPED_BY_POINTS.test(text)) {
    head = text;
  } else {
    const points = text.split('.');
    if (points.length > 2) return null;
    // A lone point with other than three digits after it is the decimal mark ("1.50").
    [head, fraction = ''] = points;
  }
  if (!/^\d*$/.test(fraction)) return null;
  const whole = readGroupedWhole(head);
  if (whole === null || (whole === '' && fraction === '')) return null;
  return { negative, whole: whole === '' ? '0' : whole, fraction };
}

/** "1.234.567", "1 234" or "1234" → its digits; marks anywhere but between groups of three → null. */
function readGroupedWhole(text: string): string | null {
  const t = text.trim();
  if (/^\d*$/.test(t)) return t;
  const groups = GROUPED_BY_POINTS.test(t) ? t.split('.') : t.split(/[\s\u00a0\u202f]+/);
  if (!/^\d{1,3}$/.test(groups[0])) return null;
  return groups.slice(1).every((g) => /^\d{3}$/.test(g)) ? groups.join('') : null;
}

/** The value of the digits, built from whole units so no float drift creeps in. */
function valueOf(d: Digits, decimals: number): number | null {
  if (d.fraction.length > decimals) return null;
  const whole = d.whole.replace(/^0+(?=\d)/, '');
  if (whole.length > MAX_INTEGER_DIGITS) return null;
  const scale = 10 ** decimals;
  const units = Number(whole) * scale + Number(d.fraction.padEnd(decimals, '0') || '0');
  const value = units / scale;
  return d.negative && value !== 0 ? -value : value;
}

/**
 * Euros typed by a person → the amount with at most two decimals, or null when the text is no
 * amount. Takes "1,5", "1.50", "1.234,50", "1 234,50", "2,50 €", "€ 2,50" and "-2,5" (the field
 * decides about negatives). A point with exactly three digits after it and no comma ("1.500") is
 * a thousands mark; otherwise a lone point is the decimal mark.
 */
export function parseMoneyInput(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const bare = text.trim().replace(CURRENCY, '');
  const digits = splitNumber(bare);
  return digits ? valueOf(digits, 2) : null;
}

/** The amount for an edit field: "1,50" (two decimals, decimal comma, no thousands mark, no sign). */
export function formatMoneyInput(euros: number | null | undefined): string {
  if (typeof euros !== 'number' || !Number.isFinite(euros)) return '';
  const cents = Math.abs(eurosToCents(euros));
  const sign = euros < 0 && cents !== 0 ? '-' : '';
  return `${sign}${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
}

/**
 * A number that is not money (minutes, kilometres, counts, percent), read the same way: a decimal
 * comma or a lone point, at most `decimals` decimals (0: whole numbers only), or null.
 */
export function parseNumberInput(text: string | null | undefined, decimals = 2): number | null {
  if (typeof text !== 'string') return null;
  const digits = splitNumber(text);
  return digits ? valueOf(digits, Math.max(decimals, 0)) : null;
}

/** A number for an edit field: decimal comma, no thousands mark, no trailing zeros ("0,5"). */
export function formatNumberInput(value: number | null | undefined, decimals = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const scale = 10 ** decimals;
  const rounded = Math.round(value * scale) / scale;
  return String(rounded).replace('.', ',');
}

/** The bounds a field states, in the unit that is typed (euros for money). */
export interface InputBounds {
  min?: number | null;
  max?: number | null;
}

export type NumberInputKind = 'money' | 'number' | 'whole';

/** Why a typed text is refused, as a message key and its parameters; null when it is fine. */
export interface NumberInputRefusal {
  key: string;
  params: Record<string, string>;
}

const NUMBER_BOUND = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 2 });

/** A bound as the message shows it: "10.000,00 €" for money, "1,5" for other numbers. */
export function formatBound(value: number, kind: NumberInputKind): string {
  return kind === 'money' ? formatEuroGrouped(value) : NUMBER_BOUND.format(value);
}

/** Reads the text of a field of the kind; null for an empty text. */
export function readNumberText(
  text: string,
  kind: NumberInputKind,
  decimals = 2,
): number | null | undefined {
  if (text.trim() === '') return null;
  const value =
    kind === 'money'
      ? parseMoneyInput(text)
      : parseNumberInput(text, kind === 'whole' ? 0 : decimals);
  return value === null ? undefined : value;
}

/**
 * The refusal of a field's text: unreadable, missing where required, or outside its bounds.
 * An empty text passes unless `required`.
 */
export function numberInputRefusal(
  text: string,
  kind: NumberInputKind,
  bounds: InputBounds & { required?: boolean; decimals?: number },
): NumberInputRefusal | null {
  const value = readNumberText(text, kind, bounds.decimals ?? 2);
  const min = bounds.min ?? null;
  const max = bounds.max ?? null;
  const range = rangeParams(kind, min, max);
  const money = kind === 'money';
  if (value === null) {
    return bounds.required
      ? { key: money ? 'INPUT_AMOUNT_REQUIRED' : 'INPUT_NUMBER_REQUIRED', params: range }
      : null;
  }
  if (value === undefined || (min !== null && value < min) || (max !== null && value > max)) {
    const key = money
      ? 'INPUT_AMOUNT_RANGE'
      : kind === 'whole'
        ? 'INPUT_WHOLE_RANGE'
        : 'INPUT_NUMBER_RANGE';
    if (min !== null && max !== null) return { key, params: range };
    if (min !== null) return { key: `${key}_MIN`, params: range };
    if (max !== null) return { key: `${key}_MAX`, params: range };
    return { key: money ? 'INPUT_AMOUNT_INVALID' : 'INPUT_NUMBER_INVALID', params: range };
  }
  return null;
}

function rangeParams(kind: NumberInputKind, min: number | null, max: number | null) {
  const params: Record<string, string> = {};
  if (min !== null) params['min'] = formatBound(min, kind);
  if (max !== null) params['max'] = formatBound(max, kind);
  return params;
}

/** Upper bounds no restaurant reaches, far below a slipped thousands mark. */
export const AMOUNT_LIMITS = {
  /** A product, option or bundle price, a promo amount or a minimum order. */
  price: 10000,
  /** A fee or surcharge of an order. */
  fee: 1000,
} as const;

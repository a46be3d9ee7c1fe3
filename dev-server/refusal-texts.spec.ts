// Every refusal code the stand-in can send reaches the screen as German text: its own entry in the
// translation file, or the generic refusal. The codes are read from the stand-in's sources.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  GENERIC_REFUSAL_KEY,
  isRefusalCode,
  looksLikeRefusal,
  refusalTextKey,
} from '../web/core/api/error-texts';

const here = dirname(fileURLToPath(import.meta.url));
const texts = JSON.parse(
  readFileSync(join(here, '..', 'web', 'assets', 'i18n', 'de.json'), 'utf8'),
) as Record<string, unknown>;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') && !e.name.startsWith('testing')
        ? [readFileSync(join(dir, e.name), 'utf8')]
        : [],
  );
}

/** Codes in the stand-in's sources: UPPER_SNAKE texts, and single words sent as `error`. */
function standInCodes(): string[] {
  const found = new Set<string>();
  for (const source of sources(here)) {
    for (const m of source.matchAll(/'([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)'/g)) found.add(m[1]);
    for (const m of source.matchAll(/error: '([A-Z][A-Z0-9]+)'/g)) found.add(m[1]);
  }
  // Names that are no refusal: settings read from the environment, the web framework's own codes.
  return [...found].filter((c) => !/^LUNMAR_|^FST_ERR_/.test(c)).sort();
}

const has = (key: string) => typeof texts[key] === 'string' && texts[key] !== '';
const textOf = (code: string) => texts[refusalTextKey(code, has)] as string;

describe('refusal texts', () => {
  const codes = standInCodes();

  it('finds the codes the stand-in sends', () => {
    expect(codes).toEqual(
      expect.arrayContaining(['DUPLICATE_EMAIL', 'INVALID_EMAIL', 'MFA_CODE_INVALID', 'FORBIDDEN']),
    );
    expect(codes.length).toBeGreaterThan(150);
  });

  it('has a text for every code the screens would not know as a refusal', () => {
    // A refusal-looking code without a text reads as the generic refusal on every screen; any
    // other key would be shown as it is, so each of those needs its own text.
    expect(codes.filter((code) => !has(code) && !looksLikeRefusal(code))).toEqual([]);
  });

  it('gives every code a German text, never the code itself', () => {
    expect(has(GENERIC_REFUSAL_KEY)).toBe(true);
    const raw = codes.filter((code) => {
      const text = textOf(code);
      return !text || isRefusalCode(text) || /[A-Z]{2,}_[A-Z]/.test(text);
    });
    expect(raw).toEqual([]);
  });

  it.each([
    ['DUPLICATE_EMAIL', 'Diese E-Mail-Adresse ist bereits vergeben.'],
    ['MFA_CODE_INVALID', 'Der Code ist ungültig oder abgelaufen.'],
    ['INVALID_EMAIL', expect.stringContaining('gültige E-Mail-Adresse')],
    ['TEMPLATE_KEY_REQUIRED', expect.stringContaining('Schlüssel')],
    ['TEMPLATE_SUBJECT_REQUIRED', expect.stringContaining('Betreff')],
    ['TXCODE_UNKNOWN', expect.stringContaining('Kartenanbieter bestätigt diese Zahlung nicht')],
    ['SITE_NOT_FOUND', 'Diese Site gibt es nicht.'],
  ])('%s has its own text', (code, text) => {
    expect(refusalTextKey(code, has)).toBe(code);
    expect(texts[code]).toEqual(text);
  });

  it.each([
    ['SOMETHING_NEW_FROM_THE_SERVER', GENERIC_REFUSAL_KEY],
    ['Ungültiges Domain-Format.', GENERIC_REFUSAL_KEY],
    [null, GENERIC_REFUSAL_KEY],
    ['DUPLICATE_EMAIL', 'DUPLICATE_EMAIL'],
  ])('%s falls to %s', (code, key) => {
    expect(refusalTextKey(code, has)).toBe(key);
  });
});

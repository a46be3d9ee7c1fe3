/*
 * Checks the pure helpers that clean typed addresses, judge them, and turn answers or failures
 * into text keys. Each table row is an input with its expected return value, so no Angular setup
 * is needed. The rows cover half-typed text, inherited object names such as "toString" and labels
 * right at the length limit.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanCustomDomainInput,
  cleanSubdomainInput,
  customDomainHintKey,
  domainCodeKey,
  dnsStatusKey,
  isSubdomainUrl,
  isValidCustomDomain,
  isValidCustomDomainChange,
  normalizeSubdomainSuffix,
  subdomainRefusal,
} from './domains';

describe('subdomain suffix and kind', () => {
  it.each([
    [undefined, 'lunmar.app'],
    ['', 'lunmar.app'],
    ['  ', 'lunmar.app'],
    ['..', 'lunmar.app'],
    [' ..Shops.Example ', 'shops.example'],
  ])('normalizes %j to %s', (text, suffix) => {
    // Trimming comes before the leading dots are stripped, so " ..Shops.Example " becomes
    // "shops.example". Text with nothing left after both steps, such as "..", falls back to the
    // default suffix.
    expect(normalizeSubdomainSuffix(text)).toBe(suffix);
  });

  it.each([
    ['luna.lunmar.app', true],
    ['LUNA.Lunmar.App', true],
    ['lunmar.app', false],
    ['luna.lunmar.app.evil.de', false],
    ['www.pizzeria-luna.de', false],
  ])('%s is a subdomain: %s', (url, yes) => {
    expect(isSubdomainUrl(url, 'lunmar.app')).toBe(yes);
  });
});

describe('typed hosts', () => {
  it.each([
    ['Mein_Laden 1', 'mein-laden-1'],
    ['Café-Müller 2', 'cafe-mueller-2'],
    ['Café-Müller Berlin', 'cafe-mueller-berlin'],
    ['https://Luna-Kreuzberg.lunmar.app/', 'luna-kreuzberg'],
    ['luna.lunmar.app', 'luna'],
    ['HTTP://Straße-Öl/speisekarte', 'strasse-oel'],
    ['Ärger!', 'aerger'],
    ['  luna', 'luna'],
    ['cafe ', 'cafe-'],
    ['', ''],
  ])('subdomain input %j becomes %j', (text, value) => {
    // Umlauts must be spelled out before accents are dropped: "müller" gives "mueller", while the
    // "é" of "café" just loses its accent. A trailing blank becomes a hyphen, so "cafe " can grow
    // into "cafe-luna" as typing goes on.
    expect(cleanSubdomainInput(text)).toBe(value);
  });

  it.each([
    ['https://Shop.Example.DE//', 'shop.example.de'],
    ['http://shop.example.de', 'shop.example.de'],
    [' shop.de ', ' shop.de '],
    ['ftp://shop.de/', 'ftp:'],
    ['https://www.Mein-Laden.de/', 'www.mein-laden.de'],
    ['shop.de/speisekarte?x=1', 'shop.de'],
    ['https:', 'https:'],
  ])('custom input %j becomes %j', (text, value) => {
    expect(cleanCustomDomainInput(text)).toBe(value);
  });

  // The add entry takes a one-letter last label; the edit row wants two letters.
  it.each([
    ['shop.de', true, true],
    ['shop.d', true, false],
    ['a.b', true, false],
    ['shop', false, false],
    ['-shop.de', false, false],
    ['shop.de-', false, false],
    ['shop.de.', false, false],
    ['sub.shop.example', true, true],
    ['shop.d3', true, false],
    ['', false, false],
  ])('%j: add %s, edit %s', (value, add, edit) => {
    expect(isValidCustomDomain(value)).toBe(add);
    // "shop.d3" separates the two rules by kind, not length: the add rule accepts a digit at the
    // end, the edit rule wants letters throughout the last label.
    expect(isValidCustomDomainChange(value)).toBe(edit);
  });
});

describe('subdomainRefusal', () => {
  it.each([
    [{ reason: 'too_short' }, false, { key: 'DOMAINS_VALIDATION_TOO_SHORT' }],
    [{ reason: 'invalid_chars' }, true, { key: 'DOMAINS_VALIDATION_INVALID_CHARS' }],
    [{ reason: 'blacklisted' }, false, { key: 'DOMAINS_VALIDATION_BLACKLISTED' }],
    [{ reason: 'taken' }, true, { key: 'DOMAINS_VALIDATION_TAKEN' }],
    [
      { reason: 'cooldown', cooldownUntil: '2026-03-01T00:00:00Z' },
      false,
      { key: 'DOMAINS_VALIDATION_COOLDOWN', params: { date: '1.3.2026' } },
    ],
    // The day stays the UTC one, even where Berlin is already a day further.
    [
      { reason: 'cooldown', cooldownUntil: '2026-12-31T23:30:00Z' },
      false,
      { key: 'DOMAINS_VALIDATION_COOLDOWN', params: { date: '31.12.2026' } },
    ],
    [
      { reason: 'cooldown', cooldownUntil: '2026-03-01T00:00:00Z' },
      true,
      { key: 'DOMAINS_VALIDATION_UNAVAILABLE' },
    ],
    [{ reason: 'cooldown' }, false, { key: 'DOMAINS_VALIDATION_UNAVAILABLE' }],
    [{ reason: 'something_new' }, false, { key: 'DOMAINS_VALIDATION_UNAVAILABLE' }],
    [{ reason: 'toString' }, false, { key: 'DOMAINS_VALIDATION_UNAVAILABLE' }],
    [{}, false, { key: 'DOMAINS_VALIDATION_UNAVAILABLE' }],
    [null, false, { key: 'DOMAINS_VALIDATION_UNAVAILABLE' }],
  ])('%j (edit row %s) → %j', (answer, inEditRow, message) => {
    // An inherited name like "toString" must not be found in the reason table, hence the row that
    // expects the general key. A cooldown names its date outside the edit row and with a date
    // present; otherwise it reads as unavailable.
    expect(subdomainRefusal(answer, inEditRow)).toEqual(message);
  });
});

describe('dnsStatusKey', () => {
  it.each([
    ['valid', 'DNS_STATUS_VALID'],
    ['pending', 'DNS_STATUS_PENDING'],
    ['invalid', 'DNS_STATUS_INVALID'],
    ['unknown', 'DNS_STATUS_UNKNOWN'],
    ['VALID', null],
    ['constructor', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (status, key) => {
    // The lookup is case-sensitive and limited to the table's own keys, so "VALID" and
    // "constructor" give null, whereas the status "unknown" has a text.
    expect(dnsStatusKey(status)).toBe(key);
  });
});

describe('customDomainHintKey', () => {
  const long = 'a'.repeat(64);
  it.each([
    ['', null],
    ['shop.de', null],
    [`${'a'.repeat(63)}.de`, null],
    ['www.bäckerei-müller.de', 'DOMAINS_HINT_NON_ASCII'],
    ['kein domain', 'DOMAINS_HINT_BLANK'],
    ['localhost', 'DOMAINS_HINT_NO_DOT'],
    [`${long}.de`, 'DOMAINS_HINT_LABEL_TOO_LONG'],
    ['-shop.de', 'DOMAINS_CUSTOM_INVALID'],
    ['shop..de', 'DOMAINS_CUSTOM_INVALID'],
  ])('%j gives %j', (value, key) => {
    // The order of the checks decides: "kein domain" lacks a dot too but is reported for its
    // blank. "shop..de" has an empty label, which is not overlong, and ends at the general key.
    expect(customDomainHintKey(value)).toBe(key);
  });

  it('refuses labels over 63 characters in both rules', () => {
    expect(isValidCustomDomain(`${long}.de`)).toBe(false);
    expect(isValidCustomDomainChange(`www.${long}.de`)).toBe(false);
    // The limit counts per label, not for the whole host, so 63 characters still pass next to
    // "www".
    expect(isValidCustomDomainChange(`www.${'a'.repeat(63)}.de`)).toBe(true);
  });
});

describe('domainCodeKey', () => {
  it.each([
    [{ status: 404, error: { error: 'URL_NOT_FOUND' } }, 'DOMAINS_URL_NOT_FOUND'],
    [{ status: 400, error: { error: 'URL_REQUIRED' } }, 'DOMAINS_CUSTOM_INVALID'],
    [{ status: 409, error: { error: 'Diese Subdomain ist noch gesperrt.' } }, null],
    [{ status: 400, error: { error: 'toString' } }, null],
    [null, null],
  ])('%j gives %j', (failure, key) => {
    // A sentence from the server is not a code and gives null, which lets the store go on to its
    // handling by status.
    expect(domainCodeKey(failure)).toBe(key);
  });
});

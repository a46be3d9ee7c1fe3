import { describe, expect, it } from 'vitest';
import {
  cleanCustomDomainInput,
  cleanSubdomainInput,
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
    ['Mein_Laden 1', 'meinladen1'],
    ['Café-Müller 2', 'caf-mller2'],
    ['', ''],
  ])('subdomain input %j becomes %j', (text, value) => {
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
    expect(dnsStatusKey(status)).toBe(key);
  });
});

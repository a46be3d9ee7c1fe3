/*
 * Pins down the rules behind the admin sites screens: how hosts and their DNS state are shown, who
 * counts as owner, how fingerprints are split, checked and joined, which changes a dialog result
 * leads to and which error text appears. The cases pass plain data in and compare what comes back,
 * so no component is set up. Texts are mostly compared as translation keys.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  adminSubdomainSuffix,
  appCertChanges,
  appLinksIndicatorKey,
  certFieldsFor,
  dnsIndicatorKey,
  formatAppCertError,
  hasDuplicateCerts,
  isPlatformHost,
  isValidCertField,
  joinCerts,
  purgeErrorKey,
  showsCertFallbackWarning,
  siteOwner,
  urlWarningCount,
} from './admin-sites-logic';

/**
 * Two different well-formed fingerprints in lower case, so that both repeats and upper-casing can
 * be told apart.
 */
const FP = Array.from({ length: 32 }, () => 'ab').join(':');
const FP2 = Array.from({ length: 32 }, () => '0f').join(':');

describe('admin sites rules', () => {
  // The setting is trimmed, lower-cased and given a single leading dot. A missing setting takes
  // the default, while an empty one leaves just the dot.
  it.each([
    [undefined, '.lunmar.app'],
    [' ..Shops.Example.COM ', '.shops.example.com'],
    ['', '.'],
  ])('suffix setting %j → %j', (setting, suffix) => {
    expect(adminSubdomainSuffix(setting)).toBe(suffix);
  });

  it('tells platform hosts from custom domains and counts the unsure ones', () => {
    const suffix = '.lunmar.app';
    const site = {
      urls: [
        { host: 'luna.lunmar.app' },
        { host: 'www.luna.de', dnsStatus: 'valid' },
        { host: 'luna.berlin', dnsStatus: 'pending' },
        { host: 'luna.shop' },
      ],
    };
    expect(isPlatformHost('luna.lunmar.app', suffix)).toBe(true);
    // The pending host and the one without a status count, which makes 2; the platform host is
    // left out and gets no DNS indicator at all.
    expect(urlWarningCount(site, suffix)).toBe(2);
    expect(site.urls.map((u) => dnsIndicatorKey(u, suffix))).toEqual([
      null,
      'ADMIN_SITES_DNS_OK',
      'ADMIN_SITES_DNS_PENDING',
      'ADMIN_SITES_DNS_UNKNOWN',
    ]);
    expect(dnsIndicatorKey({ host: 'x.de', dnsStatus: 'invalid' }, suffix)).toBe(
      'ADMIN_SITES_DNS_INVALID',
    );
    // With the suffix "." every ordinary host is a custom domain.
    expect(urlWarningCount({ urls: [{ host: 'luna.lunmar.app' }] }, '.')).toBe(1);
  });

  it('takes the first owner; none without an Owner role', () => {
    const users = [
      { userId: '1', email: 'cook@x', roles: ['Cook'] },
      { userId: '2', email: 'a@x', roles: ['Owner'] },
      { userId: '3', email: 'b@x', roles: ['Owner'] },
    ];
    // Users 2 and 3 are both owners; the order of the list decides.
    expect(siteOwner({ users })?.userId).toBe('2');
    expect(siteOwner({ users: users.slice(0, 1) })).toBeNull();
  });

  // A stored fingerprint wins even with the app switched off. Blank text counts as none, and then
  // the switch decides between fallback and unset.
  it.each([
    [FP, false, 'ADMIN_SITES_CLIENT_KEY_SET'],
    ['  ', true, 'ADMIN_SITES_CLIENT_KEY_FALLBACK'],
    [null, false, 'ADMIN_SITES_CLIENT_KEY_UNSET'],
  ])('app-links indicator for %j / %s', (cert, enabled, key) => {
    expect(appLinksIndicatorKey({ androidAppCertSha256: cert, mobileAppEnabled: enabled })).toBe(
      key,
    );
  });

  // Blank text, upper case and outer spaces pass. The failing cases are 31 pairs, 33 pairs, a
  // missing first colon and a "g", which is not a hex digit.
  it.each([
    ['', true],
    ['   ', true],
    [FP, true],
    [` ${FP.toUpperCase()} `, true],
    [FP.slice(3), false],
    [`${FP}:ab`, false],
    [FP.replace(/:/, ''), false],
    [FP.replace('ab', 'ag'), false],
  ])('fingerprint field %j valid: %s', (text, valid) => {
    expect(isValidCertField(text)).toBe(valid);
  });

  it('splits stored values into fields and joins fields into one value', () => {
    expect(certFieldsFor(null)).toEqual(['']);
    // The empty part between the two commas is dropped, so two fields come out and not three.
    expect(certFieldsFor(` ${FP} ,, ${FP2}`)).toEqual([FP, FP2]);
    expect(hasDuplicateCerts([FP, '', FP.toUpperCase()])).toBe(true);
    expect(hasDuplicateCerts([FP, FP2, ''])).toBe(false);
    // Of four fields the blank one drops out and the upper-case repeat merges with the first,
    // leaving two in their original order.
    expect(joinCerts([FP, '  ', FP.toUpperCase(), FP2])).toBe(
      `${FP.toUpperCase()},${FP2.toUpperCase()}`,
    );
    expect(joinCerts(['', ' '])).toBeNull();
    // The warning needs both the app switched on and no fingerprint entered.
    expect(showsCertFallbackWarning(true, [' '])).toBe(true);
    expect(showsCertFallbackWarning(false, [''])).toBe(false);
    expect(showsCertFallbackWarning(true, [FP])).toBe(false);
  });

  // Only what differs from the site appears in the changes. A null setAppCert is a change of its
  // own, unlike an absent key: it stands for a stored value that was removed.
  it.each([
    // a stored lower-case value saved unchanged goes again, upper-cased
    [
      { mobileAppEnabled: true, androidAppCertSha256: FP },
      { mobileAppEnabled: true, certSha256: FP.toUpperCase() },
      { setAppCert: FP.toUpperCase() },
    ],
    [
      { mobileAppEnabled: true, androidAppCertSha256: FP.toUpperCase() },
      { mobileAppEnabled: true, certSha256: FP.toUpperCase() },
      {},
    ],
    [
      { mobileAppEnabled: true, androidAppCertSha256: FP },
      { mobileAppEnabled: false, certSha256: null },
      { setMobileApp: false, setAppCert: null },
    ],
    [
      { mobileAppEnabled: false, androidAppCertSha256: null },
      { mobileAppEnabled: false, certSha256: null },
      {},
    ],
  ])('changes %#', (site, result, changes) => {
    expect(appCertChanges(site, result)).toEqual(changes);
  });

  it('shows a 400 plain text as sent, anything else the generic text', () => {
    // The prefix tells a translated key from a text passed through as the server sent it.
    const t = (key: string) => `t:${key}`;
    const text = new HttpErrorResponse({ status: 400, error: 'Ungültiger Fingerprint' });
    expect(formatAppCertError(text, t)).toBe('Ungültiger Fingerprint');
    expect(
      formatAppCertError(new HttpErrorResponse({ status: 400, error: { error: 'X' } }), t),
    ).toBe('t:ADMIN_SITES_APP_CERT_ERROR');
    expect(formatAppCertError(new HttpErrorResponse({ status: 500, error: 'boom' }), t)).toBe(
      't:ADMIN_SITES_APP_CERT_ERROR',
    );
  });

  // The retained message needs both status 409 and the matching code; either one alone gives the
  // general failure, as does status 0, where no answer arrived.
  it.each([
    [409, { error: 'SITE_RETAINED' }, 'ADMIN_SITES_PURGE_RETAINED'],
    [409, { error: 'OTHER' }, 'ADMIN_SITES_PURGE_FAILED'],
    [500, { error: 'SITE_RETAINED' }, 'ADMIN_SITES_PURGE_FAILED'],
    [0, null, 'ADMIN_SITES_PURGE_FAILED'],
  ])('purge failure %i %j → %s', (status, error, key) => {
    expect(purgeErrorKey(new HttpErrorResponse({ status, error }))).toBe(key);
  });
});

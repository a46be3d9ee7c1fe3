/*
 * Checks the plain functions behind the session: where the record is written and read, how a
 * token's payload is decoded and searched for the admin role, and which addresses are public or
 * belong to the API origin. The storage tests use the browser's own storage objects and empty them
 * first, so no test sees another's record. The remaining groups are mostly tables of inputs and
 * need no setup.
 */
import {
  AUTH_STORAGE_KEY,
  AuthorizationData,
  ROLE_CLAIM_TYPE,
  decodeTokenPayload,
  isAdminToken,
  isApiOriginUrl,
  isPublicRequestUrl,
  keepsInLocalStorage,
  readAuthData,
  writeAuthData,
} from './auth-data';
import { fakeJwt, userToken } from './test-tokens';

/**
 * Base for the variants below; its token `t` is what tells a fresh write from a planted older
 * copy.
 */
const record: AuthorizationData = {
  token: 't',
  userName: 'u',
  refreshToken: 'r',
  useRefreshTokens: true,
};

describe('stored session record', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  const storages = () => ({ local: localStorage, session: sessionStorage });

  it.each([
    [false, undefined, 'session'],
    [false, false, 'session'],
    [false, true, 'local'],
    [true, undefined, 'local'],
    [true, false, 'local'],
    [true, true, 'local'],
  ] as const)('phone shell %s, rememberMe %s → %s storage', (isNative, rememberMe, where) => {
    const persistent = keepsInLocalStorage(isNative, rememberMe);
    expect(persistent).toBe(where === 'local');
    const [target, other] =
      where === 'local' ? [localStorage, sessionStorage] : [sessionStorage, localStorage];
    // The older copy goes into the storage that should not be used, to show that writing also
    // clears it. A leftover in local storage would otherwise win over a newer session copy on the
    // next read.
    other.setItem(AUTH_STORAGE_KEY, JSON.stringify({ ...record, token: 'old copy' }));
    writeAuthData(storages(), { ...record, rememberMe }, persistent);
    expect(JSON.parse(target.getItem(AUTH_STORAGE_KEY)!).token).toBe('t');
    expect(other.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });

  it('reads local storage before session storage', () => {
    sessionStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ ...record, token: 'session' }));
    expect(readAuthData(storages())?.token).toBe('session');
    // The session copy stays in place here, so the second answer proves precedence and not mere
    // absence.
    localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ ...record, token: 'local' }));
    expect(readAuthData(storages())?.token).toBe('local');
  });

  // `null`, `42` and `"text"` are valid JSON but not objects, so they pass the parser and are
  // turned away by the type check; `{not json` makes the parser throw.
  it.each(['{not json', 'null', '42', '"text"'])('reads %s as no session', (text) => {
    localStorage.setItem(AUTH_STORAGE_KEY, text);
    expect(readAuthData(storages())).toBeNull();
  });

  it('reads nothing from storages that throw', () => {
    // Reading needs `getItem` alone, hence the cast. The null session storage covers the missing
    // case in the same call.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    expect(readAuthData({ local: broken, session: null })).toBeNull();
  });
});

describe('token payload', () => {
  // The rows stop at different steps: two parts, four parts and the empty text (one part after the
  // split) fail the count of three, `%%%` makes `atob` throw, and `hello` decodes but is not JSON.
  it.each([
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['a payload that is not base64', 'a.%%%.c'],
    ['a payload that is not JSON', `a.${btoa('hello')}.c`],
    ['an empty text', ''],
  ])('gives no payload for %s', (_name, token) => {
    expect(decodeTokenPayload(token)).toBeNull();
    expect(isAdminToken(token)).toBe(false);
  });

  it('decodes base64url with missing padding and non-ASCII names', () => {
    // `ü` is two bytes in UTF-8 and `atob` gives one character per byte, so without the text
    // decoder the name would come back as `jÃ¼rgen`.
    const token = fakeJwt({ userName: 'jürgen?>~@wirt.de' });
    expect(decodeTokenPayload(token)).toEqual({ userName: 'jürgen?>~@wirt.de' });
  });

  it.each([
    ['the single role admin', 'admin', true],
    ['a list containing admin', ['Owner', 'admin', 'Manager'], true],
    ['a list without admin', ['Owner', 'Manager'], false],
    ['another single role', 'Owner', false],
    ['no role claim', undefined, false],
  ])('isAdmin for %s', (_name, roles, expected) => {
    expect(isAdminToken(userToken('u', roles))).toBe(expected);
  });

  // The same value is tried under both names, so the claim's name alone decides the outcome.
  it('ignores the short claim name "role"', () => {
    expect(isAdminToken(fakeJwt({ role: 'admin' }))).toBe(false);
    expect(isAdminToken(fakeJwt({ [ROLE_CLAIM_TYPE]: 'admin' }))).toBe(true);
  });
});

describe('request classification', () => {
  // An order address is public until it contains `/edit`, and a push subscription is public for
  // `order` but not for `site`.
  it.each([
    ['https://api.x/api/customer/orders', true],
    ['https://api.x/api/order/abc', true],
    ['https://api.x/api/order/abc/edit', false],
    ['https://api.x/api/push/subscribe/order/1', true],
    ['https://api.x/api/push/subscribe/site', false],
    ['https://api.x/api/site/sites', false],
  ])('%s is public: %s', (url, expected) => {
    expect(isPublicRequestUrl(url)).toBe(expected);
  });

  // Scheme, host and port must all match. Port 443 is the https default and drops out of the
  // origin, while 8443 stays and differs. `//api.lunmar.app/api/x` takes its scheme from the page,
  // so under `app:` it no longer matches https.
  it.each([
    ['https://api.lunmar.app/api/site/sites', undefined, true],
    ['https://api.lunmar.app:443/api/x', undefined, true],
    ['https://api.lunmar.app:8443/api/x', undefined, false],
    ['http://api.lunmar.app/api/x', undefined, false],
    ['https://photon.example/api?q=x', undefined, false],
    ['https://tile.example/1/2/3.png', undefined, false],
    ['https://api.lunmar.app.evil.example/api/x', undefined, false],
    ['./assets/i18n/de.json', 'https://api.lunmar.app/index.html', true],
    ['./assets/i18n/de.json', 'app://lunmar/index.html', false],
    ['//api.lunmar.app/api/x', 'app://lunmar/index.html', false],
    ['not a url', undefined, false],
  ])('%s (page %s) goes to the API origin: %s', (url, base, expected) => {
    expect(isApiOriginUrl(url, 'https://api.lunmar.app/', base)).toBe(expected);
  });
});

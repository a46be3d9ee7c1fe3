import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';

let standIn: StandIn;

beforeAll(async () => {
  // The tests need the __control routes to move the clock and read sent links, and the demo
  // password must equal the 'pw' that the password grants send.
  standIn = await createStandIn({ testControl: true, demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * Reads standIn at call time, because it is only assigned in beforeAll. Paths are given without a
 * leading slash, so they resolve relative to the server's base address.
 */
const url = (path: string) => new URL(path, standIn.url).href;
/**
 * Default browser for every grant. The session list turns it into 'Chrome unter Linux', although
 * the string also names Safari.
 */
const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';

interface Pair {
  access_token: string;
  refresh_token: string;
  userName: string;
}

/**
 * Parses every answer as JSON, so it suits only routes that return a body; call below copes with
 * empty ones.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Token requests are form-encoded, not JSON. The status is returned unchecked, since several tests
 * expect a refusal.
 */
async function grant(fields: Record<string, string>, userAgent = CHROME_LINUX) {
  const res = await fetch(url('api/account/token'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': userAgent },
    body: new URLSearchParams({ client_id: 'ngAuthApp', ...fields }).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * An omitted userAgent arrives in grant as undefined, which selects the default there. Each call
 * opens a further session, even for the same user and browser.
 */
async function login(user = 'owner@demo.lunmar.app', userAgent?: string): Promise<Pair> {
  const res = await grant({ grant_type: 'password', username: user, password: 'pw' }, userAgent);
  expect(res.status).toBe(200);
  return res.body as unknown as Pair;
}

/**
 * Reads text first because a 204 has no body and JSON.parse('') would throw; an empty body becomes
 * null. An empty token still sends an Authorization header, just without a credential.
 */
async function call(token: string, method: string, path: string) {
  const res = await fetch(url(path), { method, headers: { Authorization: `Bearer ${token}` } });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

describe('second factor', () => {
  async function challenge() {
    const res = await grant({
      grant_type: 'password',
      username: 'secure@demo.lunmar.app',
      password: 'pw',
    });
    expect(res.body).toMatchObject({ requires_mfa: true });
    return res.body['mfa_token'] as string;
  }

  // Blanks and hyphens are ignored wherever they stand, so '123 456', '123-456' and ' 123456 ' all
  // count as 123456.
  it.each(['123456', '123 456', '123-456', ' 123456 '])(
    'accepts the code typed as "%s" once',
    async (code) => {
      const mfaToken = await challenge();
      const ok = await post('api/account/mfa/verify-login', { mfa_token: mfaToken, code });
      expect(ok.status).toBe(200);
      expect(ok.body).toMatchObject({ userName: 'secure@demo.lunmar.app' });
      expect(typeof ok.body['refresh_token']).toBe('string');
      // Success spends the challenge. The repeat carries the right code, yet the error blames the
      // token.
      const again = await post('api/account/mfa/verify-login', { mfa_token: mfaToken, code });
      expect(again).toEqual({ status: 400, body: { error: 'MFA_TOKEN_INVALID' } });
    },
  );

  it('refuses a wrong code and keeps the challenge for another try', async () => {
    const mfaToken = await challenge();
    expect(
      await post('api/account/mfa/verify-login', { mfa_token: mfaToken, code: '654321' }),
    ).toEqual({
      status: 400,
      body: { error: 'MFA_CODE_INVALID' },
    });
    // Reusing the same mfaToken is the point here: a failed code must not consume the challenge.
    expect(
      (await post('api/account/mfa/verify-login', { mfa_token: mfaToken, code: '123456' })).status,
    ).toBe(200);
  });

  it.each([
    ['an unknown challenge', { mfa_token: 'nope', code: '123456' }],
    ['no challenge', { code: '123456' }],
  ])('refuses %s', async (_name, body) => {
    expect(await post('api/account/mfa/verify-login', body)).toEqual({
      status: 400,
      body: { error: 'MFA_TOKEN_INVALID' },
    });
  });

  it('refuses an expired challenge', async () => {
    const mfaToken = await challenge();
    // 301 seconds is one second more than five minutes; by then even the correct code is refused.
    await post('__control/clock', { advanceSeconds: 301 });
    expect(
      (await post('api/account/mfa/verify-login', { mfa_token: mfaToken, code: '123456' })).status,
    ).toBe(400);
  });
});

describe('magic link', () => {
  // The request answers only ok, so the token has to come from the control route. The last entry
  // for the address is taken, as several requests may have left several links. With no entry the
  // result is undefined despite the assertion, and the caller fails on first use.
  async function linkFor(email: string) {
    expect(await post('api/account/magic-link/request', { email })).toEqual({
      status: 200,
      body: { ok: true },
    });
    const links = (await (await fetch(url('__control/auth/magic-links'))).json()) as {
      userName: string;
      token: string;
      path: string;
    }[];
    return links.filter((l) => l.userName === email).at(-1)!;
  }

  it('signs in once with the link', async () => {
    const link = await linkFor('owner@demo.lunmar.app');
    expect(link.path).toBe(`/auth/magic?token=${link.token}`);
    const first = await post('api/account/magic-link/verify', { token: link.token });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ userName: 'owner@demo.lunmar.app' });
    expect(await post('api/account/magic-link/verify', { token: link.token })).toEqual({
      status: 400,
      body: { error: 'MAGIC_LINK_INVALID' },
    });
  });

  // The link replaces only the password. The account still gets a challenge instead of an access
  // token, and that challenge is completed through the same route as after a password sign-in.
  it('asks for the second factor when the account has one', async () => {
    const link = await linkFor('secure@demo.lunmar.app');
    const res = await post('api/account/magic-link/verify', { token: link.token });
    expect(res.body).toMatchObject({ requires_mfa: true });
    expect(res.body).not.toHaveProperty('access_token');
    expect(
      (
        await post('api/account/mfa/verify-login', {
          mfa_token: res.body['mfa_token'],
          code: '123456',
        })
      ).status,
    ).toBe(200);
  });

  it('answers the same for an address without an account and sends no link', async () => {
    // The answer equals the one for a real account, so it does not reveal whether the address is
    // registered. Only the control list shows the difference, and it is empty only because the
    // reset dropped links from earlier tests.
    expect(await post('api/account/magic-link/request', { email: 'nobody@example.org' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await (await fetch(url('__control/auth/magic-links'))).json()).toEqual([]);
    expect((await post('api/account/magic-link/request', { email: 'not an address' })).status).toBe(
      400,
    );
  });

  it('refuses an expired link', async () => {
    const link = await linkFor('owner@demo.lunmar.app');
    // 15 * 60 + 1 = 901 seconds, one second more than a quarter of an hour.
    await post('__control/clock', { advanceSeconds: 15 * 60 + 1 });
    expect((await post('api/account/magic-link/verify', { token: link.token })).status).toBe(400);
  });
});

describe('refresh rotation', () => {
  it('refuses a spent refresh token and keeps the rotated one working', async () => {
    const first = await login();
    const second = await grant({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(second.status).toBe(200);
    // The spent token is tried before the third grant on purpose: the success that follows also
    // shows that the reuse did not revoke the rotated token.
    const reused = await grant({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(reused).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    const third = await grant({
      grant_type: 'refresh_token',
      refresh_token: second.body['refresh_token'] as string,
    });
    expect(third.status).toBe(200);
  });
});

describe('login sessions', () => {
  it('lists the live sessions of the user and marks the asking one', async () => {
    const here = await login();
    await login(
      'owner@demo.lunmar.app',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:140.0) Gecko/20100101 Firefox/140.0',
    );
    await login('manager@demo.lunmar.app');
    const list = (await call(here.access_token, 'GET', 'api/account/sessions')).body as Record<
      string,
      unknown
    >[];
    // Three sign-ins took place, but the manager's session belongs to another user and must not
    // appear.
    expect(list).toHaveLength(2);
    // Comparing the filtered array with a single element proves that exactly one session is
    // current and that it is the Chrome one.
    expect(list.filter((s) => s['current'])).toEqual([
      expect.objectContaining({ deviceLabel: 'Chrome unter Linux', city: '', country: '' }),
    ]);
    expect(list.find((s) => !s['current'])).toMatchObject({ deviceLabel: 'Firefox unter Windows' });
    expect(typeof list[0]['lastSeenUtc']).toBe('string');
  });

  // A refresh renews the existing session instead of opening another, and the current mark has to
  // be found through the new access token.
  it('keeps one session across refreshes and follows it to the new access token', async () => {
    const pair = await login();
    const renewed = (
      await grant({ grant_type: 'refresh_token', refresh_token: pair.refresh_token })
    ).body as unknown as Pair;
    const list = (await call(renewed.access_token, 'GET', 'api/account/sessions')).body as Record<
      string,
      unknown
    >[];
    expect(list).toHaveLength(1);
    expect(list[0]['current']).toBe(true);
  });

  it('signs out one session: its refresh token stops working', async () => {
    const here = await login();
    const there = await login();
    const list = (await call(here.access_token, 'GET', 'api/account/sessions')).body as {
      id: string;
      current: boolean;
    }[];
    // Both sessions have the same user and browser, so the current flag is the only way to tell
    // them apart.
    const other = list.find((s) => !s.current)!;
    expect(
      (
        await call(
          here.access_token,
          'DELETE',
          `api/account/sessions/${encodeURIComponent(other.id)}`,
        )
      ).status,
    ).toBe(204);
    expect(
      (await grant({ grant_type: 'refresh_token', refresh_token: there.refresh_token })).status,
    ).toBe(400);
    expect(
      (await grant({ grant_type: 'refresh_token', refresh_token: here.refresh_token })).status,
    ).toBe(200);
  });

  it('signs out every other session and keeps this one', async () => {
    const here = await login();
    const a = await login();
    const b = await login();
    expect(
      (await call(here.access_token, 'DELETE', 'api/account/sessions?others=true')).status,
    ).toBe(204);
    for (const gone of [a, b]) {
      expect(
        (await grant({ grant_type: 'refresh_token', refresh_token: gone.refresh_token })).status,
      ).toBe(400);
    }
    const list = (await call(here.access_token, 'GET', 'api/account/sessions')).body as unknown[];
    expect(list).toHaveLength(1);
  });

  // An empty who sends no token; 'own' and 'other' both send the owner's token, and 'other' only
  // says whose session is targeted. A foreign session gives 404 like an unknown one, so its
  // existence is not revealed.
  it.each([
    ['no token', '', 'GET', 'api/account/sessions', 401],
    ['a session of another user', 'other', 'DELETE', 'api/account/sessions/{other}', 404],
    ['an unknown session', 'own', 'DELETE', 'api/account/sessions/zzz', 404],
    ['a bulk sign-out without others=true', 'own', 'DELETE', 'api/account/sessions', 400],
  ])('refuses %s', async (_name, who, method, path, status) => {
    const own = await login();
    const foreign = await login('manager@demo.lunmar.app');
    const foreignList = (await call(foreign.access_token, 'GET', 'api/account/sessions')).body as {
      id: string;
    }[];
    const token = who === '' ? '' : own.access_token;
    // Only the row with the {other} placeholder is changed by replace; the rest pass through as
    // written.
    expect((await call(token, method, path.replace('{other}', foreignList[0].id))).status).toBe(
      status,
    );
  });
});

describe('sign-in test controls', () => {
  it('puts a path behind the token check until the next reset', async () => {
    // Nothing answers at this path, so the status shows how far a request got: 401 means the token
    // check stopped it, 404 means it passed.
    const path = '/stand-in/nothing-here';
    expect((await post('__control/auth/require-token', { path })).status).toBe(200);
    expect((await call('', 'GET', path.slice(1))).status).toBe(401);
    const { access_token } = await login();
    expect((await call(access_token, 'GET', path.slice(1))).status).toBe(404);
    // After 3600 seconds the same access token no longer passes the check, so the status returns
    // from 404 to 401.
    await post('__control/clock', { advanceSeconds: 3600 });
    expect((await call(access_token, 'GET', path.slice(1))).status).toBe(401);
    standIn.reset();
    expect((await call('', 'GET', path.slice(1))).status).toBe(404);
  });
});

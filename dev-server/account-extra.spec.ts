import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ testControl: true, demoPassword: 'pw' });
});
afterAll(() => standIn.close());
// Tests change the owner's password and sessions, while others sign in with 'pw', so they depend
// on this reset.
beforeEach(() => standIn.reset());

/**
 * Takes a getter because standIn is still unassigned when this line runs; beforeAll sets it later.
 */
const api = apiOf(() => standIn, 'pw');
const url = (path: string) => new URL(path, standIn.url).href;

/**
 * Posts JSON, with a bearer token if given, and returns status and body without throwing on a
 * refusal, so tests can compare both.
 */
async function send(path: string, body: unknown, token?: string) {
  const res = await fetch(url(path), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // Read as text first, since a response body can be consumed only once and some refusals are not
  // JSON. When parsing fails the raw string is returned, despite the cast below.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a plain-text refusal
  }
  return { status: res.status, body: parsed as Record<string, unknown> & unknown[] };
}

/**
 * Reads the codes a user would get by mail; `kind` and `email` tell them apart.
 */
async function codes(): Promise<{ kind: string; email: string; code: string }[]> {
  return (await fetch(url('__control/auth/codes'))).json() as never;
}

/**
 * Tries a password sign-in with a form-encoded body, as the token endpoint is called with form
 * fields rather than JSON. A refused sign-in comes back as a status, not as an exception.
 */
async function tokenStatus(user: string, password: string) {
  const res = await fetch(url('api/account/token'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: user,
      password,
      client_id: 'ngAuthApp',
    }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('signup', () => {
  it('registers with the mailed code, and the new user can sign in', async () => {
    expect((await send('api/account/send-verification', { email: 'neu@example.org' })).status).toBe(
      200,
    );
    const { code } = (await codes()).find((c) => c.email === 'neu@example.org')!;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to differ from the mailed one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await send('api/account/verify-code', { email: 'neu@example.org', code: wrong })).body,
    ).toEqual({ error: 'CODE_INVALID' });
    expect((await send('api/account/verify-code', { email: 'neu@example.org', code })).status).toBe(
      200,
    );
    // Neither the check above nor this refusal may use the code up, because the successful
    // registration below sends it again.
    const weak = await send('api/account/register', {
      userName: 'neu@example.org',
      password: 'kurz',
      confirmPassword: 'kurz',
      verificationCode: code,
    });
    expect(weak.status).toBe(400);
    // 'kurz' has four lower-case letters, so it breaks three rules at once. toEqual also fixes the
    // order of the errors.
    expect(weak.body.map((e) => (e as { code: string }).code)).toEqual([
      'PasswordTooShort',
      'PasswordRequiresUpper',
      'PasswordRequiresDigit',
    ]);
    const ok = await send('api/account/register', {
      userName: 'neu@example.org',
      password: 'Geheim123',
      confirmPassword: 'Geheim123',
      verificationCode: code,
    });
    expect(ok.status).toBe(200);
    expect((await tokenStatus('neu@example.org', 'Geheim123')).status).toBe(200);
  });

  it('refuses a taken address with plain text, and a duplicate user with its code', async () => {
    const taken = await send('api/account/send-verification', { email: 'owner@demo.lunmar.app' });
    // This refusal is plain text, so `send` hands back the string itself.
    expect(taken).toEqual({ status: 400, body: 'Diese E-Mail-Adresse ist bereits registriert.' });
    const dup = await send('api/account/register', {
      userName: 'owner@demo.lunmar.app',
      password: 'Geheim123',
      confirmPassword: 'Geheim123',
      verificationCode: '123456',
    });
    // toContain allows further errors beside this one; the verification code sent here was never
    // requested.
    expect(dup.body.map((e) => (e as { code: string }).code)).toContain('DuplicateUserName');
  });
});

describe('password reset', () => {
  it('answers alike for unknown addresses and sets the password with the code', async () => {
    // Unknown and known addresses get the same status, so it does not tell whether an account
    // exists.
    expect((await send('api/account/reset', { email: 'niemand@example.org' })).status).toBe(200);
    expect((await send('api/account/reset', { email: 'owner@demo.lunmar.app' })).status).toBe(200);
    // Takes the first reset code and uses it for the owner, so the request for the unknown address
    // must not have left one ahead of it.
    const { code } = (await codes()).find((c) => c.kind === 'reset')!;
    // The mismatch must leave the code usable, since the next call repeats it.
    const mismatch = await send('api/account/confirmreset', {
      email: 'owner@demo.lunmar.app',
      code,
      newPassword: 'Neu12345',
      confirmPassword: 'Anders12',
    });
    expect(mismatch.status).toBe(400);
    const ok = await send('api/account/confirmreset', {
      email: 'owner@demo.lunmar.app',
      code,
      newPassword: 'Neu12345',
      confirmPassword: 'Neu12345',
    });
    expect(ok.status).toBe(200);
    expect((await tokenStatus('owner@demo.lunmar.app', 'Neu12345')).status).toBe(200);
    // The old password has to stop working, not just the new one start.
    expect((await tokenStatus('owner@demo.lunmar.app', 'pw')).status).toBe(400);
  });
});

describe('consent for outside clients', () => {
  it('gives the seeded client a code and refuses any other', async () => {
    const token = await api.signIn('owner@demo.lunmar.app');
    const body = {
      clientId: 'demo-assistant',
      redirectUri: 'http://localhost:3000/callback',
      state: 'xyz',
      codeChallenge: 'c',
      scope: 'mcp:tools',
    };
    const ok = await send('api/oauth/authorize/approve', body, token);
    const target = new URL(ok.body['redirect_uri'] as string);
    // The query is left out of this comparison because it carries the code and state checked next.
    expect(target.origin + target.pathname).toBe('http://localhost:3000/callback');
    expect(target.searchParams.get('code')).toBeTruthy();
    expect(target.searchParams.get('state')).toBe('xyz');
    // Only the redirect address differs from the approved request, so a known client id alone is
    // not enough.
    const bad = await send(
      'api/oauth/authorize/approve',
      { ...body, redirectUri: 'https://evil.example/cb' },
      token,
    );
    expect(bad).toEqual({
      status: 400,
      body: { error: 'invalid_client', error_description: 'Unbekannter Client.' },
    });
    // The same valid body without a token is refused as not signed in.
    expect((await send('api/oauth/authorize/approve', body)).status).toBe(401);
  });
});

describe('second factor, export and password change', () => {
  it('sets up two-factor with the demo code, after which login asks for it', async () => {
    const token = await api.signIn('owner@demo.lunmar.app');
    expect((await api.call(token, 'GET', 'api/account/mfa/status')).body).toEqual({
      enabled: false,
      backup_codes_remaining: 0,
    });
    expect((await send('api/account/mfa/setup', {}, token)).body['qr_code_uri']).toMatch(
      /^otpauth:\/\/totp\//,
    );
    expect((await send('api/account/mfa/verify-setup', { code: '000000' }, token)).body).toEqual({
      error: 'MFA_CODE_INVALID',
    });
    // A wrong code must leave the setup open, so that this one can still complete it.
    const on = await send('api/account/mfa/verify-setup', { code: '123456' }, token);
    expect(on.body['backup_codes']).toHaveLength(10);
    // With the second factor on, the right password is answered with a request for the code; after
    // disabling, the same call yields a token again.
    expect((await tokenStatus('owner@demo.lunmar.app', 'pw')).body['requires_mfa']).toBe(true);
    expect((await send('api/account/mfa/disable', { code: '123456' }, token)).status).toBe(200);
    expect((await tokenStatus('owner@demo.lunmar.app', 'pw')).body['access_token']).toBeTruthy();
  });

  it('takes one export request, then answers 429', async () => {
    const token = await api.signIn('owner@demo.lunmar.app');
    expect((await send('api/account/export', {}, token)).status).toBe(200);
    expect((await send('api/account/export', {}, token)).status).toBe(429);
  });

  // Each row expects a different refusal. In the first, 'A' would also break the password rules,
  // yet the missing field is what gets reported; in the last, only the final digit of the
  // confirmation differs.
  it.each([
    [{ currentPassword: '', newPassword: 'A', confirmPassword: 'A' }, { error: 'fields_required' }],
    [
      { currentPassword: 'falsch', newPassword: 'Neu12345', confirmPassword: 'Neu12345' },
      { error: 'invalid_current_password' },
    ],
    [
      { currentPassword: 'pw', newPassword: 'Neu12345', confirmPassword: 'Neu12346' },
      { error: 'password_mismatch' },
    ],
  ])('refuses a password change %j', async (body, answer) => {
    const token = await api.signIn('owner@demo.lunmar.app');
    expect(await send('api/account/change-password', body, token)).toEqual({
      status: 400,
      body: answer,
    });
  });

  it('changes the password, signs the other sessions out and keeps this one', async () => {
    // Signed in first, so that a second session exists for the password change to end.
    const other = await tokenStatus('owner@demo.lunmar.app', 'pw');
    const token = await api.signIn('owner@demo.lunmar.app');
    // 'neu' fails the password rules; 'pw' must remain current, as the next call sends it.
    const rules = await send(
      'api/account/change-password',
      { currentPassword: 'pw', newPassword: 'neu', confirmPassword: 'neu' },
      token,
    );
    expect(rules.body.map((e) => (e as { code: string }).code)).toContain('PasswordRequiresUpper');
    const changed = await send(
      'api/account/change-password',
      { currentPassword: 'pw', newPassword: 'Neu12345', confirmPassword: 'Neu12345' },
      token,
    );
    expect(changed.body['access_token']).toBeTruthy();
    // The list is read with the token returned by the change, and only that session may be left.
    const sessions = await api.call(
      changed.body['access_token'] as string,
      'GET',
      'api/account/sessions',
    );
    expect(sessions.body).toHaveLength(1);
    // The ended session must not come back through its refresh token either.
    const refresh = await fetch(url('api/account/token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: other.body['refresh_token'] as string,
        client_id: 'ngAuthApp',
      }),
    });
    expect(refresh.status).toBe(400);
  });
});

describe('API keys', () => {
  it('creates, lists and revokes keys with the refusals of the platform', async () => {
    const token = await api.signIn('owner@demo.lunmar.app');
    // A name of blanks counts as missing.
    expect(await send('api/account/apikeys', { name: '  ' }, token)).toEqual({
      status: 400,
      body: { error_description: 'Der Name fehlt.' },
    });
    expect(
      (await send('api/account/apikeys', { name: 'X', siteKey: 'fremd' }, token)).body,
    ).toEqual({ error: 'SITE_NOT_ALLOWED' });
    const created = await send(
      'api/account/apikeys',
      { name: 'CI', siteKey: 'pizzeria-luna', expiresInDays: 90 },
      token,
    );
    const key = created.body['key'] as string;
    expect(key).toMatch(/^lmk_[A-Za-z0-9]{32}$/);
    const list = (await api.call(token, 'GET', 'api/account/apikeys')).body;
    // The list shows only the first eight characters: 'lmk_' and four more.
    expect(list[0]).toMatchObject({ name: 'CI', keyPrefix: key.slice(0, 8), isRevoked: false });
    expect(list[0]).not.toHaveProperty('userId');
    const id = list[0]['id'] as string;
    expect((await api.call(token, 'DELETE', `api/account/apikeys/${id}`)).status).toBe(200);
    // Revoking marks the key and keeps it in the list instead of removing it.
    expect((await api.call(token, 'GET', 'api/account/apikeys')).body[0]['isRevoked']).toBe(true);
    expect((await api.call(token, 'DELETE', 'api/account/apikeys/nope')).status).toBe(404);
  });
});

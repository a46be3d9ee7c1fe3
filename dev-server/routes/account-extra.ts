import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { perDataSet } from '../route-kit';
import { hashPassword, passwordMatches, type StandInUser } from '../state';
import { currentSession, issuePair, liveSessions } from './account';

// Signup, password reset, consent for outside clients, the second factor's set-up, data export,
// password change and API keys. Their bookkeeping lives beside the seeded data, so a reset
// (which reseeds) forgets it.

export const OAUTH_CLIENTS: Readonly<Record<string, readonly string[]>> = {
  'demo-assistant': ['http://localhost:3000/callback'],
};
/** The names the platform registered its outside clients under. */
export const OAUTH_CLIENT_NAMES: Readonly<Record<string, string>> = {
  'demo-assistant': 'Demo-Assistent',
};
export const MFA_DEMO_CODE = '123456';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TAKEN_TEXT = 'Diese E-Mail-Adresse ist bereits registriert.';
const API_KEY_DAYS = [30, 90, 365];

interface ApiKeyRecord {
  id: string;
  userId: string;
  name: string;
  keyPrefix: string;
  siteKey: string | null;
  createdAt: string;
  lastUsedAt: string | null;
  expiresAt: string | null;
  isRevoked: boolean;
}

interface ExtraState {
  /** E-mail (lower case) → the signup code sent to it, and whether it was confirmed. */
  signupCodes: Map<string, { code: string; verified: boolean }>;
  resetCodes: Map<string, string>;
  /** User id → backup codes still unused. */
  backupCodes: Map<string, string[]>;
  pendingMfa: Set<string>;
  exports: Set<string>;
  apiKeys: ApiKeyRecord[];
  oauthCodes: Map<string, { userId: string; clientId: string; codeChallenge: string }>;
}

const stateOf = perDataSet<ExtraState>(() => ({
  signupCodes: new Map(),
  resetCodes: new Map(),
  backupCodes: new Map(),
  pendingMfa: new Set(),
  exports: new Set(),
  apiKeys: [],
  oauthCodes: new Map(),
}));

function field(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

function plainText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function backupCodeSet(): string[] {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const part = () =>
    Array.from({ length: 4 }, () => alphabet[randomInt(0, alphabet.length)]).join('');
  return Array.from({ length: 10 }, () => `${part()}-${part()}`);
}

/** The platform's password rules, as a list of {code, description}. */
export function passwordRuleViolations(password: string): { code: string; description: string }[] {
  const out: { code: string; description: string }[] = [];
  if (password.length < 8) {
    out.push({
      code: 'PasswordTooShort',
      description: 'Das Passwort muss mindestens 8 Zeichen lang sein.',
    });
  }
  if (!/[A-Z]/.test(password)) {
    out.push({
      code: 'PasswordRequiresUpper',
      description: 'Das Passwort muss mindestens einen Großbuchstaben enthalten.',
    });
  }
  if (!/[0-9]/.test(password)) {
    out.push({
      code: 'PasswordRequiresDigit',
      description: 'Das Passwort muss mindestens eine Ziffer enthalten.',
    });
  }
  return out;
}

function setPassword(user: StandInUser, password: string): void {
  const { hash, salt } = hashPassword(password);
  user.passwordHash = hash;
  user.passwordSalt = salt;
}

export function accountExtraRoutes(app: FastifyInstance, ctx: StandInContext): void {
  signupRoutes(app, ctx);
  resetRoutes(app, ctx);
  oauthRoutes(app, ctx);
  mfaSetupRoutes(app, ctx);
  passwordRoutes(app, ctx);
  apiKeyRoutes(app, ctx);
  if (ctx.options.testControl) {
    // The stand-in sends no mail: tests read the codes it would have sent.
    app.get('/__control/auth/codes', async () => {
      const state = stateOf(ctx);
      return [
        ...[...state.signupCodes].map(([email, c]) => ({ kind: 'signup', email, code: c.code })),
        ...[...state.resetCodes].map(([email, code]) => ({ kind: 'reset', email, code })),
      ];
    });
  }
}

function signupRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/api/account/send-verification', async (req, reply) => {
    const email = field(req.body, 'email')?.trim().toLowerCase() ?? '';
    if (!EMAIL.test(email)) {
      return plainText(reply, 400, 'Bitte geben Sie eine gültige E-Mail-Adresse ein.');
    }
    if (ctx.userByName(email)) return plainText(reply, 400, TAKEN_TEXT);
    const code = sixDigits();
    stateOf(ctx).signupCodes.set(email, { code, verified: false });
    console.log(`[stand-in] signup code for ${email}: ${code}`);
    return { ok: true };
  });

  app.post('/api/account/verify-code', async (req, reply) => {
    const email = field(req.body, 'email')?.trim().toLowerCase() ?? '';
    const entry = stateOf(ctx).signupCodes.get(email);
    if (!entry || entry.code !== field(req.body, 'code')) {
      return reply.code(400).send({ error: 'CODE_INVALID' });
    }
    entry.verified = true;
    return { ok: true };
  });

  app.post('/api/account/register', async (req, reply) => {
    const userName = field(req.body, 'userName')?.trim() ?? '';
    const password = field(req.body, 'password') ?? '';
    const entry = stateOf(ctx).signupCodes.get(userName.toLowerCase());
    const errors: { code: string; description: string }[] = [];
    if (ctx.userByName(userName)) {
      errors.push({
        code: 'DuplicateUserName',
        description: `Der Benutzername "${userName}" ist bereits vergeben.`,
      });
    }
    if (!entry?.verified || entry.code !== field(req.body, 'verificationCode')) {
      errors.push({
        code: 'InvalidVerificationCode',
        description: 'Der Bestätigungscode ist ungültig.',
      });
    }
    if (password !== field(req.body, 'confirmPassword')) {
      errors.push({
        code: 'PasswordMismatch',
        description: 'Die Passwörter stimmen nicht überein.',
      });
    }
    errors.push(...passwordRuleViolations(password));
    if (errors.length > 0) return reply.code(400).send(errors);
    const { hash, salt } = hashPassword(password);
    ctx.data.users.push({
      id: randomUUID(),
      userName,
      passwordHash: hash,
      passwordSalt: salt,
      isAdmin: false,
      roles: {},
    });
    stateOf(ctx).signupCodes.delete(userName.toLowerCase());
    return { ok: true };
  });
}

function resetRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // The answer is the same whether or not the address has an account.
  app.post('/api/account/reset', async (req) => {
    const email = field(req.body, 'email')?.trim().toLowerCase() ?? '';
    if (ctx.userByName(email)) {
      const code = sixDigits();
      stateOf(ctx).resetCodes.set(email, code);
      console.log(`[stand-in] password reset code for ${email}: ${code}`);
    }
    return { ok: true };
  });

  app.post('/api/account/confirmreset', async (req, reply) => {
    const email = field(req.body, 'email')?.trim().toLowerCase() ?? '';
    const state = stateOf(ctx);
    const code = state.resetCodes.get(email);
    const newPassword = field(req.body, 'newPassword') ?? '';
    const user = ctx.userByName(email);
    if (
      !user ||
      !code ||
      code !== field(req.body, 'code') ||
      newPassword === '' ||
      newPassword !== field(req.body, 'confirmPassword')
    ) {
      return reply.code(400).send({ error: 'RESET_INVALID' });
    }
    setPassword(user, newPassword);
    state.resetCodes.delete(email);
    return { ok: true };
  });
}

function oauthRoutes(app: FastifyInstance, ctx: StandInContext): void {
  /** The client's registered address, or null once the refusal is sent. */
  const registered = (req: FastifyRequest, reply: FastifyReply): URL | null => {
    const clientId = field(req.body, 'clientId') ?? '';
    const redirectUri = field(req.body, 'redirectUri') ?? '';
    const allowed = Object.hasOwn(OAUTH_CLIENTS, clientId) ? OAUTH_CLIENTS[clientId] : [];
    if (!allowed.includes(redirectUri)) {
      void reply
        .code(400)
        .send({ error: 'invalid_client', error_description: 'Unbekannter Client.' });
      return null;
    }
    return new URL(redirectUri);
  };

  app.get<{ Params: { id: string } }>('/api/oauth/clients/:id', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const id = req.params.id;
    if (!Object.hasOwn(OAUTH_CLIENTS, id)) return reply.code(404).send({ error: 'CLIENT_UNKNOWN' });
    return {
      clientId: id,
      name: Object.hasOwn(OAUTH_CLIENT_NAMES, id) ? OAUTH_CLIENT_NAMES[id] : '',
    };
  });

  // A refusal goes back only to an address registered for the client, as an approval does.
  app.post('/api/oauth/authorize/deny', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const target = registered(req, reply);
    if (!target) return reply;
    target.searchParams.set('error', 'access_denied');
    const state = field(req.body, 'state');
    if (state) target.searchParams.set('state', state);
    return { redirect_uri: target.toString() };
  });

  app.post('/api/oauth/authorize/approve', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const clientId = field(req.body, 'clientId') ?? '';
    const redirectUri = field(req.body, 'redirectUri') ?? '';
    if (!registered(req, reply)) return reply;
    const code = randomBytes(16).toString('base64url');
    stateOf(ctx).oauthCodes.set(code, {
      userId: user.id,
      clientId,
      codeChallenge: field(req.body, 'codeChallenge') ?? '',
    });
    const target = new URL(redirectUri);
    target.searchParams.set('code', code);
    const state = field(req.body, 'state');
    if (state) target.searchParams.set('state', state);
    return { redirect_uri: target.toString() };
  });
}

function mfaSetupRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const codeOf = (body: unknown) => field(body, 'code');

  app.get('/api/account/mfa/status', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return {
      enabled: !!user.mfaCode,
      backup_codes_remaining: user.mfaCode
        ? (stateOf(ctx).backupCodes.get(user.id)?.length ?? 0)
        : 0,
    };
  });

  app.post('/api/account/mfa/setup', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (user.mfaCode) return reply.code(400).send({ error: 'MFA_ALREADY_ENABLED' });
    stateOf(ctx).pendingMfa.add(user.id);
    const secret = randomBytes(10).toString('hex').toUpperCase();
    const label = encodeURIComponent(`Lunmar:${user.userName}`);
    return {
      shared_key: secret,
      qr_code_uri: `otpauth://totp/${label}?secret=${secret}&issuer=Lunmar`,
    };
  });

  app.post('/api/account/mfa/verify-setup', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const state = stateOf(ctx);
    if (!state.pendingMfa.has(user.id) || codeOf(req.body) !== MFA_DEMO_CODE) {
      return reply.code(400).send({ error: 'MFA_CODE_INVALID' });
    }
    state.pendingMfa.delete(user.id);
    user.mfaCode = MFA_DEMO_CODE;
    const codes = backupCodeSet();
    state.backupCodes.set(user.id, codes);
    return { backup_codes: codes };
  });

  app.post('/api/account/mfa/backup-codes', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!user.mfaCode || codeOf(req.body) !== user.mfaCode) {
      return reply.code(400).send({ error: 'MFA_CODE_INVALID' });
    }
    const codes = backupCodeSet();
    stateOf(ctx).backupCodes.set(user.id, codes);
    return { backup_codes: codes };
  });

  app.post('/api/account/mfa/disable', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!user.mfaCode || codeOf(req.body) !== user.mfaCode) {
      return reply.code(400).send({ error: 'MFA_CODE_INVALID' });
    }
    user.mfaCode = undefined;
    stateOf(ctx).backupCodes.delete(user.id);
    return { ok: true };
  });

  app.post('/api/account/export', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const state = stateOf(ctx);
    if (state.exports.has(user.id))
      return reply.code(429).send({ error: 'EXPORT_ALREADY_REQUESTED' });
    state.exports.add(user.id);
    return { ok: true };
  });
}

function passwordRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/api/account/change-password', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const current = field(req.body, 'currentPassword') ?? '';
    const next = field(req.body, 'newPassword') ?? '';
    const repeat = field(req.body, 'confirmPassword') ?? '';
    if (!current || !next || !repeat) return reply.code(400).send({ error: 'fields_required' });
    if (!passwordMatches(user, current)) {
      return reply.code(400).send({ error: 'invalid_current_password' });
    }
    if (next !== repeat) return reply.code(400).send({ error: 'password_mismatch' });
    const violations = passwordRuleViolations(next);
    if (violations.length > 0) return reply.code(400).send(violations);
    setPassword(user, next);
    // Every other device is signed out; this one continues in its own session with a new pair.
    const session = currentSession(ctx, req);
    for (const id of liveSessions(ctx, user.id)) if (id !== session) ctx.revokeSession(id);
    if (session) ctx.forgetRefreshTokens(session);
    return issuePair(ctx, req, user, session);
  });
}

function apiKeyRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const view = ({ userId: _owner, ...key }: ApiKeyRecord) => key;

  app.get('/api/account/apikeys', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return stateOf(ctx)
      .apiKeys.filter((k) => k.userId === user.id)
      .map(view);
  });

  app.post('/api/account/apikeys', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    if (!name) return reply.code(400).send({ error_description: 'Der Name fehlt.' });
    const siteKey = body['siteKey'];
    if (siteKey !== undefined && siteKey !== null) {
      if (
        typeof siteKey !== 'string' ||
        (ctx.rolesOn(user, siteKey).length === 0 && !user.isAdmin)
      ) {
        return reply.code(400).send({ error: 'SITE_NOT_ALLOWED' });
      }
    }
    const days = body['expiresInDays'];
    if (days !== undefined && days !== null && !API_KEY_DAYS.includes(days as number)) {
      return reply.code(400).send({ error: 'EXPIRY_INVALID' });
    }
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    const key =
      'lmk_' + Array.from({ length: 32 }, () => alphabet[randomInt(0, alphabet.length)]).join('');
    const now = ctx.nowSeconds() * 1000;
    stateOf(ctx).apiKeys.push({
      id: randomUUID(),
      userId: user.id,
      name,
      keyPrefix: key.slice(0, 8),
      siteKey: typeof siteKey === 'string' ? siteKey : null,
      createdAt: new Date(now).toISOString(),
      lastUsedAt: null,
      expiresAt: typeof days === 'number' ? new Date(now + days * 86_400_000).toISOString() : null,
      isRevoked: false,
    });
    return { key };
  });

  app.delete<{ Params: { id: string } }>('/api/account/apikeys/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const key = stateOf(ctx).apiKeys.find((k) => k.id === req.params.id && k.userId === user.id);
    if (!key) return reply.code(404).send({ error: 'API_KEY_NOT_FOUND' });
    key.isRevoked = true;
    return { ok: true };
  });
}

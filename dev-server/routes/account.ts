import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AttemptLimit } from '../attempt-limit';
import type { StandInContext } from '../context';
import { perDataSet } from '../route-kit';
import { bearerOf } from '../hub';
import { isLockedOut } from '../seed-admin';
import { passwordMatches, type StandInUser } from '../state';

const CLIENT_ID = 'ngAuthApp';

function oauthError(reply: FastifyReply, error: string, description: string) {
  return reply.code(400).send({ error, error_description: description });
}

/** Failed passwords and second-factor codes per account, for this data set. */
const attemptsOf = perDataSet(() => new AttemptLimit());

function tooManyAttempts(reply: FastifyReply, waitSeconds: number) {
  return reply.code(429).header('Retry-After', String(waitSeconds)).send({
    error: 'too_many_attempts',
    error_description:
      'Zu viele fehlgeschlagene Anmeldeversuche. Bitte versuchen Sie es später erneut.',
  });
}

function formField(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export function accountRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/api/account/token', async (req, reply) => {
    if (!req.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
      return oauthError(reply, 'invalid_request', 'Die Anfrage muss als Formular gesendet werden.');
    }
    const body = req.body;
    const grant = formField(body, 'grant_type');
    // Only tests read the log; a demo that anyone may call keeps none.
    if (ctx.options.testControl)
      ctx.requestLog.push({ at: Date.now(), method: 'POST', path: '/api/account/token', grant });
    if (!grant) return oauthError(reply, 'invalid_request', 'Der Parameter grant_type fehlt.');
    if (formField(body, 'client_id') !== CLIENT_ID) {
      return oauthError(reply, 'invalid_client', 'Unbekannte Client-ID.');
    }

    if (grant === 'password') {
      const username = formField(body, 'username');
      const password = formField(body, 'password');
      if (!username || password === undefined) {
        return oauthError(reply, 'invalid_request', 'Benutzername und Passwort sind erforderlich.');
      }
      const key = `password:${username.trim().toLowerCase()}`;
      const wait = attemptsOf(ctx).waitSeconds(key, ctx.nowSeconds());
      if (wait > 0) return tooManyAttempts(reply, wait);
      const user = ctx.userByName(username);
      if (!user || !passwordMatches(user, password)) {
        attemptsOf(ctx).fail(key, ctx.nowSeconds());
        return oauthError(reply, 'invalid_grant', 'Benutzername oder Passwort ist falsch.');
      }
      attemptsOf(ctx).succeed(key);
      if (isLockedOut(ctx, user))
        return oauthError(reply, 'invalid_grant', 'Das Konto ist gesperrt.');
      if (user.mfaCode) {
        return { requires_mfa: true, mfa_token: ctx.issueMfaToken(user) };
      }
      return issuePair(ctx, req, user);
    }

    if (grant === 'refresh_token') {
      const token = formField(body, 'refresh_token');
      if (!token) return oauthError(reply, 'invalid_request', 'Der Parameter refresh_token fehlt.');
      const record = ctx.refreshTokens.get(token);
      if (!record)
        return oauthError(reply, 'invalid_grant', 'Das Aktualisierungstoken ist ungültig.');
      if (record.usedAt !== undefined) {
        return oauthError(
          reply,
          'invalid_grant',
          'Das Aktualisierungstoken wurde bereits verwendet.',
        );
      }
      const user = ctx.data.users.find((u) => u.id === record.userId);
      if (!user)
        return oauthError(reply, 'invalid_grant', 'Das Aktualisierungstoken ist ungültig.');
      record.usedAt = Date.now();
      return issuePair(ctx, req, user, record.sessionId);
    }

    return oauthError(
      reply,
      'unsupported_grant_type',
      `Der Grant-Typ "${grant}" wird nicht unterstützt.`,
    );
  });

  secondFactorRoutes(app, ctx);
  magicLinkRoutes(app, ctx);
  sessionRoutes(app, ctx);
  if (ctx.options.testControl) accountControlRoutes(app, ctx);
}

// ---------------------------------------------------------------------------------------------
// Login sessions, second factor and magic links. Their bookkeeping lives beside the seeded data,
// so a reset (which reseeds) forgets it together with the refresh tokens.

interface SessionInfo {
  userId: string;
  deviceLabel: string;
  lastSeenUtc: string;
}

interface AccountState {
  sessions: Map<string, SessionInfo>;
  /** Access-token id → login session, to mark the session of the asking device. */
  sessionOfToken: Map<string, string>;
  magicLinks: Map<string, { userId: string; userName: string; expires: number; used: boolean }>;
  /** Test control: paths that answer 401 unless a valid access token comes with them. */
  tokenRequired: Set<string>;
}

const stateOf = perDataSet<AccountState>(() => ({
  sessions: new Map(),
  sessionOfToken: new Map(),
  magicLinks: new Map(),
  tokenRequired: new Set(),
}));

const MAGIC_LINK_SECONDS = 15 * 60;

function deviceLabel(userAgent: string | undefined): string {
  const ua = userAgent ?? '';
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Firefox\//.test(ua)
      ? 'Firefox'
      : /Chrom(e|ium)\//.test(ua)
        ? 'Chrome'
        : /Safari\//.test(ua)
          ? 'Safari'
          : /Electron\//.test(ua)
            ? 'Lunmar Manager'
            : '';
  const system = /Android/.test(ua)
    ? 'Android'
    : /iPhone|iPad/.test(ua)
      ? 'iOS'
      : /Windows/.test(ua)
        ? 'Windows'
        : /Mac OS X/.test(ua)
          ? 'macOS'
          : /Linux/.test(ua)
            ? 'Linux'
            : '';
  if (browser && system) return `${browser} unter ${system}`;
  return browser || system || 'Unbekanntes Gerät';
}

/** A token answer that is recorded as (a renewal of) one login session. */
export function issuePair(
  ctx: StandInContext,
  req: FastifyRequest,
  user: StandInUser,
  sessionId?: string,
) {
  const answer = ctx.tokenAnswer(user, sessionId);
  const session = ctx.refreshTokens.get(answer.refresh_token)?.sessionId;
  const jti = ctx.signer.verify(answer.access_token)?.jti;
  if (session) {
    const state = stateOf(ctx);
    const known = state.sessions.get(session);
    state.sessions.set(session, {
      userId: user.id,
      deviceLabel: known?.deviceLabel ?? deviceLabel(req.headers['user-agent']),
      lastSeenUtc: new Date(ctx.nowSeconds() * 1000).toISOString(),
    });
    if (jti) state.sessionOfToken.set(jti, session);
  }
  return answer;
}

/** Sessions that can still be renewed: one of their refresh tokens is unspent. */
export function liveSessions(ctx: StandInContext, userId: string): Set<string> {
  const live = new Set<string>();
  for (const record of ctx.refreshTokens.values()) {
    if (record.userId === userId && record.usedAt === undefined) live.add(record.sessionId);
  }
  return live;
}

export function currentSession(ctx: StandInContext, req: FastifyRequest): string | undefined {
  const token = bearerOf(req.headers.authorization);
  const jti = token ? ctx.signer.verify(token)?.jti : undefined;
  return jti ? stateOf(ctx).sessionOfToken.get(jti) : undefined;
}

// JSON bodies are read field by field like the forms.
const jsonField = formField;

function secondFactorRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/api/account/mfa/verify-login', async (req, reply) => {
    const mfaToken = jsonField(req.body, 'mfa_token');
    const code = jsonField(req.body, 'code');
    const ticket = mfaToken ? ctx.mfaTokens.get(mfaToken) : undefined;
    if (!mfaToken || !ticket || ticket.expires <= ctx.nowSeconds()) {
      if (mfaToken) ctx.mfaTokens.delete(mfaToken);
      return reply.code(400).send({ error: 'MFA_TOKEN_INVALID' });
    }
    const user = ctx.data.users.find((u) => u.id === ticket.userId);
    if (!user?.mfaCode) return reply.code(400).send({ error: 'MFA_TOKEN_INVALID' });
    const key = `code:${user.id}`;
    const wait = attemptsOf(ctx).waitSeconds(key, ctx.nowSeconds());
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      return reply.code(429).send({ error: 'TOO_MANY_ATTEMPTS' });
    }
    // The login screen sends the code as typed; blanks and hyphens are not part of it.
    if (!code || code.replace(/[\s-]/g, '') !== user.mfaCode) {
      attemptsOf(ctx).fail(key, ctx.nowSeconds());
      return reply.code(400).send({ error: 'MFA_CODE_INVALID' });
    }
    attemptsOf(ctx).succeed(key);
    ctx.mfaTokens.delete(mfaToken);
    return issuePair(ctx, req, user);
  });
}

function magicLinkRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/api/account/magic-link/request', async (req, reply) => {
    const email = jsonField(req.body, 'email')?.trim();
    if (!email || !/^[^\s@]+@[^\s@]+$/.test(email))
      return reply.code(400).send({ error: 'EMAIL_INVALID' });
    const user = ctx.userByName(email);
    // The answer is the same whether or not the address has an account.
    if (user) {
      const token = randomBytes(24).toString('base64url');
      stateOf(ctx).magicLinks.set(token, {
        userId: user.id,
        userName: user.userName,
        expires: ctx.nowSeconds() + MAGIC_LINK_SECONDS,
        used: false,
      });
    }
    return { ok: true };
  });

  app.post('/api/account/magic-link/verify', async (req, reply) => {
    const token = jsonField(req.body, 'token');
    const link = token ? stateOf(ctx).magicLinks.get(token) : undefined;
    if (!link || link.used || link.expires <= ctx.nowSeconds()) {
      return reply.code(400).send({ error: 'MAGIC_LINK_INVALID' });
    }
    link.used = true;
    const user = ctx.data.users.find((u) => u.id === link.userId);
    if (!user) return reply.code(400).send({ error: 'MAGIC_LINK_INVALID' });
    if (user.mfaCode) return { requires_mfa: true, mfa_token: ctx.issueMfaToken(user) };
    return issuePair(ctx, req, user);
  });
}

function sessionRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/api/account/sessions', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const state = stateOf(ctx);
    const current = currentSession(ctx, req);
    return [...liveSessions(ctx, user.id)]
      .map((id) => ({ id, info: state.sessions.get(id) }))
      .sort((a, b) => (b.info?.lastSeenUtc ?? '').localeCompare(a.info?.lastSeenUtc ?? ''))
      .map(({ id, info }) => ({
        id,
        deviceLabel: info?.deviceLabel ?? 'Unbekanntes Gerät',
        city: '',
        country: '',
        lastSeenUtc: info?.lastSeenUtc ?? new Date(ctx.nowSeconds() * 1000).toISOString(),
        current: id === current,
      }));
  });

  app.delete<{ Params: { id: string } }>('/api/account/sessions/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!liveSessions(ctx, user.id).has(req.params.id))
      return reply.code(404).send({ error: 'SESSION_NOT_FOUND' });
    ctx.revokeSession(req.params.id);
    return reply.code(204).send();
  });

  app.delete<{ Querystring: { others?: string } }>('/api/account/sessions', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (req.query.others !== 'true') return reply.code(400).send({ error: 'OTHERS_REQUIRED' });
    const current = currentSession(ctx, req);
    for (const id of liveSessions(ctx, user.id)) if (id !== current) ctx.revokeSession(id);
    return reply.code(204).send();
  });
}

// ---------------------------------------------------------------------------------------------
// Test controls of sign-in (mounted only with the test controls).

function accountControlRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // The stand-in sends no mail: tests read the sign-in links it would have sent.
  app.get('/__control/auth/magic-links', async () =>
    [...stateOf(ctx).magicLinks.entries()].map(([token, link]) => ({
      userName: link.userName,
      token,
      path: `/auth/magic?token=${encodeURIComponent(token)}`,
      used: link.used,
    })),
  );

  // Lets a test put any path (a static file included) behind the access-token check.
  app.post('/__control/auth/require-token', async (req, reply) => {
    const path = jsonField(req.body, 'path');
    if (!path?.startsWith('/')) return reply.code(400).send({ error: 'PATH_REQUIRED' });
    stateOf(ctx).tokenRequired.add(path);
    return { ok: true };
  });

  app.addHook('onRequest', async (req, reply) => {
    const paths = stateOf(ctx).tokenRequired;
    if (paths.size === 0 || !paths.has(req.url.split('?')[0])) return;
    if (!ctx.requireUser(req, reply)) return reply;
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import { passwordMatches } from '../state';

const CLIENT_ID = 'ngAuthApp';

function oauthError(reply: FastifyReply, error: string, description: string) {
  return reply.code(400).send({ error, error_description: description });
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
      const user = ctx.userByName(username);
      if (!user || !passwordMatches(user, password)) {
        return oauthError(reply, 'invalid_grant', 'Benutzername oder Passwort ist falsch.');
      }
      if (user.mfaCode) {
        return { requires_mfa: true, mfa_token: ctx.issueMfaToken(user) };
      }
      return ctx.tokenAnswer(user);
    }

    if (grant === 'refresh_token') {
      const token = formField(body, 'refresh_token');
      if (!token) return oauthError(reply, 'invalid_request', 'Der Parameter refresh_token fehlt.');
      const record = ctx.refreshTokens.get(token);
      if (!record) return oauthError(reply, 'invalid_grant', 'Das Aktualisierungstoken ist ungültig.');
      if (record.usedAt !== undefined) {
        return oauthError(reply, 'invalid_grant', 'Das Aktualisierungstoken wurde bereits verwendet.');
      }
      const user = ctx.data.users.find((u) => u.id === record.userId);
      if (!user) return oauthError(reply, 'invalid_grant', 'Das Aktualisierungstoken ist ungültig.');
      record.usedAt = Date.now();
      return ctx.tokenAnswer(user, record.sessionId);
    }

    return oauthError(reply, 'unsupported_grant_type', `Der Grant-Typ "${grant}" wird nicht unterstützt.`);
  });
}

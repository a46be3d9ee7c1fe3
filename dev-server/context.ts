import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerOf, OrderHub } from './hub';
import { ROLE_CLAIM, TokenSigner } from './jwt';
import { orderForRoles } from './role-actions';
import type {
  OrderRecord,
  RefreshTokenRecord,
  RoleName,
  StandInData,
  StandInSite,
  StandInUser,
} from './state';

export interface StandInOptions {
  demoPassword: string;
  accessTokenTtlSeconds: number;
  testControl: boolean;
  /** Built app to serve with single-page fallback; none → API only. */
  staticDir?: string;
  /** Place a demo order on every site this often; 0 → never. */
  demoOrderEveryMs: number;
  hubPingMs: number;
  /** Serve the fake storefront on this port of the same host (the preview's second origin). */
  previewPort?: number;
  /** Take webhook addresses on this machine (tests run their receiver here); else only public hosts. */
  acceptLoopbackWebhooks?: boolean;
}

export interface RequestLogEntry {
  at: number;
  method: string;
  path: string;
  /** For the token endpoint: the grant type. */
  grant?: string;
}

/** Everything the routes share: data, clock, token signer, hub, request log. */
export class StandInContext {
  readonly signer = new TokenSigner();
  readonly refreshTokens = new Map<string, RefreshTokenRecord>();
  /** Ended login sessions: their access tokens are refused before they expire. */
  readonly revokedSessions = new Set<string>();
  readonly requestLog: RequestLogEntry[] = [];
  /** Seconds added to the wall clock; tests move time forward to expire tokens. */
  clockOffsetSeconds = 0;
  readonly hub: OrderHub;

  constructor(
    readonly options: StandInOptions,
    public data: StandInData,
  ) {
    this.hub = new OrderHub({
      authenticate: (token) => {
        const user = token ? this.userForAccessToken(token) : null;
        if (!user) return null;
        const sessionId = this.signer.verify(token ?? '')?.sid;
        return { id: user.id, userName: user.userName, ...(sessionId ? { sessionId } : {}) };
      },
      mayJoin: (hubUser, siteKey) => {
        const user = this.data.users.find((u) => u.id === hubUser.id);
        return (
          !!user &&
          (this.rolesOn(user, siteKey).length > 0 || (user.isAdmin && !!this.site(siteKey)))
        );
      },
      argumentsFor: (hubUser, siteKey, _target, args) => {
        const user = this.data.users.find((u) => u.id === hubUser.id);
        if (!user || user.isAdmin) return args;
        const roles = this.rolesOn(user, siteKey);
        return args.map((arg) =>
          arg && typeof arg === 'object' && !Array.isArray(arg)
            ? orderForRoles(arg as Record<string, unknown>, roles, false)
            : arg,
        );
      },
      pingIntervalMs: options.hubPingMs,
    });
  }

  nowSeconds(): number {
    return Math.floor(Date.now() / 1000) + this.clockOffsetSeconds;
  }

  userByName(userName: string): StandInUser | undefined {
    const wanted = userName.trim().toLowerCase();
    return this.data.users.find((u) => u.userName.toLowerCase() === wanted);
  }

  site(siteKey: string): StandInSite | undefined {
    return this.data.sites.find((s) => s.siteKey === siteKey);
  }

  rolesOn(user: StandInUser, siteKey: string): RoleName[] {
    // Site keys come from outside: "constructor" or "__proto__" must not reach the object's prototype.
    const roles = Object.hasOwn(user.roles, siteKey) ? user.roles[siteKey] : undefined;
    return Array.isArray(roles) ? roles : [];
  }

  ordersOf(siteKey: string): OrderRecord[] {
    return this.data.orders.filter((o) => o.siteKey === siteKey);
  }

  issueAccessToken(user: StandInUser, sessionId?: string): string {
    const iat = this.nowSeconds();
    return this.signer.sign({
      sub: user.id,
      unique_name: user.userName,
      userName: user.userName,
      ...(user.isAdmin ? { [ROLE_CLAIM]: ['admin'] } : {}),
      iat,
      exp: iat + this.options.accessTokenTtlSeconds,
      jti: randomBytes(8).toString('hex'),
      ...(sessionId ? { sid: sessionId } : {}),
    });
  }

  issueRefreshToken(user: StandInUser, sessionId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.refreshTokens.set(token, { token, userId: user.id, sessionId });
    return token;
  }

  /** The token answer of the platform: access token, rotating refresh token, user name. */
  tokenAnswer(user: StandInUser, sessionId: string = randomBytes(8).toString('hex')) {
    return {
      access_token: this.issueAccessToken(user, sessionId),
      token_type: 'bearer',
      expires_in: this.options.accessTokenTtlSeconds,
      refresh_token: this.issueRefreshToken(user, sessionId),
      userName: user.userName,
    };
  }

  /** Short-lived ticket for the second step of a sign-in with a second factor. */
  readonly mfaTokens = new Map<string, { userId: string; expires: number }>();

  issueMfaToken(user: StandInUser): string {
    const token = randomBytes(24).toString('base64url');
    this.mfaTokens.set(token, { userId: user.id, expires: this.nowSeconds() + 300 });
    return token;
  }

  /** Ends a login session: its refresh and access tokens stop working, its hub connections close. */
  revokeSession(sessionId: string): void {
    this.forgetRefreshTokens(sessionId);
    this.revokedSessions.add(sessionId);
    this.hub.closeSession(sessionId);
  }

  /** The session's refresh tokens stop working; the session itself goes on (a new pair follows). */
  forgetRefreshTokens(sessionId: string): void {
    for (const [token, record] of this.refreshTokens) {
      if (record.sessionId === sessionId) this.refreshTokens.delete(token);
    }
  }

  userForAccessToken(token: string): StandInUser | null {
    const claims = this.signer.verify(token);
    if (!claims || claims.exp <= this.nowSeconds()) return null;
    if (claims.sid && this.revokedSessions.has(claims.sid)) return null;
    return this.data.users.find((u) => u.id === claims.sub) ?? null;
  }

  /** The signed-in user of a request, or a 401 answer already sent. */
  requireUser(req: FastifyRequest, reply: FastifyReply): StandInUser | null {
    const token = bearerOf(req.headers.authorization);
    const user = token ? this.userForAccessToken(token) : null;
    if (!user) {
      void reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'UNAUTHORIZED' });
      return null;
    }
    return user;
  }

  /** The user with a role on the site (or a platform admin), else a 401/403/404 answer already sent. */
  requireSiteUser(
    req: FastifyRequest,
    reply: FastifyReply,
    siteKey: string,
    allowed?: readonly RoleName[],
  ): { user: StandInUser; site: StandInSite; roles: RoleName[] } | null {
    const user = this.requireUser(req, reply);
    if (!user) return null;
    const site = this.site(siteKey);
    if (!site) {
      void reply.code(404).send({ error: 'SITE_NOT_FOUND' });
      return null;
    }
    const roles = this.rolesOn(user, siteKey);
    if (!user.isAdmin && roles.length === 0) {
      void reply.code(403).send({ error: 'FORBIDDEN' });
      return null;
    }
    if (!user.isAdmin && allowed && !roles.some((r) => allowed.includes(r))) {
      void reply.code(403).send({ error: 'ROLE_NOT_ALLOWED' });
      return null;
    }
    return { user, site, roles };
  }

  /** As requireSiteUser, together with the site's order; else the refusal (404 unknown order) is sent. */
  requireSiteOrder(
    req: FastifyRequest,
    reply: FastifyReply,
    siteKey: string,
    orderId: unknown,
    allowed?: readonly RoleName[],
  ) {
    const who = this.requireSiteUser(req, reply, siteKey, allowed);
    if (!who) return null;
    const order = this.data.orders.find((o) => o.siteKey === siteKey && o.id === orderId);
    if (!order) {
      void reply.code(404).send({ error: 'ORDER_NOT_FOUND' });
      return null;
    }
    return { who, order };
  }
}

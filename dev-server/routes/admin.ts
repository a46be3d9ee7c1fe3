// The platform administration API of the stand-in: only platform administrators, checked from the
// account at every request (a revoked flag counts at once), with the platform's refusal codes.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import {
  AUDIT_TYPES,
  type AdminSiteRecord,
  accountMeta,
  adminState,
  newAccount,
  recordAudit,
} from '../seed-admin';
import type { StandInUser } from '../state';
import { adminInsightsRoutes } from './admin-insights';
import { adminReleaseRoutes } from './admin-releases';

type Q = Record<string, string | undefined>;
type KeyParams = { k: string };
type IdParams = { id: string };

/**
 * Thirty-one hex pairs each followed by a colon and a last pair without one: 32 bytes, 95
 * characters, in upper or lower case.
 */
const FINGERPRINT = /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/;
/**
 * In milliseconds, so it is added to `ctx.nowSeconds() * 1000` and not to the bare seconds.
 */
const DAY = 86_400_000;
/** One "@" between a local part and a dotted domain, no blanks. */
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/**
 * Read by the support search alone. A state without an entry here is shown as its number, so 45
 * becomes "45".
 */
const STATE_NAMES: Record<number, string> = {
  0: 'None',
  5: 'AwaitingPayment',
  6: 'Claimed',
  7: 'Clearing',
  10: 'New',
  20: 'Paid',
  30: 'InProcess',
  35: 'Ready',
  40: 'InDelivery',
  50: 'Delivered',
  100: 'Completed',
  200: 'Cancelled',
  210: 'Declined',
};

/**
 * Arrays and null also have the type "object", so both are ruled out by hand. A missing or odd
 * body becomes an empty object, and the handler's own field checks then choose the refusal instead
 * of a property read throwing.
 */
function asObject(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Bad input falls back instead of being refused. The `|| 1` and `|| 25` catch NaN as well as 0, so
 * pageSize=0 gives 25, while pageSize=-5 passes them and is raised to 1, and pageSize=1000 is cut
 * to 200.
 */
function paging(query: Q): { page: number; pageSize: number } {
  const page = Math.max(1, Number.parseInt(query['page'] ?? '1', 10) || 1);
  const size = Number.parseInt(query['pageSize'] ?? '25', 10) || 25;
  return { page, pageSize: Math.min(200, Math.max(1, size)) };
}

/**
 * Callers filter and sort first, because `totalCount` is the length of the list handed in. Page 3
 * of size 25 is slice(50, 75); a page past the end gives no items but still the true total.
 */
function pageOf<T>(items: T[], query: Q) {
  const { page, pageSize } = paging(query);
  return {
    items: items.slice((page - 1) * pageSize, page * pageSize),
    totalCount: items.length,
    page,
    pageSize,
  };
}

/**
 * Only the text is lowered here; the needle must arrive in lower case or it can miss. A null text
 * counts as empty.
 */
const contains = (text: string | null | undefined, needle: string) =>
  (text ?? '').toLowerCase().includes(needle);

/** A local calendar date "YYYY-MM-DD" of a time. */
function localDate(iso: string): string {
  // The getters below use the time zone of the process: 2024-05-31T23:30Z is 2024-06-01 where the
  // clock runs two hours ahead. The padding matters too, since the audit filter compares these
  // dates as text.
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * An empty value stays empty, which lets the settings page tell "not set" from "set". "abcdef1234"
 * becomes "••••1234". The settings update compares against this same result, so reading and
 * writing have to share this one function.
 */
function maskSecret(value: string): string {
  return value ? `••••${value.slice(-4)}` : '';
}
/**
 * Looked up both when settings are shown and when they are saved; a key added here is masked on
 * the way out and its mask is recognised on the way in.
 */
const MASKED_KEYS = new Set(['telegram.botToken', 'whatsapp.token']);

export function adminRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Takes the time from the context's clock, which counts seconds, hence the factor for `Date`.
  const nowIso = () => new Date(ctx.nowSeconds() * 1000).toISOString();

  // Gives the user, or null once the request has been answered. A handler that gets null must
  // return `reply` and send nothing more. The 403 is sent here; for a missing user this relies on
  // `ctx.requireUser` having answered.
  const requireAdmin = (req: FastifyRequest, reply: FastifyReply): StandInUser | null => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    if (!user.isAdmin) {
      void reply.code(403).send({ error: 'FORBIDDEN' });
      return null;
    }
    return user;
  };

  // Both route groups get the same gate as the routes below. `requireAdmin` is a const, so these
  // calls have to come after its definition.
  adminInsightsRoutes(app, ctx, requireAdmin);
  adminReleaseRoutes(app, ctx, requireAdmin);

  // Fills in the context and the acting administrator's id. `entity` is null when a change
  // concerns no single record, as with the settings.
  const audit = (
    admin: StandInUser,
    type: string,
    description: string,
    entity: { type: string; id: string } | null,
  ) => recordAudit(ctx, type, description, entity, admin.id);

  // The name of the site itself wins; the administration record's own name serves when the context
  // finds no such site.
  const siteName = (record: AdminSiteRecord) => ctx.site(record.siteKey)?.name ?? record.name;
  // Worked out afresh at each call from the users' roles, so a role change shows at once. Users
  // without a role on the site are left out.
  const siteUsers = (siteKey: string) =>
    ctx.data.users
      .filter((u) => ctx.rolesOn(u, siteKey).length > 0)
      .map((u) => ({ userId: u.id, email: u.userName, roles: ctx.rolesOn(u, siteKey) }));
  // Hides soft-deleted sites, so the routes that change a running site answer 404 for them.
  // `anySite` is for the routes that must reach a deleted site as well.
  const liveSite = (siteKey: string) =>
    adminState(ctx).sites.find((s) => s.siteKey === siteKey && !s.deletedAt);
  const anySite = (siteKey: string) => adminState(ctx).sites.find((s) => s.siteKey === siteKey);

  // --- sites ------------------------------------------------------------------------------------

  app.get<{ Querystring: Q }>('/api/admin/sites', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const search = (req.query['search'] ?? '').trim().toLowerCase();
    const includeTest = req.query['includeTest'] === 'true';
    // The rows are built before the search runs, because the search also looks at the resolved
    // name, the users' addresses and the hosts. An empty search keeps every row.
    const matches = adminState(ctx)
      .sites.filter((s) => !s.deletedAt && (includeTest || !s.isTest))
      .map((s) => ({
        siteKey: s.siteKey,
        name: siteName(s),
        ...(s.title ? { title: s.title } : {}),
        ...(s.subtitle ? { subtitle: s.subtitle } : {}),
        isActive: s.isActive,
        isTest: s.isTest,
        users: siteUsers(s.siteKey),
        urls: s.urls.map((u) => ({ ...u })),
        mobileAppEnabled: s.mobileAppEnabled,
        androidAppCertSha256: s.androidAppCertSha256,
      }))
      .filter(
        (s) =>
          !search ||
          contains(s.name, search) ||
          contains(s.siteKey, search) ||
          s.users.some((u) => contains(u.email, search)) ||
          s.urls.some((u) => contains(u.host, search)),
      );
    return { ...pageOf(matches, req.query), isDevelopment: true };
  });

  // Two routes from one handler. Without `as const` each row would widen to a list of strings and
  // booleans, and `active` would no longer be a plain boolean.
  for (const [action, active, event] of [
    ['disable', false, 'SiteDisabled'],
    ['enable', true, 'SiteEnabled'],
  ] as const) {
    app.post<{ Params: KeyParams }>(`/api/admin/sites/:k/${action}`, async (req, reply) => {
      const admin = requireAdmin(req, reply);
      if (!admin) return reply;
      const record = liveSite(req.params.k);
      if (!record) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
      // Setting the state a site already has is accepted and audited again; there is no refusal
      // for a repeat.
      record.isActive = active;
      audit(admin, event, `Site ${record.siteKey} ${active ? 'enabled' : 'disabled'}`, {
        type: 'Site',
        id: record.siteKey,
      });
      return { siteKey: record.siteKey, isActive: record.isActive };
    });
  }

  app.post<{ Params: KeyParams }>('/api/admin/sites/:k/soft-delete', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const record = liveSite(req.params.k);
    if (!record) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    // One reading of the clock serves both times, so the scheduled deletion of a test site lies
    // exactly 30 days after `deletedAt`. Other sites get null: they have no deletion date, and
    // purge-now refuses them.
    const now = ctx.nowSeconds() * 1000;
    record.deletedAt = new Date(now).toISOString();
    record.deletionScheduledFor = record.isTest ? new Date(now + 30 * DAY).toISOString() : null;
    record.isActive = false;
    return { siteKey: record.siteKey };
  });

  app.get<{ Querystring: Q }>('/api/admin/sites/deleted', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const search = (req.query['search'] ?? '').trim().toLowerCase();
    // `filter` makes a new array, so the in-place `sort` leaves the stored site list in its order.
    // The ISO times compare correctly as text, and the latest deletion comes first.
    const items = adminState(ctx)
      .sites.filter((s) => s.deletedAt)
      .filter((s) => !search || contains(s.name, search) || contains(s.siteKey, search))
      .sort((a, b) => (b.deletedAt ?? '').localeCompare(a.deletedAt ?? ''))
      .map((s) => ({
        siteKey: s.siteKey,
        name: siteName(s),
        ownerEmail: siteUsers(s.siteKey).find((u) => u.roles.includes('Owner'))?.email ?? null,
        deletedAt: s.deletedAt,
        deletionScheduledFor: s.deletionScheduledFor,
        isTest: s.isTest,
      }));
    return pageOf(items, req.query);
  });

  app.post<{ Params: KeyParams }>('/api/admin/sites/:k/restore', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    // `liveSite` would never find a deleted site, so the lookup takes any. An unknown site and one
    // that is not deleted get the same 404.
    const record = anySite(req.params.k);
    if (!record?.deletedAt) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    record.deletedAt = null;
    record.deletionScheduledFor = null;
    // A restored site comes back switched off; it takes a separate call of the enable route to put
    // it online.
    record.isActive = false;
    return { siteKey: record.siteKey, isActive: false };
  });

  app.post<{ Params: KeyParams }>('/api/admin/sites/:k/purge-now', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const state = adminState(ctx);
    // The match requires `deletedAt`, so a live site gives 404 and has to be soft-deleted first.
    const record = state.sites.find((s) => s.siteKey === req.params.k && s.deletedAt);
    if (!record) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    // Only test sites may be removed for good. Others answer 409 and stay in the deleted list,
    // from which they can be restored.
    if (!record.isTest) return reply.code(409).send({ error: 'SITE_RETAINED' });
    state.sites.splice(state.sites.indexOf(record), 1);
    return { siteKey: record.siteKey };
  });

  app.get<{ Querystring: Q }>('/api/admin/released-domains', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const search = (req.query['search'] ?? '').trim().toLowerCase();
    const items = adminState(ctx).releasedDomains.filter(
      (d) => !search || contains(d.host, search),
    );
    return pageOf(items, req.query);
  });

  app.delete<{ Params: IdParams }>('/api/admin/released-domains/:id', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const list = adminState(ctx).releasedDomains;
    // The path gives text and the ids may be numbers, so they are compared as text: "7" finds 7,
    // "07" does not.
    const i = list.findIndex((d) => String(d.id) === req.params.id);
    if (i < 0) return reply.code(404).send({ error: 'DOMAIN_NOT_FOUND' });
    list.splice(i, 1);
    return { ok: true };
  });

  app.put<{ Params: KeyParams & { flag: string } }>(
    '/api/admin/sites/:k/mobile-app/:flag',
    async (req, reply) => {
      if (!requireAdmin(req, reply)) return reply;
      const record = liveSite(req.params.k);
      if (!record) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
      // Checked after the site, so an unknown site answers 404 even with a bad flag. Anything but
      // the exact words "true" and "false" is refused rather than read as off.
      if (req.params.flag !== 'true' && req.params.flag !== 'false')
        return reply.code(400).send({ error: 'MOBILE_APP_FLAG_INVALID' });
      record.mobileAppEnabled = req.params.flag === 'true';
      return { mobileAppEnabled: record.mobileAppEnabled };
    },
  );

  app.put<{ Params: KeyParams }>('/api/admin/sites/:k/app-cert', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const record = liveSite(req.params.k);
    if (!record) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    const value = asObject(req.body)['certSha256'];
    // Null, an empty string and a missing field all clear the certificate, so a request without a
    // body clears it too.
    if (value === null || value === undefined || value === '') {
      record.androidAppCertSha256 = null;
      return { androidAppCertSha256: null };
    }
    if (typeof value !== 'string')
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('Ungültiger Wert für certSha256.');
    // The value may hold several fingerprints separated by commas, each tested without its outer
    // blanks. A trailing comma leaves an empty last part, which fails the pattern and refuses the
    // whole value. The first bad part is quoted back, cut to 120 characters.
    const bad = value.split(',').find((part) => !FINGERPRINT.test(part.trim()));
    if (bad !== undefined) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send(`Ungültiger SHA-256-Fingerprint: "${bad.trim().slice(0, 120)}"`);
    }
    // Stored as it was sent, blanks around the commas included; whoever splits it later has to
    // trim the parts.
    record.androidAppCertSha256 = value;
    return { androidAppCertSha256: value };
  });

  // --- impersonation ----------------------------------------------------------------------------

  app.post<{ Params: IdParams }>('/api/admin/stats/support/impersonate/:id', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const reason = asObject(req.body)['reason'];
    // The length is measured after trimming, so blanks cannot fill up a short reason. Both 10 and
    // 400 characters are accepted; a reason that is not text counts as empty.
    const trimmed = typeof reason === 'string' ? reason.trim() : '';
    if (trimmed.length < 10 || trimmed.length > 400)
      return reply.code(400).send({ error: 'IMPERSONATION_REASON_INVALID' });
    const target = ctx.data.users.find((u) => u.id === req.params.id);
    if (!target) return reply.code(404).send({ error: 'USER_NOT_FOUND' });
    // An administrator's account cannot be taken over this way, which also rules out impersonating
    // oneself.
    if (target.isAdmin) return reply.code(400).send({ error: 'ADMIN_IMPERSONATION_BLOCKED' });
    const sameMail = ctx.data.users.filter(
      (u) => u.userName.toLowerCase() === target.userName.toLowerCase(),
    );
    if (sameMail.length > 1) return reply.code(409).send({ error: 'MULTIPLE_USERS' });
    // Written before the token is issued, with the trimmed reason in the text, so each token
    // handed out here has its entry.
    audit(admin, 'UserImpersonated', `Impersonated ${target.userName}: ${trimmed}`, {
      type: 'User',
      id: target.id,
    });
    return { token: ctx.issueAccessToken(target) };
  });

  // --- users ------------------------------------------------------------------------------------

  const userItem = (u: StandInUser) => {
    // Test flag, confirmation, lockout and creation time come from the account's meta record, the
    // rest from the user. A site key under `roles` that yields no role is dropped from the list.
    const m = accountMeta(ctx, u);
    return {
      id: u.id,
      email: u.userName,
      isTest: m.isTest,
      emailConfirmed: m.emailConfirmed,
      lockoutEnd: m.lockoutEnd,
      twoFactorEnabled: !!u.mfaCode,
      isAdmin: u.isAdmin,
      createdAt: m.createdAt,
      sites: Object.keys(u.roles)
        .filter((k) => ctx.rolesOn(u, k).length > 0)
        .map((siteKey) => ({ siteKey, roles: ctx.rolesOn(u, siteKey) })),
    };
  };

  app.get<{ Querystring: Q }>('/api/admin/users', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    adminState(ctx);
    const includeTest = req.query['includeTest'] === 'true';
    const items = ctx.data.users
      .filter((u) => includeTest || !accountMeta(ctx, u).isTest)
      .map(userItem);
    return { items, isDevelopment: true };
  });

  app.post('/api/admin/users', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const body = asObject(req.body);
    const email = typeof body['email'] === 'string' ? body['email'].trim() : '';
    // Not trimmed, unlike the address: blanks belong to the password and count towards its six
    // characters.
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    // The first failing check decides the answer. A taken address with a short password is
    // therefore reported as DUPLICATE_EMAIL, and the account is built only when all four checks
    // have passed.
    if (!email) return reply.code(400).send({ error: 'EMAIL_REQUIRED' });
    if (!EMAIL_FORM.test(email)) return reply.code(400).send({ error: 'INVALID_EMAIL' });
    adminState(ctx);
    if (ctx.userByName(email)) return reply.code(400).send({ error: 'DUPLICATE_EMAIL' });
    if (password.length < 6) return reply.code(400).send({ error: 'PASSWORD_TOO_SHORT' });
    // Only a real `true` makes an administrator; the text "true" or the number 1 creates an
    // ordinary account.
    const user = newAccount(password, email, { isAdmin: body['isAdmin'] === true });
    ctx.data.users.push(user);
    accountMeta(ctx, user);
    audit(admin, 'UserCreated', `User ${email} created`, { type: 'User', id: user.id });
    return userItem(user);
  });

  // Common start of the routes for one user. Null means the reply has been sent. The administrator
  // check comes first, so others get their refusal whether or not the id exists.
  const targetUser = (req: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return null;
    adminState(ctx);
    const user = ctx.data.users.find((u) => u.id === req.params.id);
    if (!user) {
      void reply.code(404).send({ error: 'USER_NOT_FOUND' });
      return null;
    }
    return { admin, user };
  };
  // True lets the caller go on; false means the 400 has been sent. It keeps administrators from
  // locking or deleting themselves or changing their own admin flag.
  const notSelf = (who: { admin: StandInUser; user: StandInUser }, reply: FastifyReply) => {
    if (who.admin.id !== who.user.id) return true;
    void reply.code(400).send({ error: 'CANNOT_CHANGE_OWN_ACCOUNT' });
    return false;
  };

  app.put<{ Params: IdParams }>('/api/admin/users/:id', async (req, reply) => {
    const who = targetUser(req, reply);
    if (!who) return reply;
    const isAdmin = asObject(req.body)['isAdmin'];
    // The own-account check applies only when the flag is really sent. Without a boolean nothing
    // changes, yet the call succeeds, is audited and may target one's own account.
    if (typeof isAdmin === 'boolean') {
      if (!notSelf(who, reply)) return reply;
      who.user.isAdmin = isAdmin;
    }
    audit(who.admin, 'UserUpdated', `User ${who.user.userName} updated`, {
      type: 'User',
      id: who.user.id,
    });
    return userItem(who.user);
  });

  app.post<{ Params: IdParams }>('/api/admin/users/:id/lock', async (req, reply) => {
    const who = targetUser(req, reply);
    if (!who || !notSelf(who, reply)) return reply;
    // A lock is an end date, not a flag: 100 times 365 days from now. Locking again moves the date
    // forward from the new "now".
    accountMeta(ctx, who.user).lockoutEnd = new Date(
      ctx.nowSeconds() * 1000 + 100 * 365 * DAY,
    ).toISOString();
    audit(who.admin, 'UserLocked', `User ${who.user.userName} locked`, {
      type: 'User',
      id: who.user.id,
    });
    return userItem(who.user);
  });

  app.post<{ Params: IdParams }>('/api/admin/users/:id/unlock', async (req, reply) => {
    const who = targetUser(req, reply);
    if (!who) return reply;
    // Null means not locked. Unlocking an account that is not locked succeeds as well and leaves
    // its entry in the log.
    accountMeta(ctx, who.user).lockoutEnd = null;
    audit(who.admin, 'UserUnlocked', `User ${who.user.userName} unlocked`, {
      type: 'User',
      id: who.user.id,
    });
    return userItem(who.user);
  });

  app.post<{ Params: IdParams }>('/api/admin/users/:id/disable-mfa', async (req, reply) => {
    const who = targetUser(req, reply);
    if (!who) return reply;
    // `userItem` reads `twoFactorEnabled` from whether a code is there, so the answer below
    // already shows false.
    delete who.user.mfaCode;
    audit(who.admin, 'MfaDisabled', `Two-factor login of ${who.user.userName} switched off`, {
      type: 'User',
      id: who.user.id,
    });
    return userItem(who.user);
  });

  app.post<{ Params: IdParams }>('/api/admin/users/:id/reset-password', async (req, reply) => {
    const who = targetUser(req, reply);
    if (!who) return reply;
    audit(who.admin, 'PasswordReset', `Password reset token for ${who.user.userName}`, {
      type: 'User',
      id: who.user.id,
    });
    // 24 bytes become 32 base64url characters. As 24 is a multiple of three there is no padding,
    // and the alphabet needs no escaping in a URL.
    return { resetToken: randomBytes(24).toString('base64url') };
  });

  app.delete<{ Params: IdParams }>('/api/admin/users/:id', async (req, reply) => {
    const who = targetUser(req, reply);
    if (!who || !notSelf(who, reply)) return reply;
    // `targetUser` took this very object from the same list and nothing is awaited in between, so
    // `indexOf` finds it and cannot give -1, which would remove the last user.
    ctx.data.users.splice(ctx.data.users.indexOf(who.user), 1);
    // The user's refresh tokens go with the account, or they would outlive it. Deleting from a Map
    // while looping over it is allowed.
    for (const [token, record] of ctx.refreshTokens)
      if (record.userId === who.user.id) ctx.refreshTokens.delete(token);
    audit(who.admin, 'UserDeleted', `User ${who.user.userName} deleted`, {
      type: 'User',
      id: who.user.id,
    });
    return { ok: true };
  });

  // --- shop customers ---------------------------------------------------------------------------

  app.get<{ Querystring: Q }>('/api/admin/customers', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const search = (req.query['search'] ?? '').trim().toLowerCase();
    const items = adminState(ctx).customers.filter(
      (c) =>
        !search ||
        contains(c.email, search) ||
        contains(c.name, search) ||
        contains(c.phone, search) ||
        contains(c.siteKey, search),
    );
    return pageOf(items, req.query);
  });

  app.delete<{ Params: IdParams }>('/api/admin/customers/:id', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const list = adminState(ctx).customers;
    const i = list.findIndex((c) => String(c.id) === req.params.id);
    if (i < 0) return reply.code(404).send({ error: 'CUSTOMER_NOT_FOUND' });
    // `splice` hands back the removed customer, whose id and site the audit entry still needs. The
    // entry leaves out name, address and phone, so the log does not keep what was just removed.
    const [customer] = list.splice(i, 1);
    audit(
      admin,
      'CustomerAnonymized',
      `Customer ${customer.id} of ${customer.siteKey} anonymised`,
      {
        type: 'Customer',
        id: String(customer.id),
      },
    );
    return { ok: true };
  });

  // --- support search and moderation ------------------------------------------------------------

  app.get<{ Querystring: Q }>('/api/admin/stats/support/search', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const state = adminState(ctx);
    const q = (req.query['q'] ?? '').trim().toLowerCase();
    // Fewer than two characters give an empty result, not an error, so a search box can ask while
    // someone is still typing.
    if (q.length < 2) return { users: [], sites: [], orders: [] };
    // Each of the three groups stops at ten hits in stored order and reports no total, so a full
    // group may have more behind it.
    const users = ctx.data.users
      .filter((u) => contains(u.userName, q))
      .slice(0, 10)
      .map((u) => {
        const m = accountMeta(ctx, u);
        return {
          id: u.id,
          email: u.userName,
          createdAt: m.createdAt,
          isAdmin: u.isAdmin,
          lockoutEnd: m.lockoutEnd,
        };
      });
    const sites = state.sites
      .filter((s) => !s.deletedAt && (contains(s.name, q) || contains(s.siteKey, q)))
      .slice(0, 10)
      .map((s) => ({
        siteKey: s.siteKey,
        name: siteName(s),
        isActive: s.isActive,
        flaggedAt: s.flaggedAt,
      }));
    // The order number is matched as text anywhere within it: "12" finds both 1204 and 3120. An
    // order without a number can still be found by its site.
    const orders = ctx.data.orders
      .filter((o) => contains(String(o['orderNumber'] ?? ''), q) || contains(o.siteKey, q))
      .slice(0, 10)
      .map((o) => ({
        id: Number(o['orderNumber']),
        siteKey: o.siteKey,
        stateName: STATE_NAMES[o.state] ?? String(o.state),
        createdAt: String(o['created'] ?? ''),
      }));
    return { users, sites, orders };
  });

  app.get('/api/admin/stats/flagged-sites', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return adminState(ctx)
      .sites.filter((s) => s.flaggedAt && !s.deletedAt)
      .map((s) => ({
        siteKey: s.siteKey,
        name: siteName(s),
        flaggedAt: s.flaggedAt,
        flaggedReason: s.flaggedReason,
      }));
  });

  app.post<{ Params: KeyParams }>('/api/admin/stats/unflag-site/:k', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    // Deleted sites are found too, so a flag can be cleared although the list of flagged sites
    // leaves them out. An unknown site and an unflagged one give the same 404.
    const record = anySite(req.params.k);
    if (!record?.flaggedAt) return reply.code(404).send({ error: 'SITE_NOT_FLAGGED' });
    record.flaggedAt = null;
    record.flaggedReason = null;
    audit(admin, 'SiteUnflagged', `Flag of ${record.siteKey} cleared`, {
      type: 'Site',
      id: record.siteKey,
    });
    return { ok: true };
  });

  // --- audit log --------------------------------------------------------------------------------

  app.get<{ Querystring: Q }>('/api/admin/stats/audit', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const { type, from, to } = req.query;
    const search = (req.query['search'] ?? '').trim().toLowerCase();
    // A mistyped event type is refused, since an empty list would look like "nothing happened".
    if (type && !AUDIT_TYPES.includes(type)) return reply.code(400).send({ error: 'TYPE_INVALID' });
    // Both bounds are inclusive local days compared as text: from and to on 2024-05-01 give that
    // whole day. Newest comes first, and for equal times the higher id, so entries keep their
    // place between pages.
    const items = adminState(ctx)
      .audit.filter((e) => !type || e.eventType === type)
      .filter((e) => !search || contains(e.description, search))
      .filter((e) => !from || localDate(e.createdAt) >= from)
      .filter((e) => !to || localDate(e.createdAt) <= to)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    const page = pageOf(items, req.query);
    return { items: page.items, totalCount: page.totalCount, pageSize: page.pageSize };
  });

  // --- e-mail templates and credentials ---------------------------------------------------------

  const templateBody = (body: unknown) => {
    // A field that is missing or not text becomes an empty string, so the checks that follow can
    // call `trim` without a test of their own.
    const b = asObject(body);
    const text = (name: string) => (typeof b[name] === 'string' ? (b[name] as string) : '');
    return {
      key: text('key'),
      locale: text('locale'),
      subject: text('subject'),
      body: text('body'),
    };
  };

  // Gives the code of the first missing field, or null. Locale and body may be empty.
  const templateRefusal = (fields: ReturnType<typeof templateBody>): string | null => {
    if (!fields.key.trim()) return 'TEMPLATE_KEY_REQUIRED';
    if (!fields.subject.trim()) return 'TEMPLATE_SUBJECT_REQUIRED';
    return null;
  };

  app.get('/api/admin/templates', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return adminState(ctx).templates;
  });

  app.get<{ Params: IdParams }>('/api/admin/templates/:id', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const t = adminState(ctx).templates.find((x) => String(x.id) === req.params.id);
    return t ?? reply.code(404).send({ error: 'TEMPLATE_NOT_FOUND' });
  });

  app.post('/api/admin/templates', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const state = adminState(ctx);
    const fields = templateBody(req.body);
    const missing = templateRefusal(fields);
    if (missing) return reply.code(400).send({ error: missing });
    // Key and locale together must be unique, so the same key may exist once per locale. The
    // comparison is exact, including case and blanks.
    if (state.templates.some((t) => t.key === fields.key && t.locale === fields.locale))
      return reply.code(409).send({ error: 'TEMPLATE_EXISTS' });
    // The counter is raised before use and also numbers new settings, so a template and a setting
    // added here do not share an id.
    const record = { id: ++state.nextId, ...fields, updatedAt: nowIso() };
    state.templates.push(record);
    audit(admin, 'TemplateCreated', `Template ${fields.key} (${fields.locale}) created`, {
      type: 'EmailTemplate',
      id: String(record.id),
    });
    return record;
  });

  app.put<{ Params: IdParams }>('/api/admin/templates/:id', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const record = adminState(ctx).templates.find((x) => String(x.id) === req.params.id);
    if (!record) return reply.code(404).send({ error: 'TEMPLATE_NOT_FOUND' });
    const fields = templateBody(req.body);
    if (!fields.subject.trim()) return reply.code(400).send({ error: 'TEMPLATE_SUBJECT_REQUIRED' });
    // Key and locale name the template; only its texts change.
    record.subject = fields.subject;
    // An update replaces both texts. A request that leaves out `body` stores an empty one, so the
    // client has to send it even when only the subject changed.
    record.body = fields.body;
    record.updatedAt = nowIso();
    audit(admin, 'TemplateUpdated', `Template ${record.key} (${record.locale}) updated`, {
      type: 'EmailTemplate',
      id: String(record.id),
    });
    return record;
  });

  // Works on copies. Masking the stored objects themselves would overwrite the secrets with their
  // masks at the first reading.
  const shownSettings = () =>
    adminState(ctx).settings.map((s) =>
      MASKED_KEYS.has(s.key) ? { ...s, value: maskSecret(s.value) } : { ...s },
    );

  app.get('/api/admin/settings', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return shownSettings();
  });

  app.put('/api/admin/settings', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    if (!Array.isArray(req.body)) return reply.code(400).send({ error: 'SETTINGS_LIST_REQUIRED' });
    const state = adminState(ctx);
    const changed: string[] = [];
    // Entries apply one by one in the order sent, so for a repeated key the last value stays. An
    // entry without a key or with a value that is not text is skipped, and the others still count.
    for (const entry of req.body as unknown[]) {
      const { key, value } = asObject(entry);
      if (typeof key !== 'string' || !key || typeof value !== 'string') continue;
      const known = state.settings.find((s) => s.key === key);
      // A secret sent back as the mask it was shown with is the stored secret, unchanged.
      if (known && MASKED_KEYS.has(key) && value === maskSecret(known.value)) continue;
      // A key not seen before is added rather than refused, so this route can also create
      // settings.
      if (known) known.value = value;
      else state.settings.push({ id: ++state.nextId, key, value });
      changed.push(key);
    }
    // Names the changed keys only. The values stay out of the log, as some of them are secrets.
    audit(admin, 'SettingsUpdated', `Settings updated: ${changed.join(', ')}`, null);
    return shownSettings();
  });
}

/*
 * Lets the Owner of a site list, invite, re-role and remove its team members. Membership has no
 * list of its own: a user belongs to a team when `ctx.rolesOn` yields at least one role for the
 * site key, and changes are written to `user.roles[key]`. Each handler passes the Owner check
 * first and then works with the key of the site that check resolved. Role numbers in requests
 * become names through ROLE_NUMBERS, so a role without a number there cannot be given.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { RoleName } from '../state';

type Params = { k: string };

/** The role numbers of the platform; the Owner has none and is never assigned here. */
export const ROLE_NUMBERS: Readonly<Record<number, RoleName>> = {
  1: 'OrderHandler',
  2: 'Cook',
  3: 'Driver',
  4: 'Cashier',
  5: 'Service',
  11: 'Manager',
};

export function teamRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const members = (siteKey: string) =>
    ctx.data.users
      .filter((u) => ctx.rolesOn(u, siteKey).length > 0)
      .map((u) => ({ userId: u.id, email: u.userName, roles: ctx.rolesOn(u, siteKey) }));

  const ownerOf = (
    req: Parameters<typeof ctx.requireSiteUser>[0],
    reply: Parameters<typeof ctx.requireSiteUser>[1],
    k: string,
  ) => ctx.requireSiteUser(req, reply, k, ['Owner']);

  app.get<{ Params: Params }>('/api/site/:k/team', async (req, reply) => {
    const who = ownerOf(req, reply, req.params.k);
    return who ? members(who.site.siteKey) : reply;
  });

  app.post<{ Params: Params }>('/api/site/:k/team/invite', async (req, reply) => {
    const who = ownerOf(req, reply, req.params.k);
    if (!who) return reply;
    const body = (req.body ?? {}) as { email?: unknown; role?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const role = typeof body.role === 'number' ? ROLE_NUMBERS[body.role] : undefined;
    if (!email.includes('@'))
      return reply.code(400).send({ error: 'Bitte eine gültige E-Mail-Adresse angeben.' });
    if (!role) return reply.code(400).send({ error: 'Diese Rolle gibt es nicht.' });
    const user = ctx.userByName(email);
    // An address without an account is answered as invited, but nothing is stored, so the team
    // list stays as it was.
    if (!user) return { status: 'invited' };
    const key = who.site.siteKey;
    const roles = ctx.rolesOn(user, key);
    if (roles.length > 0)
      return reply.code(400).send({ error: 'Diese Person ist bereits im Team.' });
    // Writing the array is safe to do as a replacement here, because the check above has ruled out
    // existing roles.
    user.roles[key] = [role];
    return { status: 'added' };
  });

  app.put<{ Params: Params & { id: string } }>(
    '/api/site/:k/team/:id/roles',
    async (req, reply) => {
      const who = ownerOf(req, reply, req.params.k);
      if (!who) return reply;
      const key = who.site.siteKey;
      const user = ctx.data.users.find(
        (u) => u.id === req.params.id && ctx.rolesOn(u, key).length > 0,
      );
      if (!user) return reply.code(404).send({ error: 'Mitglied nicht gefunden.' });
      // This has to come before the write below, which replaces the whole role list and would drop
      // the Owner role.
      if (ctx.rolesOn(user, key).includes('Owner')) {
        return reply
          .code(400)
          .send({ error: 'Die Rollen des Inhabers werden hier nicht geändert.' });
      }
      const list = (req.body as { roles?: unknown } | null)?.roles;
      // Unknown numbers become undefined and are caught by the next check, so one bad entry
      // refuses the whole list: [2, 99] changes nothing.
      const names = Array.isArray(list) ? list.map((n) => ROLE_NUMBERS[Number(n)]) : [];
      if (names.length === 0 || names.some((n) => !n)) {
        return reply
          .code(400)
          .send({ error: 'Ein Mitglied braucht mindestens eine gültige Rolle.' });
      }
      // Duplicates collapse in first-seen order: [2, 2, 11] is stored as Cook, Manager.
      user.roles[key] = [...new Set(names)];
      return {};
    },
  );

  app.delete<{ Params: Params & { id: string } }>('/api/site/:k/team/:id', async (req, reply) => {
    const who = ownerOf(req, reply, req.params.k);
    if (!who) return reply;
    const key = who.site.siteKey;
    const user = ctx.data.users.find(
      (u) => u.id === req.params.id && ctx.rolesOn(u, key).length > 0,
    );
    if (!user) return reply.code(404).send({ error: 'Mitglied nicht gefunden.' });
    if (ctx.rolesOn(user, key).includes('Owner')) {
      return reply.code(400).send({ error: 'Der Inhaber kann nicht entfernt werden.' });
    }
    // Dropping the key leaves the user account and its roles on other sites in place.
    delete user.roles[key];
    return {};
  });
}

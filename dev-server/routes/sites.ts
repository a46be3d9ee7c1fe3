import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';

export function siteRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/api/site/sites', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return ctx.data.sites
      .filter((s) => ctx.rolesOn(user, s.siteKey).length > 0)
      .map((s) => ({ siteKey: s.siteKey, name: s.name, subdomain: s.subdomain, roles: ctx.rolesOn(user, s.siteKey) }));
  });
}

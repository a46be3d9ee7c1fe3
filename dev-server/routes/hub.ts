/*
 * Registers the hub's negotiate endpoint, which hands the Authorization header and the
 * access_token query value to ctx.hub and relays the status and body it returns.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';

export const HUB_PATH = '/hubs/ordermonitor';

export function hubRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post(`${HUB_PATH}/negotiate`, async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    const answer = ctx.hub.negotiate(req.headers.authorization, query['access_token']);
    return reply.code(answer.status).send(answer.body);
  });
}

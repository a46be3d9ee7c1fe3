import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { allowedActionsFor } from '../state';

function asObject(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Test controls around orders: change an order behind the page's back (another device did it, and
 * its hub event was lost), so a screen's next change meets a newer state.
 */
export function orderExtraRoutes(app: FastifyInstance, ctx: StandInContext): void {
  if (!ctx.options.testControl) return;

  app.post('/__control/orders/state', async (req, reply) => {
    const { siteKey, orderId, state } = asObject(req.body);
    if (typeof state !== 'number') return reply.code(400).send({ error: 'STATE_REQUIRED' });
    const order = ctx.data.orders.find((o) => o.siteKey === siteKey && o.id === orderId);
    if (!order) return reply.code(404).send({ error: 'ORDER_NOT_FOUND' });
    order.state = state;
    order['isTerminal'] = state >= 100;
    order['allowedActions'] = allowedActionsFor(order);
    return order;
  });
}

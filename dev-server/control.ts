import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from './context';
import { catalogOf } from './routes/catalog';
import { bulkCatalog } from './seed-catalog';
import { makeOrder } from './state';

/** One scripted answer: matched by method and path (a trailing "*" matches a prefix). */
export interface ScriptedAnswer {
  method?: string;
  path: string;
  /** 0 drops the connection without an answer; other values answer with that status. */
  status?: number;
  body?: unknown;
  /** Wait this long first; without a status the request then goes on as usual. */
  delayMs?: number;
  /** How many requests it answers; default 1. */
  times?: number;
  /** With status 0: the request runs as usual, then the connection drops (booked, answer lost). */
  after?: boolean;
}

export class Script {
  private queue: ScriptedAnswer[] = [];

  add(entries: ScriptedAnswer[]): void {
    this.queue.push(...entries.map((e) => ({ ...e, times: e.times ?? 1 })));
  }

  clear(): void {
    this.queue = [];
  }

  /** The first matching entry, counted down. */
  take(method: string, path: string): ScriptedAnswer | undefined {
    const i = this.queue.findIndex(
      (e) =>
        (!e.method || e.method.toUpperCase() === method) &&
        (e.path.endsWith('*') ? path.startsWith(e.path.slice(0, -1)) : path === e.path),
    );
    if (i < 0) return undefined;
    const entry = this.queue[i];
    entry.times = (entry.times ?? 1) - 1;
    if (entry.times <= 0) this.queue.splice(i, 1);
    return entry;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const answerLost = new WeakSet<FastifyRequest>();

/** onSend hook: a request scripted with `after: true` was handled; its answer never arrives. */
export async function dropLostAnswer(req: FastifyRequest): Promise<void> {
  if (!answerLost.has(req)) return;
  answerLost.delete(req);
  req.raw.socket.destroy();
}

/** Applies the scripted answer of a request, if any; returns true when it answered. */
export async function applyScript(
  script: Script,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (req.url.startsWith('/__control/')) return false;
  const path = req.url.split('?')[0];
  const entry = script.take(req.method, path);
  if (!entry) return false;
  if (entry.delayMs) await sleep(entry.delayMs);
  if (entry.status === undefined) return false;
  if (entry.status === 0 && entry.after === true) {
    answerLost.add(req);
    return false;
  }
  if (entry.status === 0) {
    req.raw.socket.destroy();
    reply.hijack();
    return true;
  }
  await reply.code(entry.status).send(entry.body ?? { error: `SCRIPTED_${entry.status}` });
  return true;
}

export interface ControlDeps {
  ctx: StandInContext;
  script: Script;
  reset: () => void;
  placeOrder: (siteKey: string) => unknown;
}

function asObject(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Upper bound of the seeding controls, so a typo cannot fill the process's memory. */
const MAX_SEEDED = 20_000;

/** Test controls, mounted only when the stand-in runs for tests. */
export function controlRoutes(
  app: FastifyInstance,
  { ctx, script, reset, placeOrder }: ControlDeps,
): void {
  app.post('/__control/script', async (req, reply) => {
    const body = req.body;
    const entries = (Array.isArray(body) ? body : [body]) as ScriptedAnswer[];
    if (!entries.every((e) => e && typeof e === 'object' && typeof e.path === 'string')) {
      return reply.code(400).send({ error: 'SCRIPT_NEEDS_PATH' });
    }
    script.add(entries);
    return { queued: entries.length };
  });

  app.post('/__control/reset', async () => {
    reset();
    return { ok: true };
  });

  app.get('/__control/log', async () => ctx.requestLog);

  app.post('/__control/clock', async (req) => {
    const { advanceSeconds } = asObject(req.body);
    ctx.clockOffsetSeconds += typeof advanceSeconds === 'number' ? advanceSeconds : 0;
    return { offsetSeconds: ctx.clockOffsetSeconds };
  });

  app.post('/__control/hub/push', async (req, reply) => {
    const { siteKey, target, arguments: args } = asObject(req.body);
    if (typeof target !== 'string') return reply.code(400).send({ error: 'TARGET_REQUIRED' });
    const reached = ctx.hub.push(
      typeof siteKey === 'string' ? siteKey : undefined,
      target,
      Array.isArray(args) ? args : [],
    );
    return { reached };
  });

  app.post('/__control/hub/drop', async () => ({ dropped: ctx.hub.dropAll() }));
  app.post('/__control/hub/stop', async () => {
    ctx.hub.suspend();
    return { ok: true };
  });
  app.post('/__control/hub/start', async () => {
    ctx.hub.resume();
    return { ok: true };
  });
  app.get('/__control/hub', async () => ({
    connections: ctx.hub.connectionCount,
    joined: ctx.hub.joinedSites(),
  }));

  // A busy evening: many open orders at once, without a hub push for each.
  app.post('/__control/orders/seed', async (req, reply) => {
    const { siteKey, count } = asObject(req.body);
    if (typeof siteKey !== 'string' || !ctx.site(siteKey))
      return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_SEEDED)
      return reply.code(400).send({ error: 'COUNT_OUT_OF_RANGE' });
    for (let i = 0; i < (count as number); i++) {
      const order = makeOrder(siteKey, ctx.data.orders.length, i % 2 === 0 ? 10 : 30, 10 + i);
      ctx.data.orders.push(order);
    }
    return { open: ctx.ordersOf(siteKey).filter((o) => o.state < 100).length };
  });

  // A large menu in draft and live alike, replacing the site's menu.
  app.post('/__control/catalog/seed', async (req, reply) => {
    const { siteKey, products, groups } = asObject(req.body);
    const site = typeof siteKey === 'string' ? ctx.site(siteKey) : undefined;
    if (!site) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    const inRange = (n: unknown): n is number =>
      Number.isInteger(n) && (n as number) >= 1 && (n as number) <= MAX_SEEDED;
    if (!inRange(products) || !inRange(groups))
      return reply.code(400).send({ error: 'COUNT_OUT_OF_RANGE' });
    const catalog = catalogOf(site);
    catalog.draft = bulkCatalog(products, groups);
    catalog.live = structuredClone(catalog.draft);
    return { products, groups };
  });

  app.post('/__control/orders/new', async (req, reply) => {
    const { siteKey } = asObject(req.body);
    if (typeof siteKey !== 'string' || !ctx.site(siteKey))
      return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    return placeOrder(siteKey);
  });
}

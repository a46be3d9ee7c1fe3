/*
 * Builds and starts a Fastify server around one shared context. Options are merged first, the
 * context is seeded from them, and hooks, routes and the socket upgrade handler are attached
 * before the server listens. The route modules hold that same context object, so orders added
 * through the returned handle land in the data they work on. The returned handle also resets that
 * state and shuts down what was started.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { StandInContext, type StandInOptions } from './context';
import { applyScript, controlRoutes, dropLostAnswer, Script } from './control';
import { HUB_PATH, hubRoutes } from './routes/hub';
import { accountRoutes } from './routes/account';
import { cardPaymentRoutes } from './routes/card-payments';
import { stationRoutes } from './routes/stations';
import { moneyRoutes } from './routes/money';
import { insightsRoutes } from './routes/insights';
import { adminRoutes } from './routes/admin';
import { accountExtraRoutes } from './routes/account-extra';
import { accountSupportRoutes } from './routes/account-support';
import { catalogRoutes } from './routes/catalog';
import { catalogImportRoutes } from './routes/catalog-import';
import { complaintControlRoutes, complaintRoutes } from './routes/complaints';
import { monitorExtraRoutes } from './routes/monitor-extras';
import { onboardingRoutes } from './routes/onboarding';
import { orderRoutes } from './routes/orders';
import { orderExtraRoutes } from './routes/orders-extra';
import { registerRoutes } from './routes/register';
import { siteRoutes } from './routes/sites';
import { siteSettingsRoutes } from './routes/site-settings';
import { startFakeStorefront, storefrontPageRoutes, storefrontRoutes } from './routes/storefront';
import { registerPacking, staticRoutes } from './static';
import { makeVapidKeys, webPushRoutes } from './routes/web-push';
import { demoTick } from './demo-orders';
import { makeOrder, seed } from './state';

export interface StandIn {
  app: FastifyInstance;
  ctx: StandInContext;
  /** Base address with trailing "/". */
  url: string;
  /**
   * Stores a new order for the site, pushes it to the hub as "newOrder" and returns the stored
   * object itself.
   */
  placeOrder: (siteKey: string) => Record<string, unknown>;
  /** Back to the seeded data with no scripted answers (test runs). */
  reset: () => void;
  close: () => Promise<void>;
}

/**
 * Spread under the caller's overrides, so leave a key out to get its default; a key set to
 * undefined replaces it. Demo orders are off at 0.
 */
export const DEFAULT_OPTIONS: StandInOptions = {
  demoPassword: 'lunmar-demo',
  accessTokenTtlSeconds: 15 * 60,
  testControl: false,
  demoOrderEveryMs: 0,
  hubPingMs: 15_000,
};

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side.
 */
export async function createStandIn(
  overrides: Partial<StandInOptions> = {},
  listen: { host: string; port: number } = { host: '127.0.0.1', port: 0 },
): Promise<StandIn> {
  const options = { ...DEFAULT_OPTIONS, ...overrides };
  // Fills in only a missing value: an explicit false stays false even when testControl is on.
  options.acceptLoopbackWebhooks ??= options.testControl;
  const ctx = new StandInContext(options, seed(options));
  const script = new Script();
  // The server's web-push identity, made once per start; subscriptions are made against it.
  const vapid = makeVapidKeys();
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  await registerPacking(app);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      // Values arrive as strings, and the last of a repeated key wins: "a=1&a=2" becomes { a: '2'
      // }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Refusals look like the platform's: a JSON body with an UPPER_SNAKE code, never a stack trace.
  app.setErrorHandler((err: { statusCode?: number; code?: string }, _req, reply) => {
    // Only 4xx codes pass through; an error with no status, or with 502, is answered as 500.
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error('[stand-in]', err);
    // Fastify's own codes are tested before the status, so an oversized body gets
    // PAYLOAD_TOO_LARGE. A 404 error with another code falls through to REQUEST_REFUSED.
    const code =
      err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? 'UNSUPPORTED_MEDIA_TYPE'
        : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'PAYLOAD_TOO_LARGE'
          : status === 400
            ? 'INVALID_REQUEST_BODY'
            : status === 500
              ? 'INTERNAL_ERROR'
              : 'REQUEST_REFUSED';
    return reply.code(status).send({ error: code });
  });

  app.addHook('onRequest', async (req, reply) => {
    // Returning the reply tells Fastify that the request is answered, so the route handler does
    // not run.
    if (options.testControl && (await applyScript(script, req, reply))) return reply;
  });
  // The route handler has already run by onSend, so its changes stand even when the answer is
  // lost.
  if (options.testControl) app.addHook('onSend', dropLostAnswer);

  // The app may be served from another origin (the desktop shell's app:// scheme).
  app.addHook('onSend', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
  });
  app.options('/*', async (req, reply) =>
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        String(req.headers['access-control-request-headers'] ?? 'authorization, content-type'),
      )
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send(),
  );

  const placeOrder = (siteKey: string) => {
    const order = makeOrder(siteKey, ctx.data.orders.length, 10, 0);
    // The array length is read before the push: with 12 orders stored, makeOrder gets 12.
    ctx.data.orders.push(order);
    ctx.hub.push(siteKey, 'newOrder', [order]);
    return order;
  };

  // Keeps the same ctx object because the routes hold it, but replaces ctx.data. Code that kept
  // the old data object would go on working with stale orders.
  const reset = () => {
    script.clear();
    ctx.data = seed(options);
    ctx.refreshTokens.clear();
    ctx.revokedSessions.clear();
    ctx.mfaTokens.clear();
    ctx.requestLog.length = 0;
    ctx.clockOffsetSeconds = 0;
    ctx.hub.resume();
  };

  accountRoutes(app, ctx);
  adminRoutes(app, ctx);
  accountExtraRoutes(app, ctx);
  accountSupportRoutes(app, ctx);
  siteRoutes(app, ctx);
  siteSettingsRoutes(app, ctx);
  onboardingRoutes(app, ctx);
  catalogRoutes(app, ctx);
  catalogImportRoutes(app, ctx);
  orderRoutes(app, ctx);
  orderExtraRoutes(app, ctx);
  complaintRoutes(app, ctx);
  monitorExtraRoutes(app, ctx);
  registerRoutes(app, ctx);
  cardPaymentRoutes(app, ctx);
  stationRoutes(app, ctx);
  moneyRoutes(app, ctx);
  hubRoutes(app, ctx);
  insightsRoutes(app, ctx);
  webPushRoutes(app, ctx, vapid);
  storefrontRoutes(app, ctx);
  storefrontPageRoutes(app);
  if (options.testControl) controlRoutes(app, { ctx, script, placeOrder, reset });
  if (options.testControl) complaintControlRoutes(app, ctx);
  if (options.staticDir) staticRoutes(app, options.staticDir);

  // Node emits upgrade requests here instead of as normal requests, so the Fastify hooks above do
  // not see them and the path must be checked by hand.
  app.server.on('upgrade', (req, socket, head) => {
    // The HTTP server takes its error listener off an upgraded socket; a reset peer must not crash us.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      // A request target is usually just a path, so it needs a base to parse; a target such as
      // "//" still throws.
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname !== HUB_PATH) {
      socket.destroy();
      return;
    }
    ctx.hub.handleUpgrade(req, socket, head, url);
  });

  // Reads ctx.data.sites at each tick, so it follows the new data after a reset.
  const demoTimer =
    options.demoOrderEveryMs > 0
      ? setInterval(
          () => ctx.data.sites.forEach((s) => demoTick(ctx, s.siteKey, placeOrder)),
          options.demoOrderEveryMs,
        )
      : undefined;

  await app.listen(listen);
  const storefront =
    options.previewPort !== undefined
      ? startFakeStorefront(listen.host, options.previewPort)
      : null;
  const address = app.server.address();
  // Read after listening, since a requested port 0 is only now a real number.
  const port = typeof address === 'object' && address ? address.port : listen.port;
  return {
    app,
    ctx,
    url: `http://${listen.host}:${port}/`,
    placeOrder,
    reset,
    // The timer stops first so no order arrives during shutdown. The hub closes before the app
    // because open upgraded sockets can hold up the HTTP server's close.
    close: async () => {
      if (demoTimer) clearInterval(demoTimer);
      ctx.hub.close();
      await storefront?.close();
      await app.close();
    },
  };
}

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn, DEFAULT_OPTIONS } from './app';
import { DEMO_OPEN_ORDER_LIMIT } from './demo-orders';
import { exitUnlessPortFree, portSetting } from './port';
import { anchorDayOf } from './order-statistics';
import { siteHistory } from './order-year';
import { DEMO_DOMAIN } from './state';

// Starts the stand-in of the platform's server with the built app.
// Settings: PORT (4300), HOST (127.0.0.1), LUNMAR_DEMO_PASSWORD, LUNMAR_DEMO_ORDER_SECONDS (45; 0 = off),
// LUNMAR_TEST_CONTROL=1 (test controls; never for a demo that others can reach), LUNMAR_STATIC_DIR,
// LUNMAR_PREVIEW_PORT (4402: the storefront the live preview shows; 0 = off).
const { host, port } = portSetting();
await exitUnlessPortFree({ host, port });

const here = dirname(fileURLToPath(import.meta.url));
const staticDir = process.env['LUNMAR_STATIC_DIR'] ?? join(here, '..', 'dist', 'web', 'browser');
const demoSeconds = Number(process.env['LUNMAR_DEMO_ORDER_SECONDS'] ?? 45);
const password = process.env['LUNMAR_DEMO_PASSWORD'] || DEFAULT_OPTIONS.demoPassword;
const previewPort = Number(process.env['LUNMAR_PREVIEW_PORT'] ?? 4402);

if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn(
    `[stand-in] no built app in ${staticDir}: serving the API only (run "npm run build:demo").`,
  );
}

const standIn = await createStandIn(
  {
    demoPassword: password,
    testControl: process.env['LUNMAR_TEST_CONTROL'] === '1',
    staticDir: existsSync(staticDir) ? staticDir : undefined,
    demoOrderEveryMs: Number.isFinite(demoSeconds) ? demoSeconds * 1000 : 0,
    previewPort: Number.isInteger(previewPort) && previewPort > 0 ? previewPort : undefined,
  },
  { host, port },
).catch(async (err: NodeJS.ErrnoException) => {
  // Taken in the moment between the check and the start.
  if (err.code !== 'EADDRINUSE') throw err;
  await exitUnlessPortFree({ host, port });
  throw err;
});

// The demo sites' past year, generated once right after start rather than on the first
// analytics visit; the server already answers meanwhile.
setTimeout(() => {
  for (const site of standIn.ctx.data.sites) siteHistory(site.siteKey, anchorDayOf(standIn.ctx));
}, 0);

console.log(`Lunmar Manager demo: ${standIn.url}`);
console.log(`  Sign in as owner@${DEMO_DOMAIN} with the password "${password}"`);
console.log(
  `  (staff: manager@, orders@, kitchen@, driver@, cashier@, service@; admin@ is a platform admin; secure@ asks for the code 123456)`,
);
if (demoSeconds > 0)
  console.log(
    `  A demo order arrives on every site every ${demoSeconds} s (at most ${DEMO_OPEN_ORDER_LIMIT} open at a time).`,
  );

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

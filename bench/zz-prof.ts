import { chromium } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { LAUNCH_ARGS } from './browser';
const dir = process.argv[2] ?? 'dist/web/browser';
const standIn = await createStandIn({ staticDir: dir, demoOrderEveryMs: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
const agg = new Map<string, number>(); const byUrl = new Map<string, number>(); let total = 0;
for (let i = 0; i < 4; i++) {
  const context = await browser.newContext(); const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  const t = performance.now();
  await page.goto(new URL('/login', standIn.url).href, { waitUntil: 'commit' });
  await page.locator('#login-email').waitFor({ state: 'visible' });
  const ms = performance.now() - t;
  const { profile } = await cdp.send('Profiler.stop') as any;
  // The first round only warms up the server and browser; its samples and its time are dropped.
  if (i === 0) { await context.close(); continue; }
  const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas; let k = 0;
  // Samples and time deltas run in parallel, so the k-th delta, in microseconds, goes to the k-th
  // sample's own frame: 2500 adds 2.5 ms. Frames without a URL are grouped under their function
  // name.
  for (const s of profile.samples) { const n: any = nodes.get(s); const d = (dt[k++] ?? 0) / 1000; const cf = n.callFrame;
    const key = (cf.functionName || '(anon)') + ' ' + cf.url.replace(/^.*\//, '') + ':' + cf.lineNumber + ':' + cf.columnNumber;
    agg.set(key, (agg.get(key) ?? 0) + d); const u = cf.url ? cf.url.replace(/^.*\//, '').replace(/\?.*/, '') : cf.functionName; byUrl.set(u, (byUrl.get(u) ?? 0) + d); total += d; }
  console.log('load', Math.round(ms));
  await context.close();
}
console.log('by url'); for (const [k, v] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(v.toFixed(0).padStart(6), k);
console.log('top fns'); for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(0).padStart(6), k);
await browser.close(); await standIn.close();

import { chromium } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { APP_DIR, demoSignIn, LAUNCH_ARGS, signInScript } from './browser';
const standIn = await createStandIn({ staticDir: APP_DIR, demoOrderEveryMs: 0, testControl: true });
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: LAUNCH_ARGS,
});
const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
// Init scripts run before the page's own, so the observer already watches when the app inserts its
// first elements.
await page.addInitScript({
  content:
    signInScript(await demoSignIn(standIn.url, 'owner@demo.lunmar.app')) +
    `
 window.__mon = 0; new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes) if (n.nodeName === 'APP-MONITOR') { window.__mon++; console.log('monitor created', performance.now()|0); } }).observe(document, {childList: true, subtree: true});`,
});
/**
 * Zero point of the printed times; the time inside a "monitor created" text is the page's own
 * clock.
 */
const t0 = Date.now();
page.on('console', (m) => console.log(Date.now() - t0, 'console', m.text()));
page.on('request', (r) => {
  if (r.url().includes('openorders') || r.url().includes('hubs') || r.url().includes('sites'))
    console.log(Date.now() - t0, r.method(), r.url().replace(standIn.url, ''));
});
page.on('websocket', (ws) => {
  console.log(Date.now() - t0, 'ws open');
  ws.on('framesent', (f) =>
    console.log(Date.now() - t0, 'ws sent', String(f.payload).slice(0, 80)),
  );
});
await page.goto(standIn.url + 's/pizzeria-luna/monitor');
await page.waitForTimeout(3000);
await browser.close();
await standIn.close();

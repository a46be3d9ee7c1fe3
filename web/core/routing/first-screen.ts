import { Location } from '@angular/common';
import type { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { from, switchMap, type Observable } from 'rxjs';
import { EarlyReads, firstScreenReadKey, type FirstScreenRead } from '../api/early-reads';
import { ManageService } from '../api/manage.service';
import { AreaTexts, TEXT_AREA } from './with-texts';

/**
 * The code of the screen a signed-in start opens (a till that boots into its monitor or register),
 * fetched right away instead of level by level as the router reaches each part of the route: on a
 * slow link each level costs a round trip and its parsing before the next is even asked for.
 */
const SCREENS: readonly [RegExp, () => Promise<unknown>[]][] = [
  [
    /\/s\/[^/]+\/monitor(?:[/?#]|$)/,
    () => [
      import('../../orders/monitor/monitor.routes'),
      import('../../orders/monitor/monitor.component'),
    ],
  ],
  [
    /\/s\/[^/]+\/register(?:[/?#]|$)/,
    () => [
      import('../../register/register.guard'),
      import('../../register/register.routes'),
      import('../../register/register-shell.component'),
    ],
  ],
  [
    /\/s\/[^/]+\/manage(?:[/?#]|$)/,
    () => [
      import('../../catalog/catalog.routes'),
      import('../../catalog/manage-shell/manage-shell.component'),
    ],
  ],
];

const SITE = /\/s\/[^/]+(?:[/?#]|$)/;

/** The element in which the build names every script of a till's first screen (JSON). */
const SCREEN_SCRIPTS_ID = 'lm-screen-scripts';

/**
 * The scripts the build lists for the screen at `path` (monitor or till), all asked for at once:
 * the imports below alone find them one import level, a round trip, at a time.
 */
export function preloadScreenScripts(doc: Document, path: string): void {
  const screen = /\/s\/[^/]+\/(monitor|register)(?:[/?#]|$)/.exec(path)?.[1];
  const listed = screen && doc.getElementById(SCREEN_SCRIPTS_ID)?.textContent;
  if (!listed) return;
  let files: unknown;
  try {
    files = (JSON.parse(listed) as Record<string, unknown>)[screen];
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || !/^[\w.-]+\.js$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}

/** Starts loading the code of the screen at `path`; failures are left to the router's own load. */
export function fetchFirstScreenCode(path: string, doc: Document = document): void {
  preloadScreenScripts(doc, path);
  const loads: Promise<unknown>[] = [];
  if (SITE.test(path)) {
    loads.push(import('../../storefront/site-shell/site-shell.component'));
    // The hub and its client: the monitor's first read waits for the hub's join.
    loads.push(import('@microsoft/signalr'), import('../realtime/realtime-starter'));
  }
  for (const [pattern, load] of SCREENS) if (pattern.test(path)) loads.push(...load());
  for (const load of loads) load.catch(() => undefined);
}

/**
 * Starts the first screen's reads as soon as the app exists: the monitor's two order lists, the
 * till's context, menu and order board. The site key comes from the address as the router reads
 * it; the screen takes them (`EarlyReads.takeOr`) instead of sending its own.
 */
export function startFirstScreenReads(injector: Injector): void {
  const router = injector.get(Router);
  const segments =
    router.parseUrl(injector.get(Location).path()).root.children['primary']?.segments ?? [];
  const [s, siteKey, screen] = segments.map((segment) => segment.path);
  if (s !== 's' || !siteKey) return;
  // The site frame's texts: a guard of the screen below (the till's) would otherwise hold their
  // request back until it has decided, a round trip late.
  const area: unknown = router.config.find((r) => r.path === 's/:siteKey')?.data?.[TEXT_AREA];
  if (typeof area === 'string' && area !== '') void injector.get(AreaTexts).load(area);
  const early = injector.get(EarlyReads);
  const manage = injector.get(ManageService);
  const start = (read: FirstScreenRead, send: Observable<unknown>) =>
    early.start(firstScreenReadKey(read, siteKey), send);
  if (screen === 'monitor' || screen === 'register') {
    // The hub joins as soon as the sites are known, not once the frame has loaded its services.
    void import('../realtime/realtime-starter')
      .then((m) => injector.get(m.RealtimeStarter))
      .catch(() => undefined);
  }
  if (screen === 'monitor') {
    // The hub's code stays out of the start-up (the login does not need it); it is on its way.
    const afterJoin = from(import('../realtime/order-hub.service')).pipe(
      switchMap((m) =>
        injector.get(m.OrderHubService).readAfterJoin(siteKey, () => manage.getOpenOrders(siteKey)),
      ),
    );
    start('openorders', afterJoin);
    start('completedorders', manage.getCompletedOrders(siteKey));
  } else if (screen === 'register') {
    start('register/context', manage.getRegisterContext(siteKey));
    start('register/menu', manage.getRegisterMenu(siteKey));
    start('register/orders', manage.getRegisterOrders(siteKey));
  }
}

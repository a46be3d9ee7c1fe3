import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createStandIn, type StandIn } from '../dev-server/app';

// LUNMAR_APP_DIR lets parallel checkouts test their own build.
export const APP_DIR = process.env['LUNMAR_APP_DIR']
  ? resolve(process.cwd(), process.env['LUNMAR_APP_DIR'])
  : join(process.cwd(), 'dist', 'web', 'browser');

export interface StandInHandle {
  url: string;
  /** Queues scripted answers (status 0 drops the connection). */
  script: (...entries: Record<string, unknown>[]) => Promise<void>;
  control: (path: string, body?: unknown) => Promise<unknown>;
  raw: StandIn;
}

/** One stand-in per worker, reset before every test, serving the built app. */
export const test = base.extend<{ resetStandIn: void }, { standIn: StandInHandle }>({
  standIn: [
    async ({}, use) => {
      if (!existsSync(join(APP_DIR, 'index.html'))) {
        throw new Error(`No built app in ${APP_DIR}: run "npm run build:demo" first.`);
      }
      const raw = await createStandIn({
        testControl: true,
        staticDir: APP_DIR,
        hubPingMs: 15_000,
      });
      const control = async (path: string, body?: unknown) => {
        const res = await fetch(new URL(`__control/${path}`, raw.url), {
          method: body === undefined && path === 'log' ? 'GET' : 'POST',
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return res.json();
      };
      await use({
        url: raw.url,
        raw,
        control,
        script: async (...entries) => {
          await control('script', entries);
        },
      });
      await raw.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  resetStandIn: [
    async ({ standIn }, use) => {
      standIn.raw.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until the app has rendered its root. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-root')).toBeAttached();
}

export const DEMO_PASSWORD = 'lunmar-demo';

/** Signs in through the login screen. */
export async function signInAs(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page, '/login');
  await page.getByLabel('Ihre Email-Adresse').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

/** A token pair for a demo user, straight from the stand-in's token endpoint. */
export async function demoTokens(standIn: StandInHandle, userName: string) {
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: userName,
      password: DEMO_PASSWORD,
      client_id: 'ngAuthApp',
    }),
  });
  return (await res.json()) as { access_token: string; refresh_token: string; userName: string };
}

/**
 * Signs in without the login screen: the stored token pair is in place before the page's scripts
 * run, on every load of `page`. Answers the access token for direct API calls.
 */
export async function signInByStorage(
  page: Page,
  standIn: StandInHandle,
  userName = 'owner@demo.lunmar.app',
): Promise<string> {
  const answer = await demoTokens(standIn, userName);
  await page.addInitScript(
    (record) => {
      localStorage.setItem('authorizationData', JSON.stringify(record));
    },
    {
      token: answer.access_token,
      userName: answer.userName,
      refreshToken: answer.refresh_token,
      useRefreshTokens: true,
      rememberMe: true,
    },
  );
  return answer.access_token;
}

/**
 * The app-wide notice after a 5xx or a lost answer lies over the page until it is closed or the next
 * successful answer clears it; either may come first. Call it once the page shows its own reaction to
 * that answer: the notice is raised with it, never later.
 */
export async function closeServerError(page: Page): Promise<void> {
  const close = page
    .locator('lunmar-server-error')
    .getByRole('button', { name: 'Schließen', exact: true });
  await expect(async () => {
    if (await close.isVisible()) await close.click({ timeout: 500 });
    await expect(close).toBeHidden({ timeout: 100 });
  }).toPass();
}

/** Pushes reach the page only once its hub connection has joined the site. */
export async function hubJoined(standIn: StandInHandle, siteKey: string): Promise<void> {
  await expect
    .poll(async () => {
      const res = await fetch(new URL('__control/hub', standIn.url));
      const { joined } = (await res.json()) as { joined: string[][] };
      return joined.some((groups) => groups.includes(siteKey));
    })
    .toBe(true);
}

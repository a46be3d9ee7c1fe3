import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createStandIn, type StandIn } from '../dev-server/app';

// LUNMAR_APP_DIR lets parallel checkouts test their own build.
export const APP_DIR = process.env['LUNMAR_APP_DIR']
  ? join(process.cwd(), process.env['LUNMAR_APP_DIR'])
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
      const raw = await createStandIn({ testControl: true, staticDir: APP_DIR, hubPingMs: 15_000 });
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

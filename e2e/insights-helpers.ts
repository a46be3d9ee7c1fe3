import type { Page, Request, Route } from '@playwright/test';
import { demoTokens, type StandInHandle } from './fixtures';

export const SITE = 'pizzeria-luna';
export const OWNER = 'owner@demo.lunmar.app';

/** Signs in through storage, as a returning user whose tokens are kept. */
export async function signInByStorage(page: Page, standIn: StandInHandle, userName = OWNER) {
  const answer = await demoTokens(standIn, userName);
  await page.addInitScript(
    (record) => {
      localStorage.setItem('authorizationData', JSON.stringify(record));
      // The cookie notice would lie over the lower part of the screens.
      localStorage.setItem('cookieConsent', 'true');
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

/** Keeps every test on this machine: outside tile servers get an empty tile. */
export async function blockOutsideHosts(page: Page, standIn: StandInHandle) {
  const own = new URL(standIn.url).host;
  await page.route(
    (url) => url.host !== own && /^https?:$/.test(url.protocol),
    (route) => route.fulfill({ status: 204, body: '' }),
  );
}

/** Records the API requests of the page (path and query, without the origin). */
export function recordApi(page: Page, standIn: StandInHandle) {
  const seen: string[] = [];
  const origin = new URL(standIn.url).origin;
  page.on('request', (r: Request) => {
    const url = r.url();
    if (url.startsWith(`${origin}/api/`)) seen.push(url.slice(origin.length + 1));
  });
  return {
    all: () => [...seen],
    matching: (part: string) => seen.filter((u) => u.includes(part)),
    clear: () => void seen.splice(0),
  };
}

/** The local calendar date of a time zone, `offsetDays` from now, "YYYY-MM-DD". */
export function zoneDate(timeZone: string, offsetDays = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + offsetDays)).toISOString().slice(0, 10);
}

/** Answers a request of the page with JSON instead of the stand-in. */
export function fulfillJson(body: unknown, status = 200) {
  return (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}

// What the browser benchmarks share: where the built app is, how Chromium starts, a demo sign-in
// for the page and the order statistics of the timings.
import { join } from 'node:path';

/** The built demo app; LUNMAR_APP_DIR points at another build (parallel checkouts). */
export const APP_DIR = process.env['LUNMAR_APP_DIR']
  ? join(process.cwd(), process.env['LUNMAR_APP_DIR'])
  : join(process.cwd(), 'dist', 'web', 'browser');

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** The middle value (the upper one of an even count). */
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Signs a demo user in at the stand-in and returns the stored sign-in record of the app. */
export async function demoSignIn(standInUrl: string, userName: string) {
  const res = await fetch(new URL('api/account/token', standInUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: userName,
      password: 'lunmar-demo',
      client_id: 'ngAuthApp',
    }),
  });
  const answer = (await res.json()) as {
    access_token: string;
    refresh_token: string;
    userName: string;
  };
  return {
    token: answer.access_token,
    userName: answer.userName,
    refreshToken: answer.refresh_token,
    useRefreshTokens: true,
    rememberMe: true,
  };
}

/** Page source that stores the sign-in record before the app starts. */
export const signInScript = (record: unknown) =>
  `localStorage.setItem('authorizationData', ${JSON.stringify(JSON.stringify(record))});`;

import type { Page, Request } from '@playwright/test';
import { demoTokens, expect, signInAs, type StandInHandle } from './fixtures';

export const ADMIN = 'admin@demo.lunmar.app';

/** Signs the administrator in and opens an admin path. */
export async function openAdmin(page: Page, path: string): Promise<void> {
  await signInAs(page, ADMIN);
  await expect(page).toHaveURL(/\/sites$/);
  await page.goto(path);
}

/** Records the requests whose path starts with `prefix` (query kept). */
export function recordRequests(page: Page, prefix: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(prefix)) seen.push(r);
  });
  return seen;
}

/** An access token of a demo account, fetched the way the app signs in. */
export async function tokenOf(standIn: StandInHandle, userName = ADMIN): Promise<string> {
  return (await demoTokens(standIn, userName)).access_token;
}

/** Calls the stand-in's API directly as the administrator. */
export async function adminCall(
  standIn: StandInHandle,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const token = await tokenOf(standIn);
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // plain text stays text
  }
  return { status: res.status, body: parsed };
}

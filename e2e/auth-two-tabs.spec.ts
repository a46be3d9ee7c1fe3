import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// Every page start fetches the translation file from the API origin through the interceptor
// chain; the stand-in's token check on that path stands in for any signed-in request.
const DE_JSON = '/assets/i18n/de.json';
const OWNER = 'owner@demo.lunmar.app';

interface Seen {
  status: number;
  authorization: string | null;
}

function watchTranslation(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('response', async (res) => {
    if (new URL(res.url()).pathname !== DE_JSON) return;
    seen.push({
      status: res.status(),
      authorization: await res.request().headerValue('authorization'),
    });
  });
  return seen;
}

const storedPair = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('authorizationData') ?? 'null'));

test('two tabs that meet an expired token at once share one refresh', async ({
  context,
  standIn,
}) => {
  const signIn = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: OWNER,
      password: 'lunmar-demo',
      client_id: 'ngAuthApp',
    }).toString(),
  });
  expect(signIn.status).toBe(200);
  const pair = (await signIn.json()) as { access_token: string; refresh_token: string };

  const tabA = await context.newPage();
  await openApp(tabA, '/');
  // A login that asked to stay signed in: both tabs of the profile share it.
  await tabA.evaluate(
    ({ token, refreshToken, userName }) =>
      localStorage.setItem(
        'authorizationData',
        JSON.stringify({ token, userName, refreshToken, useRefreshTokens: true, rememberMe: true }),
      ),
    { token: pair.access_token, refreshToken: pair.refresh_token, userName: OWNER },
  );

  await standIn.control('clock', { advanceSeconds: 16 * 60 });
  await standIn.control('auth/require-token', { path: DE_JSON });
  // Holds the first refresh grant long enough that the other tab's 401 arrives while it runs.
  await standIn.script({ method: 'POST', path: '/api/account/token', delayMs: 1000 });

  const tabB = await context.newPage();
  const seenA = watchTranslation(tabA);
  const seenB = watchTranslation(tabB);
  await Promise.all([tabA.goto('/'), tabB.goto('/')]);

  for (const seen of [seenA, seenB]) {
    await expect.poll(() => seen.map((s) => s.status)).toEqual([401, 200]);
  }

  const log = (await standIn.control('log')) as { grant?: string }[];
  expect(log.filter((e) => e.grant === 'refresh_token')).toHaveLength(1);

  const [afterA, afterB] = [await storedPair(tabA), await storedPair(tabB)];
  expect(afterA).toEqual(afterB);
  expect(afterA.token).not.toBe(pair.access_token);
  expect(afterA.refreshToken).not.toBe(pair.refresh_token);
  for (const seen of [seenA, seenB]) {
    expect(seen[0].authorization).toBe(`Bearer ${pair.access_token}`);
    expect(seen[1].authorization).toBe(`Bearer ${afterA.token}`);
  }

  // The rotated pair is the live one at the server.
  const sites = await fetch(new URL('api/site/sites', standIn.url), {
    headers: { Authorization: `Bearer ${afterA.token}` },
  });
  expect(sites.status).toBe(200);
});

import type { Locator, Page, Route } from '@playwright/test';
import { closeServerError, expect, signInByStorage, test, type StandInHandle } from './fixtures';

/**
 * Seeding calls, route patterns and shop addresses are all built from this key and so stay on one
 * site. The platform sites row further down spells the key out in its selector and has to change
 * with it.
 */
const SITE = 'pizzeria-luna';
const ADMIN = 'admin@demo.lunmar.app';

test.use({ viewport: { width: 1366, height: 768 } });

/** Calls the stand-in as the signed-in user; answers the parsed body. */
async function call(
  standIn: StandInHandle,
  token: string,
  method: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused seeding call stops the test here, not later at a row that never appears.
  expect(res.ok).toBe(true);
  // A body that is empty or not JSON becomes an empty object through the catch, and a literal null
  // does so through `??`, so callers can index the result without a check.
  return ((await res.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
}

/** Fails the screen's reads only; writes pass. */
const failReads = (route: Route) =>
  route.request().method() === 'GET'
    ? route.fulfill({ status: 500, body: '{}' })
    : route.fallback();

/**
 * Shared seed of both webhook screens. The list test looks for the name "Kasse"; the deliveries
 * test needs the answered id to build its address.
 */
const webhook = (standIn: StandInHandle, token: string) =>
  call(standIn, token, 'POST', `api/manage/${SITE}/webhooks`, {
    name: 'Kasse',
    url: 'https://pos.example/hook',
    isActive: true,
    eventTypes: ['order.created'],
    preset: 'custom',
  }).then((answer) => String(answer['id']));

/**
 * One row of the test table. The loop below uses the members in a fixed order: `user` for the
 * sign-in, `seed`, `read` for the route, `path` for the address, `reveal`, then `text` and
 * `loaded` for the checks.
 */
interface Screen {
  /**
   * Becomes part of the test title, and Playwright rejects duplicate titles. Promo codes appear
   * both for the site and for the platform, which is why the mapped admin entries are prefixed
   * with "platform".
   */
  screen: string;
  /** The screen's address below the site; `id` is what `seed` answered. */
  path: (id: string) => string;
  /** The read, as a route pattern or a test of its address. */
  read: string | ((url: URL) => boolean);
  /** Who opens the screen; the site's owner when not given. */
  user?: string;
  /**
   * Picks the screen's own alert out of all alerts on the page, so it has to be specific to the
   * failed read.
   */
  text: string;
  /** Puts an entry in place that the loaded screen shows. */
  seed?: (standIn: StandInHandle, token: string) => Promise<string>;
  /** Opens the part of the screen that shows the list. */
  reveal?: (page: Page) => Promise<void>;
  /** What the screen shows once it loaded, and never while the read fails. */
  loaded: (page: Page) => Locator;
}

const SCREENS: readonly Screen[] = [
  {
    screen: 'promo codes',
    path: () => 'site/promo-codes',
    read: `**/api/manage/${SITE}/promo-codes`,
    text: 'Die Promo Codes konnten nicht geladen werden.',
    seed: (standIn, token) =>
      call(standIn, token, 'POST', `api/manage/${SITE}/promo-codes`, {
        code: 'SOMMER10',
        discountType: 1,
        discountValue: 10,
        isActive: true,
      }).then(() => ''),
    loaded: (page) => page.locator('tr[data-code="SOMMER10"]'),
  },
  {
    screen: 'team',
    path: () => 'site/team',
    read: `**/api/site/${SITE}/team`,
    text: 'Die Teammitglieder konnten nicht geladen werden.',
    // `first()` is needed because a visibility check on a locator that matches several elements
    // throws in Playwright's strict mode.
    loaded: (page) => page.locator('[data-testid^="member-"]').first(),
  },
  {
    screen: 'webhooks',
    path: () => 'site/webhooks',
    read: `**/api/manage/${SITE}/webhooks`,
    text: 'Die Webhooks konnten nicht geladen werden.',
    seed: webhook,
    loaded: (page) => page.locator('[data-testid^="webhook-"]').getByText('Kasse'),
  },
  {
    screen: 'webhook deliveries',
    // With id 7 the page opens at `/s/pizzeria-luna/site/webhooks/7/deliveries`. The `*` in the
    // read pattern stands for that one segment, so the pattern needs no id.
    path: (id) => `site/webhooks/${id}/deliveries`,
    read: `**/api/manage/${SITE}/webhooks/*/deliveries`,
    text: 'Die Zustellungen konnten nicht geladen werden.',
    seed: webhook,
    // A webhook created moments ago has no deliveries, so here the empty text is the loaded state.
    // The same words must be absent while the read fails, which is what separates "none" from
    // "unknown".
    loaded: (page) => page.getByText('Noch keine Zustellungen'),
  },
  {
    screen: 'domains',
    path: () => 'site/domains',
    read: `**/api/site/${SITE}/urls`,
    text: 'Daten konnten nicht geladen werden.',
    loaded: (page) => page.locator('[data-testid^="domain-"]').first(),
  },
  {
    screen: 'shop links',
    path: () => 'marketing/link',
    read: `**/api/site/${SITE}/urls`,
    text: 'Die Adressen des Shops konnten nicht geladen werden.',
    loaded: (page) => page.getByTestId('shop-link').first(),
  },
  {
    screen: 'table QR codes',
    path: () => 'marketing/qr-table',
    read: `**/api/site/${SITE}/urls`,
    text: 'Die Adressen des Shops konnten nicht geladen werden.',
    loaded: (page) => page.locator('app-qr-table-codes'),
  },
  {
    screen: 'push history',
    path: () => 'marketing/push',
    read: `**/api/push/marketing/${SITE}/history`,
    text: 'Die gesendeten Benachrichtigungen konnten nicht geladen werden.',
    loaded: (page) => page.getByTestId('push-history').locator('tbody tr').first(),
  },
  ...(
    [
      [
        'sites',
        'sites',
        'sites',
        'Die Seiten konnten nicht geladen werden.',
        'tr[data-site="pizzeria-luna"]',
      ],
      ['users', 'users', 'users', 'Die Benutzer konnten nicht geladen werden.', 'tr[data-user]'],
      [
        'customers',
        'customers',
        'customers',
        'Die Kundenkonten konnten nicht geladen werden.',
        'tr[data-customer]',
      ],
      [
        'promo codes',
        'promo-codes',
        'promo-codes',
        'Die Promo Codes konnten nicht geladen werden.',
        'tr[data-code]',
      ],
      [
        'partners',
        'affiliates',
        'affiliates/summaries',
        'Die Partner konnten nicht geladen werden.',
        'tr[data-affiliate]',
      ],
      [
        'audit log',
        'audit',
        'stats/audit',
        'Das Audit-Log konnte nicht geladen werden.',
        'app-admin-audit tbody tr',
      ],
      [
        'templates',
        'templates',
        'templates',
        'Die E-Mail-Vorlagen konnten nicht geladen werden.',
        'tr[data-template]',
      ],
      [
        'flagged sites',
        'moderation',
        'stats/flagged-sites',
        'Die gemeldeten Seiten konnten nicht geladen werden.',
        'app-admin-moderation .card',
      ],
      [
        'notification credentials',
        'notifications',
        'settings',
        'Die Zugangsdaten konnten nicht geladen werden.',
        'app-admin-notification-settings button:has-text("Save"):enabled',
      ],
      [
        'recent activity',
        '',
        'stats/activity',
        'Die letzten Ereignisse konnten nicht geladen werden.',
        'app-admin-dashboard .list-group-item',
      ],
      [
        'top exceptions',
        'health',
        'stats/top-exceptions',
        'Die häufigsten Fehler konnten nicht geladen werden.',
        'app-admin-health td.font-monospace, app-admin-health .card-body.text-muted',
      ],
      [
        'queue health',
        'operations',
        'stats/queues',
        'Der Zustand der Warteschlangen konnte nicht geladen werden.',
        'tr[data-queue]',
      ],
      [
        'top sites',
        'revenue',
        'stats/top-sites',
        'Die umsatzstärksten Seiten konnten nicht geladen werden.',
        '[data-testid="top-sites"]',
      ],
    ] as const
  ).map(([screen, path, read, text, row]): Screen => ({
    screen: `platform ${screen}`,
    // The leading slash tells the test to use the address as it stands, outside any site: "audit"
    // gives `/admin/audit`.
    path: () => `/admin/${path}`,
    // Comparing the path name alone ignores a query string, and the exact match keeps
    // `/api/admin/sites` from also catching `/api/admin/sites/deleted`.
    read: (url) => url.pathname === `/api/admin/${read}`,
    user: ADMIN,
    text,
    loaded: (page) => page.locator(row).first(),
  })),
  ...(
    [
      [
        'sites marked for deletion',
        /Zur Löschung vorgemerkt/,
        'sites/deleted',
        'Die zum Löschen markierten Seiten konnten nicht geladen werden.',
        'app-admin-deleted-sites-table, .alert-secondary',
      ],
      [
        'blocked domains',
        /Gesperrte Domains/,
        'released-domains',
        'Die gesperrten Domains konnten nicht geladen werden.',
        'app-admin-blocked-domains-table, .alert-secondary',
      ],
    ] as const
  ).map(([screen, tab, read, text, shown]): Screen => ({
    screen: `platform ${screen}`,
    path: () => '/admin/sites',
    // Only the tab's own read fails. The request for `/api/admin/sites`, which the main list on
    // the same page depends on, goes through.
    read: (url) => url.pathname === `/api/admin/${read}`,
    user: ADMIN,
    text,
    reveal: (page) => page.getByRole('tab', { name: tab }).click(),
    loaded: (page) => page.locator('app-admin-sites').locator(shown).first(),
  })),
  {
    screen: 'app canary sites',
    path: () => '/admin/mobile-ota',
    read: (url) => url.pathname === '/api/admin/ota/client/canary-sites',
    user: ADMIN,
    text: 'Die Canary-Sites konnten nicht geladen werden.',
    // Both outcomes of a successful read are accepted, an empty list or at least one removable
    // site. This empty text isn't among the phrases the test rules out by name, so the zero count
    // on this locator is what covers it.
    loaded: (page) =>
      page
        .getByText('Keine Canary-Sites.')
        .or(page.getByRole('button', { name: /^Canary-Site .* entfernen$/ }))
        .first(),
  },
  {
    screen: 'admin devices',
    path: () => '/admin/mobile-ota',
    read: (url) => url.pathname === '/api/admin/ota/manage/devices',
    user: ADMIN,
    text: 'Die Admin-Geräte konnten nicht geladen werden.',
    reveal: (page) => page.getByRole('button', { name: 'Manage' }).click(),
    loaded: (page) => page.locator('tr[data-device]').first(),
  },
];

test.describe('a failed list read is a failure, not an empty list', () => {
  for (const { screen, path, read, user, text, seed, reveal, loaded } of SCREENS) {
    test(`the ${screen} with a failing read says so and loads on "Erneut laden"`, async ({
      page,
      standIn,
    }) => {
      // An undefined `user` triggers the default parameter, the demo owner. The same token serves
      // the seeding call.
      const token = await signInByStorage(page, standIn, user);
      const id = (await seed?.(standIn, token)) ?? '';
      await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
      // Registered before the navigation, otherwise the first read could succeed and the screen
      // would never fail.
      await page.route(read, failReads);
      // A relative path is placed below the site, so "site/team" becomes
      // `/s/pizzeria-luna/site/team`.
      await page.goto(path(id).startsWith('/') ? path(id) : `/s/${SITE}/${path(id)}`);
      if (reveal) {
        // The app-wide notice lies over the tabs.
        await closeServerError(page);
        await reveal(page);
      }
      // Filtering by text separates the screen's alert from other alerts. The locator is evaluated
      // anew at each use, so it also serves to check that the alert has gone.
      const failure = page.getByRole('alert').filter({ hasText: text });
      await expect(failure).toBeVisible();
      // That wording belongs to a reload that keeps older rows on display, and nothing has been
      // loaded yet here.
      await expect(failure).not.toContainText('zuletzt geladene Stand');
      // These checks must follow the visible alert: a zero count passes at once on a page that
      // hasn't rendered yet.
      for (const nothing of ['Keine Einträge vorhanden.', 'Noch keine', 'Keine URLs']) {
        await expect(page.getByText(nothing)).toHaveCount(0);
      }
      await expect(loaded(page)).toHaveCount(0);
      await closeServerError(page);
      // Removes the handler by the same matcher it was registered with. For a predicate that means
      // the same function object, so `read` is passed on and not rebuilt.
      await page.unroute(read);
      await failure.getByRole('button', { name: 'Erneut laden' }).click();
      await expect(failure).toBeHidden();
      await expect(loaded(page)).toBeVisible();
    });
  }

  test('a failed read after a delete keeps the promo codes listed before', async ({
    page,
    standIn,
  }) => {
    const token = await signInByStorage(page, standIn);
    // Two codes, so that one is left after WINTER5 is deleted and the final list isn't empty.
    for (const code of ['SOMMER10', 'WINTER5']) {
      await call(standIn, token, 'POST', `api/manage/${SITE}/promo-codes`, {
        code,
        discountType: 1,
        discountValue: 5,
        isActive: true,
      });
    }
    await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
    await page.goto(`/s/${SITE}/site/promo-codes`);
    const winter = page.locator('tr[data-code="WINTER5"]');
    // Waiting for the row proves the first read has finished before the route is put in place.
    await expect(winter).toBeVisible();
    const read = `**/api/manage/${SITE}/promo-codes`;
    await page.route(read, failReads);
    await winter.getByRole('button', { name: 'Löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Ja|OK/ }).click();
    const failure = page
      .getByRole('alert')
      .filter({ hasText: 'Die Promo Codes konnten nicht geladen werden.' });
    await expect(failure).toContainText('Angezeigt wird der zuletzt geladene Stand.');
    // The deleted row is still listed because the read after the delete failed and the screen
    // keeps its earlier rows.
    await expect(winter).toBeVisible();
    await expect(page.locator('tr[data-code="SOMMER10"]')).toBeVisible();
    await closeServerError(page);
    await page.unroute(read);
    await failure.getByRole('button', { name: 'Erneut laden' }).click();
    await expect(failure).toBeHidden();
    // Only a fresh read removes the row, which also shows that the delete had taken effect on the
    // server.
    await expect(winter).toHaveCount(0);
    await expect(page.locator('tr[data-code="SOMMER10"]')).toBeVisible();
  });
});

test('a promo code whose read fails cannot be saved over until it is read', async ({
  page,
  standIn,
}) => {
  const token = await signInByStorage(page, standIn);
  const created = await call(standIn, token, 'POST', `api/manage/${SITE}/promo-codes`, {
    code: 'HERBST20',
    discountType: 1,
    discountValue: 20,
    isActive: true,
  });
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  // The pattern ends at the list address with no id after it, although the page is opened for a
  // single code. The form's failure is therefore provoked through the list read.
  const read = `**/api/manage/${SITE}/promo-codes`;
  await page.route(read, failReads);
  await page.goto(`/s/${SITE}/site/promo-codes/${String(created['id'])}`);
  const failure = page
    .getByRole('alert')
    .filter({ hasText: 'Der Promo Code konnte nicht geladen werden.' });
  await expect(failure).toBeVisible();
  const save = page.getByRole('button', { name: 'Speichern' });
  // The form holds no stored values at this point, so a save could overwrite the code with blanks
  // or defaults.
  await expect(save).toBeDisabled();
  await closeServerError(page);
  await page.unroute(read);
  await failure.getByRole('button', { name: 'Erneut laden' }).click();
  await expect(failure).toBeHidden();
  // The stored code must be back in its field before saving counts as allowed again. `exact` keeps
  // longer labels that contain "Code" from matching.
  await expect(page.getByLabel('Code', { exact: true })).toHaveValue('HERBST20');
  await expect(save).toBeEnabled();
});

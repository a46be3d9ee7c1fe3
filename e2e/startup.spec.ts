import { expect, openApp, test } from './fixtures';

test.describe('start-up weight', () => {
  test('the login page loads no error-tracking code when no reporting address is set', async ({
    page,
  }) => {
    const scripts: Promise<string>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res.text().catch(() => ''));
    });
    await openApp(page, '/login');
    await expect(page.getByRole('button', { name: 'Anmelden', exact: true })).toBeVisible();
    // The icon font arrives after the first paint, from its own stylesheet.
    await expect(page.locator('link[data-lm-icons]')).toHaveAttribute('href', /^icons\.css\?v=/);
    await page.waitForLoadState('networkidle');
    const bodies = await Promise.all(scripts);
    expect(bodies.length).toBeGreaterThan(0);
    // The client's own SDK name is in every copy of it.
    expect(bodies.filter((b) => b.includes('sentry.javascript'))).toEqual([]);
  });
});

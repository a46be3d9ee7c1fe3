import type { Page } from '@playwright/test';
import { expect, openApp, signInAs, test } from './fixtures';

const CLIENT = 'http://localhost:3000/callback';

function consentUrl(params: Record<string, string>): string {
  return `/oauth/authorize?${new URLSearchParams(params).toString()}`;
}

/** The client's page, answered locally: nothing here reaches another host. */
async function interceptClient(page: Page): Promise<void> {
  await page.route('http://localhost:3000/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Client</h1>' }),
  );
}

test.describe('consent for outside clients', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await interceptClient(page);
  });

  test('allowing lands on the client with a code and the state', async ({ page, standIn }) => {
    // The name the server registered is shown, bound as text.
    await standIn.script({
      method: 'GET',
      path: '/api/oauth/clients/demo-assistant',
      status: 200,
      body: { clientId: 'demo-assistant', name: '<b>Assistent</b>' },
    });
    await openApp(
      page,
      consentUrl({
        client_id: 'demo-assistant',
        client_name: 'Ein anderer Name',
        redirect_uri: CLIENT,
        state: 's1',
        code_challenge: 'abc',
      }),
    );
    await expect(page.getByText('Die Anwendung <b>Assistent</b> möchte')).toBeVisible();
    await expect(
      page.getByText('Client-ID demo-assistant · Weiterleitung an localhost:3000'),
    ).toBeVisible();
    await expect(page.getByText('mcp:tools')).toBeVisible();
    await page.getByRole('button', { name: 'Erlauben' }).click();
    await expect(page).toHaveURL(/^http:\/\/localhost:3000\/callback\?code=[^&]+&state=s1$/);
  });

  test('denying sends access_denied and the state to the address the server confirms', async ({
    page,
  }) => {
    await openApp(
      page,
      consentUrl({ client_id: 'demo-assistant', redirect_uri: CLIENT, state: 's2' }),
    );
    await page.getByRole('button', { name: 'Ablehnen' }).click();
    await expect(page).toHaveURL(`${CLIENT}?error=access_denied&state=s2`);
  });

  test('an app-scheme address alerts at once and on either button', async ({ page }) => {
    await openApp(page, consentUrl({ client_id: 'x', redirect_uri: 'myapp://cb' }));
    await expect(page.locator('.alert-danger')).toHaveText('Ungültige Weiterleitungs-URI.');
    await page.getByRole('button', { name: 'Ablehnen' }).click();
    await expect(page).toHaveURL(/\/oauth\/authorize/);
  });

  test('a script address in the answer is not followed', async ({ page, standIn }) => {
    await standIn.script({
      method: 'POST',
      path: '/api/oauth/authorize/approve',
      status: 200,
      body: { redirect_uri: 'javascript:alert(document.domain)' },
    });
    let dialog = false;
    page.on('dialog', (d) => {
      dialog = true;
      void d.dismiss();
    });
    await openApp(page, consentUrl({ client_id: 'demo-assistant', redirect_uri: CLIENT }));
    await page.getByRole('button', { name: 'Erlauben' }).click();
    await expect(page.locator('.alert-danger')).toHaveText('Autorisierung fehlgeschlagen.');
    await expect(page.getByRole('button', { name: 'Erlauben' })).toBeEnabled();
    await expect(page).toHaveURL(/\/oauth\/authorize/);
    expect(dialog).toBe(false);
  });

  test('an unknown client shows the server description', async ({ page }) => {
    await openApp(
      page,
      consentUrl({ client_id: 'fremd', redirect_uri: 'https://fremd.example/cb' }),
    );
    await page.getByRole('button', { name: 'Erlauben' }).click();
    await expect(page.locator('.alert-danger')).toHaveText('Unbekannter Client.');
  });

  test('denying an unregistered address or client stays on the page with the refusal', async ({
    page,
  }) => {
    for (const [client, address] of [
      ['demo-assistant', 'https://evil.example/cb'],
      ['demo-assistant', 'https://localhost:3000@evil.example/cb'],
      ['fremd', 'https://evil.example/cb'],
    ]) {
      await openApp(page, consentUrl({ client_id: client, redirect_uri: address, state: 's' }));
      await page.getByRole('button', { name: 'Ablehnen' }).click();
      await expect(page.locator('.alert-danger')).toHaveText('Unbekannter Client.');
      await expect(page).toHaveURL(/\/oauth\/authorize/);
      await expect(page.getByRole('button', { name: 'Ablehnen' })).toBeEnabled();
    }
  });

  test('a client the server does not know is named as unknown, not as it claims', async ({
    page,
  }) => {
    await openApp(
      page,
      consentUrl({
        client_id: 'fremd',
        client_name: 'Lunmar Support',
        redirect_uri: 'https://fremd.example/cb',
      }),
    );
    await expect(page.getByText('Die Anwendung Unbekannte Anwendung möchte')).toBeVisible();
    await expect(page.getByText('Lunmar Support')).toHaveCount(0);
  });
});

test('a signed-out user returns to the consent request after signing in', async ({ page }) => {
  await interceptClient(page);
  const consent = consentUrl({ client_id: 'demo-assistant', redirect_uri: CLIENT, state: 's9' });
  await openApp(page, consent);
  await expect(page).toHaveURL(/\/login\?returnUrl=/);
  await page.getByLabel('Ihre Email-Adresse').fill('owner@demo.lunmar.app');
  await page.getByLabel('Passwort', { exact: true }).fill('lunmar-demo');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(page).toHaveURL(/\/oauth\/authorize\?client_id=demo-assistant/);
  await expect(page.getByText('Die Anwendung Demo-Assistent möchte')).toBeVisible();
  await page.getByRole('button', { name: 'Ablehnen' }).click();
  await expect(page).toHaveURL(`${CLIENT}?error=access_denied&state=s9`);
});

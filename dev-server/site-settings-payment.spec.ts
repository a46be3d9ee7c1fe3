import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;
const { signIn, call } = apiOf(() => standIn, 'pw');
let owner: string;
let driver: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
beforeEach(async () => {
  standIn.reset();
  [owner, driver] = await Promise.all(
    ['owner', 'driver'].map((n) => signIn(`${n}@demo.lunmar.app`)),
  );
});
afterAll(() => standIn.close());

const k = 'api/site/pizzeria-luna';
/**
 * Redirects are not followed, so a test can read the Location header that carries the provider's
 * answer.
 */
const page = (path: string) => fetch(new URL(path, standIn.url), { redirect: 'manual' });

describe('payment options and complaint limits', () => {
  it('refuses every money setting to roles below a manager', async () => {
    // Most bodies are empty on purpose: a driver gets the role error, not a complaint about
    // missing input.
    for (const [method, path, body] of [
      ['POST', `${k}/payment-options`, { enableCashPayment: true }],
      ['POST', `${k}/reclamation-policy`, {}],
      ['POST', 'api/paypal/pizzeria-luna/onboard', {}],
      ['POST', 'api/stripe/pizzeria-luna/disconnect', {}],
      ['POST', 'api/sumup/pizzeria-luna/connect', {}],
    ] as const) {
      expect(await call(driver, method, path, body)).toEqual({
        status: 403,
        body: { error: 'ROLE_NOT_ALLOWED' },
      });
    }
  });

  // The rows are a Stripe account that was not connected here, two PayPal addresses in one entry,
  // and an address whose domain has no dot.
  it.each([
    ['stripe://acct_other', 'paymentProviders'],
    ['paypal://a@b.de;c@d.de', 'paypalAddress'],
    ['paypal://a@b', 'paypalAddress'],
  ])('refuses the provider list %s with errors.%s', async (paymentProviders, field) => {
    const res = await call(owner, 'POST', `${k}/payment-options`, { paymentProviders });
    expect(res.status).toBe(400);
    // Compares the full list of keys, so an extra error on another field fails as well.
    expect(Object.keys(res.body['errors'] as object)).toEqual([field]);
  });

  it('merges only payment options into the draft', async () => {
    // The name is sent along to show that this route drops fields that are not payment options;
    // the draft keeps Pizzeria Luna.
    await call(owner, 'POST', `${k}/payment-options`, { counterSaleCompletion: 2, name: 'x' });
    const draft = (await call(owner, 'GET', k)).body;
    expect([draft['counterSaleCompletion'], draft['name']]).toEqual([2, 'Pizzeria Luna']);
  });

  // Limits are whole cents: 1.5 is refused for its fraction and 1,000,001 for its size, while 1235
  // stands for 12.35.
  it.each([
    [{ staffRefundCeilingCents: 1.5, staffVoucherCeilingCents: 0 }, 400],
    [{ staffRefundCeilingCents: 1_000_001, staffVoucherCeilingCents: 0 }, 400],
    [{ staffRefundCeilingCents: 1235, staffVoucherCeilingCents: 0 }, 200],
  ])('complaint limits %j → %i', async (body, status) => {
    const res = await call(owner, 'POST', `${k}/reclamation-policy`, body);
    expect(res.status).toBe(status);
    // A valid policy is looked for in the live record, so it takes effect without a separate
    // activation.
    if (status === 400) expect(res.body).toEqual({ error: 'RECLAMATION_POLICY_INVALID' });
    else expect(standIn.ctx.site('pizzeria-luna')!.live['reclamationPolicy']).toBeDefined();
  });
});

describe('provider onboarding', () => {
  it('completes a PayPal account only after its own onboarding, and only once', async () => {
    const start = (await call(owner, 'POST', 'api/paypal/pizzeria-luna/onboard', {})).body;
    const status = () =>
      call(
        owner,
        'GET',
        `api/paypal/pizzeria-luna/onboard/status?trackingId=${start['trackingId']}`,
      );
    expect((await status()).body).toEqual({ connected: false });
    const consent = await page(`${String(start['actionUrl']).slice(1)}&answer=yes`);
    const back = new URL(consent.headers.get('location')!, standIn.url);
    expect(back.pathname).toBe('/paypal-onboard');
    const merchantIdInPayPal = back.searchParams.get('merchantIdInPayPal');
    // Reading the status does not use up the consent, since completing still works afterwards.
    expect((await status()).body).toEqual({ connected: true, merchantId: merchantIdInPayPal });

    const complete = (id: unknown) =>
      call(owner, 'POST', 'api/paypal/pizzeria-luna/onboard/complete', { merchantIdInPayPal: id });
    // An id that did not come out of this onboarding is refused, and the attempt leaves the real
    // one usable.
    expect((await complete('CRAFTED1234')).status).toBe(400);
    expect((await complete(merchantIdInPayPal)).status).toBe(200);
    // The first completion consumed the id, so repeating it is an error and not a silent success.
    const again = await complete(merchantIdInPayPal);
    expect(again.status).toBe(400);
    expect(typeof again.body['error']).toBe('string');
  });

  it('stores the Stripe account on consent and drops it on disconnect', async () => {
    const { url } = (await call(owner, 'POST', 'api/stripe/pizzeria-luna/onboard', {})).body;
    await page(`${String(url).slice(1)}&answer=yes`);
    const status = (await call(owner, 'GET', 'api/stripe/pizzeria-luna/onboard/status')).body;
    expect(status['connected']).toBe(true);
    // Consent alone writes the account into the draft settings; Stripe has no separate completion
    // call here.
    expect(standIn.ctx.site('pizzeria-luna')!.settings['paymentProviders']).toBe(
      `stripe://${status['accountId']}`,
    );
    await call(owner, 'POST', 'api/stripe/pizzeria-luna/disconnect', {});
    expect(standIn.ctx.site('pizzeria-luna')!.settings['paymentProviders']).toBe('');
  });

  it('card terminal: a state is good once, for its site, and starts are limited', async () => {
    const start = async () => call(owner, 'POST', 'api/sumup/pizzeria-luna/connect', {});
    const url = new URL(String((await start()).body['authorizeUrl']), standIn.url);
    const state = url.searchParams.get('state');
    const complete = (body: object, site = 'pizzeria-luna') =>
      call(owner, 'POST', `api/sumup/${site}/connect/complete`, body);
    // Trying the state on another site fails without consuming it, as the next call succeeds with
    // the same state.
    expect((await complete({ code: 'c', state }, 'cafe-mond')).body).toEqual({
      error: 'SUMUP_STATE_INVALID',
    });
    expect((await complete({ code: 'c', state })).body).toMatchObject({
      connected: true,
      merchantCode: 'MDEMO42',
    });
    expect((await complete({ code: 'c', state })).status).toBe(400);
    // With the start at the top of the test these four make five; the sixth is the one that hits
    // the limit.
    for (let i = 0; i < 4; i++) expect((await start()).status).toBe(200);
    expect((await start()).body).toEqual({ error: 'RATE_LIMITED' });
  });

  it('lets started onboardings and connects grow old on the stand-in clock', async () => {
    const sumup = await call(owner, 'POST', 'api/sumup/pizzeria-luna/connect', {});
    const state = new URL(String(sumup.body['authorizeUrl']), standIn.url).searchParams.get(
      'state',
    );
    const paypal = (await call(owner, 'POST', 'api/paypal/pizzeria-luna/onboard', {})).body;
    const consent = await page(`${String(paypal['actionUrl']).slice(1)}&answer=yes`);
    const merchantIdInPayPal = new URL(
      consent.headers.get('location')!,
      standIn.url,
    ).searchParams.get('merchantIdInPayPal');

    // Moves the clock by 605 seconds, just past ten minutes, after which the card-terminal state
    // is no longer accepted.
    standIn.ctx.clockOffsetSeconds += 10 * 60 + 5;
    // Signs in again after the clock has moved, so the refusal below comes from the old state and
    // not from an old session.
    const fresh = await signIn('owner@demo.lunmar.app');
    expect(
      await call(fresh, 'POST', 'api/sumup/pizzeria-luna/connect/complete', { code: 'c', state }),
    ).toEqual({ status: 400, body: { error: 'SUMUP_STATE_INVALID' } });

    // The offsets add up: 605 plus 3000 seconds is 3605, just over an hour after the PayPal
    // onboarding began.
    standIn.ctx.clockOffsetSeconds += 50 * 60;
    const later = await signIn('owner@demo.lunmar.app');
    const complete = await call(later, 'POST', 'api/paypal/pizzeria-luna/onboard/complete', {
      merchantIdInPayPal,
    });
    expect(complete.status).toBe(400);
  });

  it("opens Stripe's consent page only for a started onboarding", async () => {
    // Neither an invented session nor a bare site key opens the page, even with the consent
    // already in the address.
    expect((await page('provider-demo/stripe?session=made-up&answer=yes')).status).toBe(404);
    expect((await page('provider-demo/stripe?siteKey=pizzeria-luna&answer=yes')).status).toBe(404);
    // The setting may be absent, so it falls back to an empty text before the check that no Stripe
    // entry was written.
    expect(standIn.ctx.site('pizzeria-luna')!.settings['paymentProviders'] ?? '').not.toMatch(
      /stripe/,
    );
  });

  it('without a card-terminal service reports it not configured and refuses a start', async () => {
    process.env['LUNMAR_CARD_TERMINAL'] = 'off';
    try {
      expect((await call(owner, 'GET', 'api/sumup/pizzeria-luna/connection')).body).toMatchObject({
        connected: false,
        configured: false,
      });
      expect(await call(owner, 'POST', 'api/sumup/pizzeria-luna/connect', {})).toEqual({
        status: 503,
        body: { error: 'SUMUP_NOT_CONFIGURED' },
      });
    } finally {
      // The variable belongs to the whole process and not to the seeded data, so it is removed
      // here even after a failure; later tests would otherwise find no card terminal.
      delete process.env['LUNMAR_CARD_TERMINAL'];
    }
  });
});

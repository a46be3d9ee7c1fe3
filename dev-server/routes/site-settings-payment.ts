/*
 * Serves a shop's payment settings and plays the PayPal, Stripe and SumUp sides of account linking
 * with local consent pages. Linking starts on a route for a signed-in user, moves to a demo page
 * found by a random id, and returns by redirect to the shop's own page. PayPal and SumUp then need
 * a completion call that accepts each started attempt once and for a limited time, while Stripe is
 * linked on the consent page itself. What is under way or connected lives in one PaymentState per
 * data record; the provider list is stored in the site settings.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import type { RoleName, StandInSite } from '../state';

type Params = { k: string };

/** Money and account settings: the site's owners and managers only. */
const PAYMENT_ROLES: readonly RoleName[] = ['Owner', 'Manager'];

/**
 * Works as an allow-list: other fields in the request body are dropped without an error.
 */
const PAYMENT_OPTION_FIELDS = [
  'enableCashPayment',
  'enableSumUpInPerson',
  'counterSaleCompletion',
  'enableTips',
  'tipPresets',
  'paymentProviders',
] as const;

const ONE_ADDRESS = /^[^\s@,;/]+@[^\s@,;/]+\.[^\s@,;/]+$/;
const MINUTE = 60_000;

/**
 * Two ids serve two steps: trackingId finds the record for the consent page and the status query,
 * merchantId for completion. Consent must be set before completed can be.
 */
interface PayPalOnboarding {
  siteKey: string;
  trackingId: string;
  merchantId: string;
  startedAt: number;
  consented: boolean;
  completed: boolean;
}

/**
 * The random state value travels through the consent page and back, tying the completion call to
 * the site that started it.
 */
interface TerminalConnect {
  siteKey: string;
  state: string;
  startedAt: number;
  used: boolean;
}

interface TerminalAccount {
  merchantCode: string;
  connectedAt: string;
}

/** Onboarding state of the stand-in's fake providers; a reset brings a new data record. */
interface PaymentState {
  paypal: PayPalOnboarding[];
  /** Started Stripe onboardings: session id → site key. */
  stripeSessions: Map<string, string>;
  /**
   * Site key to account id. This is the one account that paymentProvidersRefusal accepts in a
   * stripe entry.
   */
  stripeAccounts: Map<string, string>;
  terminalConnects: TerminalConnect[];
  /**
   * Start times in milliseconds per site key, used for the limit on new connects.
   */
  terminalStarts: Map<string, number[]>;
  terminalAccounts: Map<string, TerminalAccount>;
}

/**
 * Turns the five special characters into numeric entities, for example & into &#38;, which suits
 * both element text and quoted attributes.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes all four arguments itself, so callers pass plain text and unescaped URLs. Escaping
 * beforehand would show the entities to the reader.
 */
function consentPage(title: string, text: string, yes: string, no: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${html(title)}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
a{display:inline-block;margin:.5rem .5rem 0 0;padding:.5rem 1rem;border:1px solid #555;border-radius:.3rem;
text-decoration:none;color:#111}</style></head><body><h1>${html(title)}</h1><p>${html(text)}</p>
<p>Dies ist die Demo-Seite des lokalen Servers; kein echter Anbieter wird erreicht.</p>
<a href="${html(yes)}">Zustimmen</a><a href="${html(no)}">Ablehnen</a></body></html>`;
}

const q = (value: string) => encodeURIComponent(value);

export function providerEntries(list: unknown): string[] {
  return (typeof list === 'string' ? list : '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

/** The refusal of a provider list the platform would not store, else null. */
export function paymentProvidersRefusal(
  list: unknown,
  connectedStripe: string | undefined,
): Record<string, string[]> | null {
  // Stops at the first entry that is refused, so the answer names one problem at a time.
  for (const entry of providerEntries(list)) {
    const stripe = /^stripe:\/\/(.*)$/i.exec(entry);
    // With no account connected the right side is undefined and every stripe entry is refused. The
    // scheme may be in any case, but the account id must match exactly.
    if (stripe && stripe[1] !== connectedStripe) {
      return { paymentProviders: ['Das Stripe-Konto wird nur über die Verbindung geändert.'] };
    }
    const paypal = /^paypal:\/\/([^/]*@[^/]*)(?:\/.*)?$/i.exec(entry);
    if (paypal && !ONE_ADDRESS.test(paypal[1])) {
      return { paypalAddress: ['Die PayPal-Adresse muss eine einzelne E-Mail-Adresse sein.'] };
    }
  }
  return null;
}

export function paymentSettingsRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const states = new WeakMap<object, PaymentState>();
  // Creates the record on first use. Call it anew in each request instead of keeping the result,
  // or a replaced ctx.data would go unnoticed.
  const state = (): PaymentState => {
    let s = states.get(ctx.data);
    if (!s) {
      s = {
        paypal: [],
        stripeSessions: new Map(),
        stripeAccounts: new Map(),
        terminalConnects: [],
        terminalStarts: new Map(),
        terminalAccounts: new Map(),
      };
      states.set(ctx.data, s);
    }
    return s;
  };
  // The stand-in's clock, so tests can let a started onboarding or connect grow old.
  const now = () => ctx.nowSeconds() * 1000;
  // Read on each call, so a change takes effect without registering the routes again. Only the
  // exact value off disables terminals; an unset variable leaves them configured.
  const terminalConfigured = () => process.env['LUNMAR_CARD_TERMINAL'] !== 'off';
  const paymentUser = (
    req: Parameters<typeof ctx.requireSiteUser>[0],
    reply: FastifyReply,
    k: string,
  ) => ctx.requireSiteUser(req, reply, k, PAYMENT_ROLES);
  // Writes the settings and the live copy together, so the two agree on this field.
  const setBoth = (site: StandInSite, field: string, value: unknown) => {
    site.settings[field] = value;
    site.live[field] = value;
  };

  app.post<{ Params: Params }>('/api/site/:k/payment-options', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const patch: Record<string, unknown> = {};
    // Tests for presence, not truth, so false, null or an empty string is stored, while an absent
    // field keeps its old value.
    for (const field of PAYMENT_OPTION_FIELDS)
      if (Object.hasOwn(body, field)) patch[field] = body[field];
    // The list is checked before anything is merged, so a refused request changes none of its
    // other fields either.
    if (Object.hasOwn(patch, 'paymentProviders')) {
      const errors = paymentProvidersRefusal(
        patch['paymentProviders'],
        state().stripeAccounts.get(who.site.siteKey),
      );
      if (errors) return reply.code(400).send({ errors });
      // The list now carries the PayPal account; the older address field is folded away.
      patch['enablePaypal'] = false;
      patch['paypalAddress'] = '';
    }
    Object.assign(who.site.settings, patch);
    return who.site.settings;
  });

  app.post<{ Params: Params }>('/api/site/:k/reclamation-policy', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Accepts whole cents from 0 to 1,000,000, that is up to 10,000.00. The text "500", 12.5 and a
    // missing value are all refused.
    const amount = (v: unknown) =>
      typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1_000_000;
    if (!amount(body['staffRefundCeilingCents']) || !amount(body['staffVoucherCeilingCents'])) {
      return reply.code(400).send({ error: 'RECLAMATION_POLICY_INVALID' });
    }
    // Built field by field, so extra body fields are not stored. Redelivery is allowed only by a
    // literal true; the text "true" counts as false.
    const policy = {
      staffRefundCeilingCents: body['staffRefundCeilingCents'],
      staffVoucherCeilingCents: body['staffVoucherCeilingCents'],
      staffMayRedeliver: body['staffMayRedeliver'] === true,
    };
    setBoth(who.site, 'reclamationPolicy', policy);
    return policy;
  });

  // PayPal: start, the provider's (local) consent page, status, completion from the return page.
  app.post<{ Params: Params }>('/api/paypal/:k/onboard', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    const onboarding: PayPalOnboarding = {
      siteKey: who.site.siteKey,
      trackingId: randomBytes(8).toString('hex'),
      merchantId: `DEMO${randomBytes(5).toString('hex').toUpperCase()}`,
      startedAt: now(),
      consented: false,
      completed: false,
    };
    // Earlier attempts stay in the list, so a site can have several open at once, each with its
    // own ids.
    state().paypal.push(onboarding);
    return {
      actionUrl: `/provider-demo/paypal?tracking=${q(onboarding.trackingId)}`,
      trackingId: onboarding.trackingId,
    };
  });

  app.get<{ Querystring: { tracking?: string; answer?: string } }>(
    '/provider-demo/paypal',
    async (req, reply) => {
      // No user check takes place on this page; the tracking id alone leads to the onboarding and
      // its site.
      const onboarding = state().paypal.find((o) => o.trackingId === req.query.tracking);
      if (!onboarding) return reply.code(404).type('text/plain').send('Unbekannter Vorgang');
      // Both answers return to the same page and differ only in permissionsGranted.
      const back = (granted: boolean) =>
        `/paypal-onboard?siteKey=${q(onboarding.siteKey)}&merchantIdInPayPal=${q(onboarding.merchantId)}&permissionsGranted=${granted}`;
      if (req.query.answer === 'yes') {
        onboarding.consented = true;
        return reply.redirect(back(true));
      }
      if (req.query.answer === 'no') return reply.redirect(back(false));
      const self = `/provider-demo/paypal?tracking=${q(onboarding.trackingId)}`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          consentPage(
            'PayPal (Demo)',
            'Lunmar möchte Zahlungen für Ihr Restaurant über Ihr PayPal-Konto abwickeln.',
            `${self}&answer=yes`,
            `${self}&answer=no`,
          ),
        );
    },
  );

  app.get<{ Params: Params; Querystring: { trackingId?: string } }>(
    '/api/paypal/:k/onboard/status',
    async (req, reply) => {
      const who = paymentUser(req, reply, req.params.k);
      if (!who) return reply;
      // The site key is compared as well, so a tracking id from another site reads as not
      // connected.
      const onboarding = state().paypal.find(
        (o) => o.trackingId === req.query.trackingId && o.siteKey === who.site.siteKey,
      );
      // Depends on consent, not on completion, so it already reports connected before the
      // completion call.
      return onboarding?.consented
        ? { connected: true, merchantId: onboarding.merchantId }
        : { connected: false };
    },
  );

  app.post<{ Params: Params }>('/api/paypal/:k/onboard/complete', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    const merchantId = (req.body as { merchantIdInPayPal?: unknown } | null)?.merchantIdInPayPal;
    // Only an account that an onboarding of this site produced, within the hour, and only once.
    const onboarding = state().paypal.find(
      (o) =>
        o.siteKey === who.site.siteKey &&
        o.merchantId === merchantId &&
        o.consented &&
        !o.completed &&
        now() - o.startedAt <= 60 * MINUTE,
    );
    // Unknown, foreign, unconfirmed, already completed and expired attempts all get this same
    // answer.
    if (!onboarding) {
      return reply.code(400).send({
        error: 'Diese PayPal-Verbindung wurde nicht von hier aus begonnen oder ist abgelaufen.',
      });
    }
    // A second call with the same merchant id no longer matches and gets the 400. The route itself
    // changes no site settings; it only returns the id.
    onboarding.completed = true;
    return { merchantId: onboarding.merchantId };
  });

  // Stripe: start, consent page (stores the account), status, disconnect.
  app.post<{ Params: Params }>('/api/stripe/:k/onboard', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    const session = randomBytes(8).toString('hex');
    // The consent page receives only the session, so the site key has to be remembered here.
    state().stripeSessions.set(session, who.site.siteKey);
    return { url: `/provider-demo/stripe?session=${q(session)}` };
  });

  // The consent page links an account only for an onboarding that a site's manager started.
  app.get<{ Querystring: { session?: string; answer?: string } }>(
    '/provider-demo/stripe',
    async (req, reply) => {
      // A parameter given twice arrives as an array; String makes it, or a missing one, usable as
      // a map key.
      const session = String(req.query.session ?? '');
      const site = ctx.site(state().stripeSessions.get(session) ?? '');
      if (!site) return reply.code(404).type('text/plain').send('Unbekannter Vorgang');
      const back = `/stripe-onboard?siteKey=${q(site.siteKey)}`;
      if (req.query.answer === 'yes') {
        const account = `acct_demo${randomBytes(4).toString('hex')}`;
        // The account goes into this map and into the provider list below. Both are needed, since
        // later saves of the list are compared with the map.
        state().stripeAccounts.set(site.siteKey, account);
        const others = providerEntries(site.settings['paymentProviders']).filter(
          (e) => !/^stripe:\/\//i.test(e),
        );
        site.settings['paymentProviders'] = [...others, `stripe://${account}`].join(', ');
        return reply.redirect(back);
      }
      if (req.query.answer === 'no') return reply.redirect(back);
      const self = `/provider-demo/stripe?session=${q(session)}`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          consentPage(
            'Stripe (Demo)',
            'Lunmar möchte Kartenzahlungen für Ihr Restaurant über Ihr Stripe-Konto annehmen.',
            `${self}&answer=yes`,
            `${self}&answer=no`,
          ),
        );
    },
  );

  app.get<{ Params: Params }>('/api/stripe/:k/onboard/status', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    const account = state().stripeAccounts.get(who.site.siteKey);
    return account ? { connected: true, accountId: account } : { connected: false };
  });

  app.post<{ Params: Params }>('/api/stripe/:k/disconnect', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    // Clears the map and the list together. Afterwards a saved list that still names the old
    // account is refused. With nothing connected the call succeeds as well.
    state().stripeAccounts.delete(who.site.siteKey);
    who.site.settings['paymentProviders'] = providerEntries(who.site.settings['paymentProviders'])
      .filter((e) => !/^stripe:\/\//i.test(e))
      .join(', ');
    return {};
  });

  // Card terminal account: connection, start (rate-limited), consent page, completion.
  const connection = (siteKey: string) => {
    const account = state().terminalAccounts.get(siteKey);
    return {
      connected: !!account,
      configured: terminalConfigured(),
      merchantCode: account?.merchantCode ?? null,
      connectedAt: account?.connectedAt ?? null,
    };
  };

  app.get<{ Params: Params }>('/api/sumup/:k/connection', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    return who ? connection(who.site.siteKey) : reply;
  });

  app.delete<{ Params: Params }>('/api/sumup/:k/connection', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    state().terminalAccounts.delete(who.site.siteKey);
    return {};
  });

  app.post<{ Params: Params }>('/api/sumup/:k/connect', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    // Checked before the limit, so attempts made while terminals are switched off are not counted.
    if (!terminalConfigured()) return reply.code(503).send({ error: 'SUMUP_NOT_CONFIGURED' });
    const at = now();
    // Sliding window of one minute. After starts at seconds 0, 10, 20, 30 and 40, a sixth at 50 is
    // refused; at 60 the first has dropped out and a start is allowed.
    const starts = (state().terminalStarts.get(who.site.siteKey) ?? []).filter(
      (t) => at - t < MINUTE,
    );
    if (starts.length >= 5) return reply.code(429).send({ error: 'RATE_LIMITED' });
    // Storing the filtered list also discards the outdated times. Refused starts are not added.
    state().terminalStarts.set(who.site.siteKey, [...starts, at]);
    const connect: TerminalConnect = {
      siteKey: who.site.siteKey,
      state: randomBytes(12).toString('hex'),
      startedAt: at,
      used: false,
    };
    state().terminalConnects.push(connect);
    return { authorizeUrl: `/provider-demo/sumup?state=${q(connect.state)}` };
  });

  app.get<{ Querystring: { state?: string; answer?: string } }>(
    '/provider-demo/sumup',
    async (req, reply) => {
      // Passed through without a lookup; the completion route is where the value is matched to a
      // started connect.
      const started = String(req.query.state ?? '');
      if (req.query.answer === 'yes') {
        return reply.redirect(
          `/sumup-connect?code=${q(randomBytes(8).toString('hex'))}&state=${q(started)}`,
        );
      }
      if (req.query.answer === 'no') {
        return reply.redirect(`/sumup-connect?error=access_denied&state=${q(started)}`);
      }
      const self = `/provider-demo/sumup?state=${q(started)}`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          consentPage(
            'SumUp (Demo)',
            'Lunmar möchte die Kartenzahlungen Ihrer SumUp-Terminals lesen.',
            `${self}&answer=yes`,
            `${self}&answer=no`,
          ),
        );
    },
  );

  app.post<{ Params: Params }>('/api/sumup/:k/connect/complete', async (req, reply) => {
    const who = paymentUser(req, reply, req.params.k);
    if (!who) return reply;
    if (!terminalConfigured()) return reply.code(503).send({ error: 'SUMUP_NOT_CONFIGURED' });
    const body = (req.body ?? {}) as { code?: unknown; state?: unknown };
    const connect = state().terminalConnects.find(
      (c) => c.state === body.state && c.siteKey === who.site.siteKey,
    );
    // Exactly ten minutes is still accepted. An unknown, used or expired state gives the same
    // error.
    if (!connect || connect.used || now() - connect.startedAt > 10 * MINUTE) {
      return reply.code(400).send({ error: 'SUMUP_STATE_INVALID' });
    }
    if (typeof body.code !== 'string' || !body.code) {
      return reply.code(400).send({ error: 'SUMUP_CODE_REQUIRED' });
    }
    // Set only after the state and the code have both passed, so a call lacking the code can be
    // repeated with the same state.
    connect.used = true;
    // Replaces any account connected earlier, since there is one per site key.
    state().terminalAccounts.set(who.site.siteKey, {
      merchantCode: 'MDEMO42',
      connectedAt: new Date().toISOString(),
    });
    return connection(who.site.siteKey);
  });
}

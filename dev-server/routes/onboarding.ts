/*
 * Creates restaurant sites and keeps the setup step each has reached. Creation derives a free key
 * from the name, stores the site and makes the creator its owner; the step routes then read and
 * write onboardingStep on that record. A step of 0 is stored for "none" and answered as null.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { StandInSite } from '../state';

type Params = { k: string };

/** The setup wizard has seven steps. */
const LAST_STEP = 7;

/**
 * Reads one property of an unchecked body; a missing body, an array or plain text gives undefined,
 * which the callers then refuse.
 */
function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

const UMLAUTS: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/** A key made from the name: lower case, ASCII letters and digits joined by "-". */
export function siteKeyFor(name: string, taken: (key: string) => boolean): string {
  // Umlauts are replaced before NFKD, which would otherwise split "ü" into "u" and a mark. "Café
  // Müller" becomes "cafe-mueller"; a name without usable characters becomes "site".
  const base =
    name
      .toLowerCase()
      .replace(/[äöüß]/g, (c) => UMLAUTS[c])
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'site';
  let key = base;
  // Numbering starts at 2: with "cafe" taken, the next is "cafe-2".
  for (let n = 2; taken(key); n += 1) key = `${base}-${n}`;
  return key;
}

/** Site creation and the setup step; a new site starts with an empty menu (routes/catalog.ts). */
export function onboardingRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/api/site/create', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const name = field(req.body, 'name');
    if (typeof name !== 'string' || name.trim() === '') {
      return reply.code(400).send({ error: 'Bitte geben Sie einen Namen für das Restaurant ein.' });
    }
    const siteKey = siteKeyFor(name, (key) => !!ctx.site(key));
    const settings = {
      siteKey,
      name: name.trim(),
      siteTitle: name.trim(),
      subdomain: siteKey,
      logoImage: '',
    };
    // The live settings are a copy, so editing the draft settings does not change them.
    const site: StandInSite = {
      siteKey,
      name: name.trim(),
      subdomain: siteKey,
      settings,
      live: structuredClone(settings),
      onboardingStep: 0,
    };
    ctx.data.sites.push(site);
    user.roles[siteKey] = ['Owner'];
    return { siteKey, name: site.name, subdomain: site.subdomain };
  });

  app.get<{ Params: Params }>('/api/site/:k/onboarding', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    return { step: who.site.onboardingStep > 0 ? who.site.onboardingStep : null };
  });

  app.post<{ Params: Params }>('/api/site/:k/onboarding', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, ['Owner', 'Manager']);
    if (!who) return reply;
    const step = field(req.body, 'step');
    // Null passes as the way to clear the step; otherwise only whole numbers from 1 to 7 do.
    if (
      step !== null &&
      !(Number.isInteger(step) && (step as number) >= 1 && (step as number) <= LAST_STEP)
    ) {
      return reply.code(400).send({ error: 'STEP_INVALID' });
    }
    who.site.onboardingStep = step === null ? 0 : (step as number);
    return { step };
  });
}

/*
 * Serves the routes that manage a shop's web addresses and answers whether a platform subdomain is
 * free. Each route under a site key goes through listFor, which checks the user's role and returns
 * the address array or has already sent the refusal. Changes are made to that array in place and
 * not written back, so it has to be the stored one. New hosts pass refuseHost first, and hosts
 * given up go through release, whose records cooldownOf reads later.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { adminState, PLATFORM_SUFFIX, siteUrlList, type AdminSiteUrl } from '../seed-admin';
import type { RoleName, StandInData } from '../state';

type Params = { k: string };

const BLOCKED_NAMES = new Set(['admin', 'administrator', 'api', 'preview', 'support', 'www']);
/**
 * Groups of lower-case letters and digits joined by single hyphens: my-bakery passes, while
 * -mybakery, my--bakery and MyBakery fail.
 */
const SUBDOMAIN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * Needs at least two labels, each starting and ending with a letter or digit. A scheme, port, path
 * or trailing dot fails the match.
 */
const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
const COOLDOWN_DAYS = 30;
const RECHECK_GAP_SECONDS = 10;
const DAY_MS = 86_400_000;

/** The availability answer for a shop subdomain. */
export function subdomainCheck(
  name: string,
  taken: (name: string) => boolean,
  cooldownUntil: (name: string) => string | null = () => null,
): { available: boolean; reason?: string; cooldownUntil?: string } {
  // The first failing test decides the reason, so the lookups run only on well-formed names. The
  // 7-letter name support answers too_short, while administrator gets as far as blacklisted.
  if (name.length < 8) return { available: false, reason: 'too_short' };
  if (!SUBDOMAIN.test(name)) return { available: false, reason: 'invalid_chars' };
  if (BLOCKED_NAMES.has(name)) return { available: false, reason: 'blacklisted' };
  if (taken(name)) return { available: false, reason: 'taken' };
  const until = cooldownUntil(name);
  if (until) return { available: false, reason: 'cooldown', cooldownUntil: until };
  return { available: true };
}

/**
 * The suffix must follow a dot, so the bare suffix itself yields null. Deeper hosts keep their
 * dots: a.b before the suffix yields a.b, which SUBDOMAIN then rejects.
 */
const platformName = (host: string) =>
  host.endsWith(`.${PLATFORM_SUFFIX}`) ? host.slice(0, -(PLATFORM_SUFFIX.length + 1)) : null;

/**
 * A missing body, a missing field and a non-string value all become an empty string. Lower-casing
 * here lets the routes compare hosts with plain equality.
 */
const hostOf = (body: unknown, field = 'url') => {
  const value = (body as Record<string, unknown> | null)?.[field];
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
};

/**
 * The shop's addresses: list, add, change, remove, DNS state and recheck, and the subdomain check.
 * The address lists are the platform records the administration screens show as well.
 */
export function domainRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Keyed by the data record, so recheck times start empty once ctx.data is replaced.
  const rechecks = new WeakMap<StandInData, Map<string, number>>();
  const lastRechecks = () => {
    let map = rechecks.get(ctx.data);
    if (!map) rechecks.set(ctx.data, (map = new Map()));
    return map;
  };

  // Addresses of deleted sites count as free. The asking shop's own addresses count as taken.
  const hostTaken = (host: string) =>
    adminState(ctx).sites.some((s) => !s.deletedAt && s.urls.some((u) => u.host === host));
  // Only the stored subdomain is lower-cased, so the name must arrive in lower case. Both callers
  // ensure that: hostOf converts it, and subdomainCheck rejects capitals before asking.
  const nameTaken = (name: string) =>
    ctx.data.sites.some((s) => s.subdomain.toLowerCase() === name) ||
    hostTaken(`${name}.${PLATFORM_SUFFIX}`);
  const cooldownOf = (name: string) => {
    const today = new Date(ctx.nowSeconds() * 1000).toISOString().slice(0, 10);
    // Dates in year-month-day form sort as text in time order. A name released on 1 March gets 31
    // March as availableAt: it is blocked through 30 March and free on the 31st.
    const hit = adminState(ctx).releasedDomains.find(
      (d) => d.host === `${name}.${PLATFORM_SUFFIX}` && d.availableAt > today,
    );
    return hit ? `${hit.availableAt}T00:00:00Z` : null;
  };
  /** A platform subdomain given up is blocked for others for a while. */
  const release = (host: string) => {
    // Other domains leave no record and can be entered again at once.
    if (!platformName(host)) return;
    const state = adminState(ctx);
    const now = ctx.nowSeconds() * 1000;
    // Newest first, so cooldownOf finds the latest release of a host before older ones.
    state.releasedDomains.unshift({
      id: state.nextId++,
      host,
      releasedAt: new Date(now).toISOString(),
      availableAt: new Date(now + COOLDOWN_DAYS * DAY_MS).toISOString().slice(0, 10),
    });
  };

  /** The site's live address list for a user with one of the roles, else the refusal sent. */
  const listFor = (
    req: FastifyRequest<{ Params: Params }>,
    reply: FastifyReply,
    roles: readonly RoleName[],
  ): AdminSiteUrl[] | null => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, roles);
    if (!who) return null;
    const list = siteUrlList(ctx, who.site.siteKey);
    const record = adminState(ctx).sites.find((s) => s.siteKey === who.site.siteKey);
    if (!list || record?.deletedAt) {
      // The null tells the route that an answer has gone out; it must then return reply and send
      // nothing more.
      void reply.code(404).send({ error: 'SITE_NOT_FOUND' });
      return null;
    }
    return list;
  };

  /** Why a new address cannot be used: a bad form (400) or another holder (409). */
  const refuseHost = (reply: FastifyReply, host: string, list: AdminSiteUrl[]) => {
    if (!HOST.test(host)) return reply.code(400).send({ error: 'Ungültiges Domain-Format.' });
    const name = platformName(host);
    // Must come before hostTaken, which also sees this shop's own list and would report the
    // address as another shop's.
    if (list.some((u) => u.host === host))
      return reply.code(409).send({ error: `${host} ist bereits eingetragen.` });
    if (hostTaken(host) || (name !== null && nameTaken(name)))
      return reply.code(409).send({ error: `${host} gehört bereits zu einem anderen Shop.` });
    if (name !== null) {
      // Ownership was settled above with a 409, so the taken test is switched off here. Cooldown
      // is tested last in subdomainCheck, so it is reported only for names that are otherwise
      // valid.
      const answer = subdomainCheck(name, () => false, cooldownOf);
      if (answer.reason === 'cooldown')
        return reply.code(409).send({ error: 'Diese Subdomain ist noch gesperrt.' });
      if (!answer.available) return reply.code(400).send({ error: 'Ungültiges Subdomain-Format.' });
    }
    return null;
  };

  // Platform hosts carry no DNS fields; any other host starts as pending with instructions for its
  // owner.
  const newEntry = (host: string): AdminSiteUrl =>
    platformName(host)
      ? { host }
      : {
          host,
          dnsStatus: 'pending',
          dnsIssues: `Noch kein DNS-Eintrag für ${host} gefunden.`,
          dnsFixInstructions: `CNAME-Eintrag anlegen: ${host} → sites.lunmar.app\nÄnderungen können bis zu 24 Stunden dauern.`,
        };

  const dnsEntry = (u: AdminSiteUrl) => ({
    url: u.host,
    status: u.dnsStatus ?? 'unknown',
    ...(u.dnsIssues ? { dnsIssues: u.dnsIssues } : {}),
    ...(u.dnsFixInstructions ? { dnsFixInstructions: u.dnsFixInstructions } : {}),
  });

  app.get<{ Params: Params }>('/api/site/:k/urls', async (req, reply) => {
    const list = listFor(req, reply, ['Owner', 'Manager']);
    return list ? list.map((u) => ({ url: u.host })) : reply;
  });

  app.post<{ Params: Params }>('/api/site/:k/addurl', async (req, reply) => {
    const list = listFor(req, reply, ['Owner']);
    if (!list) return reply;
    const host = hostOf(req.body);
    if (!host) return reply.code(400).send({ error: 'URL_REQUIRED' });
    if (refuseHost(reply, host, list)) return reply;
    list.push(newEntry(host));
    return list.map((u) => ({ url: u.host }));
  });

  app.post<{ Params: Params }>('/api/site/:k/replaceurl', async (req, reply) => {
    const list = listFor(req, reply, ['Owner']);
    if (!list) return reply;
    const oldHost = hostOf(req.body, 'oldUrl');
    const newHost = hostOf(req.body, 'newUrl');
    const i = list.findIndex((u) => u.host === oldHost);
    if (i < 0) return reply.code(404).send({ error: 'URL_NOT_FOUND' });
    // Has to precede refuseHost, which would reject the unchanged host as already listed. It also
    // avoids releasing an address still in use.
    if (newHost === oldHost) return list.map((u) => ({ url: u.host }));
    if (!newHost) return reply.code(400).send({ error: 'Ungültiges Domain-Format.' });
    if (refuseHost(reply, newHost, list)) return reply;
    // Keeps the position in the list. The old host is released only now that the new one has been
    // accepted.
    list[i] = newEntry(newHost);
    release(oldHost);
    return list.map((u) => ({ url: u.host }));
  });

  app.post<{ Params: Params }>('/api/site/:k/removeurl', async (req, reply) => {
    const list = listFor(req, reply, ['Owner']);
    if (!list) return reply;
    const host = hostOf(req.body);
    const i = list.findIndex((u) => u.host === host);
    if (i < 0) return reply.code(404).send({ error: 'URL_NOT_FOUND' });
    // A shop keeps at least one address. An unknown host has already been answered with 404.
    if (list.length === 1)
      return reply.code(400).send({ error: 'Die letzte Domain kann nicht entfernt werden.' });
    list.splice(i, 1);
    release(host);
    return list.map((u) => ({ url: u.host }));
  });

  app.get<{ Params: Params }>('/api/site/:k/domains/dns-status', async (req, reply) => {
    const list = listFor(req, reply, ['Owner']);
    return list ? list.filter((u) => !platformName(u.host)).map(dnsEntry) : reply;
  });

  app.post<{ Params: Params }>('/api/site/:k/domains/dns-recheck', async (req, reply) => {
    const list = listFor(req, reply, ['Owner']);
    if (!list) return reply;
    const host = hostOf(req.body);
    const entry = list.find((u) => u.host === host);
    if (!entry) return reply.code(404).send({ error: 'URL_NOT_FOUND' });
    const key = `${req.params.k}\n${host}`;
    const now = ctx.nowSeconds();
    const last = lastRechecks().get(key);
    // After a recheck at second 100, one at 109 is refused and one at 110 runs. Refused attempts
    // are not recorded, so they do not lengthen the wait.
    if (last !== undefined && now - last < RECHECK_GAP_SECONDS)
      return reply.code(429).send({ error: 'DNS_RECHECK_RATE_LIMITED' });
    lastRechecks().set(key, now);
    // The stand-in resolves nothing: a recheck reports the state it holds.
    return dnsEntry(entry);
  });

  app.get<{ Params: { name: string } }>('/api/site/check-subdomain/:name', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    // The name is checked as typed, without trimming or lower-casing, so capitals give
    // invalid_chars.
    return subdomainCheck(req.params.name, nameTaken, cooldownOf);
  });
}

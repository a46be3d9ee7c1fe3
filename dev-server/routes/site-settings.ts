import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { DEMO_ADDRESSES, placeAddress, streetLine } from '../seed-site-settings';
import { paymentSettingsRoutes } from './site-settings-payment';
import { domainRoutes } from './site-settings-domains';
import { teamRoutes } from './site-settings-team';
import { webhookRoutes } from './site-settings-webhooks';

type Params = { k: string };

const ADDRESS_MESSAGES = {
  street: 'Bitte geben Sie die Straße an.',
  postalCode: 'Bitte geben Sie die Postleitzahl an.',
  city: 'Bitte geben Sie den Ort an.',
} as const;

/** Longest texts the settings take; a field not listed here has no limit of its own. */
const TEXT_LIMITS: Record<string, number> = {
  name: 100,
  tipPresets: 100,
  mobileAppName: 30,
  mobileAppSubtitle: 30,
  mobileAppDescription: 4000,
  mobileAppKeywords: 100,
  mobileAppPromotionalText: 170,
};

/** Something before the "@", and a domain with a dot between two non-empty parts. */
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/** A phone number holds no letters. */
const LETTER = /\p{L}/u;
/** Postcodes are checked for German sites (the country unset counts as Germany). */
const isGerman = (settings: Record<string, unknown>) => {
  const country = String(settings['country'] ?? '')
    .trim()
    .toLowerCase();
  return country === '' || country === 'de' || country === 'deu' || country === 'deutschland';
};

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';
const numberOr0 = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * The platform's checks of a settings save, as {field: [text]}, or null when it may be stored.
 * An address at 0/0 that the address book can place gets its coordinates put into the patch.
 */
export function settingsSaveErrors(
  current: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  for (const [field, message] of Object.entries(ADDRESS_MESSAGES)) {
    if (Object.hasOwn(patch, field) && blank(patch[field])) errors[field] = [message];
  }
  // A stored listing text longer than the limit may be sent back unchanged (saves of other tabs).
  for (const [field, limit] of Object.entries(TEXT_LIMITS)) {
    const value = patch[field];
    if (typeof value === 'string' && value.length > limit && value !== current[field]) {
      errors[field] = [`Höchstens ${limit} Zeichen.`];
    }
  }
  // Values the save changes are checked; a stored value sent back unchanged (a save of another
  // tab) passes.
  const changed = (field: string) =>
    Object.hasOwn(patch, field) && patch[field] !== current[field] && !errors[field];
  if (changed('name') && blank(patch['name'])) errors['name'] = ['Bitte geben Sie den Namen an.'];
  const email = patch['email'];
  if (changed('email') && !blank(email) && !EMAIL.test(String(email).trim()))
    errors['email'] = ['Bitte geben Sie eine gültige E-Mail-Adresse an.'];
  const postcode = patch['postalCode'];
  if (
    changed('postalCode') &&
    !blank(postcode) &&
    isGerman({ ...current, ...patch }) &&
    !/^\d{5}$/.test(String(postcode).trim())
  )
    errors['postalCode'] = ['Eine deutsche Postleitzahl hat fünf Ziffern.'];
  for (const field of ['phoneNumber', 'faxNumber']) {
    const value = patch[field];
    if (changed(field) && typeof value === 'string' && LETTER.test(value))
      errors[field] = ['Eine Telefonnummer enthält keine Buchstaben.'];
  }
  const touchesAddress = ['street', 'postalCode', 'city'].some((f) => Object.hasOwn(patch, f));
  if (touchesAddress && Object.keys(errors).length === 0) {
    const merged = { ...current, ...patch };
    if (numberOr0(merged['latitude']) === 0 && numberOr0(merged['longitude']) === 0) {
      const coords = placeAddress(merged['street'], merged['postalCode'], merged['city']);
      if (!coords) {
        errors['geocoding'] = ['Die Adresse konnte nicht gefunden werden.'];
      } else {
        patch['latitude'] = coords[0];
        patch['longitude'] = coords[1];
      }
    }
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

/** Photon's answer form for the address book entries that contain the query. */
export function photonAnswer(query: string, limit: number) {
  const words = query
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  const features = DEMO_ADDRESSES.filter((a) => {
    const line = `${streetLine(a)} ${a.postcode} ${a.city}`.toLowerCase();
    return words.length > 0 && words.every((w) => line.includes(w));
  })
    .slice(0, limit)
    .map((a, i) => ({
      type: 'Feature',
      properties: {
        osm_id: 1000 + i,
        osm_type: 'N',
        street: a.street,
        housenumber: a.housenumber,
        postcode: a.postcode,
        city: a.city,
        country: 'Deutschland',
      },
      ...(a.coords ? { geometry: { type: 'Point', coordinates: [a.coords[1], a.coords[0]] } } : {}),
    }));
  return { type: 'FeatureCollection', features };
}

/** The schemes a notification channel URL may have; anything else is refused by a test send. */
const CHANNEL_URL = /^(?:mailto:|interfax:\/\/|tgram:\/\/|discord:\/\/|slack:\/\/|whatsapp:\/\/)./;

/** Synthetic postcode squares (3 × 3) around a point, one of them drawn as two polygons. */
export function nearbyPlz(lat: number, lng: number) {
  // About 4.4 km a side at these latitudes: the four side neighbours lie within 5 km, the corners not.
  const step = 0.04;
  const features: Record<string, unknown>[] = [];
  let code = 10961;
  for (let row = -1; row <= 1; row++) {
    for (let col = -1; col <= 1; col++) {
      const south = lat + row * step - step / 2;
      const west = lng + col * step * 1.6 - step * 0.8;
      const ring = (s: number, w: number, h: number, wd: number) => [
        [w, s],
        [w + wd, s],
        [w + wd, s + h],
        [w, s + h],
        [w, s],
      ];
      const whole = ring(south, west, step, step * 1.6);
      const geometry =
        row === 1 && col === 1
          ? {
              type: 'MultiPolygon',
              coordinates: [
                [ring(south, west, step, step * 0.8)],
                [ring(south, west + step * 0.8, step, step * 0.8)],
              ],
            }
          : { type: 'Polygon', coordinates: [whole] };
      features.push({ type: 'Feature', properties: { postcode: String(code++) }, geometry });
    }
  }
  // An area the data names no postcode for: drawn, never picked.
  features.push({
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [lng + 0.05, lat + 0.05],
          [lng + 0.06, lat + 0.05],
          [lng + 0.06, lat + 0.06],
          [lng + 0.05, lat + 0.05],
        ],
      ],
    },
  });
  return features;
}

/** A 1 × 1 light grey PNG: every map tile of the stand-in. */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

export function siteSettingsRoutes(app: FastifyInstance, ctx: StandInContext): void {
  paymentSettingsRoutes(app, ctx);
  teamRoutes(app, ctx);
  domainRoutes(app, ctx);
  webhookRoutes(app, ctx);
  // Test sends since the last reset (a reset brings a new data record), for tests only.
  const sends = new WeakMap<object, { siteKey: string; url: string }[]>();
  const testSends = () => {
    let list = sends.get(ctx.data);
    if (!list) sends.set(ctx.data, (list = []));
    return list;
  };

  app.post<{ Params: Params }>('/api/site/:k/test-notification', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    const url = (req.body as { url?: unknown } | null)?.url;
    const text = typeof url === 'string' ? url.trim() : '';
    // The stand-in never contacts a channel: a well-formed address counts as delivered.
    if (!CHANNEL_URL.test(text)) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1] ?? '';
      return reply.code(400).send({ error: 'Ungültige Empfänger-URL', detail: scheme });
    }
    testSends().push({ siteKey: who.site.siteKey, url: text });
    return {};
  });

  app.get('/__control/notifications', async (_req, reply) =>
    ctx.options.testControl ? testSends() : reply.code(404).send({ error: 'NOT_FOUND' }),
  );

  app.get<{ Params: Params }>('/api/site/:k/geo/plz', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    const lat = Number(who.site.settings['latitude']);
    const lng = Number(who.site.settings['longitude']);
    if (!lat || !lng || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { type: 'FeatureCollection', features: [] };
    }
    return {
      type: 'FeatureCollection',
      features: nearbyPlz(lat, lng),
      centerLat: lat,
      centerLng: lng,
    };
  });

  app.get('/tiles/:z/:x/:y', async (_req, reply) =>
    reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'max-age=86400')
      .send(TILE_PNG),
  );

  app.post<{ Params: Params }>('/api/site/:k/pause', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, ['Owner', 'Manager', 'OrderHandler']);
    if (!who) return reply;
    const until = (req.body as { pausedUntil?: unknown } | null)?.pausedUntil;
    if (until !== null && (typeof until !== 'string' || Number.isNaN(Date.parse(until)))) {
      // The platform answers this one in plain text.
      return reply.code(400).type('text/plain; charset=utf-8').send('Die Pausenzeit ist ungültig.');
    }
    // A pause acts at once: the shop and the draft both carry it.
    who.site.settings['pausedUntil'] = until;
    who.site.live['pausedUntil'] = until;
    return {};
  });

  app.get('/api/site/notification-channels/availability', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return { telegram: true, whatsapp: true };
  });

  app.post<{ Params: Params }>('/api/site/:k/transfer', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    if (!who.roles.includes('Owner')) return reply.code(403).send({ error: 'ROLE_NOT_ALLOWED' });
    const email = (req.body as { email?: unknown } | null)?.email;
    const target = typeof email === 'string' ? ctx.userByName(email) : undefined;
    if (!target) {
      return reply
        .code(400)
        .send({ error: 'Zu dieser E-Mail-Adresse gibt es kein Benutzerkonto.' });
    }
    if (target.id === who.user.id) {
      return reply
        .code(400)
        .send({ error: 'Sie können das Restaurant nicht an sich selbst übertragen.' });
    }
    const key = who.site.siteKey;
    const theirs = ctx.rolesOn(target, key);
    target.roles[key] = theirs.includes('Owner') ? theirs : [...theirs, 'Owner'];
    const mine = ctx.rolesOn(who.user, key).filter((r) => r !== 'Owner');
    if (mine.length > 0) who.user.roles[key] = mine;
    else delete who.user.roles[key];
    return {};
  });

  app.delete<{ Params: Params }>('/api/site/:k', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    if (!who.user.isAdmin && !who.roles.includes('Owner')) {
      return reply.code(403).send({ error: 'ROLE_NOT_ALLOWED' });
    }
    // Marked for deletion: gone from every list, every read answers 404 until the next reset.
    ctx.data.sites = ctx.data.sites.filter((s) => s !== who.site);
    return {};
  });

  // The geocoder's default base of the page ("/photon"): the address book, never the public one.
  app.get<{ Querystring: { q?: string; limit?: string } }>('/photon/api', async (req) => {
    const limit = Math.min(Math.max(Number(req.query.limit) || 5, 1), 20);
    return photonAnswer(String(req.query.q ?? ''), limit);
  });
}

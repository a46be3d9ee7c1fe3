// Bundle releases, canary units, platform promo codes and affiliates of the stand-in's admin API.
// Kept beside the seeded data, so a reset forgets every change.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { adminState, recordAudit } from '../seed-admin';
import type { StandInData, StandInUser } from '../state';

/**
 * Milliseconds in a day, the unit `Date` arithmetic needs. The context clock counts seconds and is
 * multiplied by 1000 before the two meet.
 */
const DAY = 86_400_000;
/**
 * Rollout percentages in ascending order. Releases store an index into this list, not the
 * percentage, so inserting or reordering entries changes what a stored index means. The last entry
 * has to stay the full rollout, because `promote-stage` treats it as final.
 */
const STAGES = [10, 25, 50, 100];
const APPS = ['client', 'manage', 'desktop'] as const;
/**
 * Derived from `APPS`, so a new name there widens the type, is accepted by `appOf`, and makes the
 * seed fail to compile until it gets a release of its own.
 */
type App = (typeof APPS)[number];

interface Bundle {
  version: string;
  createdAt: string;
  sizeBytes: number;
  checksum: string;
  notes: string | null;
}
/**
 * `production` and `canary` are versions that point into `bundles`. The delete route refuses a
 * bundle either one names, so a pointer does not lose its target.
 */
interface AppRelease {
  bundles: Bundle[];
  /**
   * Null until a first version is promoted from canary, as in the seeded `manage` app.
   */
  production: string | null;
  /** Index into STAGES; null = no staged rollout (all units). */
  stageIndex: number | null;
  canary: string | null;
}
interface Device {
  deviceId: string;
  platform: string | null;
  currentVersion: string | null;
  lastSeenUtc: string;
  onCanary: boolean;
}
interface PromoCode {
  id: string;
  code: string;
  /**
   * Type 2 must also carry a `discountType` of 1 or 2; `promoRefusal` enforces this on create and
   * update.
   */
  type: number;
  source: string;
  siteKey?: string | null;
  discountType?: number | null;
  discountValue?: number | null;
  minOrderValue?: number | null;
  maxRedemptions?: number | null;
  /**
   * Owned by the server: a create starts it at 0 and an update keeps the stored value, whatever
   * the request body says.
   */
  usageCount: number;
  isActive: boolean;
  createdAt: string;
  validFrom?: string | null;
  validUntil?: string | null;
}
interface Affiliate {
  affiliateId: string;
  affiliateName: string;
  /**
   * Empty means the affiliate has no code. Several affiliates may be without one, but non-empty
   * codes are unique regardless of case.
   */
  affiliateCode: string;
  userId: string;
  orderCommissionPercent: number;
  registrationCommissionFixed: number;
  description: string;
  payoutDetails: string;
  notes: string;
  isActive: boolean;
}
interface Commission {
  id: string;
  affiliateId: string;
  createdAt: string;
  /**
   * In the seed, 1 is earned on an order and has `orderId` and a `baseAmount`; 2 has no order, a
   * base of 0 and a fixed amount.
   */
  type: number;
  promoCode: string;
  orderId: string | null;
  referredUserId: string | null;
  baseAmount: number;
  commissionAmount: number;
  /**
   * 1 pending, 2 approved, 3 paid, 4 rejected. The status route allows 1 to 2, 1 to 4 and 2 to 3,
   * which leaves 3 and 4 as end states.
   */
  status: number;
}
interface ReleaseState {
  apps: Record<App, AppRelease>;
  devices: Device[];
  canarySites: string[];
  promoCodes: PromoCode[];
  /** Uses of attribution codes: source and day. */
  promoUses: { source: string; day: string }[];
  affiliates: Affiliate[];
  commissions: Commission[];
}

/**
 * Derives 64 hex digits from the version text alone, so a version has the same value after each
 * reseed; it says nothing about bundle content. For '1.5.0' the first digit is 49 % 16 = 1 and the
 * second (46 + 7) % 16 = 5. The seed must not be empty, or the modulo has nothing to index.
 */
const checksum = (seed: string) =>
  Array.from({ length: 64 }, (_, i) =>
    ((seed.charCodeAt(i % seed.length) + i * 7) % 16).toString(16),
  ).join('');

/**
 * Bundles older than 20 days get null notes so that both cases occur in the data: '1.4.1' at 30
 * days has none, '1.4.2' at 10 days reads 'Release 1.4.2'.
 */
function bundle(version: string, daysAgo: number, now: number, sizeBytes = 2_048_000): Bundle {
  return {
    version,
    createdAt: new Date(now - daysAgo * DAY).toISOString(),
    sizeBytes,
    checksum: checksum(version),
    notes: daysAgo > 20 ? null : `Release ${version}`,
  };
}

/**
 * Builds the starting data with dates relative to the context clock. `now` is read once, so the
 * timestamps agree with each other, and they stay fixed afterwards while the clock moves on.
 */
function seedState(ctx: StandInContext): ReleaseState {
  const now = ctx.nowSeconds() * 1000;
  const iso = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  // Keeps just the YYYY-MM-DD part in UTC, the form the promo report compares. A negative argument
  // lies in the future: `day(-30)` is 30 days ahead.
  const day = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString().slice(0, 10);
  // Both lookups may find nobody; the affiliates below then fall back to a fixed user id instead
  // of failing the seed.
  const owner = ctx.data.users.find((u) => u.userName === 'owner@demo.lunmar.app');
  const manager = ctx.data.users.find((u) => u.userName === 'manager@demo.lunmar.app');
  const affiliates: Affiliate[] = [
    {
      affiliateId: 'aff-1',
      affiliateName: 'Gastro Partner Nord',
      affiliateCode: 'NORD10',
      userId: owner?.id ?? 'owner',
      orderCommissionPercent: 5,
      registrationCommissionFixed: 10,
      description: '',
      payoutDetails: 'DE89 3704 0044 0532 0130 00',
      notes: '',
      isActive: true,
    },
    {
      affiliateId: 'aff-2',
      affiliateName: 'Food Blog Süd',
      affiliateCode: '',
      userId: manager?.id ?? 'manager',
      orderCommissionPercent: 7.5,
      registrationCommissionFixed: 15,
      description: '',
      payoutDetails: 'blog@example.org',
      notes: '',
      isActive: true,
    },
  ];
  const commissions: Commission[] = [];
  // Sixty rows exceed the default page size of 50, so the commission list has a second page. Each
  // step goes one day further back, which makes the array run newest first.
  for (let i = 0; i < 60; i++) {
    // Two of three rows are orders. For i = 1 the base is 41 and the 5 percent commission is
    // round(41 * 5) / 100 = 2.05. For i = 2 the row is no order and pays a flat 10. The first four
    // rows are pending; later ones mix approved, paid and rejected.
    const order = i % 3 !== 2;
    commissions.push({
      id: `c-${i + 1}`,
      affiliateId: 'aff-1',
      createdAt: iso(i),
      type: order ? 1 : 2,
      promoCode: 'NORD10',
      orderId: order ? `order-${1000 + i}` : null,
      referredUserId: order ? null : i % 2 ? `user-${i}` : null,
      baseAmount: order ? 40 + i : 0,
      commissionAmount: order ? Math.round((40 + i) * 5) / 100 : 10,
      status: i < 4 ? 1 : i % 5 === 0 ? 4 : i % 2 ? 3 : 2,
    });
  }
  commissions.push({
    id: 'c-b1',
    affiliateId: 'aff-2',
    createdAt: iso(1),
    type: 2,
    promoCode: 'SUED',
    orderId: null,
    referredUserId: null,
    baseAmount: 0,
    commissionAmount: 15,
    status: 1,
  });
  // Each app shows a different rollout: `client` has production at stage index 1 (25 percent) with
  // a newer canary, `manage` has no production yet, and `desktop` has the same version on both
  // channels, so it has nothing to promote.
  return {
    apps: {
      client: {
        bundles: [
          bundle('1.5.0', 1, now),
          bundle('1.4.2', 10, now),
          bundle('1.4.1', 30, now, 1_536_000),
        ],
        production: '1.4.2',
        stageIndex: 1,
        canary: '1.5.0',
      },
      manage: {
        bundles: [bundle('3.0.1', 3, now)],
        production: null,
        stageIndex: null,
        canary: '3.0.1',
      },
      desktop: {
        bundles: [bundle('2.2.1', 5, now)],
        production: '2.2.1',
        stageIndex: null,
        canary: '2.2.1',
      },
    },
    devices: [
      {
        deviceId: 'desktop-admin-7f3a9c21b4',
        platform: 'desktop',
        currentVersion: '2.2.1',
        lastSeenUtc: iso(0),
        onCanary: true,
      },
      {
        deviceId: 'ios-admin-a81be0d6c2f4',
        platform: 'ios',
        currentVersion: '3.0.1',
        lastSeenUtc: iso(2),
        onCanary: false,
      },
      {
        deviceId: 'unknown-device-5e2d7a',
        platform: null,
        currentVersion: null,
        lastSeenUtc: iso(9),
        onCanary: false,
      },
    ],
    canarySites: ['pizzeria-luna'],
    promoCodes: [
      {
        id: 'p-1',
        code: 'FRUEHLING',
        type: 1,
        source: 'newsletter',
        usageCount: 3,
        maxRedemptions: 10,
        isActive: true,
        createdAt: iso(40),
        validUntil: day(-30),
      },
      {
        id: 'p-2',
        code: 'PARTNER',
        type: 1,
        source: '',
        usageCount: 7,
        isActive: true,
        createdAt: iso(50),
      },
      {
        id: 'p-3',
        code: 'LUNA5',
        type: 2,
        source: 'flyer',
        siteKey: 'pizzeria-luna',
        discountType: 2,
        discountValue: 5,
        minOrderValue: 20,
        usageCount: 12,
        isActive: true,
        createdAt: iso(20),
      },
      {
        id: 'p-4',
        code: 'ALT2024',
        type: 1,
        source: 'messe',
        usageCount: 40,
        isActive: false,
        createdAt: iso(300),
      },
    ],
    promoUses: [
      ...Array.from({ length: 3 }, (_, i) => ({ source: 'newsletter', day: day(i * 5) })),
      ...Array.from({ length: 12 }, (_, i) => ({ source: 'flyer', day: day(i * 2) })),
      ...Array.from({ length: 40 }, (_, i) => ({ source: 'messe', day: day(100 + i) })),
    ],
    affiliates,
    commissions,
  };
}

/**
 * Keyed by the data object itself, so replacing `ctx.data` leads to a fresh seed on next use, and
 * the old state can be collected along with its key.
 */
const states = new WeakMap<StandInData, ReleaseState>();
/**
 * Seeds on first access and afterwards returns the same live object. Handlers change it in place,
 * and that is how one request's edits reach the next; a copy returned here would lose them.
 */
function stateOf(ctx: StandInContext): ReleaseState {
  let s = states.get(ctx.data);
  if (!s) {
    s = seedState(ctx);
    states.set(ctx.data, s);
  }
  return s;
}

/** Pending commissions, for the dashboard's attention counters. */
export function pendingCommissionCount(ctx: StandInContext): number {
  // Counts status 1 only; approved commissions awaiting payment are left out. On a fresh seed this
  // gives 5: four rows of the first affiliate and one of the second.
  return stateOf(ctx).commissions.filter((c) => c.status === 1).length;
}

/**
 * Turns null, arrays, strings and a missing body into an empty object, so handlers can read fields
 * without a guard and treat each one as absent.
 */
function asObject(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Builds the reply shared by the status, promote and rollback routes from the two channel
 * pointers. An unset channel becomes an empty string rather than null.
 */
function statusOf(release: AppRelease) {
  return {
    production: { currentVersion: release.production ?? '' },
    canary: { currentVersion: release.canary ?? '' },
    bundles: release.bundles.map((b) => {
      // Only the production bundle carries a stage. On the fresh `client` seed '1.4.2' reports 25
      // percent and index 1, while '1.5.0' reports null for both. Production without a staged
      // rollout, as on `desktop`, reports 100 percent with a null index.
      const onProduction = b.version === release.production;
      return {
        ...b,
        onProduction,
        onCanary: b.version === release.canary,
        activeStagePercent:
          onProduction && release.stageIndex !== null
            ? STAGES[release.stageIndex]
            : onProduction
              ? 100
              : null,
        stageIndex: onProduction ? release.stageIndex : null,
      };
    }),
  };
}

/**
 * Registers the routes on `app`. When `requireAdmin` yields null, handlers return `reply` without
 * sending anything, so it must have answered the request itself by then; otherwise the client
 * would be left waiting.
 */
export function adminReleaseRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  requireAdmin: (req: FastifyRequest, reply: FastifyReply) => StandInUser | null,
): void {
  const nowIso = () => new Date(ctx.nowSeconds() * 1000).toISOString();
  // Narrows a request value to a known app. On failure it has already sent the 400, so a caller
  // that gets null must return `reply` and send nothing further.
  const appOf = (value: unknown, reply: FastifyReply): App | null => {
    if (typeof value === 'string' && (APPS as readonly string[]).includes(value))
      return value as App;
    void reply.code(400).send({ error: 'OTA_APP_UNKNOWN' });
    return null;
  };
  // The event name decides the entity type: names starting with 'Promo' are filed under
  // 'PromoCode', every other name under 'Affiliate'. Renaming an event can therefore move its
  // entries.
  const audit = (admin: StandInUser, type: string, text: string, id: string) =>
    recordAudit(
      ctx,
      type,
      text,
      { type: type.startsWith('Promo') ? 'PromoCode' : 'Affiliate', id },
      admin.id,
    );

  // --- bundle releases --------------------------------------------------------------------------

  app.get<{ Querystring: { app?: string } }>('/api/admin/ota/status', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    // A missing `app` means 'client'; an unknown name is refused instead of falling back.
    const name = appOf(req.query.app ?? 'client', reply);
    return name ? statusOf(stateOf(ctx).apps[name]) : reply;
  });

  app.post('/api/admin/ota/promote-stage', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const body = asObject(req.body);
    const name = appOf(body['app'] ?? 'client', reply);
    if (!name) return reply;
    const release = stateOf(ctx).apps[name];
    const found = release.bundles.find((b) => b.version === body['version']);
    if (!found) return reply.code(404).send({ error: 'OTA_BUNDLE_NOT_FOUND' });
    // The stage belongs to the production version, so naming a different bundle is a conflict.
    // This also stops a caller with an outdated view from advancing a release it did not mean.
    if (release.production !== found.version)
      return reply.code(409).send({ error: 'OTA_NOT_ON_PRODUCTION' });
    // Null already means all units and index 3 is the last stage, so neither can advance. The
    // check keeps the index within `STAGES`: the seeded `client` goes from 25 to 50 to 100
    // percent, and a third call gets the 409.
    if (release.stageIndex === null || release.stageIndex >= STAGES.length - 1)
      return reply.code(409).send({ error: 'OTA_STAGE_FINAL' });
    release.stageIndex += 1;
    return statusOf(release);
  });

  app.post('/api/admin/ota/promote-channel', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const name = appOf(asObject(req.body)['app'] ?? 'client', reply);
    if (!name) return reply;
    const release = stateOf(ctx).apps[name];
    // Without a canary, or with the same version on both channels, a promotion would only throw a
    // finished rollout back to the first stage.
    if (!release.canary || release.canary === release.production)
      return reply.code(409).send({ error: 'OTA_NOTHING_TO_PROMOTE' });
    // The canary pointer stays where it is, so the channels now match and a repeated call gets the
    // 409 above. Stage 0 starts the new version at 10 percent: for the seeded `client`, '1.5.0'
    // replaces '1.4.2', which was at 25.
    release.production = release.canary;
    release.stageIndex = 0;
    return statusOf(release);
  });

  app.post('/api/admin/ota/rollback', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const body = asObject(req.body);
    const name = appOf(body['app'] ?? 'client', reply);
    if (!name) return reply;
    if (body['channel'] !== 'production')
      return reply.code(400).send({ error: 'OTA_CHANNEL_UNKNOWN' });
    const release = stateOf(ctx).apps[name];
    const found = release.bundles.find((b) => b.version === body['version']);
    if (!found) return reply.code(404).send({ error: 'OTA_BUNDLE_NOT_FOUND' });
    // Any bundle still in the list is accepted. A null stage index puts it on all units at once,
    // unlike a promotion, which starts at 10 percent. Canary is unaffected.
    release.production = found.version;
    release.stageIndex = null;
    return statusOf(release);
  });

  app.delete<{ Params: { app: string; version: string } }>(
    '/api/admin/ota/bundle/:app/:version',
    async (req, reply) => {
      if (!requireAdmin(req, reply)) return reply;
      const name = appOf(req.params.app, reply);
      if (!name) return reply;
      const release = stateOf(ctx).apps[name];
      const i = release.bundles.findIndex((b) => b.version === req.params.version);
      if (i < 0) return reply.code(404).send({ error: 'OTA_BUNDLE_NOT_FOUND' });
      const version = release.bundles[i].version;
      // Removing a bundle that a channel points to would leave that channel with a version absent
      // from the list, so it must first be moved to another version.
      if (version === release.production || version === release.canary)
        return reply.code(409).send({ error: 'OTA_BUNDLE_IN_USE' });
      release.bundles.splice(i, 1);
      return { ok: true };
    },
  );

  // --- canary devices and sites -----------------------------------------------------------------

  app.get('/api/admin/ota/manage/devices', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return stateOf(ctx).devices;
  });

  app.post<{ Params: { id: string } }>(
    '/api/admin/ota/manage/devices/:id/canary',
    async (req, reply) => {
      if (!requireAdmin(req, reply)) return reply;
      const device = stateOf(ctx).devices.find((d) => d.deviceId === req.params.id);
      if (!device) return reply.code(404).send({ error: 'OTA_DEVICE_NOT_FOUND' });
      const flag = asObject(req.body)['onCanary'];
      // Requires a real boolean; the string 'true' or a missing field gets the 400. The device is
      // looked up first, so an unknown id answers 404 whatever the body holds.
      if (typeof flag !== 'boolean') return reply.code(400).send({ error: 'ON_CANARY_REQUIRED' });
      device.onCanary = flag;
      return device;
    },
  );

  // Admin devices announce themselves; the desktop shell does so after an administrator's sign-in.
  app.post('/api/mobile/ota/manage/register-device', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const body = asObject(req.body);
    // Trimmed before the length check and before the lookup, so surrounding spaces neither count
    // towards the 200 characters nor create a second entry for the same device.
    const deviceId = typeof body['deviceId'] === 'string' ? body['deviceId'].trim() : '';
    if (!deviceId || deviceId.length > 200)
      return reply.code(400).send({ error: 'DEVICE_ID_REQUIRED' });
    const platform =
      typeof body['platform'] === 'string' && body['platform'] ? body['platform'] : null;
    const version =
      typeof body['currentVersion'] === 'string' && body['currentVersion']
        ? body['currentVersion']
        : null;
    const devices = stateOf(ctx).devices;
    // Registration creates or updates, which keeps a single entry per id however often a device
    // announces itself.
    let device = devices.find((d) => d.deviceId === deviceId);
    if (!device) {
      // The canary flag gets its default only here: desktop devices start on canary, others do
      // not.
      device = {
        deviceId,
        platform,
        currentVersion: version,
        lastSeenUtc: nowIso(),
        onCanary: platform === 'desktop',
      };
      devices.push(device);
    } else {
      // A later announcement leaves `onCanary` alone, so an administrator's choice survives.
      // Platform and version are kept when the request omits them, while the last-seen time moves
      // every time.
      device.platform = platform ?? device.platform;
      device.currentVersion = version ?? device.currentVersion;
      device.lastSeenUtc = nowIso();
    }
    return device;
  });

  app.get('/api/admin/ota/client/canary-sites', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return stateOf(ctx).canarySites;
  });

  app.post('/api/admin/ota/client/canary-sites', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const body = asObject(req.body);
    const siteKey = typeof body['siteKey'] === 'string' ? body['siteKey'].trim() : '';
    if (!siteKey) return reply.code(400).send({ error: 'SITE_KEY_REQUIRED' });
    // A site marked as deleted counts as unknown, so it gets the same 404 as a key that never
    // existed.
    const known = adminState(ctx).sites.some((s) => s.siteKey === siteKey && !s.deletedAt);
    if (!known) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    // The whole state is held rather than the array, because removal assigns a new filtered array
    // to it.
    const state = stateOf(ctx);
    // Only an explicit false removes the site; a missing or different value adds it. Both
    // directions can be repeated: the key is not added twice, and removing an absent key changes
    // nothing.
    if (body['onCanary'] === false)
      state.canarySites = state.canarySites.filter((k) => k !== siteKey);
    else if (!state.canarySites.includes(siteKey)) state.canarySites.push(siteKey);
    return state.canarySites;
  });

  // --- platform promo codes ---------------------------------------------------------------------

  const promoBody = (body: unknown): Partial<PromoCode> => {
    const b = asObject(body);
    const out: Partial<PromoCode> = {};
    for (const key of [
      'code',
      'source',
      'siteKey',
      'validFrom',
      'validUntil',
      'createdAt',
    ] as const)
      if (typeof b[key] === 'string' || b[key] === null)
        (out as Record<string, unknown>)[key] = b[key];
    for (const key of [
      'type',
      'discountType',
      'discountValue',
      'minOrderValue',
      'maxRedemptions',
    ] as const)
      if (typeof b[key] === 'number' || b[key] === null)
        (out as Record<string, unknown>)[key] = b[key];
    if (typeof b['isActive'] === 'boolean') out.isActive = b['isActive'];
    return out;
  };
  // Returns the refusal to send, or null when the fields are acceptable. It expects the complete
  // record, so an update must merge the stored values first.
  const promoRefusal = (codes: PromoCode[], fields: Partial<PromoCode>, selfId?: string) => {
    const code = (fields.code ?? '').trim();
    if (!code) return { status: 400, error: 'PROMO_CODE_REQUIRED' };
    // Compares without case and includes inactive codes: 'alt2024' still collides with 'ALT2024'.
    // `selfId` exempts the record being updated; on create it is undefined and nothing is exempt.
    if (codes.some((c) => c.id !== selfId && c.code.toLowerCase() === code.toLowerCase()))
      return { status: 409, error: 'PROMO_CODE_EXISTS' };
    if (fields.type === 2 && fields.discountType !== 1 && fields.discountType !== 2)
      return { status: 400, error: 'PROMO_DISCOUNT_TYPE_REQUIRED' };
    return null;
  };

  app.get<{ Querystring: { type?: string } }>('/api/admin/promo-codes', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    // An absent or empty type lists all codes. Text that is not a number becomes NaN, which equals
    // nothing, so the result is an empty list rather than an error.
    const type = req.query.type ? Number(req.query.type) : null;
    return stateOf(ctx).promoCodes.filter((c) => type === null || c.type === type);
  });

  app.post('/api/admin/promo-codes', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const state = stateOf(ctx);
    const fields = promoBody(req.body);
    const refusal = promoRefusal(state.promoCodes, fields);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
    const id = asObject(req.body)['id'];
    // The spread order matters: defaults come first, the request fields override them, and the
    // trimmed code, the id and the zero counter come last so that the spread cannot replace them.
    // A non-empty string id from the body is kept; otherwise one is generated.
    const record: PromoCode = {
      type: 1,
      source: '',
      isActive: true,
      createdAt: nowIso(),
      ...fields,
      code: (fields.code ?? '').trim(),
      id: typeof id === 'string' && id ? id : randomUUID(),
      usageCount: 0,
    };
    state.promoCodes.push(record);
    audit(admin, 'PromoCodeCreated', `Promo code ${record.code} created`, record.id);
    return record;
  });

  app.put<{ Params: { id: string } }>('/api/admin/promo-codes/:id', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const state = stateOf(ctx);
    const record = state.promoCodes.find((c) => c.id === req.params.id);
    if (!record) return reply.code(404).send({ error: 'PROMO_CODE_NOT_FOUND' });
    // Merging over the stored record allows partial updates: a body with just `isActive` still
    // passes the code and discount checks on the stored values.
    const fields = { ...record, ...promoBody(req.body) };
    const refusal = promoRefusal(state.promoCodes, fields, record.id);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
    // Written into the existing object only after the checks pass, so a refused update leaves the
    // record untouched. Id and usage count are set back from the record as the last step.
    Object.assign(record, fields, { id: record.id, usageCount: record.usageCount });
    audit(admin, 'PromoCodeUpdated', `Promo code ${record.code} updated`, record.id);
    return record;
  });

  app.delete<{ Params: { id: string } }>('/api/admin/promo-codes/:id', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const state = stateOf(ctx);
    const i = state.promoCodes.findIndex((c) => c.id === req.params.id);
    if (i < 0) return reply.code(404).send({ error: 'PROMO_CODE_NOT_FOUND' });
    // The record is really removed, and `gone` keeps its code and id for the audit entry. Recorded
    // uses remain, so the report still counts its source.
    const [gone] = state.promoCodes.splice(i, 1);
    audit(admin, 'PromoCodeDeleted', `Promo code ${gone.code} deleted`, gone.id);
    return { ok: true };
  });

  // Counts uses per source, not per code. Sources without a use in the range are absent from the
  // result rather than listed with 0.
  app.get<{ Querystring: { from?: string; to?: string } }>(
    '/api/admin/promo-codes/report',
    async (req, reply) => {
      if (!requireAdmin(req, reply)) return reply;
      const { from, to } = req.query;
      const counts = new Map<string, number>();
      for (const use of stateOf(ctx).promoUses) {
        // YYYY-MM-DD strings sort in date order, so plain text comparison is enough; both bounds
        // are inclusive and optional. On a fresh seed, a `from` of five days ago counts 2
        // 'newsletter' uses: those of today and of that day.
        if (from && use.day < from) continue;
        if (to && use.day > to) continue;
        counts.set(use.source, (counts.get(use.source) ?? 0) + 1);
      }
      return [...counts].map(([source, usageCount]) => ({ source, usageCount }));
    },
  );

  // --- affiliates -------------------------------------------------------------------------------

  const summaryOf = (a: Affiliate) => {
    const mine = stateOf(ctx).commissions.filter((c) => c.affiliateId === a.affiliateId);
    // Rounds the final sum to cents, since adding fractions leaves residue such as 0.1 + 0.2 =
    // 0.30000000000000004.
    const sum = (list: Commission[]) =>
      Math.round(list.reduce((s, c) => s + c.commissionAmount, 0) * 100) / 100;
    return {
      affiliateId: a.affiliateId,
      affiliateName: a.affiliateName,
      affiliateCode: a.affiliateCode,
      userId: a.userId,
      orderCommissionPercent: a.orderCommissionPercent,
      totalPending: sum(mine.filter((c) => c.status === 1 || c.status === 2)),
      totalPaid: sum(mine.filter((c) => c.status === 3)),
      isActive: a.isActive,
    };
  };
  // Affiliate creation answers these refusals with a readable sentence as plain text, where the
  // other routes send a JSON error code.
  const plain = (reply: FastifyReply, status: number, text: string) =>
    reply.code(status).type('text/plain; charset=utf-8').send(text);

  app.get('/api/admin/affiliates/summaries', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return stateOf(ctx).affiliates.map(summaryOf);
  });

  app.post('/api/admin/affiliates', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const b = asObject(req.body);
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string).trim() : '');
    // An affiliate must belong to an existing account; the email is looked up as a user name, and
    // a missing one is looked up as an empty string.
    const user = ctx.userByName(text('email'));
    if (!user) return plain(reply, 400, 'Kein Benutzerkonto mit dieser E-Mail-Adresse.');
    const state = stateOf(ctx);
    const code = text('code');
    // An empty code skips the check, so affiliates without one do not collide. Deactivated
    // affiliates are still in the list and keep their code reserved.
    if (code && state.affiliates.some((a) => a.affiliateCode.toLowerCase() === code.toLowerCase()))
      return plain(reply, 409, 'Partnercode bereits vergeben.');
    // Falls back only when the value is not a number, so an explicit 0 is kept as a real rate.
    const num = (k: string, fallback: number) =>
      typeof b[k] === 'number' ? (b[k] as number) : fallback;
    const record: Affiliate = {
      affiliateId: randomUUID(),
      affiliateName: text('name') || user.userName,
      affiliateCode: code,
      userId: user.id,
      orderCommissionPercent: num('orderCommissionPercent', 5),
      registrationCommissionFixed: num('registrationCommissionFixed', 10),
      description: text('description'),
      payoutDetails: text('payoutDetails'),
      notes: text('notes'),
      isActive: true,
    };
    state.affiliates.push(record);
    audit(
      admin,
      'AffiliateCreated',
      `Affiliate ${record.affiliateName} created`,
      record.affiliateId,
    );
    return summaryOf(record);
  });

  app.delete<{ Params: { id: string } }>('/api/admin/affiliates/:id', async (req, reply) => {
    const admin = requireAdmin(req, reply);
    if (!admin) return reply;
    const record = stateOf(ctx).affiliates.find((a) => a.affiliateId === req.params.id);
    if (!record) return reply.code(404).send({ error: 'AFFILIATE_NOT_FOUND' });
    // Deactivates instead of removing, so the affiliate's commissions can still be listed and its
    // summary remains, with `isActive` false. A repeated call succeeds again and adds another
    // audit entry.
    record.isActive = false;
    audit(
      admin,
      'AffiliateDeactivated',
      `Affiliate ${record.affiliateName} deactivated`,
      record.affiliateId,
    );
    return { ok: true };
  });

  app.get<{ Params: { id: string }; Querystring: { page?: string; pageSize?: string } }>(
    '/api/admin/affiliates/:id/commissions',
    async (req, reply) => {
      if (!requireAdmin(req, reply)) return reply;
      const state = stateOf(ctx);
      if (!state.affiliates.some((a) => a.affiliateId === req.params.id))
        return reply.code(404).send({ error: 'AFFILIATE_NOT_FOUND' });
      // Pages start at 1; missing, zero or non-numeric input gives page 1. For the size, 0 or text
      // gives 50, 500 is cut to 200 and -5 is raised to 1. The first seeded affiliate has 60 rows,
      // so page 2 at the default size holds 10, and page 3 is empty.
      const page = Math.max(1, Number(req.query.page) || 1);
      const size = Math.min(200, Math.max(1, Number(req.query.pageSize) || 50));
      return state.commissions
        .filter((c) => c.affiliateId === req.params.id)
        .slice((page - 1) * size, page * size);
    },
  );

  app.get('/api/admin/affiliates/pending-commissions', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    // Covers all affiliates with the same status test as `pendingCommissionCount`, so the list and
    // the counter agree. `totalPending` in the summaries is wider, as it adds approved amounts.
    return stateOf(ctx).commissions.filter((c) => c.status === 1);
  });

  app.put<{ Params: { id: string } }>(
    '/api/admin/affiliates/commissions/:id/status',
    async (req, reply) => {
      const admin = requireAdmin(req, reply);
      if (!admin) return reply;
      const status = asObject(req.body)['status'];
      // Maps the request's word to the stored number. Anything else is refused before the
      // commission is looked up, so a bad word gets 400 even with an unknown id.
      const target =
        status === 'approved' ? 2 : status === 'rejected' ? 4 : status === 'paid' ? 3 : null;
      if (target === null) return reply.code(400).send({ error: 'COMMISSION_STATUS_INVALID' });
      const commission = stateOf(ctx).commissions.find((c) => c.id === req.params.id);
      if (!commission) return reply.code(404).send({ error: 'COMMISSION_NOT_FOUND' });
      // Payment requires prior approval; approval and rejection require a pending commission. The
      // seeded 'c-1' is pending, so 'paid' gets a 409 until 'approved' has been sent, and sending
      // 'approved' twice gets a 409 the second time.
      const allowed = target === 3 ? commission.status === 2 : commission.status === 1;
      if (!allowed) return reply.code(409).send({ error: 'COMMISSION_STATUS_CONFLICT' });
      commission.status = target;
      audit(
        admin,
        'CommissionStatusUpdated',
        `Commission ${commission.id} ${status}`,
        commission.id,
      );
      return commission;
    },
  );
}

// The platform-wide records the administration screens read: every site with its addresses and app
// settings, deleted sites, blocked domains, accounts' admin state, shop customers, flags, audit log,
// e-mail templates and credentials. Kept beside the seeded data, so a reset (which reseeds) forgets it.
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import type { StandInContext } from './context';
import type { RoleName, StandInData, StandInUser } from './state';

/**
 * The result of a host's DNS check. A host without a result leaves the field out, as the platform
 * subdomains below do, so readers must handle undefined as a fourth case.
 */
export type DnsStatus = 'valid' | 'pending' | 'invalid';

export interface AdminSiteUrl {
  host: string;
  dnsStatus?: DnsStatus;
  /** What the last DNS check found wrong, and what to do (several lines). */
  dnsIssues?: string;
  dnsFixInstructions?: string;
}

/**
 * Plain data with ISO timestamps. Records are changed in place (flagging, address edits), so
 * callers get the stored object and not a snapshot.
 */
export interface AdminSiteRecord {
  siteKey: string;
  name: string;
  title?: string;
  subtitle?: string;
  isActive: boolean;
  isTest: boolean;
  urls: AdminSiteUrl[];
  mobileAppEnabled: boolean;
  /**
   * One or more fingerprints joined by commas, each as colon-separated hex bytes; null when none
   * is stored. Pizzeria Luna is seeded with two, so a reader has to split on the comma first.
   */
  androidAppCertSha256: string | null;
  createdAt: string;
  deletedAt: string | null;
  /**
   * Can stay null while deletedAt is set: such a site is deleted but has no removal date. Test
   * deletedAt, not this field, to learn whether a site is deleted.
   */
  deletionScheduledFor: string | null;
  /**
   * Decides whether a site is flagged. The reason may be null on a flagged site, so it can't serve
   * as the test.
   */
  flaggedAt: string | null;
  flaggedReason: string | null;
}

export interface ReleasedDomainRecord {
  id: number;
  host: string;
  releasedAt: string;
  /**
   * A bare date (YYYY-MM-DD), unlike releasedAt, which is a full ISO timestamp.
   */
  availableAt: string;
}

/** What the platform keeps about an account beyond its sign-in data. */
export interface AccountMeta {
  isTest: boolean;
  emailConfirmed: boolean;
  /**
   * End of an administrator's lock. A past value may stay here: isLockedOut compares it with the
   * current time, so an expired lock needs no cleanup.
   */
  lockoutEnd: string | null;
  createdAt: string;
}

export interface ShopCustomer {
  id: number;
  email: string;
  emailVerified: boolean;
  name: string;
  phone: string;
  siteKey: string;
  createdAt: string;
}

export interface AuditEvent {
  id: number;
  createdAt: string;
  eventType: string;
  description: string;
  /**
   * Empty, together with relatedEntityId, when the event concerns no particular entity.
   */
  relatedEntityType: string;
  relatedEntityId: string;
  adminUserId: string | null;
}

export interface EmailTemplateRecord {
  id: number;
  key: string;
  locale: string;
  subject: string;
  body: string;
  updatedAt: string;
}

export interface PlatformSettingRecord {
  id: number;
  key: string;
  value: string;
}

export interface AdminState {
  sites: AdminSiteRecord[];
  releasedDomains: ReleasedDomainRecord[];
  /**
   * Keyed by user id, not by user name, because two seeded names differ only in case.
   */
  accounts: Map<string, AccountMeta>;
  customers: ShopCustomer[];
  audit: AuditEvent[];
  templates: EmailTemplateRecord[];
  settings: PlatformSettingRecord[];
  /**
   * The last id handed out, not the next free one: recordAudit increments it before use. It starts
   * at 10,000, so the first recorded event gets 10,001, clear of the seeded ids, which end at
   * 1059.
   */
  nextId: number;
}

const DOMAIN = 'demo.lunmar.app';
export const PLATFORM_SUFFIX = 'lunmar.app';
const DAY = 86_400_000;

// One hash for every generated account: hashing 120 passwords per reset would take seconds.
const hashCache = new Map<string, { hash: Buffer; salt: Buffer }>();
/**
 * The cache lives at module level and so outlasts a reset; only the first call for a password pays
 * for scrypt. Accounts with the same password share the same two Buffers, so these must never be
 * changed in place.
 */
function sharedHash(password: string): { hash: Buffer; salt: Buffer } {
  let entry = hashCache.get(password);
  if (!entry) {
    const salt = randomBytes(16);
    entry = { hash: scryptSync(password, salt, 32), salt };
    hashCache.set(password, entry);
  }
  return entry;
}

/**
 * Hashes with a fresh salt on each call, and scryptSync blocks while it runs, so use this for
 * single accounts and not in a seeding loop. Fields in extra win over the defaults, even the id.
 * The account is only returned; adding it to the users is the caller's job.
 */
export function newAccount(
  password: string,
  userName: string,
  extra: Partial<StandInUser> = {},
): StandInUser {
  const salt = randomBytes(16);
  return {
    id: randomUUID(),
    userName,
    passwordHash: scryptSync(password, salt, 32),
    passwordSalt: salt,
    isAdmin: false,
    roles: {},
    ...extra,
  };
}

/**
 * Same shape as newAccount, but with the cached hash, which makes it cheap enough for the loops in
 * buildState. Since extra is spread last, it can replace the random id, which site 7's owner
 * relies on.
 */
function generatedAccount(
  password: string,
  userName: string,
  extra: Partial<StandInUser>,
): StandInUser {
  const { hash, salt } = sharedHash(password);
  return {
    id: randomUUID(),
    userName,
    passwordHash: hash,
    passwordSalt: salt,
    isAdmin: false,
    roles: {},
    ...extra,
  };
}

const KINDS = ['Pizza Express', 'Burger Haus', 'Sushi Bar', 'Döner', 'Thai Küche', 'Curry Werk'];
const TOWNS = [
  'Aachen',
  'Bremen',
  'Chemnitz',
  'Dresden',
  'Essen',
  'Freiburg',
  'Görlitz',
  'Hamburg',
  'Ingolstadt',
  'Jena',
];
/**
 * A fixed value in the form of a SHA-256 fingerprint: 32 bytes as upper-case hex. Byte 0 is 11, so
 * 0B, and byte 1 is 18, so 12, giving 0B:12:19 and so on. padStart keeps bytes below 16 at two
 * digits.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) =>
  ((i * 7 + 11) % 256).toString(16).padStart(2, '0').toUpperCase(),
).join(':');
const FINGERPRINT_B = Array.from({ length: 32 }, (_, i) =>
  ((i * 13 + 5) % 256).toString(16).padStart(2, '0').toUpperCase(),
).join(':');

/**
 * The seeded log cycles through these 25 names in order, and the prefix "Site" or "User" decides
 * the entity type there. Renaming or reordering entries therefore changes the seeded events.
 */
export const AUDIT_TYPES = [
  'AffiliateCreated',
  'AffiliateDeactivated',
  'AffiliateUpdated',
  'CommissionStatusUpdated',
  'CustomerAnonymized',
  'MfaDisabled',
  'PasswordReset',
  'PromoCodeCreated',
  'PromoCodeDeleted',
  'PromoCodeUpdated',
  'SettingsUpdated',
  'SiteCreated',
  'SiteDisabled',
  'SiteEnabled',
  'SiteFlagged',
  'SiteUnflagged',
  'TemplateCreated',
  'TemplateUpdated',
  'UserCreated',
  'UserDeleted',
  'UserImpersonated',
  'UserLocked',
  'UserRegistered',
  'UserUnlocked',
  'UserUpdated',
];

/**
 * The umlaut replacements must come after lower-casing, so that capitals are covered, and before
 * the catch-all, which would turn them into hyphens. "Thai Küche Essen 4" becomes
 * "thai-kueche-essen-4". Runs collapse to a single hyphen, so removing one at each end is enough.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Fills in a live, unflagged site created 200 days ago; extra is spread last and wins. The urls
 * default is a new array per call, which matters because siteUrlList hands these arrays out for
 * editing.
 */
function site(
  siteKey: string,
  name: string,
  now: number,
  extra: Partial<AdminSiteRecord> = {},
): AdminSiteRecord {
  return {
    siteKey,
    name,
    isActive: true,
    isTest: false,
    urls: [],
    mobileAppEnabled: false,
    androidAppCertSha256: null,
    createdAt: new Date(now - 200 * DAY).toISOString(),
    deletedAt: null,
    deletionScheduledFor: null,
    flaggedAt: null,
    flaggedReason: null,
    ...extra,
  };
}

/**
 * Not a pure function: its last step appends the generated accounts to data.users, so a second run
 * on the same data would add them twice. adminState guards against that and is the only caller.
 * All dates are offsets from the context's clock, which keeps ages such as "deleted yesterday"
 * true on any day.
 */
function buildState(ctx: StandInContext): AdminState {
  const now = ctx.nowSeconds() * 1000;
  const data = ctx.data;
  const password = ctx.options.demoPassword;
  const accounts = new Map<string, AccountMeta>();
  const meta = (user: StandInUser, extra: Partial<AccountMeta> = {}) =>
    accounts.set(user.id, {
      isTest: false,
      emailConfirmed: true,
      lockoutEnd: null,
      createdAt: new Date(now - 300 * DAY).toISOString(),
      ...extra,
    });
  // Covers the users that exist already; generated ones get their entry through addAccount.
  data.users.forEach((u) => meta(u));

  const sites: AdminSiteRecord[] = [];
  const luna = data.sites.find((s) => s.siteKey === 'pizzeria-luna');
  const mond = data.sites.find((s) => s.siteKey === 'cafe-mond');
  // A data set without this site just skips the record, which moves all later positions in the
  // list; the flags further down pick sites by position.
  if (luna)
    sites.push(
      site(luna.siteKey, luna.name, now, {
        title: 'Pizza aus dem Steinofen',
        subtitle: 'Kreuzberg',
        urls: [
          { host: `${luna.subdomain}.${PLATFORM_SUFFIX}` },
          { host: 'www.pizzeria-luna.de', dnsStatus: 'valid' },
          {
            host: 'pizzeria-luna.berlin',
            dnsStatus: 'pending',
            dnsIssues: 'Kein CNAME-Eintrag für pizzeria-luna.berlin gefunden.',
            dnsFixInstructions:
              'CNAME-Eintrag anlegen: pizzeria-luna.berlin → sites.lunmar.app\nBei Root-Domains stattdessen einen A-Eintrag auf 203.0.113.10 setzen.',
          },
        ],
        mobileAppEnabled: true,
        androidAppCertSha256: `${FINGERPRINT_A},${FINGERPRINT_B}`,
      }),
    );
  if (mond)
    sites.push(
      site(mond.siteKey, mond.name, now, {
        urls: [
          { host: `${mond.subdomain}.${PLATFORM_SUFFIX}` },
          { host: 'cafe-mond.de', dnsStatus: 'invalid' },
          { host: 'www.cafe-mond.de' },
        ],
        mobileAppEnabled: true,
      }),
    );

  const added: StandInUser[] = [];
  // Collects the user in added and stores its meta at once. data.users stays untouched until the
  // end of the build.
  const addAccount = (userName: string, extra: Partial<StandInUser>, m?: Partial<AccountMeta>) => {
    const user = generatedAccount(password, userName, extra);
    added.push(user);
    meta(user, m);
    return user;
  };

  for (let i = 1; i <= 58; i++) {
    // Kinds repeat every 6 and towns every 10, so pairs recur after 30 sites; the trailing number
    // keeps names, and the keys made from them, unique. Site 1 is "Burger Haus Bremen 1" with the
    // key "burger-haus-bremen-1".
    const name = `${KINDS[i % KINDS.length]} ${TOWNS[i % TOWNS.length]} ${i}`;
    const siteKey = `${slug(name)}`;
    const sub = siteKey;
    const urls: AdminSiteUrl[] = [{ host: `${sub}.${PLATFORM_SUFFIX}` }];
    // Sites 3, 13, 23, 33, 43 and 53 also get a domain of their own.
    if (i % 10 === 3) urls.push({ host: `www.${sub}.de`, dnsStatus: 'valid' });
    // Sites 4, 13, 22 and so on up to 58 are inactive, seven in all. Creation dates go back three
    // days per step, so site 58 is 174 days old.
    sites.push(
      site(siteKey, name, now, {
        isActive: i % 9 !== 4,
        urls,
        createdAt: new Date(now - i * 3 * DAY).toISOString(),
      }),
    );
    // Site 5 has staff but nobody holding "Owner".
    if (i !== 5) {
      // Site 9's owner is the lower-case half of the pair of names completed after the loop.
      const ownerName = i === 9 ? `zwilling@${DOMAIN}` : `owner-${i}@${DOMAIN}`;
      // Site 7's owner gets an id with "+" and "/", characters that have to be percent-encoded
      // when the id is put into a URL path.
      addAccount(ownerName, {
        ...(i === 7 ? { id: 'legacy+id/7' } : {}),
        roles: { [siteKey]: ['Owner'] },
      });
    }
    const staffRole: RoleName = (['Cook', 'Cashier', 'Driver', 'Service'] as const)[i % 4];
    // Every third staff account has an unconfirmed address. Staff 11 has a lock that ran out a day
    // ago and counts as unlocked; staff 12 is locked for 30 more days.
    addAccount(
      `staff-${i}@${DOMAIN}`,
      { roles: { [siteKey]: [staffRole] } },
      {
        emailConfirmed: i % 3 !== 0,
        lockoutEnd:
          i === 11
            ? new Date(now - DAY).toISOString()
            : i === 12
              ? new Date(now + 30 * DAY).toISOString()
              : null,
      },
    );
  }
  // The same address in another case: the platform keeps both, impersonation refuses it.
  addAccount(`Zwilling@${DOMAIN}`, {});

  for (let i = 1; i <= 5; i++) {
    const siteKey = `test-site-${i}`;
    sites.push(
      site(siteKey, `Testseite ${i}`, now, {
        isTest: true,
        isActive: i % 2 === 1,
        urls: [{ host: `${siteKey}.${PLATFORM_SUFFIX}` }],
      }),
    );
  }
  // Only test sites 1 to 3 get an owner; 4 and 5 have no account at all.
  for (let i = 1; i <= 3; i++) {
    addAccount(
      `test-${i}@${DOMAIN}`,
      { roles: { [`test-site-${i}`]: ['Owner'] } },
      { isTest: true },
    );
  }

  // Marked for deletion: test sites due in 30 days, two live sites retained without a date.
  for (let i = 1; i <= 4; i++) {
    // The due date is 30 days after the deletion: number 1 was deleted a day ago and is due in 29
    // days, number 4 four days ago and due in 26.
    sites.push(
      site(`deleted-test-${i}`, `Gelöschte Testseite ${i}`, now, {
        isTest: true,
        isActive: false,
        deletedAt: new Date(now - i * DAY).toISOString(),
        deletionScheduledFor: new Date(now + (30 - i) * DAY).toISOString(),
      }),
    );
  }
  for (let i = 1; i <= 2; i++) {
    sites.push(
      site(`retained-${i}`, `Aufbewahrtes Restaurant ${i}`, now, {
        isActive: false,
        deletedAt: new Date(now - (10 + i) * DAY).toISOString(),
      }),
    );
  }

  // Three flags for the moderation queue, one without a reason.
  const flag = (siteKey: string, reason: string | null, daysAgo: number) => {
    const s = sites.find((x) => x.siteKey === siteKey);
    if (!s) return;
    s.flaggedAt = new Date(now - daysAgo * DAY).toISOString();
    s.flaggedReason = reason;
  };
  // Positions count the two named sites first: with both present, index 3 is generated site 2,
  // index 4 is site 3 and index 5 is site 4, which is also inactive.
  flag(sites[3]?.siteKey ?? '', 'Verdacht auf Fake-Bewertungen', 2);
  flag(sites[4]?.siteKey ?? '', 'Unzulässige Produktbilder', 5);
  flag(sites[5]?.siteKey ?? '', null, 9);

  // Each host becomes available 61 days after its release: the first was released a day ago and is
  // free in 60 days, the last 30 days ago and free in 31.
  const releasedDomains: ReleasedDomainRecord[] = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    host: `alt-restaurant-${String(i + 1).padStart(2, '0')}.de`,
    releasedAt: new Date(now - (i + 1) * DAY).toISOString(),
    availableAt: new Date(now + (60 - i) * DAY).toISOString().slice(0, 10),
  }));

  // Inactive sites stay in; only deleted and test sites are left out.
  const siteKeys = sites.filter((s) => !s.deletedAt && !s.isTest).map((s) => s.siteKey);
  // Customers rotate over the first six of these sites, ten each. Every fourth has an unverified
  // address and every fifth an empty phone, both starting with the first customer. They are 36
  // hours apart, so the last dates from 90 days ago.
  const customers: ShopCustomer[] = Array.from({ length: 60 }, (_, i) => ({
    id: 1000 + i,
    email: `kunde${i + 1}@example.org`,
    emailVerified: i % 4 !== 0,
    name: `Kundin ${i + 1}`,
    phone: i % 5 === 0 ? '' : `0170 55501${String(i).padStart(2, '0')}`,
    siteKey: siteKeys[i % Math.min(6, siteKeys.length)] ?? 'pizzeria-luna',
    createdAt: new Date(now - (i + 1) * 36 * 3_600_000).toISOString(),
  }));

  const admin = data.users.find((u) => u.isAdmin);
  // Oldest first, the order recordAudit continues by appending. The steps are 90/61 days: the
  // first event is about 88.5 days old and the last about 1.5, so none lies in the future.
  const audit: AuditEvent[] = Array.from({ length: 60 }, (_, i) => {
    const type = AUDIT_TYPES[i % AUDIT_TYPES.length];
    const entity = type.startsWith('Site') ? 'Site' : type.startsWith('User') ? 'User' : '';
    return {
      id: i + 1,
      createdAt: new Date(now - Math.round(((60 - i) * 90 * DAY) / 61)).toISOString(),
      eventType: type,
      description: `${type} (Demo-Ereignis ${i + 1})`,
      relatedEntityType: entity,
      relatedEntityId: entity ? `demo-${i + 1}` : '',
      adminUserId: i % 3 === 0 ? null : (admin?.id ?? null),
    };
  });

  // Key and locale together identify a template, as "order-confirmation" exists in two languages.
  // The double braces are literal placeholder text; only the subject is filled in here.
  const templates: EmailTemplateRecord[] = [
    ['order-confirmation', 'de', 'Ihre Bestellung {{ order.number }}'],
    ['order-confirmation', 'en', 'Your order {{ order.number }}'],
    ['password-reset', 'de', 'Passwort zurücksetzen'],
    ['welcome', 'de', 'Willkommen bei Lunmar'],
  ].map(([key, locale, subject], i) => ({
    id: i + 1,
    key,
    locale,
    subject,
    body: `<p>Hallo {{ customer.name }},</p>\n<p>${subject}</p>`,
    updatedAt: new Date(now - (i + 1) * 7 * DAY).toISOString(),
  }));

  const settings: PlatformSettingRecord[] = [
    { id: 1, key: 'telegram.botToken', value: '123456789:AAE-demo-bot-token-7f3k' },
    { id: 2, key: 'whatsapp.sid', value: 'AC0123456789abcdef0123456789abcdef' },
    { id: 3, key: 'whatsapp.token', value: 'demo-twilio-auth-token-9x2q' },
    { id: 4, key: 'whatsapp.fromPhone', value: '+4915100000000' },
    { id: 5, key: 'mail.senderName', value: 'Lunmar' },
  ];

  // Left to the end so that a build that throws leaves the user list as it was.
  data.users.push(...added);
  return {
    sites,
    releasedDomains,
    accounts,
    customers,
    audit,
    templates,
    settings,
    nextId: 10_000,
  };
}

/**
 * Keyed by the identity of the data object: a new object gets new records, and the old ones can be
 * garbage-collected with their data. Changing the same object in place keeps its records.
 */
const states = new WeakMap<StandInData, AdminState>();

/** The admin records of the current data, made on first use. */
export function adminState(ctx: StandInContext): AdminState {
  let state = states.get(ctx.data);
  if (!state) {
    // The first call also adds the generated accounts to ctx.data.users, so code that needs them
    // must have caused this build before it searches the users.
    state = buildState(ctx);
    states.set(ctx.data, state);
  }
  return state;
}

/**
 * The mutable address list of a site (shared with the site's own domain settings). A site made
 * after the records were built gets its record here, with its subdomain as its one address.
 */
export function siteUrlList(ctx: StandInContext, siteKey: string): AdminSiteUrl[] | undefined {
  const state = adminState(ctx);
  const found = state.sites.find((s) => s.siteKey === siteKey);
  // Returns the stored array itself, so edits by the caller persist. Deleted sites are found here
  // too.
  if (found) return found.urls;
  const made = ctx.site(siteKey);
  if (!made) return undefined;
  const now = ctx.nowSeconds() * 1000;
  // Created now, in place of the 200-day default of site(). Once pushed, the next call finds this
  // record and returns the same array.
  const record = site(made.siteKey, made.name, now, {
    urls: [{ host: `${made.subdomain}.${PLATFORM_SUFFIX}` }],
    createdAt: new Date(now).toISOString(),
  });
  state.sites.push(record);
  return record.urls;
}

/**
 * Returns the stored entry, so changing a field changes the account's state. A user created after
 * the build gets a default entry on first access, dated at that access and not at sign-up.
 */
export function accountMeta(ctx: StandInContext, user: StandInUser): AccountMeta {
  const accounts = adminState(ctx).accounts;
  let m = accounts.get(user.id);
  if (!m) {
    m = {
      isTest: false,
      emailConfirmed: true,
      lockoutEnd: null,
      createdAt: new Date(ctx.nowSeconds() * 1000).toISOString(),
    };
    accounts.set(user.id, m);
  }
  return m;
}

/** True while an administrator's lock holds. */
export function isLockedOut(ctx: StandInContext, user: StandInUser): boolean {
  // Reads the map directly and not through adminState, so a lock check never triggers the build.
  // Before the build no lock can be stored, and the answer is false.
  const end = states.get(ctx.data)?.accounts.get(user.id)?.lockoutEnd;
  // A lock ending exactly now no longer holds.
  return !!end && Date.parse(end) > ctx.nowSeconds() * 1000;
}

/**
 * Appends one event at the current time; a null entity is stored as two empty strings. The caller
 * passes the acting administrator's id, or null if there is none.
 */
export function recordAudit(
  ctx: StandInContext,
  eventType: string,
  description: string,
  entity: { type: string; id: string } | null,
  adminUserId: string | null,
): void {
  const state = adminState(ctx);
  state.audit.push({
    id: ++state.nextId,
    createdAt: new Date(ctx.nowSeconds() * 1000).toISOString(),
    eventType,
    description,
    relatedEntityType: entity?.type ?? '',
    relatedEntityId: entity?.id ?? '',
    adminUserId,
  });
}

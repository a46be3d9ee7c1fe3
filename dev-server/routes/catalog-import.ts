/*
 * Serves menu import jobs and the promo codes of a site from in-memory state. An upload creates a
 * job with the scripted course that is waiting, or a default one; status reads then drive the job
 * forward, and the draft menu is replaced either on confirm or, for a course ending in
 * 'completed', on the first read. Promo code bodies pass through one validator that yields a
 * complete record or a refusal code, followed by a duplicate check, before the site's list
 * changes. Both halves share the state behind `stateOf`, and the site routes let only the editor
 * roles through.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { jsonBody as body, perDataSet } from '../route-kit';
import type { RawCatalogItem } from '../seed-catalog';
import type { RoleName, StandInSite } from '../state';
import { acceptMultipart, readParts } from '../multipart';
import { catalogOf } from './catalog';

const EDITORS: readonly RoleName[] = ['Owner', 'Manager'];
/**
 * Matched against the type the client declares for a part; the file's bytes are not looked at.
 */
const IMPORT_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'application/pdf',
]);
/**
 * 10,485,760 bytes. The same limit is given to the multipart reader and checked again in the
 * upload route, where a file of exactly this size still passes.
 */
const MAX_IMPORT_FILE_BYTES = 10 * 1024 * 1024;
/** Each status read moves a job one stage on, until it waits for confirmation. */
const STAGES = ['Pending', 'Extracting', 'Mapping', 'Preview'] as const;

type Json = Record<string, unknown>;

/** How the next import job runs: the ordinary road to the preview, or straight to an end. */
export interface ImportCourse {
  end: 'preview' | 'completed' | 'failed' | 'expired';
  errorMessage?: string;
  restaurant?: { name?: string; phone?: string; email?: string };
  sections?: number;
  dishes?: number;
}

interface ImportJob {
  id: string;
  siteKey: string;
  /**
   * Index into `STAGES` while the job heads for the preview. A job with another end is set to
   * `STAGES.length`, past the last stage, which marks that its first read has happened.
   */
  stage: number;
  /**
   * The end and both counts are required here because `fullCourse` fills them in; the message and
   * the restaurant may still be missing.
   */
  course: Required<Pick<ImportCourse, 'end' | 'sections' | 'dishes'>> & ImportCourse;
  includeSettings: boolean;
  /**
   * Set once and not cleared again. It outranks the stage, which stays at 'Preview' after a
   * confirm.
   */
  confirmed: boolean;
  /**
   * Only the number of accepted files is kept, for the confirm answer; their contents are dropped
   * after the upload.
   */
  files: number;
}

export interface StandInPromoCode {
  id: string;
  code: string;
  discountType: number;
  /**
   * Optional because the seeded code of type 3 has none. Records built by `promoFromBody` do have
   * it.
   */
  discountValue?: number;
  minOrderValue?: number;
  maxRedemptions?: number;
  usageCount: number;
  /**
   * Both dates are UTC texts in the form `storedPromoDate` returns, not plain calendar days.
   */
  validFrom?: string;
  validUntil?: string;
  isActive: boolean;
}

interface ImportState {
  jobs: Map<string, ImportJob>;
  /**
   * Holds at most one scripted course. Setting another overwrites it, and the next accepted upload
   * takes it.
   */
  nextCourse: ImportCourse | null;
  promoCodes: Map<string, StandInPromoCode[]>;
  /** Goodwill vouchers belong to their complaint; only the complaint handling changes them. */
  goodwill: Set<string>;
}

const stateOf = perDataSet<ImportState>(() => {
  const s: ImportState = {
    jobs: new Map(),
    nextCourse: null,
    promoCodes: new Map(),
    goodwill: new Set(),
  };
  seedPromoCodes(s);
  return s;
});

const DEFAULT_RESTAURANT = {
  name: 'Trattoria Sole',
  phone: '030 4455667',
  email: 'info@trattoria-sole.de',
};
/**
 * Sections beyond these six get a numbered name, so the seventh is 'Kategorie 7'.
 */
const SECTION_NAMES = ['Vorspeisen', 'Hauptgerichte', 'Desserts', 'Getränke', 'Salate', 'Suppen'];
const DISHES: [string, number][] = [
  ['Bruschetta', 6.5],
  ['Lasagne', 12.5],
  ['Tiramisu', 5.9],
  ['Limonade', 3.5],
  ['Caprese', 8.9],
  ['Risotto', 13.9],
  ['Panna cotta', 5.5],
  ['Espresso', 2.2],
  ['Saltimbocca', 18.5],
];

// --- dates ------------------------------------------------------------------------------------

/** Minutes Berlin is ahead of UTC at that instant. */
function berlinOffsetMinutes(at: Date): number {
  // Formats the instant as Berlin wall-clock time, reads those digits back as if they were UTC and
  // takes the difference. For 12:00Z on 30 June 2025 the parts say 14:00, which gives 120. The
  // 'h23' cycle is needed because the US default would write 14:00 as 02 plus a PM part that is
  // not read here.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(at);
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const local = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'));
  // The parts carry no seconds, so the instant is cut to its full minute too; otherwise its
  // seconds would leak into the difference.
  return Math.round((local - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}

/**
 * A date as a zone-aware server keeps it: "2025-07-01" is the instant Berlin's day begins
 * ("2025-06-30T22:00:00Z"). A full date-time stays that instant. Null for an unreadable text.
 */
export function storedPromoDate(value: string): string | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day) {
    const utcMidnight = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    // `Date.UTC` rolls impossible days over, turning 2025-02-30 into 2 March. Writing the result
    // back and comparing it with the input catches that.
    if (Number.isNaN(utcMidnight) || new Date(utcMidnight).toISOString().slice(0, 10) !== value)
      return null;
    // The offset at local midnight equals the one a little before it on every German change day.
    const offset = berlinOffsetMinutes(new Date(utcMidnight - 12 * 3_600_000));
    // For 2025-07-01 the offset is sampled at 12:00Z on 30 June and is 120 minutes, so midnight
    // UTC moves back to 22:00Z. The replacement drops the zero milliseconds to give the same form
    // as the seeds.
    return new Date(utcMidnight - offset * 60_000).toISOString().replace('.000Z', 'Z');
  }
  // Demands a leading ISO date and a 'T', because `Date` itself also accepts looser texts whose
  // meaning depends on the engine.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value)) return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at.toISOString().replace('.000Z', 'Z');
}

// --- promo codes ------------------------------------------------------------------------------

function seedPromoCodes(s: ImportState): void {
  s.promoCodes.set('pizzeria-luna', [
    {
      id: 'promo-sommer25',
      code: 'SOMMER 25',
      discountType: 1,
      discountValue: 10,
      maxRedemptions: 100,
      usageCount: 12,
      validFrom: '2027-05-31T22:00:00Z',
      validUntil: '2027-08-30T22:00:00Z',
      isActive: true,
    },
    {
      id: 'promo-willkommen',
      code: 'WILLKOMMEN5',
      discountType: 2,
      discountValue: 5,
      minOrderValue: 20,
      usageCount: 3,
      isActive: true,
    },
    {
      id: 'promo-kulanz-1001',
      code: 'KULANZ-1001',
      discountType: 2,
      discountValue: 7.5,
      maxRedemptions: 1,
      usageCount: 0,
      isActive: true,
    },
    {
      id: 'promo-lieferung',
      code: 'GRATIS-LIEFERUNG',
      discountType: 3,
      usageCount: 0,
      isActive: false,
    },
  ]);
  // Must be the id of the seeded voucher above, since PUT and DELETE look the id up in this set to
  // refuse changes.
  s.goodwill.add('promo-kulanz-1001');
}

/**
 * Measured after trimming: 32 characters pass, 33 are refused.
 */
export const PROMO_CODE_MAX_LENGTH = 32;

/**
 * Does not convert, so the text '5' counts as missing, just like null or NaN.
 */
const asNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The stored form of a saved body, or the refusal code. PUT replaces: what is left out is cleared. */
export function promoFromBody(
  body: Json,
  id: string,
  usageCount: number,
): StandInPromoCode | { refusal: string } {
  // Only types 1 and 2 can be saved. Type 3 exists in the seeds but is refused in a body.
  const type = asNumber(body['discountType']);
  if (type !== 1 && type !== 2) return { refusal: 'PROMO_TYPE_INVALID' };
  // A missing discount value becomes 0 and fails the check below, while a missing minimum becomes
  // 0 and passes as no minimum.
  const value = asNumber(body['discountValue']) ?? 0;
  const min = asNumber(body['minOrderValue']) ?? 0;
  if (value <= 0 || (type === 1 && value > 100) || min < 0)
    return { refusal: 'PROMO_VALUE_INVALID' };
  // Zero or missing means no limit. Fractions such as 2.5 are refused because redemptions are
  // counted whole.
  const max = asNumber(body['maxRedemptions']) ?? 0;
  if (max < 0 || !Number.isInteger(max)) return { refusal: 'PROMO_VALUE_INVALID' };
  // A missing or non-text code becomes the empty text, which is accepted here and which
  // `promoCodeTaken` does not treat as a duplicate.
  const code = typeof body['code'] === 'string' ? body['code'].trim() : '';
  if (code.length > PROMO_CODE_MAX_LENGTH) return { refusal: 'PROMO_CODE_TOO_LONG' };
  const record: StandInPromoCode = {
    id,
    code,
    discountType: type,
    discountValue: value,
    usageCount,
    isActive: body['isActive'] !== false,
  };
  // Zero leaves the property off the record altogether, so the answer lacks the field instead of
  // showing 0.
  if (min > 0) record.minOrderValue = min;
  if (max > 0) record.maxRedemptions = max;
  for (const field of ['validFrom', 'validUntil'] as const) {
    const raw = body[field];
    // Empty values mean no limit on that side. Anything else that is not a readable date text, a
    // number for instance, ends in a refusal.
    if (raw === undefined || raw === null || raw === '') continue;
    const stored = typeof raw === 'string' ? storedPromoDate(raw) : null;
    if (!stored) return { refusal: 'PROMO_DATE_INVALID' };
    record[field] = stored;
  }
  // Checked only when both dates are given. Equal instants pass; only an end before the start is
  // refused.
  if (
    record.validFrom &&
    record.validUntil &&
    Date.parse(record.validUntil) < Date.parse(record.validFrom)
  )
    return { refusal: 'PROMO_DATE_INVALID' };
  return record;
}

/** Codes are compared as a customer types them: trimmed and in any case. */
const codeKey = (code: string) => code.trim().toLocaleLowerCase('de-DE');

/** Whether another code of the list (not the one with `id`) reads the same. */
export function promoCodeTaken(
  list: readonly StandInPromoCode[],
  code: string,
  id: string,
): boolean {
  // 'sommer 25 ' clashes with 'SOMMER 25', but 'SOMMER25' does not, because inner spaces count.
  // Skipping `id` lets a PUT keep its own code.
  const key = codeKey(code);
  return key !== '' && list.some((c) => c.id !== id && codeKey(c.code) === key);
}

// --- import -----------------------------------------------------------------------------------

function fullCourse(course: ImportCourse | null): ImportJob['course'] {
  // The spread comes first so that the cleaned values win over the raw ones. Fractions are cut,
  // 2.9 sections becoming 2. At least one section is kept because `replaceDraftMenu` divides by
  // that number to spread the dishes.
  return {
    ...course,
    end: course?.end ?? 'preview',
    sections: Math.max(1, Math.floor(course?.sections ?? 2)),
    dishes: Math.max(0, Math.floor(course?.dishes ?? 5)),
  };
}

/** Replaces the draft's groups and products with an imported menu of that size. */
function replaceDraftMenu(site: StandInSite, sections: number, dishes: number): void {
  const { draft } = catalogOf(site);
  const groups: RawCatalogItem[] = [];
  const products: RawCatalogItem[] = [];
  for (let g = 0; g < sections; g++) {
    groups.push({
      id: randomUUID(),
      name: SECTION_NAMES[g] ?? `Kategorie ${g + 1}`,
      isActive: true,
      sortId: g + 1,
      products: [],
    });
  }
  // Dishes are dealt out to the sections in turn. With 3 sections and 7 dishes the first gets
  // dishes 1, 4 and 7, and the other two get two each.
  for (let d = 0; d < dishes; d++) {
    // From the tenth dish on the name is numbered, 'Gericht 10', and the price is 9.9.
    const [name, price] = DISHES[d] ?? [`Gericht ${d + 1}`, 9.9];
    const id = randomUUID();
    products.push({ id, name, price, vatRate: 0.07, isActive: true, sortId: d + 1 });
    (groups[d % sections]['products'] as string[]).push(id);
  }
  draft.productGroups = groups;
  draft.products = products;
  // Bundles name groups and products of the old menu.
  draft.bundles = [];
}

function applySettings(site: StandInSite, restaurant: ImportCourse['restaurant']): void {
  // Merged key by key: a course that gives only a name still gets the default phone and email.
  const r = { ...DEFAULT_RESTAURANT, ...restaurant };
  site.settings['name'] = r.name;
  site.settings['phoneNumber'] = r.phone;
  site.settings['email'] = r.email;
  // The name is held twice, on the site and in its settings, so both have to change together.
  site.name = r.name;
}

/**
 * The restaurant and the counts are sent with every status, even before the preview; only the
 * message depends on it.
 */
function statusAnswer(job: ImportJob, status: string): Json {
  const restaurant = { ...DEFAULT_RESTAURANT, ...job.course.restaurant };
  return {
    status,
    siteKey: job.siteKey,
    restaurant: { name: restaurant.name, phone: restaurant.phone, email: restaurant.email },
    stats: { sections: job.course.sections, dishes: job.course.dishes },
    errorMessage: status === 'Failed' ? (job.course.errorMessage ?? null) : null,
  };
}

/** Menu import jobs and a site's promo codes. */
export function catalogImportRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // The multipart handling is set up on a scope of its own, so Fastify's encapsulation can keep it
  // away from the JSON routes registered on `app`.
  app.register(async (scope) => {
    await acceptMultipart(scope, { maxFileBytes: MAX_IMPORT_FILE_BYTES });

    scope.post('/api/site/import-menu', async (req, reply) => {
      // Signed-in users are checked before the body is read. The role check has to wait, because
      // the site key is itself a field of that body.
      if (!ctx.requireUser(req, reply)) return reply;
      const parts = await readParts(req);
      // Only parts without a file name count as text fields, so a file uploaded under the name
      // 'siteKey' is not taken for the key.
      const field = (name: string) =>
        parts?.find((p) => p.name === name && p.fileName === undefined)?.data.toString('utf8');
      const siteKey = field('siteKey') ?? '';
      const who = ctx.requireSiteUser(req, reply, siteKey, EDITORS);
      if (!who) return reply;
      // Files of other types are dropped silently as long as one usable file remains, and
      // `job.files` counts only those kept.
      const files = (parts ?? []).filter(
        (p) => p.name === 'files' && p.fileName !== undefined && IMPORT_TYPES.has(p.type ?? ''),
      );
      if (!files.length)
        return reply.code(400).send({
          error: 'Keine Speisekarten-Datei erhalten. Erlaubt sind PDF, JPG, PNG, GIF und WebP.',
        });
      if (files.some((f) => f.data.length > MAX_IMPORT_FILE_BYTES))
        return reply.code(413).send({ error: 'Eine Datei ist zu groß (höchstens 10 MB).' });
      const s = stateOf(ctx);
      const job: ImportJob = {
        id: randomUUID(),
        siteKey,
        stage: 0,
        course: fullCourse(s.nextCourse),
        includeSettings: field('includeSettings') === 'true',
        confirmed: false,
        files: files.length,
      };
      // Cleared only here, after all checks, so a refused upload leaves the scripted course
      // waiting for the next one.
      s.nextCourse = null;
      s.jobs.set(job.id, job);
      return { jobId: job.id };
    });
  });

  // Finds the job and checks the caller against the job's own site. On null the answer has already
  // been sent, and the callers just return `reply`.
  const jobFor = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    if (!ctx.requireUser(req, reply)) return null;
    const job = stateOf(ctx).jobs.get(req.params.id);
    if (!job) {
      void reply.code(404).send({ error: 'JOB_NOT_FOUND' });
      return null;
    }
    const who = ctx.requireSiteUser(req, reply, job.siteKey, EDITORS);
    return who ? { job, site: who.site } : null;
  };

  app.get<{ Params: { id: string } }>('/api/site/import-status/:id', async (req, reply) => {
    const found = jobFor(req, reply);
    if (!found) return reply;
    const { job, site } = found;
    // Has to come before the stage logic, which would keep reporting 'Preview' for a confirmed
    // job.
    if (job.confirmed) return statusAnswer(job, 'Completed');
    const end = job.course.end;
    if (end !== 'preview') {
      // Straight to the end on the first read; a finished job applies its menu itself.
      if (end === 'completed' && job.stage === 0) {
        replaceDraftMenu(site, job.course.sections, job.course.dishes);
        if (job.includeSettings) applySettings(site, job.course.restaurant);
      }
      // Makes the `stage === 0` test above false from now on. Without it each further read would
      // replace the draft again and discard edits made since.
      job.stage = STAGES.length;
      return statusAnswer(
        job,
        end === 'completed' ? 'Completed' : end === 'failed' ? 'Failed' : 'Expired',
      );
    }
    // Reads take the stage from 0 to 1, 2 and 3, and the cap holds it there. A client therefore
    // needs three reads before it can confirm.
    job.stage = Math.min(job.stage + 1, STAGES.length - 1);
    return statusAnswer(job, STAGES[job.stage]);
  });

  app.post<{ Params: { id: string } }>('/api/site/import-confirm/:id', async (req, reply) => {
    const found = jobFor(req, reply);
    if (!found) return reply;
    const { job, site } = found;
    if (job.confirmed) return reply.code(409).send({ error: 'JOB_ALREADY_CONFIRMED' });
    // Jobs scripted to another end are refused at any stage, and ordinary ones until a read has
    // brought them to 'Preview'.
    if (job.course.end !== 'preview' || STAGES[job.stage] !== 'Preview')
      return reply.code(409).send({ error: 'JOB_NOT_READY' });
    // No `await` stands between the check above and this line, so two confirms cannot both get
    // through.
    job.confirmed = true;
    replaceDraftMenu(site, job.course.sections, job.course.dishes);
    if (job.includeSettings) applySettings(site, job.course.restaurant);
    // Each accepted file is reported as one page, whatever it contains.
    return {
      siteKey: job.siteKey,
      restaurant: { ...DEFAULT_RESTAURANT, ...job.course.restaurant },
      stats: { sections: job.course.sections, dishes: job.course.dishes },
      processingInfo: { filesReceived: job.files, pagesProcessed: job.files },
      settingsUpdated: job.includeSettings,
    };
  });

  type PromoParams = { k: string; id: string };
  // Returns the live list. A new empty list is stored at once, so that a later `push` lands in the
  // state and not in a throwaway array.
  const codesOf = (site: StandInSite) => {
    const all = stateOf(ctx).promoCodes;
    let list = all.get(site.siteKey);
    if (!list) all.set(site.siteKey, (list = []));
    return list;
  };

  app.get<{ Params: { k: string } }>('/api/manage/:k/promo-codes', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    return structuredClone(codesOf(who.site));
  });

  app.post<{ Params: { k: string } }>('/api/manage/:k/promo-codes', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const record = promoFromBody(body(req), randomUUID(), 0);
    if ('refusal' in record) return reply.code(400).send({ error: record.refusal });
    // The new record's id is fresh and not in the list, so its code is compared with all the
    // existing ones.
    if (promoCodeTaken(codesOf(who.site), record.code, record.id))
      return reply.code(409).send({ error: 'PROMO_CODE_EXISTS' });
    codesOf(who.site).push(record);
    return structuredClone(record);
  });

  app.put<{ Params: PromoParams }>('/api/manage/:k/promo-codes/:id', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const list = codesOf(who.site);
    const at = list.findIndex((c) => c.id === req.params.id);
    if (at < 0) return reply.code(404).send({ error: 'PROMO_NOT_FOUND' });
    // Refused before the body is looked at, so a goodwill voucher gives 409 even for an invalid
    // body.
    if (stateOf(ctx).goodwill.has(list[at].id))
      return reply.code(409).send({ error: 'PROMO_GOODWILL_READ_ONLY' });
    // The id and the usage count come from the old record; values for them in the body are
    // ignored.
    const record = promoFromBody(body(req), list[at].id, list[at].usageCount);
    if ('refusal' in record) return reply.code(400).send({ error: record.refusal });
    if (promoCodeTaken(list, record.code, record.id))
      return reply.code(409).send({ error: 'PROMO_CODE_EXISTS' });
    // Overwrites in place, so the code keeps its position in the listing.
    list[at] = record;
    return structuredClone(record);
  });

  app.delete<{ Params: PromoParams }>('/api/manage/:k/promo-codes/:id', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const list = codesOf(who.site);
    const at = list.findIndex((c) => c.id === req.params.id);
    if (at < 0) return reply.code(404).send({ error: 'PROMO_NOT_FOUND' });
    if (stateOf(ctx).goodwill.has(list[at].id))
      return reply.code(409).send({ error: 'PROMO_GOODWILL_READ_ONLY' });
    list.splice(at, 1);
    return {};
  });

  if (ctx.options.testControl) {
    app.post('/__control/import-course', async (req, reply) => {
      const b = body(req);
      const end = b['end'];
      // Only the end is checked here. The counts are defaulted and rounded by `fullCourse` when an
      // upload takes the course.
      if (end !== 'preview' && end !== 'completed' && end !== 'failed' && end !== 'expired')
        return reply.code(400).send({ error: 'END_INVALID' });
      stateOf(ctx).nextCourse = b as unknown as ImportCourse;
      return { ok: true };
    });
  }
}

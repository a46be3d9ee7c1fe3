/*
 * Answers the setup wizard: whether a shop subdomain can be had, and a menu import that plays
 * through its stages without reading the uploaded files. An upload is checked and becomes a job in
 * memory, status reads move that job forward, and confirming it writes a fixed sample menu into
 * the site's catalog draft. The calls must come in that order, because a confirmation is refused
 * until the job has been read often enough, and a second one is refused as well.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { StandInSite } from '../state';
import { catalogOf, parseMultipart } from './catalog';

const BLOCKED_NAMES = new Set(['admin', 'administrator', 'api', 'preview', 'support', 'www']);
/**
 * Lower-case letters and digits, with single hyphens between them: "pizza-roma" passes, while
 * "-pizzaroma", "pizza--roma" and "Pizza-Roma" do not.
 */
const SUBDOMAIN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const IMPORT_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'application/pdf',
]);
/** Each status read moves a job one stage on, until it waits for confirmation. */
const STAGES = ['Extracting', 'Mapping', 'Preview'] as const;

interface ImportJob {
  id: string;
  siteKey: string;
  /**
   * Counts the status reads so far. It may run past the last stage, so it must be capped before it
   * is used as an index.
   */
  stage: number;
  confirmed: boolean;
  files: number;
}

/** The availability answer for a shop subdomain. */
export function subdomainCheck(
  name: string,
  taken: (name: string) => boolean,
): { available: boolean; reason?: string } {
  // The first failing rule gives the reason, so the order matters: "www" is reported as too short,
  // not as blacklisted.
  if (name.length < 8) return { available: false, reason: 'too_short' };
  if (!SUBDOMAIN.test(name)) return { available: false, reason: 'invalid_chars' };
  if (BLOCKED_NAMES.has(name)) return { available: false, reason: 'blacklisted' };
  if (taken(name)) return { available: false, reason: 'taken' };
  return { available: true };
}

const IMPORTED = [
  {
    group: 'Vorspeisen',
    products: [
      ['Bruschetta', 6.5],
      ['Caprese', 8.9],
    ],
  },
  {
    group: 'Hauptgerichte',
    products: [
      ['Lasagne', 12.5],
      ['Risotto', 13.9],
      ['Saltimbocca', 18.5],
    ],
  },
] as const;

/**
 * Appends to the draft and leaves existing entries alone. Ids are new on each run, so importing
 * twice adds the dishes twice. The sample menu gives 2 sections and 5 dishes, the same figures the
 * status route states as constants; change them together.
 */
function importInto(site: StandInSite): { sections: number; dishes: number } {
  const { draft } = catalogOf(site);
  let dishes = 0;
  for (const [g, entry] of IMPORTED.entries()) {
    const groupId = randomUUID();
    const ids: string[] = [];
    for (const [p, [name, price]] of entry.products.entries()) {
      const id = randomUUID();
      // The group refers to its dishes by id, in menu order, so the ids are gathered while the
      // products are added.
      ids.push(id);
      draft.products.push({ id, name, price, vatRate: 0.07, isActive: true, sortId: p + 1 });
      dishes++;
    }
    draft.productGroups.push({
      id: groupId,
      name: entry.group,
      isActive: true,
      sortId: draft.productGroups.length + g + 1,
      products: ids,
    });
  }
  return { sections: IMPORTED.length, dishes };
}

/**
 * The subdomain check and the menu import jobs the setup wizard uses. Registered late, and only
 * where no other module of the stand-in answers them already.
 */
export function storefrontSetupRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Lives as long as this server instance. Jobs are not removed, so a confirmed one can still be
  // read as "Completed".
  const jobs = new Map<string, ImportJob>();

  // Fastify runs a registered plugin later, while the app is loading, so routes added directly to
  // `app` are visible to `hasRoute` by then. The scope also keeps the body parser below from
  // reaching the rest of the app.
  app.register(async (scope) => {
    // Declaring the same method and path twice makes Fastify fail at startup, hence the check.
    if (!scope.hasRoute({ method: 'GET', url: '/api/site/check-subdomain/:name' })) {
      scope.get<{ Params: { name: string } }>(
        '/api/site/check-subdomain/:name',
        async (req, reply) => {
          if (!ctx.requireUser(req, reply)) return reply;
          const name = req.params.name;
          return subdomainCheck(name, (n) =>
            ctx.data.sites.some((s) => s.subdomain.toLowerCase() === n),
          );
        },
      );
    }

    // Leaves the body parser and the status and confirm routes out as well, since they belong to
    // these jobs.
    if (scope.hasRoute({ method: 'POST', url: '/api/site/import-menu' })) return;

    // Fastify has no parser of its own for this content type and would answer 415. The body is
    // kept as a raw buffer, and the 60 MiB limit covers the whole upload, not one file.
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 60 * 1024 * 1024 },
      (_req, body, done) => done(null, body),
    );

    scope.post('/api/site/import-menu', async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const parts = Buffer.isBuffer(req.body)
        ? parseMultipart(req.body, String(req.headers['content-type'] ?? ''))
        : null;
      // A body that could not be read as parts counts as having no files and ends in
      // FILES_REQUIRED.
      const files = (parts ?? []).filter((p) => p.name === 'files' && p.fileName !== undefined);
      const siteKey = (parts ?? []).find((p) => p.name === 'siteKey')?.data.toString('utf8') ?? '';
      if (!files.length) return reply.code(400).send({ error: 'FILES_REQUIRED' });
      // One file of a wrong or missing type rejects the whole upload; no job is created for the
      // rest.
      if (files.some((f) => !f.type || !IMPORT_TYPES.has(f.type)))
        return reply.code(400).send({ error: 'FILE_TYPE_NOT_ALLOWED' });
      if (files.some((f) => f.data.length > 10 * 1024 * 1024))
        return reply.code(413).send({ error: 'FILE_TOO_LARGE' });
      // The site key is a form field, so this check has to wait until the body is parsed.
      if (!ctx.requireSiteUser(req, reply, siteKey, ['Owner', 'Manager'])) return reply;
      const job: ImportJob = {
        id: randomUUID(),
        siteKey,
        stage: 0,
        confirmed: false,
        files: files.length,
      };
      jobs.set(job.id, job);
      return { jobId: job.id };
    });

    scope.get<{ Params: { id: string } }>('/api/site/import-status/:id', async (req, reply) => {
      if (!ctx.requireUser(req, reply)) return reply;
      const job = jobs.get(req.params.id);
      if (!job) return reply.code(404).send({ error: 'JOB_NOT_FOUND' });
      // The first three reads give "Extracting", "Mapping" and "Preview"; with `stage` at 3 or
      // more the cap keeps it at "Preview" until the job is confirmed.
      const status = job.confirmed ? 'Completed' : STAGES[Math.min(job.stage, STAGES.length - 1)];
      job.stage++;
      return {
        status,
        siteKey: job.siteKey,
        restaurant: { name: null, address: null, phone: null, email: null },
        stats: { sections: 2, dishes: 5, extractionNotes: null },
        errorMessage: null,
      };
    });

    scope.post<{ Params: { id: string } }>('/api/site/import-confirm/:id', async (req, reply) => {
      const job = jobs.get(req.params.id);
      if (!job) return reply.code(404).send({ error: 'JOB_NOT_FOUND' });
      const who = ctx.requireSiteUser(req, reply, job.siteKey, ['Owner', 'Manager']);
      if (!who) return reply;
      if (job.confirmed) return reply.code(409).send({ error: 'JOB_ALREADY_CONFIRMED' });
      // Three status reads bring `stage` from 0 to 3, which is the first value accepted here.
      if (job.stage < STAGES.length) return reply.code(409).send({ error: 'JOB_NOT_READY' });
      // Nothing is awaited between the check of this flag and setting it, so of two simultaneous
      // confirmations just one imports.
      job.confirmed = true;
      const stats = importInto(who.site);
      return {
        siteKey: job.siteKey,
        restaurant: { name: null, address: null, phone: null, email: null },
        stats: { ...stats, extractionNotes: null },
        processingInfo: {
          filesReceived: job.files,
          pagesProcessed: job.files,
          modelUsed: 'stand-in',
          inputTokens: 0,
          outputTokens: 0,
          durationMs: 0,
        },
        settingsUpdated: false,
      };
    });
  });
}

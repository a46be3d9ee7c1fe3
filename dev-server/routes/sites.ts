/*
 * Serves a site's settings as two copies, the draft in `settings` and the published one in `live`,
 * and reports how they differ. Edits merge into the draft, activating copies draft over live, and
 * reverting copies live over draft. The status report joins three sources: the settings compared
 * here, the catalog's product sets and the content pages. Each handler first asks `ctx` for the
 * user or the site access and stops when that yields nothing; the routes that write ask for Owner
 * or Manager.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { designOptions, pageChangesOf } from '../seed-storefront';
import type { StandInSite } from '../state';
import { siteFieldChanges } from '../../web/core/site/activation-diff';
import {
  diffProductSets,
  normalizeProductSet,
  type RawProductSet,
} from '../../web/core/catalog/product-set';
import type { ChangeItem } from '../../web/core/site/change-set';
import type { SiteCatalog } from '../seed-catalog';
import { catalogOf } from './catalog';
import { settingsSaveErrors } from './site-settings';

type Params = { k: string };

/** Draft-versus-live differences of the site's settings, in the platform's activation-status form. */
export function activationStatusOf(site: StandInSite) {
  const pascal = (f: string) => f.charAt(0).toUpperCase() + f.slice(1);
  // The union of both key sets also catches a field that exists on one side only. Such a field
  // passes the filter below, and its missing side is handed on as null.
  const fields = new Set([...Object.keys(site.settings), ...Object.keys(site.live)]);
  // Like a careful server: a value equal to the field's default is no change, and an object is
  // reported by its changed leaves.
  const changedFields = [...fields]
    .filter((f) => JSON.stringify(site.settings[f]) !== JSON.stringify(site.live[f]))
    .flatMap((f) =>
      siteFieldChanges({
        field: pascal(f),
        from: site.live[f] ?? null,
        to: site.settings[f] ?? null,
      }),
    );
  const products = catalogChangesOf(catalogOf(site));
  const catalogItems = Object.values(products).reduce((n, items) => n + items.length, 0);
  const pages = pageChangesOf(site);
  return {
    totalChanges: changedFields.length + catalogItems + pages.length,
    site: { changedFields },
    products,
    pages,
  };
}

/** The menu editor's change-list sections → the lists of the activation status. */
const CATALOG_SECTIONS: Record<string, string> = {
  'Product Groups': 'productGroups',
  Products: 'products',
  'Option Lists': 'optionLists',
  'Product Options': 'options',
  'Option Categories': 'optionCategories',
  Ingredients: 'ingredients',
  Bundles: 'bundles',
};

/** The catalog's pending changes, by the same rules as the menu editor's change list. */
export function catalogChangesOf(catalog: SiteCatalog): Record<string, ChangeItem[]> {
  // Lists start out empty, so the answer carries each list name even when nothing changed.
  const lists: Record<string, ChangeItem[]> = Object.fromEntries(
    Object.values(CATALOG_SECTIONS).map((list) => [list, []]),
  );
  const diff = diffProductSets(
    normalizeProductSet(catalog.live as RawProductSet),
    normalizeProductSet(catalog.draft as RawProductSet),
  );
  for (const section of diff.sections) {
    // Sections are matched by their label text. A label without an entry in the table is skipped
    // and so does not count towards `totalChanges`.
    const list = CATALOG_SECTIONS[section.label];
    if (list) lists[list].push(...section.items);
  }
  return lists;
}

export function siteRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/api/site/sites', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // The guard got `reply` and must have answered through it; returning `reply` tells Fastify not
    // to send a second response.
    if (!user) return reply;
    // A platform administrator is shown every site, with no roles where none are held.
    return ctx.data.sites
      .filter((s) => user.isAdmin || ctx.rolesOn(user, s.siteKey).length > 0)
      .map((s) => ({
        siteKey: s.siteKey,
        name: s.name,
        subdomain: s.subdomain,
        roles: ctx.rolesOn(user, s.siteKey),
      }));
  });

  // Fastify prefers a fixed segment over a parameter, so "options" and "sites" are not taken for a
  // site key by `/api/site/:k`.
  app.get('/api/site/options', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return designOptions();
  });

  app.get<{ Params: Params }>('/api/site/:k', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    return who ? who.site.settings : reply;
  });

  app.get<{ Params: Params }>('/api/site/:k/live', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    return who ? who.site.live : reply;
  });

  app.post<{ Params: Params }>('/api/site/:k/updatesettings', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, ['Owner', 'Manager']);
    if (!who) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ error: 'SETTINGS_REQUIRED' });
    // The key and the address of a site are not settings.
    const { siteKey: _k, subdomain: _s, ...patch } = body as Record<string, unknown>;
    // Validation sees the current settings and the patch before anything is written, so a rejected
    // save leaves the draft as it was.
    const errors = settingsSaveErrors(who.site.settings, patch);
    if (errors) return reply.code(400).send({ errors });
    // The patch is merged at the top level: fields it leaves out stay, while an object value
    // replaces the old object whole.
    Object.assign(who.site.settings, patch);
    return who.site.settings;
  });

  app.post<{ Params: Params }>('/api/site/:k/activate', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, ['Owner', 'Manager']);
    if (!who) return reply;
    // A deep copy is needed here. With a shared object, the next draft save would change the live
    // settings too.
    who.site.live = structuredClone(who.site.settings);
    who.site.name = String(who.site.settings['name'] ?? who.site.name);
    return {};
  });

  app.post<{ Params: Params }>('/api/site/:k/revert', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, ['Owner', 'Manager']);
    if (!who) return reply;
    // This is the mirror of activating, copied for the same reason. Catalog and page drafts are
    // not touched.
    who.site.settings = structuredClone(who.site.live);
    return {};
  });

  app.get<{ Params: Params }>('/api/manage/:k/activation-status', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    return who ? activationStatusOf(who.site) : reply;
  });

  // The register context is served with the register's routes (routes/register.ts).
}

import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { StandInSite } from '../state';

type Params = { k: string };

/** The setup wizard has seven steps. */
const LAST_STEP = 7;

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

const UMLAUTS: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/** A key made from the name: lower case, ASCII letters and digits joined by "-". */
export function siteKeyFor(name: string, taken: (key: string) => boolean): string {
  const base =
    name
      .toLowerCase()
      .replace(/[äöüß]/g, (c) => UMLAUTS[c])
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'site';
  let key = base;
  for (let n = 2; taken(key); n += 1) key = `${base}-${n}`;
  return key;
}

/** A small draft menu of the seeded sites, in the platform's flat product-set form. */
function demoCatalog(): Record<string, unknown[]> {
  return {
    productGroups: [
      {
        id: 'g-pizza',
        name: 'Pizza',
        isActive: true,
        sortId: 1,
        products: ['p-margherita', 'p-salami'],
      },
      { id: 'g-dessert', name: 'Desserts', isActive: true, sortId: 2, products: ['p-tiramisu'] },
      { id: 'g-drinks', name: 'Getränke', isActive: true, sortId: 3, products: ['p-cola'] },
    ],
    products: [
      {
        id: 'p-margherita',
        name: 'Pizza Margherita',
        price: 9.5,
        vatRate: 700,
        isActive: true,
        sortId: 1,
        productOptionLists: ['l-extras'],
        ingredients: ['i-gluten', 'i-milk'],
      },
      {
        id: 'p-salami',
        name: 'Pizza Salami',
        price: 11,
        vatRate: 700,
        isActive: true,
        sortId: 2,
        productOptionLists: ['l-extras'],
        ingredients: ['i-gluten', 'i-milk'],
      },
      {
        id: 'p-tiramisu',
        name: 'Tiramisu',
        price: 5.9,
        vatRate: 700,
        isActive: true,
        sortId: 1,
        productOptionLists: [],
        ingredients: ['i-milk'],
      },
      {
        id: 'p-cola',
        name: 'Cola 0,33 l',
        price: 2.8,
        vatRate: 1900,
        isActive: true,
        sortId: 1,
        productOptionLists: [],
        ingredients: [],
      },
    ],
    productOptionLists: [
      {
        id: 'l-extras',
        name: 'Extras',
        isActive: true,
        sortId: 1,
        productOptions: ['o-cheese', 'o-olives'],
      },
    ],
    productOptions: [
      { id: 'o-cheese', name: 'Extra Käse', price: 1.5, isActive: true, sortId: 1 },
      { id: 'o-olives', name: 'Oliven', price: 1, isActive: true, sortId: 2 },
    ],
    productOptionCategories: [{ id: 'c-toppings', name: 'Beläge', isActive: true, sortId: 1 }],
    ingredients: [
      { id: 'i-gluten', key: 'gluten', name: 'Weizen', isActive: true, sortId: 1 },
      { id: 'i-milk', key: 'milk', name: 'Milch', isActive: true, sortId: 2 },
    ],
    bundles: [],
  };
}

function emptyCatalog(): Record<string, unknown[]> {
  return {
    productGroups: [],
    products: [],
    productOptionLists: [],
    productOptions: [],
    productOptionCategories: [],
    ingredients: [],
    bundles: [],
  };
}

/**
 * Site creation, the setup step and the site's menu as the site home reads it. The menus hang on
 * the site records, so a reset of the data starts them afresh.
 */
export function onboardingRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const catalogs = new WeakMap<StandInSite, Record<string, unknown[]>>();
  const created = new WeakSet<StandInSite>();
  const catalogOf = (site: StandInSite) => {
    let catalog = catalogs.get(site);
    if (!catalog) {
      catalog = created.has(site) ? emptyCatalog() : demoCatalog();
      catalogs.set(site, catalog);
    }
    return catalog;
  };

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
    const site: StandInSite = {
      siteKey,
      name: name.trim(),
      subdomain: siteKey,
      settings,
      live: structuredClone(settings),
      onboardingStep: 0,
    };
    created.add(site);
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
    if (
      step !== null &&
      !(Number.isInteger(step) && (step as number) >= 1 && (step as number) <= LAST_STEP)
    ) {
      return reply.code(400).send({ error: 'STEP_INVALID' });
    }
    who.site.onboardingStep = step === null ? 0 : (step as number);
    return { step };
  });

  // Draft and live menus are the same until the catalog screens edit one of them.
  for (const path of ['products', 'liveproducts']) {
    app.get<{ Params: Params }>(`/api/manage/:k/${path}`, async (req, reply) => {
      const who = ctx.requireSiteUser(req, reply, req.params.k);
      return who ? structuredClone(catalogOf(who.site)) : reply;
    });
  }
}

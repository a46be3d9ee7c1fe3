/*
 * Holds the content pages of each site in memory, as a draft and a live list of blocks per path,
 * and reports where the two differ. The first request for a site fills both sides from the same
 * seed; later requests get the same object back, so whatever a caller changes in its maps stays.
 * The comparison reads those maps and ignores block ids. The design catalogue at the end is
 * separate, fixed data that shares no state with the pages.
 */
import { randomUUID } from 'node:crypto';
import type { StandInSite } from './state';

/** One stored block of a content page, as the platform keeps it. */
export interface StoredItem {
  id: string;
  sequence: number;
  content: string;
  image?: string;
  /**
   * Takes one of the contentTemplates values from the design catalogue, such as T2B1.
   */
  pageContentFormat?: string;
  isWell: boolean;
  isJumbo: boolean;
  contentCount: number;
}

/**
 * Both maps are keyed by page path, such as /home/index.
 */
export interface SiteContent {
  draft: Map<string, StoredItem[]>;
  live: Map<string, StoredItem[]>;
}

/**
 * Each call draws a new random id. Fields in extra are spread last, so they replace the defaults,
 * as T2B1 replaces T3 on the about page.
 */
function item(sequence: number, content: string, extra: Partial<StoredItem> = {}): StoredItem {
  return {
    id: randomUUID(),
    sequence,
    content,
    pageContentFormat: 'T3',
    isWell: false,
    isJumbo: false,
    contentCount: 0,
    ...extra,
  };
}

function seededPages(siteKey: string): [string, StoredItem[]][] {
  // Any other site starts with two empty maps.
  if (siteKey !== 'pizzeria-luna') return [];
  return [
    [
      '/home/index',
      [
        item(
          0,
          '<h2>Willkommen bei Pizzeria Luna</h2>\n<p>Holzofenpizza aus Kreuzberg, seit 1998 mit frischem Teig.</p>',
        ),
        item(
          1,
          '<ul>\n<li>Täglich frischer Teig</li>\n<li>Zutaten aus der Region</li>\n</ul>\n<p><a href="/menu">Zur Speisekarte</a></p>',
          { isWell: true },
        ),
      ],
    ],
    [
      '/home/about',
      [
        item(0, '<h3>Über uns</h3>\n<p>Familie Rossi backt hier seit drei Generationen.</p>', {
          image: 'demo/pizzeria-luna/ofen.jpg',
          pageContentFormat: 'T2B1',
        }),
      ],
    ],
    ['/menu/index', [item(0, '<p>Unsere Speisekarte wechselt mit den Jahreszeiten.</p>')]],
  ];
}

/**
 * Keyed by the record object, not by its site key, so a new record with the same key finds nothing
 * here. An entry does not keep a discarded record alive.
 */
const contents = new WeakMap<StandInSite, SiteContent>();

/** The site's content pages; a reset of the data makes new site records and so starts afresh. */
export function contentOf(site: StandInSite): SiteContent {
  let content = contents.get(site);
  if (!content) {
    // Called once for both sides, so that draft and live begin with equal block ids.
    const pages = seededPages(site.siteKey);
    // Each side gets its own deep copy; with shared blocks, an edit to the draft would change the
    // live page too and no difference would show.
    content = {
      draft: new Map(pages.map(([path, items]) => [path, structuredClone(items)])),
      live: new Map(pages.map(([path, items]) => [path, structuredClone(items)])),
    };
    contents.set(site, content);
  }
  return content;
}

/** A block without its identity: a save assigns new ids, which alone is no change. */
const comparable = (items: StoredItem[] | undefined) =>
  JSON.stringify((items ?? []).map(({ id: _id, ...rest }) => rest));

/** Pages whose draft differs from their live version, in the activation-status form. */
export function pageChangesOf(site: StandInSite) {
  const { draft, live } = contentOf(site);
  // Joins the keys of both sides, since a page removed from the draft exists only in live and an
  // added one only in the draft.
  const paths = [...new Set([...draft.keys(), ...live.keys()])].sort();
  // A missing page compares like an empty list, so a draft page without blocks and without a live
  // version is not reported.
  return paths
    .filter((path) => comparable(draft.get(path)) !== comparable(live.get(path)))
    .map((path) => ({
      path,
      type: !live.has(path) ? 'Added' : !draft.has(path) ? 'Removed' : 'Modified',
      changedFields: [{ field: 'ContentsJson', from: null, to: null }],
    }));
}

/** The design option catalogue of the platform. */
export function designOptions() {
  // The entries refer to each other by value: template modern leads to the design modern, whose
  // cards and forest must exist among productTemplates and colorThemes.
  return {
    // A template's value is the name of its design below.
    templates: [
      { value: 'classic', name: 'Klassisch' },
      { value: 'modern', name: 'Modern' },
      { value: 'cake-modern', name: 'Konditorei' },
    ],
    productTemplates: [
      { value: 'default', name: 'Standard' },
      { value: 'compact', name: 'Kompakt' },
      { value: 'cards', name: 'Karten' },
    ],
    colorThemes: [
      { value: 'ocean', name: 'Ocean' },
      { value: 'forest', name: 'Forest' },
      { value: 'sunset', name: 'Sunset' },
      { value: 'berry', name: 'Berry' },
      { value: 'sunshine', name: 'Sunshine' },
    ],
    contentTemplates: [
      { value: 'T3', name: 'Nur Text' },
      { value: 'B3', name: 'Nur Bild' },
      { value: 'T2B1', name: 'Text 2/3 + Bild 1/3' },
      { value: 'B1T2', name: 'Bild 1/3 + Text 2/3' },
      { value: 'T2B2', name: 'Text 1/2 + Bild 1/2' },
    ],
    designs: [
      {
        name: 'classic',
        headerTemplate: 'default',
        footerTemplate: 'default',
        productTemplate: 'default',
        colorScheme: 'ocean',
      },
      {
        name: 'modern',
        headerTemplate: 'default',
        footerTemplate: 'default',
        productTemplate: 'cards',
        colorScheme: 'forest',
      },
      {
        name: 'cake-modern',
        headerTemplate: 'cake',
        footerTemplate: 'cake',
        productTemplate: 'compact',
        colorScheme: 'berry',
      },
    ],
  };
}

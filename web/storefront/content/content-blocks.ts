// Content blocks of the storefront's pages: screen form, stored form, rendering and difference.
// No framework imports; the parsers are only loaded with the screens that edit or preview pages.
import DOMPurify from 'dompurify';
import { marked } from 'marked';
import type { ChangeItem, ChangeSet } from '../../core/site/change-set';
import { htmlToMarkdown } from './html-to-markdown';

export { htmlToMarkdown } from './html-to-markdown';

/** One block of a page as the editor works on it. */
export interface ContentBlock {
  sequence: number;
  markdown: string;
  /** Rendering of `markdown`; this is what is saved. */
  html: string;
  image: string;
  /** Uploaded since the block was loaded: lies in the temporary image area. */
  imageIsTemp: boolean;
  pageContentFormat: string;
  /** "Runde Box". */
  isWell: boolean;
  /** "Eckige Box"; never together with `isWell`. */
  isJumbo: boolean;
}

/** One block as the server loads and saves it. */
export interface PageContentItem {
  id: string;
  sequence: number;
  content: string;
  image?: string;
  pageContentFormat?: string;
  isWell: boolean;
  isJumbo: boolean;
  contentCount: number;
}

export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';
export const DEFAULT_LAYOUT = 'T3';

export const LAYOUT_LABELS: Readonly<Record<string, string>> = {
  T3: 'Nur Text',
  B3: 'Nur Bild',
  T2B1: 'Text 2/3 + Bild 1/3',
  T1B2: 'Text 1/3 + Bild 2/3',
  B1T2: 'Bild 1/3 + Text 2/3',
  B2T1: 'Bild 2/3 + Text 1/3',
  T2B2: 'Text 1/2 + Bild 1/2',
  B2T2: 'Bild 1/2 + Text 1/2',
};

export function layoutLabel(code: string): string {
  return Object.hasOwn(LAYOUT_LABELS, code) ? LAYOUT_LABELS[code] : code;
}

export function emptyBlock(sequence: number): ContentBlock {
  return {
    sequence,
    markdown: '',
    html: '',
    image: '',
    imageIsTemp: false,
    pageContentFormat: DEFAULT_LAYOUT,
    isWell: false,
    isJumbo: false,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The server's item as a block; its HTML is kept as it came. */
export function itemToBlock(item: Partial<PageContentItem> | null | undefined): ContentBlock {
  const html = text(item?.content);
  const isWell = item?.isWell === true;
  return {
    sequence: typeof item?.sequence === 'number' ? item.sequence : 0,
    markdown: htmlToMarkdown(html),
    html,
    image: text(item?.image),
    imageIsTemp: false,
    pageContentFormat: text(item?.pageContentFormat) || DEFAULT_LAYOUT,
    isWell,
    isJumbo: !isWell && item?.isJumbo === true,
  };
}

/** The blocks as the server stores them: positions from 0, identities left to the server. */
export function blocksToItems(blocks: readonly ContentBlock[]): PageContentItem[] {
  return blocks.map((block, i) => {
    const item: PageContentItem = {
      id: ZERO_GUID,
      sequence: i,
      content: block.html,
      pageContentFormat: block.pageContentFormat,
      isWell: block.isWell,
      isJumbo: block.isJumbo,
      contentCount: 0,
    };
    if (block.image) item.image = block.image;
    return item;
  });
}

// Nothing that runs, loads a frame or reaches out of the page survives into saved HTML.
const SANITIZE = {
  FORBID_TAGS: ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta'],
  FORBID_ATTR: ['style', 'srcdoc', 'formaction'],
};

/** Markdown rendered as sanitised HTML, synchronously. */
export function renderBlockMarkdown(markdown: string): string {
  const html = marked.parse(markdown ?? '', { async: false });
  return DOMPurify.sanitize(html, SANITIZE);
}

/** "(empty)", or the text on one line, cut to 40 characters and "...". */
export function snippet(value: string): string {
  if (!value) return '(empty)';
  const flat = value.replace(/\r?\n|\r/g, ' ').trim();
  return flat.length > 40 ? `${flat.slice(0, 40)}...` : flat;
}

const yesNo = (flag: boolean) => (flag ? 'Ja' : 'Nein');

function describeBlock(block: ContentBlock): ChangeItem['changes'] {
  const changes: ChangeItem['changes'] = [];
  if (block.markdown) changes.push({ field: 'Text', from: '', to: snippet(block.markdown) });
  changes.push({ field: 'Layout', from: '', to: layoutLabel(block.pageContentFormat) });
  if (block.image) changes.push({ field: 'Bild', from: '', to: snippet(block.image) });
  if (block.isWell) changes.push({ field: 'Runde Box', from: '', to: 'Ja' });
  if (block.isJumbo) changes.push({ field: 'Eckige Box', from: '', to: 'Ja' });
  return changes;
}

/** The page's draft-versus-live difference, block by block. */
export function diffContentBlocks(
  live: readonly ContentBlock[],
  draft: readonly ContentBlock[],
): ChangeSet {
  if (live.length === 0 && draft.length === 0) return { sections: [], totalChanges: 0 };
  const modified: ChangeItem[] = [];
  const added: ChangeItem[] = [];
  const removed: ChangeItem[] = [];
  const common = Math.min(live.length, draft.length);
  const named = (i: number) => ({ id: `block-${i}`, name: `Block ${i + 1}` });

  for (let i = 0; i < common; i++) {
    const a = live[i];
    const b = draft[i];
    const changes: ChangeItem['changes'] = [];
    if (a.markdown !== b.markdown) {
      changes.push({ field: 'Text', from: snippet(a.markdown), to: snippet(b.markdown) });
    }
    if (a.pageContentFormat !== b.pageContentFormat) {
      changes.push({
        field: 'Layout',
        from: layoutLabel(a.pageContentFormat),
        to: layoutLabel(b.pageContentFormat),
      });
    }
    if (a.image !== b.image) {
      changes.push({ field: 'Bild', from: a.image || '(keins)', to: b.image || '(keins)' });
    }
    if (a.isWell !== b.isWell) {
      changes.push({ field: 'Runde Box', from: yesNo(a.isWell), to: yesNo(b.isWell) });
    }
    if (a.isJumbo !== b.isJumbo) {
      changes.push({ field: 'Eckige Box', from: yesNo(a.isJumbo), to: yesNo(b.isJumbo) });
    }
    if (changes.length) modified.push({ ...named(i), type: 'modified', changes });
  }
  for (let i = common; i < draft.length; i++) {
    added.push({ ...named(i), type: 'added', changes: describeBlock(draft[i]) });
  }
  for (let i = common; i < live.length; i++) {
    removed.push({ ...named(i), type: 'removed', changes: describeBlock(live[i]) });
  }
  const items = [...modified, ...added, ...removed];
  if (!items.length) return { sections: [], totalChanges: 0 };
  return { sections: [{ label: 'Content Blocks', items }], totalChanges: items.length };
}

/** Root and sub-page of a path "/root/sub"; both empty for none. */
export function pageParts(path: string): { root: string; sub: string } {
  if (!path) return { root: '', sub: '' };
  const [root = '', sub = ''] = path.replace(/^\//, '').split('/');
  return { root, sub };
}

/** Positions from 0 in list order. */
export function renumber(blocks: readonly ContentBlock[]): ContentBlock[] {
  return blocks.map((block, i) => (block.sequence === i ? block : { ...block, sequence: i }));
}

// What a user was typing when the session was lost, kept for the tab (session storage) until the
// same screen opens again after signing in. Secret fields are never kept.

const KEY = 'lm-lost-session-draft';
const TEXT_TYPES = new Set(['text', 'email', 'tel', 'url', 'number', 'search']);
const SECRET_NAME = /pass|secret|token|key|iban/i;

export interface LostSessionDraft {
  url: string;
  fields: Record<string, string>;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldName(el: Element): string {
  return el.id || el.getAttribute('formcontrolname') || el.getAttribute('name') || '';
}

function typedFields(root: ParentNode): Field[] {
  return [...root.querySelectorAll<Field>('input, textarea')].filter((el) => {
    if (el instanceof HTMLInputElement && !TEXT_TYPES.has(el.type)) return false;
    const name = fieldName(el);
    return name !== '' && !SECRET_NAME.test(name) && !el.readOnly;
  });
}

function mainContent(doc: Document): ParentNode {
  return doc.getElementById('main-content') ?? doc.body;
}

/** Keeps the typed fields of the screen at `url`; nothing is kept when it has none. */
export function keepDraft(url: string, storage: Storage, doc: Document): void {
  const fields: Record<string, string> = {};
  for (const el of typedFields(mainContent(doc))) fields[fieldName(el)] = el.value;
  if (Object.keys(fields).length === 0) return;
  try {
    storage.setItem(KEY, JSON.stringify({ url, fields } satisfies LostSessionDraft));
  } catch {
    // A full or blocked storage only loses the draft.
  }
}

/** The kept fields when the screen at `url` opened again; any other screen drops them. */
export function takeDraft(url: string, storage: Storage): Record<string, string> | null {
  let draft: LostSessionDraft | null = null;
  try {
    draft = JSON.parse(storage.getItem(KEY) ?? 'null') as LostSessionDraft | null;
  } catch {
    draft = null;
  }
  if (!draft) return null;
  storage.removeItem(KEY);
  return draft.url === url && draft.fields && typeof draft.fields === 'object'
    ? draft.fields
    : null;
}

/** Whether the screen shows every kept field, ready to be typed in. */
export function draftFieldsReady(fields: Record<string, string>, doc: Document): boolean {
  const shown = new Map(typedFields(mainContent(doc)).map((el) => [fieldName(el), el]));
  return Object.keys(fields).every((name) => {
    const el = shown.get(name);
    return !!el && !el.disabled;
  });
}

/** Puts the kept text back as if typed (the form hears an input event); returns how many. */
export function applyDraft(fields: Record<string, string>, doc: Document): number {
  let applied = 0;
  for (const el of typedFields(mainContent(doc))) {
    const name = fieldName(el);
    if (!Object.hasOwn(fields, name) || typeof fields[name] !== 'string') continue;
    if (el.value === fields[name]) continue;
    el.value = fields[name];
    el.dispatchEvent(new Event('input', { bubbles: true }));
    applied += 1;
  }
  return applied;
}

const POLL_MS = 200;
const GIVE_UP_MS = 15_000;

/**
 * Once the screen at `url` has loaded (its fields shown and enabled, no request running for two
 * looks in a row), puts a kept draft back. The returned function stops waiting (next screen).
 */
export function restoreDraftWhenReady(
  url: string,
  busy: () => boolean,
  storage: Storage,
  doc: Document,
): () => void {
  const fields = takeDraft(url, storage);
  if (!fields) return () => undefined;
  let calmLooks = 0;
  const started = Date.now();
  const timer = setInterval(() => {
    if (Date.now() - started > GIVE_UP_MS) return clearInterval(timer);
    calmLooks = !busy() && draftFieldsReady(fields, doc) ? calmLooks + 1 : 0;
    if (calmLooks < 2) return;
    clearInterval(timer);
    applyDraft(fields, doc);
  }, POLL_MS);
  return () => clearInterval(timer);
}

import { appVersion } from '../settings/build-info';

/**
 * The whole widget stylesheet, built as its own file. The first paint has only the rules that the
 * start-up screens use; this one follows at once without holding up that paint.
 */
export const WIDGET_STYLESHEET_FILE = 'bootstrap.css';
const MARKER = 'data-lm-widgets';

const loading = new WeakMap<Document, Promise<void>>();

/**
 * Adds the stylesheet once, right after the first-paint styles, so the cascade stays as built: the
 * widget rules in their own order, then the app's rules, then the screens' own.
 */
export function loadWidgetStylesheet(
  doc: Document = document,
  version = appVersion.short,
): Promise<void> {
  const known = loading.get(doc);
  if (known) return known;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = `${WIDGET_STYLESHEET_FILE}?v=${encodeURIComponent(version)}`;
  link.setAttribute(MARKER, '');
  // A failed load still lets the screens open, with the first-paint rules.
  const done = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  const firstPaint = doc.head.querySelector('link[rel="stylesheet"]');
  if (firstPaint) firstPaint.after(link);
  else doc.head.prepend(link);
  loading.set(doc, done);
  return done;
}

/** Settles when the whole stylesheet is in (or failed); at once where it was never asked for. */
export function widgetStylesReady(doc: Document = document): Promise<void> {
  return loading.get(doc) ?? Promise.resolve();
}

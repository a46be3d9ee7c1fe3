import { afterNextRender, type Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { appVersion } from '../settings/build-info';
import { IDLE_WAIT_MS, whenIdle } from '../ui/when-idle';

/**
 * The whole widget stylesheet, built as its own file. The first paint has only the rules that the
 * start-up screens use; this one follows at once without holding up that paint.
 */
export const WIDGET_STYLESHEET_FILE = 'bootstrap.css';
const MARKER = 'data-lm-widgets';

const loading = new WeakMap<Document, Promise<void>>();
/** Documents whose stylesheet waits for the first screen (or for the first screen that needs it). */
const heldBack = new WeakSet<Document>();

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

/**
 * Loads the whole stylesheet once the first screen has rendered and the page has a moment, so its
 * download and its style work (some ten milliseconds of parsing and restyling) do not compete with
 * that screen or with the first keystrokes in it (the login needs only the first-paint rules). A
 * screen that needs the whole stylesheet before then asks for it through `widgetStylesReady`.
 */
export function loadWidgetStylesheetAfterFirstScreen(
  injector: Injector,
  doc: Document = document,
): void {
  if (loading.has(doc)) return;
  heldBack.add(doc);
  const load = () => {
    if (heldBack.delete(doc)) void loadWidgetStylesheet(doc);
  };
  const start = () => void whenIdle(load, IDLE_WAIT_MS, doc.defaultView);
  const router = injector.get(Router);
  if (router.navigated) {
    afterNextRender(start, { injector });
    return;
  }
  const sub = router.events.subscribe((e) => {
    if (!(
      e instanceof NavigationEnd ||
      e instanceof NavigationCancel ||
      e instanceof NavigationError
    ))
      return;
    sub.unsubscribe();
    afterNextRender(start, { injector });
  });
}

/**
 * Settles when the whole stylesheet is in (or failed); starts it when it was held back for the
 * first screen; at once where it was never asked for.
 */
export function widgetStylesReady(doc: Document = document): Promise<void> {
  if (heldBack.delete(doc)) return loadWidgetStylesheet(doc);
  return loading.get(doc) ?? Promise.resolve();
}

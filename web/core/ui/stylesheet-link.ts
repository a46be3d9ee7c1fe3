/**
 * Adds a stylesheet link once, marked by a `data-…` attribute so a second call finds it. A link
 * added by script does not hold up the first paint.
 */
export function addStylesheetOnce(doc: Document, marker: `data-${string}`, href: string): void {
  if (doc.querySelector(`link[${marker}]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.setAttribute(marker, '');
  doc.head.appendChild(link);
}

const TAG_LIKE = /<[^>]+>/g;
/** What the text area's parsing would change: character references, CR (line ends) and NUL. */
const DECODED = /[&\r\0]/;

/**
 * Strips tag-like runs, then decodes character references through an inert text area
 * (its content is never parsed as markup, so nothing runs and nothing loads).
 */
export function htmlToPlaintext(html: string | null | undefined, doc?: Document | null): string {
  if (!html) return '';
  const stripped = html.replace(TAG_LIKE, '');
  // Long lists show many plain descriptions: those need no element.
  if (!DECODED.test(stripped)) return stripped;
  const d = doc === undefined ? (typeof document === 'undefined' ? null : document) : doc;
  if (!d) return stripped;
  const area = d.createElement('textarea');
  area.innerHTML = stripped;
  return area.value;
}

const TAG_LIKE = /<[^>]+>/g;

/**
 * Strips tag-like runs, then decodes character references through an inert text area
 * (its content is never parsed as markup, so nothing runs and nothing loads).
 */
export function htmlToPlaintext(html: string | null | undefined, doc?: Document | null): string {
  if (!html) return '';
  const stripped = html.replace(TAG_LIKE, '');
  const d = doc === undefined ? (typeof document === 'undefined' ? null : document) : doc;
  if (!d) return stripped;
  const area = d.createElement('textarea');
  area.innerHTML = stripped;
  return area.value;
}

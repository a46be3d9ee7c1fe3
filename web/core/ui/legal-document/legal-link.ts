export type LegalLinkAction =
  { kind: 'anchor'; name: string } | { kind: 'route'; url: string } | { kind: 'browser' };

/** What a click on a link of a legal text does, decided by its written address. */
export function legalLinkAction(href: string | null | undefined): LegalLinkAction {
  if (!href) return { kind: 'browser' };
  if (href.length > 1 && href.startsWith('#')) return { kind: 'anchor', name: href.slice(1) };
  if (href.startsWith('/') && !href.startsWith('//')) {
    const url = href.length > 1 && href.endsWith('/') ? href.slice(0, -1) : href;
    return { kind: 'route', url };
  }
  return { kind: 'browser' };
}

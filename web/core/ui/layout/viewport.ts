// Viewport classes and the navigation layout they give.

export type Viewport = 'xs' | 'sm' | 'md' | 'lg' | 'xl';
export type NavMode = 'side-by-side' | 'column' | 'overlay';

/** Tested in this order; the first match wins. */
export const VIEWPORT_QUERIES: readonly (readonly [Viewport, string])[] = [
  ['xs', '(max-width: 575.98px)'],
  ['sm', '(min-width: 576px) and (max-width: 767.98px)'],
  ['md', '(min-width: 768px) and (max-width: 991.98px)'],
  ['lg', '(min-width: 992px) and (max-width: 1199.98px)'],
  ['xl', '(min-width: 1200px)'],
];

export function viewportOf(matches: (query: string) => boolean): Viewport {
  for (const [viewport, query] of VIEWPORT_QUERIES) if (matches(query)) return viewport;
  return 'xl';
}

export function navModeOf(viewport: Viewport): NavMode {
  if (viewport === 'xl') return 'side-by-side';
  return viewport === 'xs' || viewport === 'sm' ? 'overlay' : 'column';
}

export type CardBreakpoint = 'sm' | 'md' | 'lg' | 'xl' | 'wide';

/** Below which width the responsive list shows cards. */
export const CARD_BELOW_QUERIES: Readonly<Record<CardBreakpoint, string>> = {
  sm: '(max-width: 575.98px)',
  md: '(max-width: 767.98px)',
  lg: '(max-width: 991.98px)',
  // Below the width where the navigation and the section menu stand beside the content.
  xl: '(max-width: 1199.98px)',
  // For tables of many columns: the content beside both menus is wide enough from 1280 px on.
  wide: '(max-width: 1279.98px)',
};

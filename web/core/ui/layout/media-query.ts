import { InjectionToken } from '@angular/core';

/** The part of a media-query list the layout uses; tests hand in a fake. */
export interface MediaQueryLike {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export type MediaQuerySource = (query: string) => MediaQueryLike;

const NEVER: MediaQueryLike = {
  matches: false,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
};

/** Opens a media-query list; the browser's `matchMedia`, or one that never matches where there is none. */
export const MEDIA_QUERY_SOURCE = new InjectionToken<MediaQuerySource>('MediaQuerySource', {
  providedIn: 'root',
  factory: () => (query) =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : NEVER,
});

/** Calls `onChange` with the current match and on every change; returns the unsubscribe. */
export function watchMediaQuery(
  source: MediaQuerySource,
  query: string,
  onChange: (matches: boolean) => void,
): () => void {
  const list = source(query);
  const listener = () => onChange(list.matches);
  list.addEventListener('change', listener);
  onChange(list.matches);
  return () => list.removeEventListener('change', listener);
}

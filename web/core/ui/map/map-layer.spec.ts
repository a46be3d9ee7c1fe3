/*
 * Checks that leaflet's stylesheet link is added once and that markup in outside text stays
 * literal.
 */
import { LEAFLET_STYLESHEET, ensureLeafletStylesheet, plainTextContent } from './map-layer';

describe('map layer', () => {
  // The tests share one document, so a link left behind would let a later test pass without adding
  // its own.
  afterEach(() => document.querySelectorAll('link[data-lm-leaflet]').forEach((l) => l.remove()));

  it('adds the stylesheet once', () => {
    ensureLeafletStylesheet();
    ensureLeafletStylesheet();
    const links = document.querySelectorAll<HTMLLinkElement>('link[data-lm-leaflet]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(LEAFLET_STYLESHEET);
  });

  it('keeps outside text as text', () => {
    const el = plainTextContent('PLZ <img src=x onerror=alert(1)>: 3');
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('PLZ <img src=x onerror=alert(1)>: 3');
  });
});

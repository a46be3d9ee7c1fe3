/*
 * Checks the contrast maths against fixed colours. Ratios and verdicts are tested at their limits,
 * hex parsing with accepted and refused input, and the conversions in both directions. The
 * darkening cases build on all of these, because the search goes from hex to HSL and back and
 * judges each shade by its ratio.
 */
import {
  contrastRatio,
  contrastVerdict,
  darkenToContrast,
  hslToHex,
  parseHexRgb,
  relativeLuminance,
  rgbToHex,
  rgbToHsl,
} from './contrast';

describe('contrast', () => {
  it.each([
    ['#ffffff', 1, 'fail'],
    ['#000000', 21, 'AAA'],
  ] as const)('%s on white: %d, %s', (color, ratio, verdict) => {
    expect(contrastRatio('#ffffff', color)).toBeCloseTo(ratio, 10);
    expect(contrastVerdict(contrastRatio('#ffffff', color))).toBe(verdict);
  });

  // Each limit belongs to the better grade: 4.5 is already AA, while 4.49 drops to AA-large.
  it.each([
    [7, 'AAA'],
    [6.99, 'AA'],
    [4.5, 'AA'],
    [4.49, 'AA-large'],
    [3, 'AA-large'],
    [2.99, 'fail'],
  ] as const)('ratio %d is %s', (ratio, verdict) => {
    expect(contrastVerdict(ratio)).toBe(verdict);
  });

  it('parses six hex digits with or without "#", nothing else', () => {
    expect(parseHexRgb('1565c0')).toEqual([0x15, 0x65, 0xc0]);
    expect(parseHexRgb('#FFCE00')).toEqual([255, 206, 0]);
    expect(parseHexRgb('#12ab')).toBeNull();
    expect(parseHexRgb(' #1565c0')).toBeNull();
    expect(relativeLuminance('nope')).toBe(0);
  });

  it('keeps a passing colour, normalised', () => {
    expect(darkenToContrast('#1565C0')).toBe('#1565c0');
    expect(darkenToContrast('#12ab')).toBe('#12ab');
  });

  it('darkens "sunshine" to a same-hue shade that only just passes AA', () => {
    expect(contrastRatio('#ffffff', '#ffce00')).toBeLessThan(3);
    const fixed = darkenToContrast('#ffce00');
    expect(fixed).toBe('#8f7400');
    const ratio = contrastRatio('#ffffff', fixed);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a shade darker than needed; #8f7400 comes to about 4.501.
    expect(ratio).toBeLessThan(4.6);
    const [h] = rgbToHsl(parseHexRgb(fixed)!);
    // Whole-number channels shift the hue slightly, here from about 48.5 to 48.7 degrees, hence
    // the loose comparison.
    expect(h).toBeCloseTo(rgbToHsl([255, 206, 0])[0], 0);
  });

  it('converts between RGB, HSL and hex', () => {
    expect(rgbToHsl([255, 0, 0])).toEqual([0, 1, 0.5]);
    expect(rgbToHsl([0, 0, 255])).toEqual([240, 1, 0.5]);
    expect(rgbToHsl([128, 128, 128])[1]).toBe(0);
    expect(rgbToHsl([255, 0, 128])[0]).toBeCloseTo(329.9, 1);
    expect(hslToHex(120, 1, 0.25)).toBe('#008000');
    expect(hslToHex(0, 0, 1)).toBe('#ffffff');
    expect(rgbToHex(-3, 255.6, 15.5)).toBe('#00ff10');
  });
});

// WCAG 2 contrast of white text on a brand colour, and the lightest same-hue shade that passes.
// Pure functions, no framework imports.

export type Rgb = [number, number, number];
export type Hsl = [number, number, number];
export type ContrastVerdict = 'AAA' | 'AA' | 'AA-large' | 'fail';

const HEX = /^#?([0-9a-f]{6})$/i;

export function parseHexRgb(color: string): Rgb | null {
  const match = HEX.exec(color ?? '');
  if (!match) return null;
  const n = parseInt(match[1], 16);
  // Each channel is one byte of the number: 0x1565c0 splits into 0x15, 0x65 and 0xc0.
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * Undoes the sRGB curve, which is a straight line near black: channel 10 (0.0392) still takes the
 * division, 11 (0.0431) the power.
 */
const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * A colour that does not parse counts as black, which against white gives 21. Check the colour
 * before showing a ratio for it.
 */
export function relativeLuminance(color: string): number {
  const rgb = parseHexRgb(color);
  if (!rgb) return 0;
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  const [hi, lo] = la >= lb ? [la, lb] : [lb, la];
  return (hi + 0.05) / (lo + 0.05);
}

export function contrastVerdict(ratio: number): ContrastVerdict {
  if (ratio >= 7) return 'AAA';
  if (ratio >= 4.5) return 'AA';
  if (ratio >= 3) return 'AA-large';
  return 'fail';
}

export function rgbToHsl([r8, g8, b8]: Rgb): Hsl {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys leave here, since a zero spread would divide by zero below.
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  // The remainder keeps its sign, so a red with more blue than green comes out negative: [255, 0,
  // 128] gives about -30.1 degrees, turned into 329.9 below.
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return [h, s, l];
}

const channelHex = (value: number) =>
  Math.min(255, Math.max(0, Math.round(value)))
    .toString(16)
    .padStart(2, '0');

/** Channels rounded to the nearest whole number and clamped to 0–255; lower-case hex. */
export function rgbToHex(r: number, g: number, b: number): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}

export function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: Rgb;
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return rgbToHex((rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255);
}

/** The lightest shade of the same hue and saturation whose contrast reaches the target. */
export function darkenToContrast(color: string, background = '#ffffff', target = 4.5): string {
  const rgb = parseHexRgb(color);
  if (!rgb) return color;
  const normalised = rgbToHex(...rgb);
  if (contrastRatio(normalised, background) >= target) return normalised;
  const [h, s, l] = rgbToHsl(rgb);
  // Bisects the lightness. hi starts at a shade that fails and lo at black, and lo moves only to
  // shades that pass, so lo is the answer. This relies on darker meaning more contrast, as it does
  // on a white background.
  let lo = 0;
  let hi = l;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    // Tests the rounded hex colour, not the exact lightness, so the shade returned is one that was
    // itself measured.
    if (contrastRatio(hslToHex(h, s, mid), background) >= target) lo = mid;
    else hi = mid;
  }
  return hslToHex(h, s, lo);
}

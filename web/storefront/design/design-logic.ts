// The design editor's rules: form from settings, what the draft takes, the save bodies and the
// brand colour badge. No framework imports.
import { normalizeDesign, type SiteDesign } from '../../core/api/site-design';
import { brandColorPresets } from '../../core/ui/brand-colors';
import { contrastRatio, contrastVerdict, type ContrastVerdict } from './contrast';

/**
 * Settings arrive untyped, so each reader below checks the value's type before using it.
 */
type Settings = Record<string, unknown>;

export interface DesignForm {
  design: string;
  productTemplate: string;
  categoryNavLayout: string;
  colorScheme: string;
  brandPrimary: string;
  headerTheme: string;
  keepHeaderFooterBackdrop: boolean;
}

/**
 * Shared and frozen: take a copy before editing, as the component does for its first form value.
 */
export const DESIGN_FORM_DEFAULTS: Readonly<DesignForm> = Object.freeze({
  design: '',
  productTemplate: '',
  categoryNavLayout: 'wrap',
  colorScheme: '',
  brandPrimary: '',
  headerTheme: 'auto',
  keepHeaderFooterBackdrop: false,
});

/**
 * One row per image. "field" is the settings key the path is read from and saved under, and the
 * literal types kept by "as const" make up ImageField, so a new row also widens that type and the
 * records keyed by it.
 */
export const IMAGE_SLOTS = [
  { slot: 'logo', field: 'logoImage', label: 'Logo', kind: 'logo' },
  { slot: 'background', field: 'backgroundImage', label: 'Hintergrundbild', kind: 'background' },
  { slot: 'seal', field: 'siteSeal', label: 'Siegel', kind: 'seal' },
  { slot: 'hero', field: 'heroImage', label: 'Hero-Bild (Startseite)', kind: 'hero' },
  {
    slot: 'share',
    field: 'socialShareImage',
    label: 'Social-Share-Bild (1200 × 630)',
    kind: 'og-share',
  },
] as const;

export type ImageField = (typeof IMAGE_SLOTS)[number]['field'];

/**
 * Pairs the short flag name used on screen with the settings field it is stored in. Reading and
 * saving both walk this table, so the two directions cannot drift apart.
 */
export const HOMEPAGE_FLAGS = [
  {
    flag: 'showOpeningHours',
    field: 'homepageShowOpeningHours',
    key: 'DESIGN_HOMEPAGE_SHOW_HOURS',
  },
  { flag: 'showMenuCta', field: 'homepageShowMenuCta', key: 'DESIGN_HOMEPAGE_SHOW_MENU_CTA' },
  { flag: 'showLocation', field: 'homepageShowLocation', key: 'DESIGN_HOMEPAGE_SHOW_LOCATION' },
  { flag: 'showGallery', field: 'homepageShowGallery', key: 'DESIGN_HOMEPAGE_SHOW_GALLERY' },
] as const;

export type HomepageFlags = Record<(typeof HOMEPAGE_FLAGS)[number]['flag'], boolean>;

/**
 * An empty string falls back just like a missing or non-text value, so a stored '' for
 * categoryNavLayout turns into "wrap". Blanks are kept as they are.
 */
const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/**
 * Builds a complete form from whatever is there: null settings give the same values as
 * DESIGN_FORM_DEFAULTS. The two lists of defaults are separate, so change "wrap" and "auto" in
 * both places.
 */
export function designFormFromSettings(settings: Settings | null | undefined): DesignForm {
  const s = settings ?? {};
  return {
    design: text(s['design']),
    productTemplate: text(s['productTemplate']),
    categoryNavLayout: text(s['categoryNavLayout'], 'wrap'),
    colorScheme: text(s['colorScheme']),
    brandPrimary: text(s['brandPrimary']),
    headerTheme: text(s['headerTheme'], 'auto'),
    keepHeaderFooterBackdrop: s['keepHeaderFooterBackdrop'] === true,
  };
}

export function imagePathsFromSettings(
  settings: Settings | null | undefined,
): Record<ImageField, string> {
  // The cast holds only once the loop has run; it then has a string for each slot, '' where no
  // image is set.
  const out = {} as Record<ImageField, string>;
  for (const { field } of IMAGE_SLOTS) out[field] = text(settings?.[field]);
  return out;
}

/**
 * Always gives a new array, so the caller can keep it without sharing the draft's list. Entries
 * that are not text or are empty are dropped, and the order is kept.
 */
export function galleryFromSettings(settings: Settings | null | undefined): string[] {
  const list = settings?.['galleryImages'];
  return Array.isArray(list)
    ? list.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
}

/** Each flag follows the settings; absent means shown. */
export function homepageFlags(settings: Settings | null | undefined): HomepageFlags {
  const out = {} as HomepageFlags;
  // Compares with false exactly: null, 0 or a missing field all leave the section shown.
  for (const { flag, field } of HOMEPAGE_FLAGS) out[flag] = settings?.[field] !== false;
  return out;
}

/**
 * The way back from homepageFlags: each flag is sent, true or false, under its settings name.
 */
export function homepageFlagsBody(flags: HomepageFlags): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const { flag, field } of HOMEPAGE_FLAGS) out[field] = flags[flag];
  return out;
}

/** Empty or blanks only, or "#" and six hex digits. */
export function isBrandPrimaryValid(value: string): boolean {
  // The pattern runs on the untrimmed value, so " #1565c0" is refused rather than quietly
  // corrected, while "   " passes as no colour.
  return value.trim() === '' || /^#[0-9a-f]{6}$/i.test(value);
}

/** The set and valid brand colour, else null. */
export function brandOverride(value: string): string | null {
  // Both checks are needed, since blanks are valid input but not a colour.
  return value.trim() !== '' && isBrandPrimaryValid(value) ? value : null;
}

export interface DesignChoice {
  value: string;
  name: string;
}

/** A list of the design options as choices; entries without a text value are left out. */
export function designChoices(list: unknown): DesignChoice[] {
  // Anything but an array gives an empty list. A missing name falls back to the value, so { value:
  // 'ocean' } is shown as "ocean".
  return Array.isArray(list)
    ? list
        .filter((e): e is DesignChoice => !!e && typeof (e as DesignChoice).value === 'string')
        .map((e) => ({ value: e.value, name: String(e.name ?? e.value) }))
    : [];
}

export interface DesignEntry {
  name?: unknown;
  headerTemplate?: unknown;
  footerTemplate?: unknown;
  productTemplate?: unknown;
  colorScheme?: unknown;
}

/** The design options' entry of a chosen design; none for no design. */
export function designEntry(designOptions: unknown, design: string): DesignEntry | undefined {
  const designs = (designOptions as { designs?: unknown } | null)?.designs;
  // Names must match exactly, and the first match wins. The check against '' keeps an entry with
  // an empty name from matching when no design is chosen.
  return Array.isArray(designs)
    ? (designs as DesignEntry[]).find((d) => !!d && d.name === design && design !== '')
    : undefined;
}

/** What one edit lays into the draft: the form, and the chosen design's templates and scheme. */
export function designDraftPatch(form: DesignForm, designOptions: unknown): Settings {
  // Starts from a copy, so the form object held by the caller stays unchanged when the entry's
  // values are added.
  const patch: Settings = { ...form };
  const entry = designEntry(designOptions, form.design);
  // Without an entry the template keys stay out of the patch altogether, so spreading it over a
  // draft leaves the templates there untouched.
  if (entry) {
    patch['headerTemplate'] = entry.headerTemplate;
    patch['footerTemplate'] = entry.footerTemplate;
    // An empty choice means "use the design's scheme": '' with an entry of "berry" gives "berry",
    // while "ocean" stays "ocean". Only the patch gets this value; the form keeps ''.
    patch['colorScheme'] = form.colorScheme || entry.colorScheme;
  }
  return patch;
}

/** The thirteen design fields as saved. */
export function designSaveBody(
  draft: Settings | null,
  form: DesignForm,
  images: Record<ImageField, string>,
  galleryPaths: readonly string[],
): SiteDesign {
  // The normalised draft goes first and the edited values after it, so what is on screen wins over
  // the draft. This matters most for the gallery, which the component does not write to the draft
  // while editing. Trimming turns a brand colour of blanks into '', and the gallery is copied so
  // that the body does not share the caller's array.
  return {
    ...(normalizeDesign(draft) as SiteDesign),
    design: form.design,
    colorScheme: form.colorScheme,
    productTemplate: form.productTemplate,
    categoryNavLayout: form.categoryNavLayout,
    headerTheme: form.headerTheme,
    keepHeaderFooterBackdrop: form.keepHeaderFooterBackdrop,
    brandPrimary: form.brandPrimary.trim(),
    logoImage: images.logoImage,
    backgroundImage: images.backgroundImage,
    siteSeal: images.siteSeal,
    heroImage: images.heroImage,
    socialShareImage: images.socialShareImage,
    galleryImages: [...galleryPaths],
  };
}

export interface BrandContrast {
  ratio: number;
  verdict: ContrastVerdict;
  /** "<verdict> · <ratio with one decimal, comma>:1". */
  text: string;
  tone: 'success' | 'warning' | 'danger';
  canFix: boolean;
}

/** White text on the brand colour; null while no valid colour is set. */
export function brandContrast(value: string): BrandContrast | null {
  const color = brandOverride(value);
  if (!color) return null;
  const ratio = contrastRatio('#ffffff', color);
  const verdict = contrastVerdict(ratio);
  // Only the text is rounded; verdict and tone come from the exact ratio. A ratio of 4.46
  // therefore reads "4,5:1" but is still AA-large and can be fixed.
  const shown = (Math.round(ratio * 10) / 10).toFixed(1).replace('.', ',');
  return {
    ratio,
    verdict,
    text: `${verdict} · ${shown}:1`,
    tone: verdict === 'fail' ? 'danger' : verdict === 'AA-large' ? 'warning' : 'success',
    canFix: verdict === 'fail' || verdict === 'AA-large',
  };
}

export const NEUTRAL_SWATCH = '#adb5bd';

export function swatchColor(value: string): string {
  const key = value.toLowerCase();
  // Asks for own keys only, so a value such as "constructor" gets the neutral grey instead of
  // something inherited from Object.
  return Object.hasOwn(brandColorPresets, key) ? brandColorPresets[key] : NEUTRAL_SWATCH;
}

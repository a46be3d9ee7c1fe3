/** A site's design settings with every field present. */
export interface SiteDesign {
  design: string;
  colorScheme: string;
  productTemplate: string;
  brandPrimary: string;
  logoImage: string;
  backgroundImage: string;
  siteSeal: string;
  heroImage: string;
  socialShareImage: string;
  categoryNavLayout: string;
  headerTheme: string;
  keepHeaderFooterBackdrop: boolean;
  galleryImages: string[];
}

/**
 * The fields whose default is an empty text. `normalizeDesign` builds its result from a cast empty
 * object, so the compiler does not notice a field that is filled neither through this list nor by
 * its own line.
 */
const TEXT_FIELDS = [
  'design',
  'colorScheme',
  'productTemplate',
  'brandPrimary',
  'logoImage',
  'backgroundImage',
  'siteSeal',
  'heroImage',
  'socialShareImage',
] as const;

/** Fills the design fields with defaults; null counts as missing and other fields are dropped. */
export function normalizeDesign(
  input: Partial<Record<keyof SiteDesign, unknown>> | null | undefined,
): SiteDesign | Record<string, never> {
  // Without input the result is empty, not a set of defaults, so callers must not rely on any
  // field being present in that case.
  if (!input) return {};
  // Only null and undefined give way to the fallback; false and an empty text are kept. The cast
  // checks nothing, so a value of the wrong type passes through unchanged.
  const pick = <T>(key: keyof SiteDesign, fallback: T): T =>
    input[key] === null || input[key] === undefined ? fallback : (input[key] as T);
  const out = {} as SiteDesign;
  for (const key of TEXT_FIELDS) out[key] = pick(key, '');
  out.categoryNavLayout = pick('categoryNavLayout', 'wrap');
  out.headerTheme = pick('headerTheme', 'auto');
  out.keepHeaderFooterBackdrop = pick('keepHeaderFooterBackdrop', false);
  // A supplied array is passed on as the same object, not copied, so changing it in the result
  // also changes the input.
  out.galleryImages = pick('galleryImages', [] as string[]);
  return out;
}

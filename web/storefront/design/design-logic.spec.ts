/*
 * Exercises the design rules as plain functions, without Angular. Settings go in and come out as
 * form, image paths and flags; these then go back into a draft patch or a save body, and the cases
 * check both directions. The last cases cover the brand colour: which input is accepted, what the
 * badge says and which swatch a scheme gets.
 */
import {
  brandContrast,
  designDraftPatch,
  designFormFromSettings,
  designSaveBody,
  homepageFlags,
  homepageFlagsBody,
  imagePathsFromSettings,
  isBrandPrimaryValid,
  swatchColor,
} from './design-logic';

/**
 * The only design with an entry of its own; any other name, such as "modern" below, counts as a
 * design without templates.
 */
const OPTIONS = {
  designs: [
    {
      name: 'cake-modern',
      headerTemplate: 'cake',
      footerTemplate: 'cake',
      productTemplate: 'compact',
      colorScheme: 'berry',
    },
  ],
};

describe('design rules', () => {
  it('fills the form from the settings with defaults', () => {
    expect(designFormFromSettings({ design: 'x', keepHeaderFooterBackdrop: true })).toEqual({
      design: 'x',
      productTemplate: '',
      categoryNavLayout: 'wrap',
      colorScheme: '',
      brandPrimary: '',
      headerTheme: 'auto',
      keepHeaderFooterBackdrop: true,
    });
  });

  it("lays a design's templates into the draft, with its scheme unless one is chosen", () => {
    const form = designFormFromSettings({ design: 'cake-modern' });
    expect(designDraftPatch(form, OPTIONS)).toMatchObject({
      design: 'cake-modern',
      headerTemplate: 'cake',
      footerTemplate: 'cake',
      colorScheme: 'berry',
    });
    // A scheme picked in the form wins over the "berry" that the design brings along.
    expect(designDraftPatch({ ...form, colorScheme: 'ocean' }, OPTIONS)['colorScheme']).toBe(
      'ocean',
    );
    const plain = designDraftPatch({ ...form, design: 'modern' }, OPTIONS);
    // Checks for the key itself: a key holding undefined would still be laid over the draft's
    // template when the patch is spread.
    expect('headerTemplate' in plain).toBe(false);
  });

  it('saves exactly the thirteen design fields, brand colour trimmed', () => {
    const form = { ...designFormFromSettings(null), brandPrimary: '   ', design: 'd' };
    const images = { ...imagePathsFromSettings(null), logoImage: 'logo.png' };
    // The draft brings a foreign field and an old seal. "name" must not reach the body, and the
    // empty seal path must win over "old", or a removed image would come back on saving.
    const body = designSaveBody({ name: 'Luna', siteSeal: 'old' }, form, images, ['g1.jpg']);
    expect(Object.keys(body).sort()).toEqual(
      [
        'design',
        'colorScheme',
        'productTemplate',
        'brandPrimary',
        'logoImage',
        'backgroundImage',
        'siteSeal',
        'heroImage',
        'socialShareImage',
        'categoryNavLayout',
        'headerTheme',
        'keepHeaderFooterBackdrop',
        'galleryImages',
      ].sort(),
    );
    expect(body).toMatchObject({
      design: 'd',
      brandPrimary: '',
      logoImage: 'logo.png',
      siteSeal: '',
      galleryImages: ['g1.jpg'],
    });
  });

  it('reads the home page flags, absent as shown, and sends them under their settings names', () => {
    // Only an explicit false hides a section; the three flags missing here come back as true.
    const flags = homepageFlags({ homepageShowLocation: false });
    expect(flags).toEqual({
      showOpeningHours: true,
      showMenuCta: true,
      showLocation: false,
      showGallery: true,
    });
    expect(homepageFlagsBody(flags)).toEqual({
      homepageShowOpeningHours: true,
      homepageShowMenuCta: true,
      homepageShowLocation: false,
      homepageShowGallery: true,
    });
  });

  // Blanks alone count as no colour, but blanks around a colour make it invalid, and the "#" is
  // required here although the hex parser can do without it.
  it.each([
    ['', true],
    ['   ', true],
    ['#1565c0', true],
    ['#1565C0', true],
    [' #1565c0', false],
    ['#1565c', false],
    ['1565c0', false],
  ])('brand colour %j valid: %s', (value, valid) => {
    expect(isBrandPrimaryValid(value)).toBe(valid);
  });

  // The ratios before rounding are about 1.49, 4.501 and exactly 21. The badge uses a decimal
  // comma, and the fix is offered only below AA.
  it.each([
    ['#ffce00', 'fail · 1,5:1', 'danger', true],
    ['#8f7400', 'AA · 4,5:1', 'success', false],
    ['#000000', 'AAA · 21,0:1', 'success', false],
  ] as const)('badge of %s reads %s', (color, text, tone, canFix) => {
    expect(brandContrast(color)).toMatchObject({ text, tone, canFix });
  });

  it('has no badge while no valid colour is set, and grey swatches for unknown schemes', () => {
    expect(brandContrast('')).toBeNull();
    expect(brandContrast('#12')).toBeNull();
    // The lookup ignores case, so "Ocean" finds the preset stored as "ocean".
    expect(swatchColor('Ocean')).toBe('#1565c0');
    expect(swatchColor('custom')).toBe('#adb5bd');
  });
});

/*
 * Checks that `normalizeDesign` completes partial design settings with defaults and tells a
 * missing object from an empty one.
 */
import { normalizeDesign } from './site-design';

describe('normalizeDesign', () => {
  const defaults = {
    design: '',
    colorScheme: '',
    productTemplate: '',
    brandPrimary: '',
    logoImage: '',
    backgroundImage: '',
    siteSeal: '',
    heroImage: '',
    socialShareImage: '',
    categoryNavLayout: 'wrap',
    headerTheme: 'auto',
    keepHeaderFooterBackdrop: false,
    galleryImages: [],
  };

  // No input at all gives an empty object, while `{}` gives the full defaults. In the fourth row
  // the null `headerTheme` becomes 'auto' and the unknown `extra` disappears.
  it.each([
    [null, {}],
    [undefined, {}],
    [{}, defaults],
    [
      { headerTheme: null, brandPrimary: '#123456', extra: 1 },
      { ...defaults, brandPrimary: '#123456' },
    ],
    [
      { keepHeaderFooterBackdrop: true, galleryImages: ['a.jpg'] },
      { ...defaults, keepHeaderFooterBackdrop: true, galleryImages: ['a.jpg'] },
    ],
  ])('%j', (input, output) => {
    expect(normalizeDesign(input as never)).toEqual(output);
  });
});

/*
 * Checks the editor's pure rules by calling them directly, without TestBed: page labels, the
 * choice of layout formats, and the patches for boxes and images.
 */
import {
  BUILTIN_LAYOUT_FORMATS,
  boxPatch,
  contentLayoutFormats,
  imagePatch,
  pageLabel,
} from './content-editor-logic';

describe('content editor rules', () => {
  it.each([
    ['/home/index', 'Home / Index'],
    ['/home/about', 'Home / About'],
    ['/menu/index', 'Menu / Index'],
    ['/impressum', 'Impressum'],
  ])('labels %s as %s', (path, label) => {
    expect(pageLabel(path)).toBe(label);
  });

  it('offers the server list when it has entries, else the fourteen built-in formats', () => {
    const server = [{ value: 'T3', name: 'Nur Text' }];
    expect(contentLayoutFormats({ contentTemplates: server })).toEqual(server);
    // An empty server list counts as no list, just like missing design options on the next line.
    expect(contentLayoutFormats({ contentTemplates: [] })).toHaveLength(14);
    expect(contentLayoutFormats(null)).toEqual(BUILTIN_LAYOUT_FORMATS);
    expect(BUILTIN_LAYOUT_FORMATS.at(-1)).toEqual({
      value: 'T12BL50p',
      name: 'Text + Bild links umflossen 50%',
    });
  });

  // Ticking a box writes both flags, while unticking names just its own, so the other box keeps
  // its value.
  it.each([
    ['isJumbo', true, { isJumbo: true, isWell: false }],
    ['isWell', true, { isWell: true, isJumbo: false }],
    ['isWell', false, { isWell: false }],
  ] as const)('%s → %s gives %j', (box, checked, patch) => {
    expect(boxPatch(box, checked)).toEqual(patch);
  });

  it('marks an upload as temporary and a removal not', () => {
    // The temporary flag follows from the path alone: any non-empty path sets it.
    expect(imagePatch('tmp/a.jpg')).toEqual({ image: 'tmp/a.jpg', imageIsTemp: true });
    expect(imagePatch('')).toEqual({ image: '', imageIsTemp: false });
  });
});

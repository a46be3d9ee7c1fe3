/*
 * Pins down the rules for building blocks and reading settings: which optional fields a block
 * carries, how stored settings are laid over the defaults, and how a copy count becomes a whole
 * number of at least 1. Some tests look at key presence instead of values, because `toEqual`
 * treats a key holding undefined like a missing one.
 */
import {
  DEFAULT_PRINT_SETTINGS,
  dividerBlock,
  effectiveCopies,
  imageBlock,
  qrBlock,
  resolvePrintSettings,
  rowBlock,
  spacerBlock,
  textBlock,
} from './print-document';

describe('block constructors', () => {
  it('leave absent options absent', () => {
    expect(textBlock('a')).toEqual({ type: 'text', text: 'a' });
    // `align: undefined` is dropped but `bold: false` stays, since `textBlock` tests for undefined
    // and not for falsiness.
    expect(Object.keys(textBlock('a', { align: undefined, bold: false }))).toEqual([
      'type',
      'text',
      'bold',
    ]);
    expect(rowBlock('l', 'r')).toEqual({ type: 'row', left: 'l', right: 'r' });
    // Unlike a text block, a row leaves `bold` out when it is false.
    expect('bold' in rowBlock('l', 'r', false)).toBe(false);
    expect(rowBlock('l', 'r', true).bold).toBe(true);
    expect(imageBlock('s')).toEqual({ type: 'image', src: 's' });
    expect(qrBlock('d')).toEqual({ type: 'qr', dataUrl: 'd' });
  });

  it('have their defaults', () => {
    expect(dividerBlock()).toEqual({ type: 'divider', style: 'dashed' });
    expect(spacerBlock()).toEqual({ type: 'spacer', lines: 1 });
  });
});

describe('resolvePrintSettings', () => {
  it('prints with the defaults before or without settings', () => {
    expect(resolvePrintSettings(undefined)).toEqual(DEFAULT_PRINT_SETTINGS);
    expect(resolvePrintSettings(null)).toEqual({
      format: 'mm80',
      showLogo: true,
      autoPrintReceipt: false,
      autoPrintKitchen: false,
      autoPrintDriver: false,
      copies: 1,
    });
  });

  it('overlays only the fields the site carries', () => {
    const s = resolvePrintSettings({ copies: 2 });
    expect(s).toMatchObject({ format: 'mm80', showLogo: true, autoPrintReceipt: false, copies: 2 });
    expect(
      resolvePrintSettings({ format: 'a4', showLogo: false, format2: 1 } as never),
    ).toMatchObject({
      format: 'a4',
      showLogo: false,
    });
  });

  it('treats null fields as absent', () => {
    expect(resolvePrintSettings({ format: null, headerText: null }).format).toBe('mm80');
    // null fails the string check and there is no default header, so the key is missing
    // altogether.
    expect('headerText' in resolvePrintSettings({ headerText: null })).toBe(false);
  });

  it.each([
    ['an unknown format', { format: '80mm' }, 'format', 'mm80'],
    ['a text header', { headerText: 12 }, 'headerText', undefined],
    ['a text flag', { autoPrintReceipt: 'true' }, 'autoPrintReceipt', false],
    ['a text logo switch', { showLogo: 'false' }, 'showLogo', true],
    ['text copies', { copies: '3' }, 'copies', 1],
  ] as const)('ignores %s', (_label, stored, key, value) => {
    // Nothing is converted: the text '3' gives 1 copy, not 3, and the text 'false' leaves the logo
    // on.
    expect(resolvePrintSettings(stored as never)[key]).toBe(value);
  });

  it('does not change the defaults', () => {
    // The resolver fills a copy. The defaults themselves are frozen, so assigning to them in
    // module code would throw.
    resolvePrintSettings({ copies: 5 });
    expect(DEFAULT_PRINT_SETTINGS.copies).toBe(1);
  });
});

describe('effectiveCopies', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [1, 1],
    [2, 2],
    [2.7, 2],
  ])('%s → %s', (copies, n) => {
    // Fractions round down; 0, -2 and NaN fail the test for a finite number of at least 1 and fall
    // back to 1.
    expect(effectiveCopies(copies)).toBe(n);
  });
});

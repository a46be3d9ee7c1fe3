/*
 * Pins the byte output of the thermal encoder and the behaviour of its helpers. Block tests run a
 * small document through encodeEscPos, check the fixed initialisation prefix and compare the
 * remaining bytes exactly, so a changed command order fails as surely as a wrong character.
 * Character mapping, line wrapping, rasterising, picture scaling and chunked writing are called
 * directly with literal inputs. Pictures and pauses are replaced by injected functions, so the
 * tests load no picture and wait on no timer.
 */
import { buildTestDocument } from './print-builders';
import {
  cutBlock,
  dividerBlock,
  imageBlock,
  rowBlock,
  spacerBlock,
  textBlock,
  type PrintBlock,
  type PrintDocument,
} from './print-document';
import {
  encodeEscPos,
  encodeEscPosText,
  EscPosUnsupportedFormatError,
  rasterizeImage,
  wrapPrintText,
  writeInChunks,
  type ImagePixels,
} from './escpos';
import { scaledImageSize } from './image-pixels';

/**
 * ESC @ resets the printer, then ESC t 0x13 selects code table 19. The reset comes first because
 * it would undo a table chosen before it.
 */
const INIT = [0x1b, 0x40, 0x1b, 0x74, 0x13];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * The rejection is swallowed inside encodeEscPos, so a picture block encoded with this decoder
 * yields no bytes instead of failing the test.
 */
const noImages = async (): Promise<ImagePixels> => {
  throw new Error('no pictures in this test');
};

/**
 * Spread into a plain array so the result can be compared with number literals.
 */
async function encode(format: 'mm58' | 'mm80', ...blocks: PrintBlock[]): Promise<number[]> {
  return [...(await encodeEscPos({ format, blocks }, { decodeImage: noImages }))];
}

/** The bytes after the initialisation. */
async function body(format: 'mm58' | 'mm80', ...blocks: PrintBlock[]): Promise<number[]> {
  const bytes = await encode(format, ...blocks);
  expect(bytes.slice(0, 5)).toEqual(INIT);
  return bytes.slice(5);
}

/**
 * Opaque white RGBA with the listed [x, y] pixels set to opaque black. The extra callback runs
 * last, so it can overwrite any pixel.
 */
function pixels(
  width: number,
  height: number,
  dark: [number, number][],
  extra?: (d: Uint8Array) => void,
) {
  const data = new Uint8Array(width * height * 4).fill(255);
  for (const [x, y] of dark) data.set([0, 0, 0, 255], (y * width + x) * 4);
  extra?.(data);
  return { width, height, data };
}

describe('encodeEscPos', () => {
  // Shows the nesting of a text block: alignment, bold and size are switched on in that order and
  // off in reverse, and only the ones the block uses apart from alignment, which is sent for every
  // text.
  it('encodes the test page on mm80 byte for byte', async () => {
    const bytes = [...(await encodeEscPos(buildTestDocument('mm80')))];
    expect(bytes).toEqual([
      ...INIT,
      ...[0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x01],
      ...ascii('Lunmar'),
      0x0a,
      ...[0x1d, 0x21, 0x00, 0x1b, 0x45, 0x00, 0x1b, 0x61, 0x00],
      ...[0x1b, 0x61, 0x01],
      ...ascii('Testdruck'),
      0x0a,
      ...[0x1b, 0x61, 0x00],
      ...[0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x01],
    ]);
  });

  // 6 characters left, 7 right and 48 - 6 - 7 = 35 blanks between. The euro sign stands apart as
  // 0xd5 because ascii() would give its Unicode value, which is no byte. A row sends no alignment
  // command.
  it('encodes a bold two-column row to the full 48 columns', async () => {
    expect(await body('mm80', rowBlock('Gesamt', '12,50 €', true))).toEqual([
      0x1b,
      0x45,
      0x01,
      ...ascii('Gesamt'),
      ...Array(35).fill(0x20),
      ...ascii('12,50 '),
      0xd5,
      0x0a,
      0x1b,
      0x45,
      0x00,
    ]);
  });

  it('encodes an xl centred title on mm58 with double width and height', async () => {
    expect(
      await body('mm58', textBlock('KÜCHE #42', { align: 'center', bold: true, size: 'xl' })),
    ).toEqual([
      ...[0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x11],
      ...ascii('K'),
      0x9a,
      ...ascii('CHE #42'),
      0x0a,
      ...[0x1d, 0x21, 0x00, 0x1b, 0x45, 0x00, 0x1b, 0x61, 0x00],
    ]);
  });

  // Size mode 0x11 has bit 0x10 (double width) set, which halves the 48 columns to 24, so 30
  // characters split into 24 and 6. Mode 0x01 only doubles the height and keeps all 48. The size
  // is set once around all wrapped lines.
  it('wraps xl text at half the columns and large text at the full width', async () => {
    const xl = await body('mm80', textBlock('x'.repeat(30), { size: 'xl' }));
    expect(xl).toEqual([
      ...[0x1b, 0x61, 0x00, 0x1d, 0x21, 0x11],
      ...ascii('x'.repeat(24)),
      0x0a,
      ...ascii('x'.repeat(6)),
      0x0a,
      ...[0x1d, 0x21, 0x00, 0x1b, 0x61, 0x00],
    ]);
    const large = await body('mm80', textBlock('y'.repeat(48), { size: 'large' }));
    expect(large).toEqual([
      0x1b,
      0x61,
      0x00,
      0x1d,
      0x21,
      0x01,
      ...ascii('y'.repeat(48)),
      0x0a,
      0x1d,
      0x21,
      0x00,
      0x1b,
      0x61,
      0x00,
    ]);
  });

  it('sends no size command for small text and right-aligns', async () => {
    expect(await body('mm80', textBlock('a', { size: 'small', align: 'right' }))).toEqual([
      0x1b, 0x61, 0x02, 0x61, 0x0a, 0x1b, 0x61, 0x00,
    ]);
  });

  it.each([
    ['mm58', 'dashed', '-', 32],
    ['mm80', 'solid', '=', 48],
  ] as const)('draws a %s %s divider', async (format, style, char, n) => {
    expect(await body(format, dividerBlock(style))).toEqual([...ascii(char.repeat(n)), 0x0a]);
  });

  // The right text always stays whole: left is cut to 48 - 7 - 1 = 40 characters.
  it('cuts a long left text so the right text fits after one blank', async () => {
    const bytes = await body('mm80', rowBlock('L'.repeat(60), 'R'.repeat(7)));
    expect(bytes).toEqual([...ascii('L'.repeat(40) + ' ' + 'R'.repeat(7)), 0x0a]);
  });

  // With 40 characters on 32 columns nothing remains for the left text, so it is dropped, and the
  // gap is held at its minimum of one. The encoder sends 41 characters and does not wrap them.
  it('prints a right text longer than the line after a single blank', async () => {
    const bytes = await body('mm58', rowBlock('Links', 'R'.repeat(40)));
    expect(bytes).toEqual([...ascii(' ' + 'R'.repeat(40)), 0x0a]);
  });

  it.each([0, -3, 1])('prints one empty line for a spacer of %s', async (lines) => {
    expect(await body('mm80', spacerBlock(lines))).toEqual([0x0a]);
  });

  it('ends a cut block with three feeds and a partial cut', async () => {
    expect(await body('mm80', cutBlock())).toEqual([0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x01]);
  });

  // The format check throws inside an async function, so it arrives as a rejection.
  it('refuses an a4 document', async () => {
    const doc: PrintDocument = { format: 'a4', blocks: [] };
    await expect(encodeEscPos(doc)).rejects.toBeInstanceOf(EscPosUnsupportedFormatError);
    await expect(encodeEscPos(doc)).rejects.toThrow('ESC/POS does not support format "a4"');
  });

  // The centring command is written only once decoding and rasterising have succeeded, so a
  // failure leaves no stray alignment behind.
  it('leaves out a picture that cannot be decoded, without its centring', async () => {
    const bytes = await body('mm80', imageBlock('https://example.test/logo.png'), textBlock('a'));
    expect(bytes).toEqual([0x1b, 0x61, 0x00, 0x61, 0x0a, 0x1b, 0x61, 0x00]);
  });

  it('centres a decoded picture and returns to the left', async () => {
    const doc: PrintDocument = { format: 'mm80', blocks: [imageBlock('logo')] };
    const bytes = [
      ...(await encodeEscPos(doc, { decodeImage: async () => pixels(8, 1, [[0, 0]]) })),
    ];
    // After the centring and the GS v 0 opening come the bytes per row (1) and the rows (1), each
    // low byte first. The leftmost pixel is the highest bit, hence 0x80.
    expect(bytes.slice(5)).toEqual([
      0x1b, 0x61, 0x01, 0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0x80, 0x0a, 0x1b, 0x61, 0x00,
    ]);
  });
});

describe('encodeEscPosText', () => {
  // One byte comes out per UTF-16 code unit, so the pizza emoji, a surrogate pair, gives two
  // question marks.
  it.each([
    ['Straße', [0x53, 0x74, 0x72, 0x61, 0xe1, 0x65]],
    ['äöüÄÖÜ', [0x84, 0x94, 0x81, 0x8e, 0x99, 0x9a]],
    ['éèà°', [0x82, 0x8a, 0x85, 0xf8]],
    ['5 €', [0x35, 0x20, 0xd5]],
    ['5\u00a0€', [0x35, 0x20, 0xd5]],
    ['1\u202f234', [0x31, 0x20, 0x32, 0x33, 0x34]],
    ['§ 3', [0xf5, 0x20, 0x33]],
    ['„a“ ”–—…', [0x22, 0x61, 0x22, 0x20, 0x22, 0x2d, 0x2d, 0x2e]],
    ['🍕', [0x3f, 0x3f]],
    ['ñ', [0x3f]],
  ])('encodes %s', (text, bytes) => {
    expect([...encodeEscPosText(text)]).toEqual(bytes);
  });

  it('never lets control bytes from data through', () => {
    // ESC @ (reset), GS V (cut), DLE DC4 (drawer kick), DEL, NUL, LF
    const hostile = '\x1b@\x1dV\x01\x10\x14\x01\x7f\x00\n';
    // The letters @ and V survive, but without their lead byte they are plain text. Even LF is
    // replaced: line feeds come only from the encoder's own commands.
    expect([...encodeEscPosText(hostile)]).toEqual([
      0x3f, 0x40, 0x3f, 0x56, 0x3f, 0x3f, 0x3f, 0x3f, 0x3f, 0x3f, 0x3f,
    ]);
  });

  it('turns control bytes in a row into "?"', async () => {
    const bytes = await body('mm58', rowBlock('Max\x1bp\x00', '1'));
    expect(bytes.slice(0, 6)).toEqual([...ascii('Max?p?')]);
    expect(bytes.filter((b) => b < 0x20 && b !== 0x0a)).toEqual([]);
  });
});

describe('wrapPrintText', () => {
  // In the last case the indent of 4 leaves 10 characters per line: "! bitte" takes 7 and "ohne"
  // would make it 12, so it wraps. Blanks only count as no indent and give one empty line.
  it.each([
    ['a word of 70 characters', 'w'.repeat(70), 48, ['w'.repeat(48), 'w'.repeat(22)]],
    ['an empty text', '', 48, ['']],
    ['blanks only', '   ', 48, ['']],
    ['line breaks and tabs', 'eins\nzwei\tdrei', 48, ['eins zwei drei']],
    ['filling lines', 'aa bb cc dd', 5, ['aa bb', 'cc dd']],
    ['a long word after a short one', 'ab ' + 'c'.repeat(7), 5, ['ab', 'ccccc', 'cc']],
    ['leading blanks kept', '  + Extra Käse', 48, ['  + Extra Käse']],
    [
      'leading blanks on every wrapped line',
      '    ! bitte ohne Zwiebeln',
      14,
      ['    ! bitte', '    ohne', '    Zwiebeln'],
    ],
  ])('%s', (_label, text, width, lines) => {
    expect(wrapPrintText(text, width)).toEqual(lines);
  });
});

describe('rasterizeImage', () => {
  it('encodes a 9×2 picture with GS v 0, white where transparent or light', () => {
    const img = pixels(
      9,
      2,
      [
        [0, 0],
        [8, 0],
        [1, 1],
      ],
      (d) => {
        d.set([0, 0, 0, 0], (1 * 9 + 2) * 4); // transparent black
        d.set([128, 128, 128, 255], (1 * 9 + 3) * 4); // mean 128 is not below the threshold
        d.set([127, 128, 128, 255], (1 * 9 + 4) * 4); // mean 127.67 is
      },
    );
    // Nine pixels need two bytes per row. Row 0 sets x = 0 and x = 8, the top bit of each byte;
    // row 1 sets x = 1 (0x40) and x = 4 (0x08), together 0x48.
    expect([...rasterizeImage(img)]).toEqual([
      0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0, 0x80, 0x80, 0x48, 0x00,
    ]);
  });

  it('gives 13 bytes per row for a picture 100 pixels wide', () => {
    const out = rasterizeImage(pixels(100, 3, []));
    expect([...out.slice(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0x00, 13, 0, 3, 0]);
    expect(out.length).toBe(8 + 13 * 3);
  });
});

describe('scaledImageSize', () => {
  // The last case scales by 0.192, which would round the height of 1 down to 0; it is held at 1
  // because rasterizeImage rejects an empty picture.
  it.each([
    [1000, 500, 384, 192],
    [100, 50, 100, 50],
    [2000, 1, 384, 1],
  ])('%s×%s → %s×%s', (w, h, sw, sh) => {
    expect(scaledImageSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it('makes a 1000-pixel picture 48 bytes per row', () => {
    const { width } = scaledImageSize(1000, 10);
    expect(Math.ceil(width / 8)).toBe(48);
  });
});

describe('writeInChunks', () => {
  // The injected sleep records the requested pause and resolves at once.
  async function run(length: number) {
    const sizes: number[] = [];
    const pauses: number[] = [];
    await writeInChunks(new Uint8Array(length), (s) => void sizes.push(s.length), {
      sleep: async (ms) => void pauses.push(ms),
    });
    return { sizes, pauses };
  }

  // A pause falls only between slices, so three slices give two pauses.
  it('writes 400 bytes as 180, 180 and 40 with two pauses of 8 ms', async () => {
    expect(await run(400)).toEqual({ sizes: [180, 180, 40], pauses: [8, 8] });
  });

  it('writes 1,000 bytes as five slices of 180 and one of 100 with five pauses', async () => {
    expect(await run(1000)).toEqual({
      sizes: [180, 180, 180, 180, 180, 100],
      pauses: [8, 8, 8, 8, 8],
    });
  });

  it('waits for each write before the next slice', async () => {
    const order: string[] = [];
    // With a delay of 0 no sleep is called, so only the awaited write can keep the slices in
    // order; otherwise "start 2" would come before the first "end".
    await writeInChunks(
      new Uint8Array(5),
      async (s) => {
        order.push(`start ${s.length}`);
        await Promise.resolve();
        order.push('end');
      },
      { chunkSize: 3, delayMs: 0 },
    );
    expect(order).toEqual(['start 3', 'end', 'start 2', 'end']);
  });
});

/*
 * Checks the printed order documents and the voucher by comparing whole block lists with expected
 * text. Orders come from one fixture with overrides, go through a builder, and are flattened by
 * `lines` to a string per block, so that a changed order, alignment or size shows up as a
 * differing line. The flattened form leaves out the QR picture itself. For that, `decodePng` turns
 * the data URL back into grey values, which are compared with a symbol computed separately and
 * also fed to the ESC/POS encoder.
 */
import { inflateSync } from 'node:zlib';
import { create } from 'qrcode';
import type { Order } from '../../core/domain/order';
import { encodeEscPos } from './escpos';
import {
  buildDeliveryNoteDocument,
  buildKitchenDocument,
  buildOrderListDocument,
  buildReceiptDocument,
  buildVoucherDocument,
  voucherLink,
} from './print-builders';
import type { PrintBlock, PrintContext } from './print-document';

/**
 * Overrides are spread last, so they win over the defaults. Logo, header and footer are left unset
 * here, which makes a plain context exercise their fallbacks.
 */
const ctx = (over: Partial<PrintContext> = {}): PrintContext => ({
  siteName: 'Pizzeria Luna',
  format: 'mm80',
  copies: 1,
  locale: 'de-DE',
  clientAppBaseUrl: 'https://luna.example/',
  // Translates a single key and hands back any other unchanged, so a test can see which key the
  // builder asked for.
  stateLabel: (key) => (key === 'ORDERSTATE_NEW' ? 'Eingegangen' : key),
  ...over,
});

// Local wall-clock times, so the fixture reads the same in every time zone.
const fixture = (over: Partial<Order> = {}): Order => ({
  id: 'a1b2c3d4e5f6',
  orderNumber: 42,
  state: 10,
  created: '2025-03-05T18:30:00',
  isPickup: false,
  name: 'Max Muster',
  street: 'Hauptstraße 1',
  postcode: '10115',
  city: 'Berlin',
  phone: '030 123',
  products: [
    {
      id: 'p1',
      name: 'Pizza Margherita',
      price: 8,
      count: 2,
      comment: '  gut durch ',
      options: [
        { id: 'o1', name: 'Extra Käse', price: 1, count: 1 },
        { id: 'o2', name: 'Oliven', price: 0.5, count: 2 },
      ],
    },
  ],
  bundles: [
    {
      id: 'b1',
      name: 'Mittagsmenü',
      image: '',
      price: 12,
      count: 2,
      slots: [
        {
          slotId: 's1',
          product: {
            id: 'p2',
            name: 'Salat',
            price: 0,
            count: 1,
            vatRate: 7,
            comment: 'ohne Zwiebeln',
            options: [{ id: 'o3', name: 'Dressing', price: 0.5, count: 1 }],
          },
        },
        { slotId: 's2', product: null as never },
      ],
    },
  ],
  subtotal: 45,
  deliveryFee: 2.5,
  surcharge: 0,
  discountAmount: 2,
  promoCode: 'SOMMER',
  tipAmount: 1,
  total: 46.5,
  vatAmount: 3.04,
  paymentMethod: 'cash',
  paymentStatus: 'Unpaid',
  ...over,
});

/** A readable line per block. */
function lines(blocks: readonly PrintBlock[]): string[] {
  // Alignment, weight and size become part of the string, in that fixed order. An unset property
  // adds nothing, so 'Tel: 030 123' without brackets also asserts that the block has no styling.
  return blocks.map((b) => {
    switch (b.type) {
      case 'text': {
        const opts = [b.align, b.bold ? 'bold' : '', b.size].filter(Boolean).join(',');
        return opts ? `${b.text} [${opts}]` : b.text;
      }
      case 'row':
        return `${b.left} | ${b.right}${b.bold ? ' [bold]' : ''}`;
      case 'divider':
        return b.style === 'solid' ? '===' : '---';
      case 'image':
        return `<img ${b.src} ${b.alt ?? ''}>`;
      case 'qr':
        // Shows the caption alone; the picture behind it is checked pixel by pixel in the voucher
        // tests.
        return `<qr ${b.caption ?? ''}>`;
      case 'spacer':
        return `<spacer ${b.lines}>`;
      case 'cut':
        return '<cut>';
    }
  });
}

describe('buildReceiptDocument', () => {
  // The amounts follow from the fixture: a pizza costs 8 + 1 + 2 × 0.50 = 10, twice 20,00 €; a
  // bundle costs 12 + 0.50 for the dressing, twice 25,00 €. The slot whose product is null must
  // leave no line.
  it('gives the blocks in order for a delivery order', () => {
    const doc = buildReceiptDocument(
      fixture(),
      ctx({ logoUrl: 'https://img/logo', headerText: 'Tel 0301' }),
    );
    expect(doc.title).toBe('Bon #42');
    expect(doc.format).toBe('mm80');
    expect(lines(doc.blocks)).toEqual([
      '<img https://img/logo Pizzeria Luna>',
      'Pizzeria Luna [center,bold,large]',
      'Tel 0301 [center,small]',
      '05.03.2025 18:30 [center,small]',
      '---',
      'Bestellung | #42',
      'LIEFERUNG [bold]',
      'Status | Eingegangen',
      '---',
      'Max Muster [bold]',
      'Hauptstraße 1, 10115 Berlin [small]',
      'Tel: 030 123 [small]',
      '---',
      '2x Pizza Margherita | 20,00 €',
      '  ! gut durch [small]',
      '  + Extra Käse [small]',
      '  + 2x Oliven [small]',
      '2x Mittagsmenü | 25,00 €',
      '  2x Salat [small]',
      '    ! ohne Zwiebeln [small]',
      '    + 2x Dressing [small]',
      '---',
      'Zwischensumme | 45,00 €',
      'Lieferung | 2,50 €',
      'Rabatt (SOMMER) | -2,00 €',
      'Trinkgeld | 1,00 €',
      'Gesamt | 46,50 € [bold]',
      'inkl. MwSt. | 3,04 €',
      'Bezahlung | Barzahlung',
      '---',
      'Powered by Lunmar [center,small]',
      '<spacer 2>',
      '<cut>',
    ]);
  });

  // Without an order number the reference is the last six characters of the id in upper case, so
  // 'a1b2c3d4e5f6' becomes 'D4E5F6'. The scheduled time ends in Z and must still print as 19:45,
  // whatever the time zone of the machine.
  it('prints the optional rows of a scheduled table redelivery, and a set empty footer', () => {
    const order = fixture({
      orderNumber: null,
      replacesOrderId: 'zzzzzz0000ab',
      replacesOrderNumber: null,
      scheduledTime: '2025-03-05T19:45:00Z',
      tableNumber: '7',
      notes: 'Klingel defekt',
      fax: '030 9',
      email: 'max@example.test',
      stateLabelKey: 'ORDERSTATE_REJECTION_OPEN',
      subtotal: 0,
      deliveryFee: 0,
      discountAmount: 2,
      promoCode: null,
      paymentMethod: '',
    });
    const l = lines(buildReceiptDocument(order, ctx({ footerText: '' })).blocks);
    expect(l).toContain('Bestellung | #D4E5F6');
    expect(l).toContain('Ersatzlieferung zu | #0000AB');
    expect(l).toContain('Status | ORDERSTATE_REJECTION_OPEN');
    expect(l).toContain('Vorbestellung | 05.03.2025 19:45 Uhr');
    expect(l).toContain('Tisch | 7');
    expect(l).toEqual(expect.arrayContaining(['Fax: 030 9 [small]', 'max@example.test [small]']));
    // The note brings its own divider, and the subtotal must follow even at zero, unlike the fee
    // and tip rows, which vanish at zero.
    expect(
      l.slice(
        l.indexOf('Kommentar: Klingel defekt [small]'),
        l.indexOf('Kommentar: Klingel defekt [small]') + 3,
      ),
    ).toEqual(['Kommentar: Klingel defekt [small]', '---', 'Zwischensumme | 0,00 €']);
    // The comparison is case-sensitive, so the service mark 'LIEFERUNG' doesn't count as the fee
    // row.
    expect(l.some((x) => x.startsWith('Lieferung'))).toBe(false);
    expect(l).toContain('Rabatt | -2,00 €');
    expect(l.some((x) => x.startsWith('Bezahlung'))).toBe(false);
    // Spacer and cut come last, which puts the footer third from the end. An empty footer text is
    // still a set one and must not bring back the default.
    expect(l.at(-3)).toBe(' [center,small]');
  });

  // A boolean `isPickup` decides alone, even against the address. When it is undefined, a street
  // means delivery and a missing street means pickup.
  it.each([
    [{ isPickup: false, street: null }, 'LIEFERUNG'],
    [{ isPickup: undefined, street: null }, 'ABHOLUNG'],
    [{ isPickup: undefined, street: 'Weg 2' }, 'LIEFERUNG'],
    [{ isPickup: true, street: 'Weg 2' }, 'ABHOLUNG'],
  ])('marks %o as %s', (over, mark) => {
    expect(lines(buildReceiptDocument(fixture(over), ctx()).blocks)).toContain(`${mark} [bold]`);
  });

  it('names a table order by its table, neither pickup nor delivery', () => {
    const table = fixture({ isPickup: false, street: null, tableNumber: 4 });
    const receipt = lines(buildReceiptDocument(table, ctx()).blocks);
    expect(receipt).toContain('Tisch | 4');
    // The pattern is in capitals and anchored at the start, so the fee row 'Lieferung | 2,50 €'
    // may stay.
    expect(receipt.some((x) => /^(LIEFERUNG|ABHOLUNG)/.test(x))).toBe(false);
    const kitchen = lines(buildKitchenDocument(table, ctx()).blocks);
    expect(kitchen).toContain('Tisch 4 [center]');
    expect(kitchen.some((x) => /^(LIEFERUNG|ABHOLUNG)/.test(x))).toBe(false);
  });

  it('prints an empty bold line for an order without a name, and no address without a street', () => {
    const l = lines(
      buildReceiptDocument(fixture({ name: null, street: null, phone: null }), ctx()).blocks,
    );
    // One divider lies between the status and the name, hence the offset of 2. The next line being
    // a divider proves that neither address nor phone was printed.
    expect(l[l.indexOf('Status | Eingegangen') + 2]).toBe(' [bold]');
    expect(l[l.indexOf('Status | Eingegangen') + 3]).toBe('---');
  });
});

describe('buildKitchenDocument', () => {
  // This order has both a street and a table number, so it keeps the delivery mark and gets a
  // table line as well.
  it('gives the blocks in order, without prices', () => {
    const doc = buildKitchenDocument(fixture({ notes: 'schnell', tableNumber: 3 }), ctx());
    expect(doc.title).toBe('Küche #42');
    expect(lines(doc.blocks)).toEqual([
      'KÜCHE #42 [center,bold,xl]',
      '18:30 [center]',
      'LIEFERUNG [center,bold]',
      'Max Muster [center,bold,large]',
      'Tisch 3 [center]',
      '---',
      '2x Pizza Margherita [bold,large]',
      '   ! gut durch [bold]',
      '   + Extra Käse',
      '   + 2x Oliven',
      '2x Mittagsmenü [bold,large]',
      '   2x Salat [large]',
      '      ! ohne Zwiebeln [bold]',
      '      + 2x Dressing',
      '---',
      'Kommentar: schnell [bold]',
      '<spacer 2>',
      '<cut>',
    ]);
  });

  // A name of blanks is trimmed away, so the divider follows the replacement line directly. The
  // slice starts at 1 to skip the title line.
  it('heads a scheduled redelivery with its time and the replaced order', () => {
    const l = lines(
      buildKitchenDocument(
        fixture({
          scheduledTime: '2025-03-06T12:00:00',
          replacesOrderId: 'x',
          replacesOrderNumber: 7,
          name: '  ',
        }),
        ctx(),
      ).blocks,
    );
    expect(l.slice(1, 5)).toEqual([
      'VORBESTELLUNG 06.03.2025 12:00 Uhr [center,bold]',
      'LIEFERUNG [center,bold]',
      'ERSATZ für #7 [center,bold,large]',
      '---',
    ]);
  });
});

describe('buildDeliveryNoteDocument', () => {
  // The discount row appears without its promo code, and the product comments 'gut durch' and
  // 'ohne Zwiebeln' are missing on purpose: the note prints options but no line comments.
  it('asks the driver to collect a cash order', () => {
    const doc = buildDeliveryNoteDocument(
      fixture({ notes: 'Hinterhof', scheduledTime: '2025-03-05T19:00:00' }),
      ctx(),
    );
    expect(doc.title).toBe('Lieferschein #42');
    expect(lines(doc.blocks)).toEqual([
      'LIEFERSCHEIN #42 [center,bold,xl]',
      '05.03.2025 18:30 [center,small]',
      'Liefertermin | 05.03.2025 19:00 Uhr',
      '---',
      'Max Muster [bold,large]',
      'Hauptstraße 1 [large]',
      '10115 Berlin [large]',
      'Tel: 030 123',
      'Kommentar: Hinterhof [bold]',
      '---',
      '2x Pizza Margherita [bold]',
      '   + Extra Käse',
      '   + 2x Oliven',
      '2x Mittagsmenü [bold]',
      '   2x Salat',
      '      + 2x Dressing',
      '---',
      'Zwischensumme | 45,00 €',
      'Lieferung | 2,50 €',
      'Rabatt | -2,00 €',
      'Trinkgeld | 1,00 €',
      'Gesamt | 46,50 € [bold]',
      'KASSIEREN: 46,50 € [bold,large]',
      '<spacer 2>',
      '<cut>',
    ]);
  });

  // Covers the precedence of the payment fields: a numeric `amountToCollect` beats
  // `paymentStatus`, so 10 is collected although the order says Paid, and 0 counts as settled
  // although the fixture says Unpaid.
  it.each([
    [
      'paid online (PayPal)',
      { paymentStatus: 'Paid', paymentMethod: 'paypal' },
      'BEZAHLT (PayPal) [bold]',
    ],
    ['paid without a method', { paymentStatus: 'Paid', paymentMethod: null }, 'BEZAHLT [bold]'],
    [
      'server says nothing to collect',
      { amountToCollect: 0, paymentMethod: 'stripe' },
      'BEZAHLT (Kreditkarte) [bold]',
    ],
    [
      'server says collect the rest',
      { amountToCollect: 10, paymentStatus: 'Paid' },
      'KASSIEREN: 10,00 € [bold,large]',
    ],
    ['unpaid cash', { paymentStatus: 'Unpaid' }, 'KASSIEREN: 46,50 € [bold,large]'],
    [
      'a redelivery with nothing to collect',
      { amountToCollect: 0, replacesOrderId: 'x' },
      'Nichts kassieren – Ersatzlieferung [bold,large]',
    ],
  ] as [string, Partial<Order>, string][])('%s', (_label, over, last) => {
    // The payment text is the last block before spacer and cut.
    expect(lines(buildDeliveryNoteDocument(fixture(over), ctx()).blocks).at(-3)).toBe(last);
  });
});

describe('buildOrderListDocument', () => {
  // The empty list has neither a sum row nor a 'Stand' line, since there is no first order to take
  // a time from.
  it('prints only the heading and a notice for an empty list', () => {
    const doc = buildOrderListDocument([], ctx());
    expect(doc.title).toBe('Sammelliste');
    expect(lines(doc.blocks)).toEqual([
      'Offene Bestellungen [center,bold,large]',
      'Pizzeria Luna [center,small]',
      '---',
      'Keine offenen Bestellungen [center]',
      '<spacer 2>',
      '<cut>',
    ]);
  });

  // 1250 + 725 cents give 19,75 €. The second order shows its scheduled time in place of its
  // creation time, while 'Stand' takes the creation time of the first.
  it('lists two orders and sums them in cents', () => {
    const orders = [
      fixture({ total: 12.5, isPickup: true, created: '2025-03-05T11:05:00' }),
      fixture({ id: 'zz99', orderNumber: 43, total: 7.25, scheduledTime: '2025-03-05T20:00:00' }),
    ];
    expect(lines(buildOrderListDocument(orders, ctx()).blocks)).toEqual([
      'Offene Bestellungen [center,bold,large]',
      'Pizzeria Luna [center,small]',
      '---',
      '#42 Abh. | 12,50 €',
      '11:05 [small]',
      '#43 Lief. | 7,25 €',
      'vorbestellt: 05.03.2025 20:00 Uhr [small]',
      '---',
      '2 Best. | 19,75 € [bold]',
      'Stand: 05.03.2025 11:05 [center,small]',
      '<spacer 2>',
      '<cut>',
    ]);
  });
});

// A small PNG reader (8-bit-or-less greyscale, no interlace, any filter) for the voucher picture.
function decodePng(dataUrl: string): {
  width: number;
  height: number;
  gray: (x: number, y: number) => number;
} {
  const bytes = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The first chunk starts right after the eight signature bytes.
  let p = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  const idat: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum, so the
  // next one starts 12 + `len` bytes on. The checksum is skipped, not verified.
  while (p < bytes.length) {
    const len = bytes.readUInt32BE(p);
    const type = bytes.toString('latin1', p + 4, p + 8);
    const data = bytes.subarray(p + 8, p + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8];
      expect(data[9]).toBe(0); // greyscale
    }
    // PNG may split the picture over several IDAT chunks that form a single zlib stream, so they
    // are joined before inflating.
    if (type === 'IDAT') idat.push(data);
    p += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes per pixel row, rounded up to whole bytes: 240 pixels at depth 1 take 30 bytes, at depth
  // 8 they take 240.
  const stride = Math.ceil((width * depth) / 8);
  // One filter byte precedes the pixels of a row. It must be 0 (no filter), because `gray` reads
  // the bytes as they are and undoes no filtering.
  for (let y = 0; y < height; y++) expect(raw[y * (stride + 1)]).toBe(0);
  return {
    width,
    height,
    gray: (x, y) => {
      // The extra 1 steps over the row's filter byte.
      const byte = raw[y * (stride + 1) + 1 + Math.floor((x * depth) / 8)];
      // Pixels are packed from the highest bit down. At depth 1, x = 10 lies in the row's second
      // byte with a shift of 8 - 1 - 2 = 5.
      const shift = 8 - depth - ((x * depth) % 8);
      // Stretches the sample to 0–255, so callers needn't know the depth: at depth 1 the values
      // are 0 and 255, at depth 2 they go in steps of 85.
      return ((byte >> shift) & ((1 << depth) - 1)) * (255 / ((1 << depth) - 1));
    },
  };
}

describe('buildVoucherDocument', () => {
  // The blank in the code makes the link need escaping, while title, caption and text must show it
  // unescaped.
  const promo = {
    code: 'SOMMER 25',
    discountType: 1,
    discountValue: 15,
    validUntil: '2025-08-31T00:00:00',
  };

  it('gives the blocks in order', async () => {
    const doc = await buildVoucherDocument(promo, ctx());
    expect(doc.title).toBe('Gutschein SOMMER 25');
    expect(lines(doc.blocks)).toEqual([
      'GUTSCHEIN [center,bold,xl]',
      'Pizzeria Luna [center]',
      '---',
      '15% [center,bold,xl]',
      'Rabatt [center,small]',
      '---',
      '<qr Code: SOMMER 25>',
      'Code: SOMMER 25 [center,bold]',
      'gültig bis 31.08.2025 [center,small]',
      'einlösbar online [center,small]',
      '<spacer 2>',
      '<cut>',
    ]);
  });

  // A missing value prints as zero, and a type other than 1 is written as euros. The percentage
  // keeps the decimal point, since it isn't formatted for the locale.
  it.each([
    [{ discountType: 1, discountValue: 12.5 }, '12.5%'],
    [{ discountType: 0, discountValue: 5 }, '5,00 €'],
    [{ discountType: 2 }, '0,00 €'],
    [{ discountType: 1 }, '0%'],
  ])('writes the value of %o as %s, and no date without validUntil', async (over, value) => {
    const l = lines((await buildVoucherDocument({ code: 'A', ...over }, ctx())).blocks);
    expect(l[3]).toBe(`${value} [center,bold,xl]`);
    expect(l.some((x) => x.startsWith('gültig bis'))).toBe(false);
  });

  // With or without the trailing slash the link has exactly one, and '&' must be escaped or it
  // would end the parameter. An empty base leaves a relative link.
  it.each([
    ['https://luna.example/', 'https://luna.example/?promo=A%26B%20C'],
    ['https://luna.example', 'https://luna.example/?promo=A%26B%20C'],
    ['', '/?promo=A%26B%20C'],
  ])('links %s to the shop with ?promo=', (base, link) => {
    expect(voucherLink(base, 'A&B C')).toBe(link);
  });

  it('renders a 240×240 QR picture of the shop link with a quiet zone of one module', async () => {
    const doc = await buildVoucherDocument(promo, ctx());
    const qr = doc.blocks.find((b) => b.type === 'qr');
    // Fails with a clear message when the block is missing, and narrows the type so that `dataUrl`
    // can be read.
    if (qr?.type !== 'qr') throw new Error('no qr block');
    const png = decodePng(qr.dataUrl);
    expect([png.width, png.height]).toEqual([240, 240]);

    // The reference symbol needs the same text and the same correction level as the builder uses;
    // a difference in either changes the modules and perhaps the size.
    const { modules } = create('https://luna.example/?promo=SOMMER%2025', {
      errorCorrectionLevel: 'H',
    });
    const n = modules.size;
    // Pixels per module, counting one margin module on both sides. This is rarely whole: a symbol
    // of 37 modules gives 240 / 39, about 6.15.
    const scale = 240 / (n + 2);
    // Adding 1.5 skips the margin module and goes to the middle of the wanted one, away from edges
    // blurred by rounding. Dark is 1, as in the reference data.
    const sample = (row: number, col: number) =>
      png.gray(Math.floor((col + 1.5) * scale), Math.floor((row + 1.5) * scale)) < 128 ? 1 : 0;
    const seen: number[] = [];
    // Row by row, the order in which `modules.data` is stored.
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) seen.push(sample(r, c));
    expect(seen).toEqual([...modules.data]);
    expect(png.gray(1, 1)).toBe(255); // quiet zone
  });

  // With 53 modules the scale is 240 / 55, about 4.36. The picture must still be 240 wide and not
  // shrink to a whole number of pixels per module.
  it.each([
    ['a short code', 'A'],
    ['a code that needs a 53-module symbol', 'A'.repeat(80)],
  ])('draws the QR picture 240 pixels wide for %s', async (_label, code) => {
    const doc = await buildVoucherDocument({ code }, ctx());
    const qr = doc.blocks.find((b) => b.type === 'qr');
    if (qr?.type !== 'qr') throw new Error('no qr block');
    const png = decodePng(qr.dataUrl);
    expect([png.width, png.height]).toEqual([240, 240]);
  });

  it('prints the QR picture as a 240×240 raster image on ESC/POS', async () => {
    const doc = await buildVoucherDocument(promo, ctx());
    const bytes = await encodeEscPos(doc, {
      // The encoder leaves decoding to its caller, so the test supplies the PNG reader and returns
      // RGBA, four bytes per pixel with full opacity.
      decodeImage: async (src) => {
        const png = decodePng(src);
        const data = new Uint8Array(png.width * png.height * 4);
        for (let y = 0; y < png.height; y++) {
          for (let x = 0; x < png.width; x++) {
            const g = png.gray(x, y);
            data.set([g, g, g, 255], (y * png.width + x) * 4);
          }
        }
        return { width: png.width, height: png.height, data };
      },
    });
    // The last four bytes are the raster size, low byte first: 30 bytes per row (240 pixels at
    // eight per byte) and 240 rows.
    const header = [0x1b, 0x61, 0x01, 0x1d, 0x76, 0x30, 0x00, 0x1e, 0x00, 0xf0, 0x00];
    // Finds the first place where the whole header matches; -1 for no match fails the next check.
    const at = [...bytes].findIndex((_, i) => header.every((h, k) => bytes[i + k] === h));
    expect(at).toBeGreaterThan(0);
    // The picture data must be exactly 30 × 240 = 7200 bytes long, so the bytes right behind it
    // have to be the following commands.
    expect([
      ...bytes.subarray(at + header.length + 30 * 240, at + header.length + 30 * 240 + 4),
    ]).toEqual([0x0a, 0x1b, 0x61, 0x00]);
  });
});

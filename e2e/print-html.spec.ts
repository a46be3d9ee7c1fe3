/*
 * Renders receipts and vouchers to HTML strings and loads them straight into a browser page, where
 * the real layout can be measured. Documents come from the builders, pass through
 * `renderPrintHtml` and are then judged under print or screen media, as a PDF, or by decoding the
 * picture inside. One sample order serves the receipt tests, so what differs between them is the
 * paper format.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildReceiptDocument, buildVoucherDocument } from '../web/orders/print/print-builders';
import type { PrintContext, PrintFormat } from '../web/orders/print/print-document';
import { renderPrintHtml } from '../web/orders/print/print-html';

/**
 * CSS fixes 96 px and 25.4 mm to the inch, so a millimetre is about 3.78 px.
 */
const MM = 96 / 25.4;

const ctx = (format: PrintFormat): PrintContext => ({
  siteName: 'Pizzeria Luna',
  format,
  copies: 1,
  locale: 'de-DE',
  clientAppBaseUrl: 'https://luna.example',
  stateLabel: () => 'Eingegangen',
  headerText: 'Tel. 030 1234 – täglich geöffnet',
});

/**
 * The street has one very long word with no space to break at, which pushes past a narrow roll
 * unless the layout breaks words. The sums agree: (12.50 + 2 × 0.50) × 2 = 27.
 */
const receipt = (format: PrintFormat) =>
  buildReceiptDocument(
    {
      id: 'abc123',
      orderNumber: 42,
      state: 10,
      created: '2025-03-05T18:30:00',
      name: 'Max Mustermann',
      street: 'Sehrlangestraßenbezeichnungohneleerzeichen 123',
      postcode: '10115',
      city: 'Berlin',
      products: [
        {
          id: 'p',
          name: 'Pizza Quattro Formaggi mit extra viel Käse und Oliven',
          price: 12.5,
          count: 2,
          comment: 'gut durch',
          options: [{ id: 'o', name: 'Knoblauch', price: 0.5, count: 2 }],
        },
      ],
      subtotal: 27,
      total: 27,
      paymentMethod: 'cash',
    },
    ctx(format),
  );

async function printLayout(page: Page, html: string) {
  await page.setContent(html);
  await page.emulateMedia({ media: 'print' });
  return page.evaluate(() => {
    const body = document.body;
    const style = getComputedStyle(body);
    // Half a pixel of tolerance keeps fractional layout positions from counting as overflow.
    const overflowing = Array.from(body.querySelectorAll('*')).filter(
      (el) => el.getBoundingClientRect().right > body.getBoundingClientRect().right + 0.5,
    ).length;
    // `find` takes the first div in document order whose text, children included, has the word, so
    // a div wrapped around the option line would be picked instead of it.
    const option = Array.from(body.querySelectorAll('div')).find((d) =>
      d.textContent?.includes('Knoblauch'),
    );
    // `optionIndent` joins two checks: it holds the white-space style only if the text starts with
    // the two-space indent, is `false` for another start and `null` without an option. `pre-wrap`
    // matters because normal white space would collapse the indent.
    return {
      width: body.getBoundingClientRect().width,
      border: style.borderTopStyle,
      overflowing,
      scrollFits: body.scrollWidth <= body.clientWidth,
      optionIndent: option
        ? option.firstChild?.textContent?.startsWith('  + ') && getComputedStyle(option).whiteSpace
        : null,
    };
  });
}

for (const [format, widthMm] of [
  ['mm58', 54],
  ['mm80', 70],
] as const) {
  test(`a ${format} receipt prints at the roll's printable width, nothing past its edge`, async ({
    page,
  }) => {
    const layout = await printLayout(page, renderPrintHtml(receipt(format)));
    // Precision 0 accepts less than half a pixel of difference: 54 mm is about 204.1 px.
    expect(layout.width).toBeCloseTo(widthMm * MM, 0);
    expect(layout.border).toBe('none');
    expect(layout.overflowing).toBe(0);
    expect(layout.scrollFits).toBe(true);
    expect(layout.optionIndent).toBe('pre-wrap');
  });
}

test('an A4 document prints on A4 sheets, one per ticket', async ({ page }) => {
  const doc = receipt('a4');
  const twoTickets = { ...doc, blocks: [...doc.blocks, ...doc.blocks] };
  const html = renderPrintHtml(twoTickets);
  const layout = await printLayout(page, html);
  expect(layout.overflowing).toBe(0);
  // `latin1` turns each byte into one character, so the binary PDF can be searched by pattern.
  // `preferCSSPageSize` lets the document's own page size win over the PDF default.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => [
    Math.round(Number(m[1])),
    Math.round(Number(m[2])),
  ]);
  expect(boxes).toHaveLength(2);
  // PDF sizes are in points, 72 to the inch: 210 mm gives 595 and 297 mm gives 842.
  for (const box of boxes) expect(box).toEqual([595, 842]);
});

test('on screen a page looks like a receipt: at most 420 px, bordered', async ({ page }) => {
  await page.setContent(renderPrintHtml(receipt('a4')));
  await page.emulateMedia({ media: 'screen' });
  const { width, border } = await page.evaluate(() => ({
    width: document.body.getBoundingClientRect().width,
    border: getComputedStyle(document.body).borderTopStyle,
  }));
  expect(width).toBeLessThanOrEqual(420);
  expect(border).toBe('solid');
});

test('the voucher QR picture decodes in the browser at 240 pixels', async ({ page }) => {
  const html = renderPrintHtml(
    await buildVoucherDocument({ code: 'SOMMER', discountType: 1, discountValue: 10 }, ctx('mm80')),
  );
  await page.setContent(html);
  const size = await page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('img.qr')!;
    // `decode()` rejects for a picture the browser can't read, so a broken image fails here; the
    // natural size is the picture's own, whatever the CSS does.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight, img.alt];
  });
  expect(size).toEqual([240, 240, 'Code: SOMMER']);
});

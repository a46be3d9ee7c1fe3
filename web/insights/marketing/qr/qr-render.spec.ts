import { drawQrCard, type CardPdf } from './qr-render';
import { tableNumberOf } from './qr-table-codes.component';

/**
 * The proxy answers any property name with a function that logs the name and its arguments, so a
 * newly used drawing method is recorded without a change here.
 */
function recorder() {
  const calls: unknown[][] = [];
  const pdf = new Proxy(
    {},
    {
      get:
        (_t, name) =>
        (...args: unknown[]) =>
          void calls.push([name, ...args]),
    },
  ) as CardPdf;
  return { pdf, calls };
}

const texts = {
  siteName: 'Luna',
  table: 'Tisch',
  instruction: 'Scannen & bestellen',
  color: '#ff8000',
};

describe('drawQrCard', () => {
  it('draws frame, header band, name, code, table and hint at their places', () => {
    const { pdf, calls } = recorder();
    drawQrCard(pdf, { tableNumber: 5, dataUrl: 'data:image/png;base64,x' }, 10, 20, 95, 90, texts);
    // Centre line: 10 + 95 / 2 = 57.5. Frame: one mm inside the card, so 93 × 88. The plain rect
    // (29 to 33) squares off the lower corners of the rounded band, which also ends at 33.
    expect(calls).toEqual([
      ['setDrawColor', 255, 128, 0],
      ['setLineWidth', 0.8],
      ['roundedRect', 11, 21, 93, 88, 3, 3, 'S'],
      ['setFillColor', 255, 128, 0],
      ['roundedRect', 11, 21, 93, 12, 3, 3, 'F'],
      ['rect', 11, 29, 93, 4, 'F'],
      ['setTextColor', 255, 255, 255],
      ['setFont', 'helvetica', 'bold'],
      ['setFontSize', 11],
      ['text', 'Luna', 57.5, 28, { align: 'center' }],
      ['addImage', 'data:image/png;base64,x', 'PNG', 33.5, 36, 48, 48],
      ['setTextColor', 255, 128, 0],
      ['setFont', 'helvetica', 'bold'],
      ['setFontSize', 14],
      ['text', 'Tisch 5', 57.5, 98, { align: 'center' }],
      ['setTextColor', 100, 100, 100],
      ['setFont', 'helvetica', 'normal'],
      ['setFontSize', 8],
      ['text', 'Scannen & bestellen', 57.5, 105, { align: 'center' }],
    ]);
  });

  it('writes "Restaurant" without a name and no table line without a table', () => {
    const { pdf, calls } = recorder();
    drawQrCard(pdf, { tableNumber: null, dataUrl: 'd' }, 0, 0, 105, 148, {
      ...texts,
      siteName: '',
    });
    const written = calls.filter((c) => c[0] === 'text').map((c) => c[1]);
    expect(written).toEqual(['Restaurant', 'Scannen & bestellen']);
  });
});

describe('tableNumberOf', () => {
  // null means empty and NaN means unusable; toBe compares with Object.is, so NaN matches NaN
  // here.
  it.each([
    ['', null],
    [' 5 ', 5],
    ['99', 99],
    ['0', NaN],
    ['100', NaN],
    ['2.5', NaN],
    ['x', NaN],
  ])('%j → %s', (text, value) => {
    expect(tableNumberOf(text)).toBe(value);
  });
});

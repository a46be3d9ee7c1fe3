// ESC/POS encoding of a 40-line receipt, against @point-of-sale/receipt-printer-encoder encoding the
// same content in the same run.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { encodeEscPos } from '../web/orders/print/escpos';
import {
  cutBlock,
  dividerBlock,
  rowBlock,
  spacerBlock,
  textBlock,
  type PrintBlock,
  type PrintDocument,
} from '../web/orders/print/print-document';
import { runBench } from './harness';

const COLUMNS = 48;
/**
 * Quantities cycle through 1 to 3 and prices rise by 1: the first item is "1x Pizza Nr. 1 mit
 * Käse" at "8,50 €", the last "2x Pizza Nr. 14 mit Käse" at "21,50 €".
 */
const items = Array.from({ length: 14 }, (_, i) => ({
  left: `${(i % 3) + 1}x Pizza Nr. ${i + 1} mit Käse`,
  right: `${(8.5 + i).toFixed(2).replace('.', ',')} €`,
  option: `  + Extra Zwiebeln groß`,
}));

// 40 printed lines: 6 head, 28 items, 6 foot.
const blocks: PrintBlock[] = [
  textBlock('Pizzeria Luna', { align: 'center', bold: true, size: 'large' }),
  textBlock('Hauptstraße 1, 10115 Berlin', { align: 'center', size: 'small' }),
  textBlock('05.03.2025 18:30', { align: 'center', size: 'small' }),
  dividerBlock(),
  rowBlock('Bestellung', '#42'),
  textBlock('LIEFERUNG', { bold: true }),
  ...items.flatMap((item) => [
    rowBlock(item.left, item.right),
    textBlock(item.option, { size: 'small' }),
  ]),
  dividerBlock(),
  rowBlock('Zwischensumme', '203,00 €'),
  rowBlock('Gesamt', '205,50 €', true),
  rowBlock('Bezahlung', 'Barzahlung'),
  dividerBlock(),
  textBlock('Powered by Lunmar', { align: 'center', size: 'small' }),
  spacerBlock(2),
  cutBlock(),
];
const receipt: PrintDocument = { format: 'mm80', blocks };

/**
 * Pads between the two texts to 48 columns and cuts the left one so that at least one space
 * remains. "Gesamt" (6) and "205,50 €" (8) get 34 spaces; a left text of 60 characters is cut to
 * 39 and gets one.
 */
const row = (left: string, right: string) =>
  left.slice(0, Math.max(0, COLUMNS - right.length - 1)) +
  ' '.repeat(
    Math.max(1, COLUMNS - Math.min(left.length, COLUMNS - right.length - 1) - right.length),
  ) +
  right;

/**
 * Builds a new encoder on each call, so its construction is part of the measured time. The content
 * has to follow `blocks` line by line, or the two sides no longer encode the same receipt.
 */
function referenceEncode(): Uint8Array {
  const e = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: COLUMNS,
    imageMode: 'raster',
  });
  // Code page 858 holds the umlauts, ß and the euro sign used in the receipt.
  e.initialize().codepage('cp858');
  // Height, bold and alignment stay in force until changed, hence the resets after use.
  e.align('center').bold(true).height(2).line('Pizzeria Luna').height(1).bold(false);
  e.line('Hauptstraße 1, 10115 Berlin').line('05.03.2025 18:30').align('left');
  e.line('-'.repeat(COLUMNS))
    .line(row('Bestellung', '#42'))
    .bold(true)
    .line('LIEFERUNG')
    .bold(false);
  for (const item of items) e.line(row(item.left, item.right)).line(item.option);
  e.line('-'.repeat(COLUMNS)).line(row('Zwischensumme', '203,00 €'));
  e.bold(true).line(row('Gesamt', '205,50 €')).bold(false).line(row('Bezahlung', 'Barzahlung'));
  e.line('-'.repeat(COLUMNS)).align('center').line('Powered by Lunmar').align('left').newline(2);
  e.cut('partial');
  return e.encode();
}

// A text-only document is encoded before encodeEscPos first waits, so the call does all the work.
let last: Promise<Uint8Array> | null = null;
runBench({
  name: 'encodeEscPos, 40-line receipt',
  // The harness does not await, so the promise is only kept; each run replaces the one before.
  run: () => {
    last = encodeEscPos(receipt);
  },
  reference: { name: 'receipt-printer-encoder, same content', run: referenceEncode },
});
/**
 * Set by now, since `runBench` calls `run` at least 50 times before it returns.
 */
const ours = await last!;
console.log(`  bytes: ours ${ours.length}, reference ${referenceEncode().length}`);

// QR codes on canvases and the PDF card sheets. The QR and PDF libraries are loaded on first use.
import type { jsPDF } from 'jspdf';
import { A4, A6, BATCH_CARD, hexChannels, qrBatchSlot, qrImageBox } from '../marketing-rules';

export interface QrItem {
  tableNumber: number | null;
  url: string;
  canvas: HTMLCanvasElement;
  /** PNG data address of the canvas, for the preview and the PDF. */
  dataUrl: string;
}

type QrLib = typeof import('qrcode');

let qrLib: Promise<QrLib> | null = null;
function loadQr(): Promise<QrLib> {
  qrLib ??= import('qrcode').then(
    (m) => ((m as unknown as { default?: QrLib }).default ?? m) as QrLib,
    (err: unknown) => {
      qrLib = null;
      throw err;
    },
  );
  return qrLib;
}

let pdfLib: Promise<typeof jsPDF> | null = null;
function loadPdf(): Promise<typeof jsPDF> {
  pdfLib ??= import('jspdf').then(
    (m) => m.jsPDF,
    (err: unknown) => {
      pdfLib = null;
      throw err;
    },
  );
  return pdfLib;
}

/** Level H, a quiet zone of 2 modules, black on white, `width` px wide. */
export async function drawQr(
  url: string,
  width: number,
  doc: Document = document,
): Promise<HTMLCanvasElement> {
  const qr = await loadQr();
  const canvas = doc.createElement('canvas');
  await qr.toCanvas(canvas, url, {
    errorCorrectionLevel: 'H',
    margin: 2,
    width,
    color: { dark: '#000000', light: '#ffffff' },
  });
  return canvas;
}

export async function qrItem(
  url: string,
  tableNumber: number | null,
  width: number,
): Promise<QrItem> {
  const canvas = await drawQr(url, width);
  return { tableNumber, url, canvas, dataUrl: canvas.toDataURL('image/png') };
}

export interface CardTexts {
  siteName: string;
  /** "Tisch" */
  table: string;
  /** "Scannen & bestellen" */
  instruction: string;
  color: string;
}

/** The drawing calls a card needs, so the layout can be checked without a PDF. */
export type CardPdf = Pick<
  jsPDF,
  | 'roundedRect'
  | 'rect'
  | 'setDrawColor'
  | 'setFillColor'
  | 'setLineWidth'
  | 'setTextColor'
  | 'setFont'
  | 'setFontSize'
  | 'text'
  | 'addImage'
>;

/** One card at (x, y) of w × h mm: brand frame and header band, site name, code, table, hint. */
export function drawQrCard(
  pdf: CardPdf,
  item: Pick<QrItem, 'tableNumber' | 'dataUrl'> | null,
  x: number,
  y: number,
  w: number,
  h: number,
  texts: CardTexts,
): void {
  const [r, g, b] = hexChannels(texts.color);
  pdf.setDrawColor(r, g, b);
  pdf.setLineWidth(0.8);
  pdf.roundedRect(x + 1, y + 1, w - 2, h - 2, 3, 3, 'S');
  pdf.setFillColor(r, g, b);
  pdf.roundedRect(x + 1, y + 1, w - 2, 12, 3, 3, 'F');
  pdf.rect(x + 1, y + 9, w - 2, 4, 'F');
  pdf.setTextColor(255, 255, 255);
  pdf.setFont('helvetica', 'bold');
  pdf.setFontSize(11);
  pdf.text(texts.siteName || 'Restaurant', x + w / 2, y + 8, { align: 'center' });
  if (item?.dataUrl) {
    const box = qrImageBox(x, y, w, h);
    pdf.addImage(item.dataUrl, 'PNG', box.x, box.y, box.size, box.size);
  }
  if (item && item.tableNumber !== null && item.tableNumber !== undefined) {
    pdf.setTextColor(r, g, b);
    pdf.setFont('helvetica', 'bold');
    pdf.setFontSize(14);
    pdf.text(`${texts.table} ${item.tableNumber}`, x + w / 2, y + h - 12, { align: 'center' });
  }
  pdf.setTextColor(100, 100, 100);
  pdf.setFont('helvetica', 'normal');
  pdf.setFontSize(8);
  pdf.text(texts.instruction, x + w / 2, y + h - 5, { align: 'center' });
}

/** One A6 portrait card. */
export async function singleCardPdf(item: QrItem, texts: CardTexts): Promise<Blob> {
  const PDF = await loadPdf();
  const pdf = new PDF({ unit: 'mm', format: 'a6', orientation: 'portrait' });
  drawQrCard(pdf, item, 0, 0, A6.width, A6.height, texts);
  return pdf.output('blob');
}

/** A4 portrait sheets of six cards each (two columns, three rows). */
export async function batchSheetPdf(items: readonly QrItem[], texts: CardTexts): Promise<Blob> {
  const PDF = await loadPdf();
  const pdf = new PDF({ unit: 'mm', format: 'a4', orientation: 'portrait' });
  items.forEach((item, i) => {
    const slot = qrBatchSlot(i);
    if (i > 0 && slot.page > qrBatchSlot(i - 1).page) pdf.addPage('a4', 'portrait');
    drawQrCard(pdf, item, slot.x, slot.y, BATCH_CARD.width, BATCH_CARD.height, texts);
  });
  return pdf.output('blob');
}

export const PAGE_SIZES = { A4, A6 };

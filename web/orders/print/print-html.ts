// HTML rendering of print documents: one complete, self-contained page per document.

import {
  spacerLineCount,
  type PrintBlock,
  type PrintDocument,
  type PrintFormat,
  type PrintTextSize,
} from './print-document';

export interface PrintPageStyle {
  /** Paper width as the format names it. */
  readonly paperWidth: string;
  /**
   * The `size` of the page rule. None on the rolls: CSS cannot say "height automatic", and any fixed
   * size would override the roll paper that the printer's driver offers.
   */
  readonly pageSize: string | null;
  readonly pageMargin: string;
  /** Paper width less both margins ("auto" on A4), so nothing is clipped at the edges. */
  readonly bodyWidth: string;
  readonly baseFontSize: string;
}

export const PRINT_PAGE_STYLES: Readonly<Record<PrintFormat, PrintPageStyle>> = Object.freeze({
  mm58: {
    paperWidth: '58mm',
    pageSize: null,
    pageMargin: '2mm',
    bodyWidth: '54mm',
    baseFontSize: '11px',
  },
  mm80: {
    paperWidth: '80mm',
    pageSize: null,
    pageMargin: '5mm',
    bodyWidth: '70mm',
    baseFontSize: '12px',
  },
  a4: {
    paperWidth: '210mm',
    pageSize: 'A4',
    pageMargin: '12mm',
    bodyWidth: 'auto',
    baseFontSize: '13px',
  },
});

export const PRINT_TEXT_SIZES: Readonly<Record<PrintTextSize, string>> = Object.freeze({
  small: '10px',
  normal: '12px',
  large: '15px',
  xl: '18px',
});

export function escapePrintHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Text keeps its blanks (indented option and comment lines) and breaks long words instead of
// running past the paper's edge; each line and each side of a row keeps its writing direction to
// itself, so a name with direction marks cannot move the price next to it.
const FIXED_PAGE_RULES = `
* { margin: 0; padding: 0; box-sizing: border-box; }
body { font-family: "Courier New", monospace; padding: 4mm; color: #000; }
div, span { white-space: pre-wrap; overflow-wrap: anywhere; unicode-bidi: isolate; }
.center { text-align: center; }
.right { text-align: right; }
.bold { font-weight: bold; }
.row { display: flex; justify-content: space-between; gap: 8px; }
.row > span:first-child { min-width: 0; }
.row > span:last-child { flex-shrink: 0; }
hr { border: 0; border-top: 1px dashed #000; margin: 4px 0; }
hr.solid { border-top-style: solid; }
img { max-width: 100%; }
img.logo { display: block; margin: 0 auto 4px; max-height: 80px; }
img.qr { display: block; margin: 4px auto; width: 40%; }
.page-break { break-after: page; page-break-after: always; }
@media screen {
  body { max-width: 420px; margin: 20px auto; border: 1px solid #ccc; }
}`;

function formatRules(format: PrintFormat): string {
  const s = PRINT_PAGE_STYLES[format];
  return (
    `@page { ${s.pageSize ? `size: ${s.pageSize}; ` : ''}margin: ${s.pageMargin}; }\n` +
    `body { width: ${s.bodyWidth}; font-size: ${s.baseFontSize}; }`
  );
}

export function renderPrintBlockHtml(block: PrintBlock, format: PrintFormat): string {
  switch (block.type) {
    case 'text': {
      const classes = [
        block.align === 'center' ? 'center' : block.align === 'right' ? 'right' : '',
        block.bold ? 'bold' : '',
      ].filter(Boolean);
      const classAttr = classes.length ? ` class="${classes.join(' ')}"` : '';
      const style = block.size ? ` style="font-size: ${PRINT_TEXT_SIZES[block.size]}"` : '';
      const content = escapePrintHtml(block.text).replace(/\r\n|\r|\n/g, '<br>');
      return `<div${classAttr}${style}>${content}</div>`;
    }
    case 'row':
      return (
        `<div class="row${block.bold ? ' bold' : ''}">` +
        `<span>${escapePrintHtml(block.left)}</span><span>${escapePrintHtml(block.right)}</span></div>`
      );
    case 'divider':
      return block.style === 'solid' ? '<hr class="solid">' : '<hr>';
    case 'image':
      return `<img class="logo" src="${escapePrintHtml(block.src)}" alt="${escapePrintHtml(block.alt ?? '')}">`;
    case 'qr':
      return `<img class="qr" src="${escapePrintHtml(block.dataUrl)}" alt="${escapePrintHtml(block.caption ?? 'QR')}">`;
    case 'spacer':
      return '<br>'.repeat(spacerLineCount(block));
    case 'cut':
      return format === 'a4' ? '<div class="page-break"></div>' : '';
  }
}

export function renderPrintHtml(document: PrintDocument): string {
  const body = document.blocks.map((b) => renderPrintBlockHtml(b, document.format)).join('\n');
  const title = escapePrintHtml(document.title ?? 'Druck');
  return (
    '<!DOCTYPE html>\n<html lang="de">\n<head>\n<meta charset="utf-8">\n' +
    `<title>${title}</title>\n<style>\n${formatRules(document.format)}${FIXED_PAGE_RULES}\n</style>\n` +
    `</head>\n<body>\n${body}\n</body>\n</html>\n`
  );
}

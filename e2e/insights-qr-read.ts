// Reads QR codes back from pictures the way a scanner sees them: the code's modules sampled from
// the pixels, compared with the module matrix the address must give at level H.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const require = createRequire(import.meta.url);

export interface Picture {
  width: number;
  height: number;
  /** RGBA bytes. */
  data: Uint8Array;
}

export function readPng(bytes: Buffer): Picture {
  const { PNG } = require('pngjs') as {
    PNG: { sync: { read: (b: Buffer) => { width: number; height: number; data: Buffer } } };
  };
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

export function pngFromDataUrl(dataUrl: string): Picture {
  return readPng(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

function dark(p: Picture, x: number, y: number): boolean {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  const lum = 0.299 * p.data[i] + 0.587 * p.data[i + 1] + 0.114 * p.data[i + 2];
  return p.data[i + 3] > 0 && lum < 128;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The modules of the code inside the box (whole picture by default): the dark pixels' bounds are
 * the code without its quiet zone; each module is sampled at its centre.
 */
export function readModules(p: Picture, size: number, box?: Box): boolean[] {
  const area = box ?? { x: 0, y: 0, width: p.width, height: p.height };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let y = Math.ceil(area.y); y < Math.floor(area.y + area.height); y++) {
    for (let x = Math.ceil(area.x); x < Math.floor(area.x + area.width); x++) {
      if (!dark(p, x, y)) continue;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (!Number.isFinite(minX)) return [];
  const step = (maxX - minX + 1) / size;
  const stepY = (maxY - minY + 1) / size;
  const out: boolean[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      out.push(dark(p, minX + (col + 0.5) * step, minY + (row + 0.5) * stepY));
    }
  }
  return out;
}

/** True when the picture (or the box of it) holds the QR code of `text` at level H. */
export function holdsQrOf(p: Picture, text: string, box?: Box): boolean {
  const expected = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules;
  const got = readModules(p, expected.size, box);
  if (got.length !== expected.size * expected.size) return false;
  let wrong = 0;
  for (let i = 0; i < got.length; i++) if (got[i] !== !!expected.data[i]) wrong++;
  return wrong === 0;
}

/** Renders page `page` (1 first) of a PDF at `dpi` with pdftoppm. */
export function renderPdfPage(pdf: Buffer, page: number, dpi = 150): Picture {
  const dir = mkdtempSync(join(tmpdir(), 'lm-pdf-'));
  const file = join(dir, 'in.pdf');
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    String(dpi),
    '-f',
    String(page),
    '-l',
    String(page),
    file,
    join(dir, 'p'),
  ]);
  const png = readdirSync(dir).find((f) => f.startsWith('p') && f.endsWith('.png'));
  if (!png) throw new Error('pdftoppm wrote no page');
  return readPng(readFileSync(join(dir, png)));
}

export function pdfInfo(pdf: Buffer): { pages: number; size: string } {
  const dir = mkdtempSync(join(tmpdir(), 'lm-pdf-'));
  const file = join(dir, 'in.pdf');
  writeFileSync(file, pdf);
  const text = execFileSync('pdfinfo', [file]).toString();
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(text)?.[1]),
    size: /Page size:\s+(.+)/.exec(text)?.[1]?.trim() ?? '',
  };
}

export interface PdfWord {
  page: number;
  text: string;
  /** mm from the page's left and top edges. */
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word with its box, from `pdftotext -bbox`, in mm. */
export function pdfWords(pdf: Buffer): PdfWord[] {
  const dir = mkdtempSync(join(tmpdir(), 'lm-pdf-'));
  const file = join(dir, 'in.pdf');
  writeFileSync(file, pdf);
  const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString();
  const words: PdfWord[] = [];
  const mm = (pt: string) => (Number(pt) * 25.4) / 72;
  let page = 0;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page++;
    const m =
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(
        line,
      );
    if (m) {
      const text = m[5]
        .replace(/&amp;/g, '&')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"');
      words.push({ page, text, xMin: mm(m[1]), yMin: mm(m[2]), xMax: mm(m[3]), yMax: mm(m[4]) });
    }
  }
  return words;
}

// Reads QR codes back from pictures the way a scanner does, and PDFs through poppler's tools.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

export interface Picture {
  width: number;
  height: number;
  /** RGBA bytes. */
  data: Uint8Array;
}

export function readPng(bytes: Buffer): Picture {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

export function pngFromDataUrl(dataUrl: string): Picture {
  return readPng(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The text a scanner reads from the picture (or the box of it), or null. The box is copied onto a
 * white margin, the quiet zone a scanner needs around the code.
 */
export function decodeQr(p: Picture, box?: Box): string | null {
  const area = box ?? { x: 0, y: 0, width: p.width, height: p.height };
  const x0 = Math.max(0, Math.floor(area.x));
  const y0 = Math.max(0, Math.floor(area.y));
  const w = Math.min(p.width, Math.ceil(area.x + area.width)) - x0;
  const h = Math.min(p.height, Math.ceil(area.y + area.height)) - y0;
  if (w <= 0 || h <= 0) return null;
  const margin = Math.ceil(Math.max(w, h) * 0.1);
  const width = w + 2 * margin;
  const height = h + 2 * margin;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const from = ((y0 + y) * p.width + x0 + x) * 4;
      const to = ((margin + y) * width + margin + x) * 4;
      // Transparent pixels are the page behind the code: white.
      const alpha = p.data[from + 3] / 255;
      for (let c = 0; c < 3; c++) data[to + c] = 255 - alpha * (255 - p.data[from + c]);
    }
  }
  return jsQR(data, width, height)?.data ?? null;
}

/** True when a scanner reads exactly `text` from the picture (or the box of it). */
export function holdsQrOf(p: Picture, text: string, box?: Box): boolean {
  return decodeQr(p, box) === text;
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

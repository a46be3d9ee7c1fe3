// ESC/POS encoding of thermal print documents. Pure: the only outside facility is the picture
// decoder, which is injected (the default one lives in image-pixels.ts).

import { loadImagePixels } from './image-pixels';
import {
  spacerLineCount,
  type PrintBlock,
  type PrintDocument,
  type PrintTextSize,
} from './print-document';

export type EscPosFormat = 'mm58' | 'mm80';

export const ESC_POS_COLUMNS: Readonly<Record<EscPosFormat, number>> = Object.freeze({
  mm58: 32,
  mm80: 48,
});

/** GS ! value per text size; 0x00 sends no size command at all. */
export const ESC_POS_SIZE_MODES: Readonly<Record<PrintTextSize, number>> = Object.freeze({
  small: 0x00,
  normal: 0x00,
  large: 0x01,
  xl: 0x11,
});

/** Characters above 0x7F that code table 19 (PC858) can print; everything else becomes "?". */
export const ESC_POS_CHAR_MAP: Readonly<Record<string, number>> = Object.freeze({
  ä: 0x84,
  ö: 0x94,
  ü: 0x81,
  Ä: 0x8e,
  Ö: 0x99,
  Ü: 0x9a,
  ß: 0xe1,
  '€': 0xd5,
  '°': 0xf8,
  // PC858's section sign; 0x15 would be a control code.
  '§': 0xf5,
  é: 0x82,
  è: 0x8a,
  à: 0x85,
  '„': 0x22,
  '“': 0x22,
  '”': 0x22,
  '–': 0x2d,
  '—': 0x2d,
  '…': 0x2e,
  // Money texts keep "€" beside its amount with a no-break space; on paper a plain blank does that.
  '\u00a0': 0x20,
  '\u202f': 0x20,
});

const QUESTION_MARK = 0x3f;

const CHAR_TABLE: Int16Array = (() => {
  const table = new Int16Array(0x10000).fill(QUESTION_MARK);
  // Printable ASCII as is; C0 controls and DEL stay "?" so no text can cut, kick the drawer or reset.
  for (let c = 0x20; c < 0x7f; c++) table[c] = c;
  for (const [char, byte] of Object.entries(ESC_POS_CHAR_MAP)) table[char.charCodeAt(0)] = byte;
  return table;
})();

/** One byte per UTF-16 code unit. */
export function encodeEscPosText(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = CHAR_TABLE[text.charCodeAt(i)];
  return out;
}

export class EscPosByteBuffer {
  private data = new Uint8Array(1024);
  private length = 0;

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.data.length) return;
    let size = this.data.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.data.subarray(0, this.length));
    this.data = next;
  }

  command(...bytes: number[]): this {
    this.reserve(bytes.length);
    for (const b of bytes) this.data[this.length++] = b;
    return this;
  }

  bytes(bytes: Uint8Array): this {
    this.reserve(bytes.length);
    this.data.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  text(text: string): this {
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) this.data[this.length++] = CHAR_TABLE[text.charCodeAt(i)];
    return this;
  }

  finish(): Uint8Array {
    return this.data.slice(0, this.length);
  }
}

export class EscPosUnsupportedFormatError extends Error {
  constructor(format: string) {
    super(`ESC/POS does not support format "${format}"`);
    this.name = 'EscPosUnsupportedFormatError';
  }
}

export interface ImagePixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, row after row. */
  data: Uint8ClampedArray | Uint8Array;
}

export type ImageDecoder = (source: string) => Promise<ImagePixels>;

export interface EncodeEscPosOptions {
  /** Source → pixels; by default the page decodes the picture (`loadImagePixels`). */
  decodeImage?: ImageDecoder;
}

const LF = 0x0a;

/**
 * Splits at runs of white space and fills lines of at most `width` characters; longer words are
 * broken hard. Leading blanks (the indent of option and comment lines) are kept on every line.
 */
export function wrapPrintText(text: string, width: number): string[] {
  const indentMatch = /^ +/.exec(text);
  const indent = indentMatch ? indentMatch[0] : '';
  if (indent && indent.length < width && /\S/.test(text)) {
    return wrapWords(text, width - indent.length).map((line) => indent + line);
  }
  return wrapWords(text, width);
}

function wrapWords(text: string, width: number): string[] {
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  const lines: string[] = [];
  let current = '';
  for (let word of words) {
    while (word.length > width) {
      if (current) {
        lines.push(current);
        current = '';
      }
      lines.push(word.slice(0, width));
      word = word.slice(width);
    }
    if (!word) continue;
    if (!current) current = word;
    else if (current.length + 1 + word.length <= width) current += ' ' + word;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current || lines.length === 0) lines.push(current);
  return lines;
}

/** The complete GS v 0 command for the pixels, no dithering. */
export function rasterizeImage(pixels: ImagePixels, threshold = 128): Uint8Array {
  const { width, height, data } = pixels;
  if (width < 1 || height < 1 || width > 0xffff || height > 0xffff)
    throw new Error('image size out of range');
  if (data.length < width * height * 4) throw new Error('image data too short');
  const bytesPerRow = Math.ceil(width / 8);
  const out = new Uint8Array(8 + bytesPerRow * height);
  out.set([
    0x1d,
    0x76,
    0x30,
    0x00,
    bytesPerRow & 0xff,
    bytesPerRow >> 8,
    height & 0xff,
    height >> 8,
  ]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      if (data[p + 3] > 0 && (data[p] + data[p + 1] + data[p + 2]) / 3 < threshold) {
        out[8 + y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
  }
  return out;
}

function isEscPosFormat(format: string): format is EscPosFormat {
  return format === 'mm58' || format === 'mm80';
}

/** One byte stream for a thermal document; pictures are decoded one after another in block order. */
export async function encodeEscPos(
  document: PrintDocument,
  options: EncodeEscPosOptions = {},
): Promise<Uint8Array> {
  if (!isEscPosFormat(document.format)) throw new EscPosUnsupportedFormatError(document.format);
  const columns = ESC_POS_COLUMNS[document.format];
  const buffer = new EscPosByteBuffer().command(0x1b, 0x40, 0x1b, 0x74, 0x13);
  for (const block of document.blocks) {
    if (block.type === 'image' || block.type === 'qr') {
      const source = block.type === 'image' ? block.src : block.dataUrl;
      await encodePicture(buffer, source, options.decodeImage ?? loadImagePixels);
    } else {
      encodeEscPosBlock(buffer, block, columns);
    }
  }
  return buffer.finish();
}

async function encodePicture(
  buffer: EscPosByteBuffer,
  source: string,
  decode: ImageDecoder,
): Promise<void> {
  try {
    const raster = rasterizeImage(await decode(source));
    buffer.command(0x1b, 0x61, 0x01).bytes(raster).command(LF, 0x1b, 0x61, 0x00);
  } catch {
    // A picture that cannot be printed is left out; the rest of the ticket still matters.
  }
}

/** Every block except pictures, which need decoding first (see encodeEscPos). */
export function encodeEscPosBlock(
  buffer: EscPosByteBuffer,
  block: PrintBlock,
  columns: number,
): void {
  switch (block.type) {
    case 'text': {
      buffer.command(
        0x1b,
        0x61,
        block.align === 'center' ? 0x01 : block.align === 'right' ? 0x02 : 0x00,
      );
      if (block.bold) buffer.command(0x1b, 0x45, 0x01);
      const mode = block.size ? ESC_POS_SIZE_MODES[block.size] : 0x00;
      if (mode !== 0x00) buffer.command(0x1d, 0x21, mode);
      const width = mode & 0x10 ? Math.floor(columns / 2) : columns;
      for (const line of wrapPrintText(block.text, width)) buffer.text(line).command(LF);
      if (mode !== 0x00) buffer.command(0x1d, 0x21, 0x00);
      if (block.bold) buffer.command(0x1b, 0x45, 0x00);
      buffer.command(0x1b, 0x61, 0x00);
      return;
    }
    case 'row': {
      if (block.bold) buffer.command(0x1b, 0x45, 0x01);
      const left = block.left.slice(0, Math.max(0, columns - block.right.length - 1));
      const gap = Math.max(1, columns - left.length - block.right.length);
      buffer.text(left + ' '.repeat(gap) + block.right).command(LF);
      if (block.bold) buffer.command(0x1b, 0x45, 0x00);
      return;
    }
    case 'divider':
      buffer.text((block.style === 'solid' ? '=' : '-').repeat(columns)).command(LF);
      return;
    case 'spacer':
      for (let i = spacerLineCount(block); i > 0; i--) buffer.command(LF);
      return;
    case 'cut':
      buffer.command(LF, LF, LF, 0x1d, 0x56, 0x01);
      return;
    case 'image':
    case 'qr':
      return;
  }
}

export interface WriteInChunksOptions {
  chunkSize?: number;
  delayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Slices for small Bluetooth buffers. Slices share the input's bytes: a writer that keeps one copies it. */
export async function writeInChunks(
  bytes: Uint8Array,
  write: (slice: Uint8Array) => Promise<unknown> | unknown,
  options: WriteInChunksOptions = {},
): Promise<void> {
  const chunkSize = options.chunkSize ?? 180;
  const delayMs = options.delayMs ?? 8;
  const sleep = options.sleep ?? timerSleep;
  if (!(chunkSize >= 1)) throw new Error('chunk size must be at least 1');
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    const end = Math.min(offset + chunkSize, bytes.length);
    await write(bytes.subarray(offset, end));
    if (delayMs > 0 && end < bytes.length) await sleep(delayMs);
  }
}

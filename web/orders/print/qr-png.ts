// QR code pictures as PNG data URLs, without a canvas: the same bytes in the page, in tests and in
// benchmarks. The symbol comes from the QR generator; this file only lays it out and writes the PNG.

import { create } from 'qrcode';

export interface QrPictureOptions {
  /** Picture width and height in pixels. */
  width: number;
  /** Quiet zone in modules. */
  margin: number;
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
}

/** Dark/light per pixel, row after row, modules scaled to fill `width` exactly. */
export function qrPixelRows(
  text: string,
  options: QrPictureOptions,
): { size: number; dark: Uint8Array } {
  const { modules } = create(text, { errorCorrectionLevel: options.errorCorrectionLevel });
  const count = modules.size;
  const scale = options.width / (count + options.margin * 2);
  // Rounded, not floored: for some symbol sizes the product lands just below the width.
  const size = Math.round((count + options.margin * 2) * scale);
  const edge = options.margin * scale;
  const dark = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (y < edge || x < edge || y >= size - edge || x >= size - edge) continue;
      const row = Math.floor((y - edge) / scale);
      const col = Math.floor((x - edge) / scale);
      if (modules.data[row * count + col]) dark[y * size + x] = 1;
    }
  }
  return { size, dark };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
  body.set(data, 4);
  const out = new Uint8Array(12 + data.length);
  out.set(u32(data.length), 0);
  out.set(body, 4);
  out.set(u32(crc32(body)), 8 + data.length);
  return out;
}

/** zlib stream of stored (uncompressed) blocks: a 1-bit picture is small enough as it is. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 0xffff));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let p = 2;
  for (let i = 0; i < blocks; i++) {
    const start = i * 0xffff;
    const len = Math.min(0xffff, raw.length - start);
    out[p++] = i === blocks - 1 ? 1 : 0;
    out[p++] = len & 0xff;
    out[p++] = len >>> 8;
    out[p++] = ~len & 0xff;
    out[p++] = (~len >>> 8) & 0xff;
    out.set(raw.subarray(start, start + len), p);
    p += len;
  }
  out.set(u32(adler32(raw)), p);
  return out;
}

/** A 1-bit greyscale PNG: black modules on white. */
export function encodeMonochromePng(size: number, dark: Uint8Array): Uint8Array {
  const rowBytes = Math.ceil(size / 8);
  const raw = new Uint8Array((rowBytes + 1) * size).fill(0xff);
  for (let y = 0; y < size; y++) {
    const row = y * (rowBytes + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      if (dark[y * size + x]) raw[row + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  }
  const header = new Uint8Array([...u32(size), ...u32(size), 1, 0, 0, 0, 0]);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let p = 0;
  for (const part of parts) {
    out.set(part, p);
    p += part.length;
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export async function renderQrPngDataUrl(text: string, options: QrPictureOptions): Promise<string> {
  const { size, dark } = qrPixelRows(text, options);
  return `data:image/png;base64,${base64(encodeMonochromePng(size, dark))}`;
}

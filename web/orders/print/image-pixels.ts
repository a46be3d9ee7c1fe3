// Decodes a picture in the page into RGBA pixels for raster printing (framework-free, DOM only).

import type { ImagePixels } from './escpos';

/** 384 dots is the raster limit for both paper widths. */
export const MAX_RASTER_WIDTH = 384;

export function scaledImageSize(
  naturalWidth: number,
  naturalHeight: number,
  maxWidth = MAX_RASTER_WIDTH,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / naturalWidth);
  return {
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

/** A logo that neither loads nor fails within this time is left out, so the ticket still prints. */
export const IMAGE_LOAD_TIMEOUT_MS = 10_000;

function decodeImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const timer = setTimeout(() => reject(new Error('image decode failed')), IMAGE_LOAD_TIMEOUT_MS);
    // Lets a logo from the image proxy be read back from the canvas when it allows that origin.
    if (!source.startsWith('data:')) img.crossOrigin = 'anonymous';
    img.onload = () => {
      clearTimeout(timer);
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve(img);
      else reject(new Error('image decode failed'));
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('image decode failed'));
    };
    img.src = source;
  });
}

/** Only scales down, never up. Fails for undecodable pictures and canvases that may not be read. */
export async function loadImagePixels(
  source: string,
  maxWidth = MAX_RASTER_WIDTH,
): Promise<ImagePixels> {
  const img = await decodeImage(source);
  const { width, height } = scaledImageSize(img.naturalWidth, img.naturalHeight, maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(img, 0, 0, width, height);
  const { data } = ctx.getImageData(0, 0, width, height);
  return { width, height, data };
}

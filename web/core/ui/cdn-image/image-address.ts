// Image-proxy addresses (imgproxy path forms: unsigned, resize to fit, plain source).

export interface ImageSize {
  width: number;
  height: number;
}

export function parseImageSize(size: string): ImageSize {
  const parts = size.split('x');
  if (parts.length !== 2) return { width: 0, height: 0 };
  const width = Number(parts[0]);
  const height = Number(parts[1]);
  return Number.isFinite(width) && Number.isFinite(height)
    ? { width, height }
    : { width: 0, height: 0 };
}

export function storeFolder(isTemp: boolean): string {
  return isTemp ? 'temp' : 'images';
}

export function plainProxyAddress(imgproxyUrl: string, folder: string, name: string): string {
  return `${imgproxyUrl}/unsafe/plain/${encodeURIComponent(`s3://${folder}/${name}`)}`;
}

/** The plain image's address: a full web address unchanged, else the unsized proxy form. */
export function fallbackImageAddress(
  imgproxyUrl: string,
  src: string,
  path: string,
  isTemp: boolean,
): string {
  const folder = storeFolder(isTemp);
  if (src) return src.startsWith('http') ? src : plainProxyAddress(imgproxyUrl, folder, src);
  if (path) return plainProxyAddress(imgproxyUrl, folder, path);
  return '';
}

/** The optimised image loader's address for a source and the sizes asked for. */
export function imgproxyLoaderAddress(
  imgproxyUrl: string,
  src: string,
  width: number | undefined,
  params: Record<string, unknown> | undefined,
): string {
  if (src.startsWith('http')) return src;
  const w = width || Number(params?.['w']) || 0;
  const h = Number(params?.['h']) || 0;
  const encoded = encodeURIComponent(`s3://${src}`);
  return w !== 0 || h !== 0
    ? `${imgproxyUrl}/unsafe/rs:fit:${w}:${h}/plain/${encoded}`
    : `${imgproxyUrl}/unsafe/plain/${encoded}`;
}

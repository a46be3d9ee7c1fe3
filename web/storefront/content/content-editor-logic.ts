// The content editor's decisions that need no screen. No framework imports.
import type { ContentBlock } from './content-blocks';

export interface LayoutFormat {
  value: string;
  name: string;
}

export const BUILTIN_LAYOUT_FORMATS: readonly LayoutFormat[] = [
  { value: 'T3', name: 'Nur Text' },
  { value: 'B3', name: 'Nur Bild' },
  { value: 'T2B1', name: 'Text 2/3 + Bild 1/3' },
  { value: 'T1B2', name: 'Text 1/3 + Bild 2/3' },
  { value: 'B1T2', name: 'Bild 1/3 + Text 2/3' },
  { value: 'B2T1', name: 'Bild 2/3 + Text 1/3' },
  { value: 'T2B2', name: 'Text 1/2 + Bild 1/2' },
  { value: 'B2T2', name: 'Bild 1/2 + Text 1/2' },
  { value: 'T12BR25p', name: 'Text + Bild rechts umflossen 25%' },
  { value: 'T12BL25p', name: 'Text + Bild links umflossen 25%' },
  { value: 'T12BR33p', name: 'Text + Bild rechts umflossen 33%' },
  { value: 'T12BL33p', name: 'Text + Bild links umflossen 33%' },
  { value: 'T12BR50p', name: 'Text + Bild rechts umflossen 50%' },
  { value: 'T12BL50p', name: 'Text + Bild links umflossen 50%' },
];

/** "/home/about" → "Home / About". */
export function pageLabel(path: string): string {
  return path
    .replace(/^\//, '')
    .split('/')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' / ');
}

/** The server's content templates when it lists any, else the built-in formats. */
export function contentLayoutFormats(designOptions: unknown): LayoutFormat[] {
  const listed = (designOptions as { contentTemplates?: unknown } | null)?.contentTemplates;
  if (Array.isArray(listed)) {
    const formats = listed
      .filter(
        (entry): entry is LayoutFormat =>
          !!entry && typeof (entry as LayoutFormat).value === 'string',
      )
      .map((entry) => ({ value: entry.value, name: String(entry.name ?? entry.value) }));
    if (formats.length) return formats;
  }
  return [...BUILTIN_LAYOUT_FORMATS];
}

/** The two boxes exclude each other: ticking one clears the other in the same change. */
export function boxPatch(box: 'isWell' | 'isJumbo', checked: boolean): Partial<ContentBlock> {
  if (!checked) return { [box]: false };
  return box === 'isWell' ? { isWell: true, isJumbo: false } : { isJumbo: true, isWell: false };
}

/** A new upload lies in the temporary area; a removed image leaves an empty path. */
export function imagePatch(path: string): Partial<ContentBlock> {
  return { image: path, imageIsTemp: path !== '' };
}

/** How long after the save the sidebar's publishing waits. */
export const ACTIVATE_AFTER_SAVE_MS = 500;

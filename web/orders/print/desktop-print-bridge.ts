// The print members of the desktop bridge, as the page sees them. Absent outside the desktop shell.

import { InjectionToken } from '@angular/core';

/** The print members of the shell's `desktopApi` (channels `print:list`, `print:raw`, `print:html`). */
export interface DesktopPrintApi {
  readonly isDesktopApp: true;
  listPrinters(): Promise<{ name: string; isDefault: boolean }[]>;
  /** The bridge copies the bytes into a plain array for the channel. */
  printRaw(name: string, bytes: ArrayLike<number>): Promise<void>;
  printHtmlSilent(name: string, html: string): Promise<void>;
}

/** `window.desktopApi` when the shell put it there and says it is the desktop app, else null. */
export function readDesktopPrintApi(win: unknown): DesktopPrintApi | null {
  const api = (win as { desktopApi?: Partial<DesktopPrintApi> | null } | null | undefined)
    ?.desktopApi;
  return api && api.isDesktopApp === true ? (api as DesktopPrintApi) : null;
}

export const DESKTOP_API = new InjectionToken<DesktopPrintApi | null>('DESKTOP_API', {
  providedIn: 'root',
  factory: () => readDesktopPrintApi(typeof window === 'undefined' ? null : window),
});

// What the printer service reads of the current site. The site context store provides it once it
// is wired in (see `providePrintSiteSource`); until then every print uses the default settings.

import { InjectionToken, type Provider } from '@angular/core';
import type { PrintSettings } from './print-document';

export interface PrintSiteSettings {
  name?: string | null;
  siteTitle?: string | null;
  /** Image-store path of the site's logo. */
  logoImage?: string | null;
  printSettings?: Partial<Record<keyof PrintSettings, unknown>> | null;
}

export interface PrintSiteSource {
  /** The settings record of the site whose settings are loaded, or null before that. */
  siteSettings(): PrintSiteSettings | null | undefined;
}

export const PRINT_SITE_SOURCE = new InjectionToken<PrintSiteSource>('PRINT_SITE_SOURCE', {
  providedIn: 'root',
  factory: () => ({ siteSettings: () => null }),
});

/** Wires a store (anything with a `siteSettings` reader) in as the printer's site source. */
export function providePrintSiteSource(factory: () => PrintSiteSource): Provider {
  return { provide: PRINT_SITE_SOURCE, useFactory: factory };
}

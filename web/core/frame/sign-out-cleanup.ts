import { InjectionToken } from '@angular/core';

// Apart from the sign-out service, so the app can wire it without loading the service at start.

/** What features must forget at sign-out (the storefront preview, …); the app wires them in. */
export const SIGN_OUT_CLEANUP = new InjectionToken<readonly (() => void)[]>('SIGN_OUT_CLEANUP');

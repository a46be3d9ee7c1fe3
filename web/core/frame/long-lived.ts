import { inject, type Type } from '@angular/core';
import { DESKTOP_API } from '../desktop/desktop-api';

/**
 * Core services that live as long as the page but have work only in the phone shell (its push
 * listener, its deep links): the app root starts them at once there; a browser or the desktop
 * window never fetches their code.
 */
export const NATIVE_LONG_LIVED_SERVICES: readonly (() => Promise<Type<unknown>>)[] = [
  () => import('../push/native-push-listener.service').then((m) => m.NativePushListenerService),
  () => import('../deep-links/native-deep-link.service').then((m) => m.NativeDeepLinkService),
];

/** Tells the desktop shell that this bundle started; only when the bridge offers it. */
export function confirmDesktopBootstrap(): void {
  const ota = inject(DESKTOP_API)?.ota;
  if (!ota || typeof ota.confirmBootstrap !== 'function') return;
  Promise.resolve()
    .then(() => ota.confirmBootstrap())
    .catch((err: unknown) => console.error('[ota] confirmBootstrap failed', err));
}

import { inject, type Type } from '@angular/core';
import { NativeDeepLinkService } from '../deep-links/native-deep-link.service';
import { DESKTOP_API } from '../desktop/desktop-api';
import { NativePushListenerService } from '../push/native-push-listener.service';
import { PushOrchestrator } from '../push/push-orchestrator';

/**
 * Core services that live as long as the page; the app adds the features' own (the realtime
 * starter among those it loads with the first sign-in).
 */
export const CORE_LONG_LIVED_SERVICES: readonly Type<unknown>[] = [
  PushOrchestrator,
  NativePushListenerService,
  NativeDeepLinkService,
];

/** Tells the desktop shell that this bundle started; only when the bridge offers it. */
export function confirmDesktopBootstrap(): void {
  const ota = inject(DESKTOP_API)?.ota;
  if (!ota || typeof ota.confirmBootstrap !== 'function') return;
  Promise.resolve()
    .then(() => ota.confirmBootstrap())
    .catch((err: unknown) => console.error('[ota] confirmBootstrap failed', err));
}

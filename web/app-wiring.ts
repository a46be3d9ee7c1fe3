import { inject, type Provider, type Type } from '@angular/core';
import { ChatMemoryGuard } from './account/chat/chat-memory-guard';
import { CORE_LONG_LIVED_SERVICES } from './core/frame/long-lived';
import { SIGN_OUT_CLEANUP } from './core/frame/sign-out.service';
import { NEW_ORDER_PRINTER } from './core/push/native-push-listener.service';
import { AutoPrintService } from './register/auto-print.service';
import { ClientPreviewService } from './storefront/client-preview.service';

// Where the features meet the core: the core knows only the tokens, the app binds them.

/** Services that live as long as the page; the app root creates them at start. */
export const LONG_LIVED_SERVICES: readonly Type<unknown>[] = [
  ...CORE_LONG_LIVED_SERVICES,
  AutoPrintService,
  // Forgets stored assistant conversations at every sign-out of this tab.
  ChatMemoryGuard,
];

/**
 * Long-lived services that the first screen does not need: the app root loads and starts them
 * right after the first render, so their code stays out of the start-up download.
 */
export const DEFERRED_LONG_LIVED_SERVICES: readonly (() => Promise<Type<unknown>>)[] = [
  // Books stored and late card payments even when no register screen is open.
  () => import('./register/card-payment-ledger').then((m) => m.CardPaymentLedger),
];

export function provideAppWiring(): Provider[] {
  return [
    { provide: NEW_ORDER_PRINTER, useExisting: AutoPrintService },
    {
      provide: SIGN_OUT_CLEANUP,
      useFactory: () => {
        const preview = inject(ClientPreviewService);
        return [() => preview.close()];
      },
    },
  ];
}

import { Injector, inject, type Provider, type Type } from '@angular/core';
import { SIGN_OUT_CLEANUP } from './core/frame/sign-out-cleanup';
import { NEW_ORDER_PRINTER, type NewOrderPrinter } from './core/push/new-order-printer';

// Where the features meet the core: the core knows only the tokens, the app binds them.

const autoPrint = () => import('./orders/print/auto-print.service').then((m) => m.AutoPrintService);

/**
 * Long-lived services of the signed-in work: the app root loads and starts them with the first
 * sign-in, so their code stays out of the start-up download and the login page.
 */
export const DEFERRED_LONG_LIVED_SERVICES: readonly (() => Promise<Type<unknown>>)[] = [
  // Subscribes this device to the pushes of the background site; nothing to do while signed out.
  () => import('./core/push/push-orchestrator').then((m) => m.PushOrchestrator),
  // Forgets stored assistant conversations at every sign-out of this tab.
  () => import('./account/chat/chat-memory-guard').then((m) => m.ChatMemoryGuard),
  // Books stored and late card payments even when no register screen is open.
  () => import('./orders/card/card-payment-ledger').then((m) => m.CardPaymentLedger),
  // Prints new orders and register sales of the background site by itself.
  autoPrint,
  // Follows the background site with the live order hub.
  () => import('./core/realtime/realtime-starter').then((m) => m.RealtimeStarter),
];

export function provideAppWiring(): Provider[] {
  return [
    {
      provide: NEW_ORDER_PRINTER,
      useFactory: (): NewOrderPrinter => {
        const injector = inject(Injector);
        return {
          handleNewOrder: (siteKey, orderId) =>
            autoPrint().then((service) => injector.get(service).handleNewOrder(siteKey, orderId)),
        };
      },
    },
    {
      provide: SIGN_OUT_CLEANUP,
      useFactory: () => {
        const injector = inject(Injector);
        // Only a signed-in screen opens the preview, so its code is loaded by then.
        const close = () =>
          import('./storefront/client-preview.service')
            .then((m) => injector.get(m.ClientPreviewService).close())
            .catch((err: unknown) => console.error('[auth] preview did not close', err));
        return [() => void close()];
      },
    },
  ];
}

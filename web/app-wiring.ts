import { Injector, inject, type Provider, type Type } from '@angular/core';
import { ChatMemoryGuard } from './account/chat/chat-memory-guard';
import { CORE_LONG_LIVED_SERVICES } from './core/frame/long-lived';
import { SIGN_OUT_CLEANUP } from './core/frame/sign-out.service';
import { NEW_ORDER_PRINTER, type NewOrderPrinter } from './core/push/native-push-listener.service';
import { ClientPreviewService } from './storefront/client-preview.service';

// Where the features meet the core: the core knows only the tokens, the app binds them.

const autoPrint = () => import('./register/auto-print.service').then((m) => m.AutoPrintService);

/** Services that live as long as the page; the app root creates them at start. */
export const LONG_LIVED_SERVICES: readonly Type<unknown>[] = [
  ...CORE_LONG_LIVED_SERVICES,
  // Forgets stored assistant conversations at every sign-out of this tab.
  ChatMemoryGuard,
];

/**
 * Long-lived services of the signed-in work: the app root loads and starts them with the first
 * sign-in, so their code stays out of the start-up download and the login page.
 */
export const DEFERRED_LONG_LIVED_SERVICES: readonly (() => Promise<Type<unknown>>)[] = [
  // Books stored and late card payments even when no register screen is open.
  () => import('./register/card-payment-ledger').then((m) => m.CardPaymentLedger),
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
        const preview = inject(ClientPreviewService);
        return [() => preview.close()];
      },
    },
  ];
}

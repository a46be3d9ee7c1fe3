import { InjectionToken } from '@angular/core';

// Apart from the phone shell's push listener, so the app can bind it without loading the listener.

/** Prints a newly arrived order once; the app binds the auto-print service here. */
export interface NewOrderPrinter {
  handleNewOrder(siteKey: string, orderId: string): Promise<unknown>;
}
export const NEW_ORDER_PRINTER = new InjectionToken<NewOrderPrinter>('NEW_ORDER_PRINTER');

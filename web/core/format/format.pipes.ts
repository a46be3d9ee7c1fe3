/*
 * Wraps two formatting functions as template pipes. Both are pure, so Angular runs transform again
 * only when an argument changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { htmlToPlaintext } from './html-to-plaintext';
import { formatShortOrderRef } from './order-ref';

@Pipe({ name: 'htmlToPlaintext', pure: true })
export class HtmlToPlaintextPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return htmlToPlaintext(value);
  }
}

@Pipe({ name: 'shortOrderRef', pure: true })
export class ShortOrderRefPipe implements PipeTransform {
  /**
   * A number wins over the id, even 0.
   */
  transform(orderId: string | null | undefined, orderNumber?: number | null): string {
    return formatShortOrderRef(orderId, orderNumber);
  }
}

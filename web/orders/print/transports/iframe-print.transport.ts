import { Injectable } from '@angular/core';
import type { HtmlPrintTransport } from './print-transport';

/** How long the hidden frame stays after the print request; the dialog is not waited for. */
export const PRINT_FRAME_LIFETIME_MS = 5000;

/** The system print dialog, from a hidden frame of the page. */
@Injectable({ providedIn: 'root' })
export class IframePrintTransport implements HtmlPrintTransport {
  readonly kind = 'html' as const;

  isAvailable(): boolean {
    return typeof document !== 'undefined' && typeof window !== 'undefined';
  }

  print(html: string): Promise<void> {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    document.body.appendChild(frame);
    const doc = frame.contentDocument ?? frame.contentWindow?.document;
    if (!doc) {
      frame.remove();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let done = false;
      frame.addEventListener('load', () => {
        if (done) return;
        done = true;
        try {
          const win = frame.contentWindow;
          if (!win) throw new Error('print frame has no window');
          win.focus();
          win.print();
        } catch {
          printInWindow(html);
        }
        setTimeout(() => {
          if (frame.isConnected) frame.remove();
        }, PRINT_FRAME_LIFETIME_MS);
        resolve();
      });
      doc.open();
      doc.write(html);
      doc.close();
    });
  }
}

/** The fallback when the frame refuses to print; a blocked window prints nothing. */
function printInWindow(html: string): void {
  const win = window.open('', '_blank', 'width=400,height=600');
  if (!win) return;
  win.addEventListener('load', () => win.print());
  win.document.open();
  win.document.write(html);
  win.document.close();
}

/*
 * Hands a complete HTML page to the phone shell's printer, and is available only where the
 * platform reports itself as native.
 */
import { Injectable, inject } from '@angular/core';
import { NATIVE_SHELL } from '../../../core/platform/native-shell';
import { PlatformService } from '../../../core/platform/platform.service';
import type { HtmlPrintTransport } from './print-transport';

/** The phone shell's printer. */
@Injectable({ providedIn: 'root' })
export class NativeHtmlPrintTransport implements HtmlPrintTransport {
  readonly kind = 'html' as const;
  private readonly platform = inject(PlatformService);
  private readonly shell = inject(NATIVE_SHELL);

  isAvailable(): boolean {
    return this.platform.isNative;
  }

  async print(html: string): Promise<void> {
    // Outside the native shell the call resolves without printing; inside it, a shell that brings
    // no printer is an error the caller sees.
    if (!this.platform.isNative) return;
    const printer = this.shell?.printer;
    if (!printer) throw new Error('native printer unavailable');
    await printer.printHtml({ html });
  }
}

import type { HtmlPrintRequest, PrinterEntry, RawPrintRequest } from './bridge/channels';
import type { AppWindow, DesktopHost } from './host/host';
import type { RawPrinter } from './raw-print';

export interface PrintHandlers {
  listPrinters(): Promise<PrinterEntry[]>;
  printRaw(request: unknown): Promise<void>;
  printHtml(request: unknown): Promise<void>;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function rawRequest(value: unknown): RawPrintRequest {
  const r = asRecord(value);
  const { name, bytes } = r;
  if (typeof name !== 'string' || name === '')
    throw new TypeError('print:raw expects a printer name');
  if (!Array.isArray(bytes)) throw new TypeError('print:raw expects an array of bytes');
  return { name, bytes: bytes as number[] };
}

function htmlRequest(value: unknown): HtmlPrintRequest {
  const { name, html } = asRecord(value);
  if (typeof name !== 'string' || name === '')
    throw new TypeError('print:html expects a printer name');
  if (typeof html !== 'string') throw new TypeError('print:html expects an HTML text');
  return { name, html };
}

/** Silent printing: the page decides what and where; the shell hands the finished job over. */
export function createPrintHandlers(deps: {
  host: Pick<DesktopHost, 'createPrintWindow'>;
  window: () => AppWindow | null;
  rawPrinter: RawPrinter;
}): PrintHandlers {
  return {
    async listPrinters() {
      // the printer list is asked through the window's page context
      const win = deps.window();
      if (!win || win.isDestroyed()) return [];
      const printers = await win.getPrinters();
      return printers.map((p) => ({ name: p.name, isDefault: p.isDefault === true }));
    },

    async printRaw(request) {
      const { name, bytes } = rawRequest(request);
      // sent unchanged: no driver rendering, no conversion
      await deps.rawPrinter.print(name, Uint8Array.from(bytes));
    },

    async printHtml(request) {
      const { name, html } = htmlRequest(request);
      // one hidden window per print, so prints may run side by side; always destroyed
      const win = deps.host.createPrintWindow();
      try {
        await win.load(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
        const result = await win.print(name);
        if (!result.success) throw new Error(result.failureReason || 'print failed');
      } finally {
        win.destroy();
      }
    },
  };
}

/*
 * Runs the print handlers against an in-memory host, following the printer list through the life
 * of a window and then feeding in incomplete requests.
 */
import { MemoryHost, MemoryWindow } from './host/memory-host';
import { createPrintHandlers } from './print';

describe('print handlers', () => {
  const rawPrinter = { print: async () => undefined };

  it('print:list answers [] before the window exists and after it is destroyed', async () => {
    const host = new MemoryHost();
    let win: MemoryWindow | null = null;
    // The window is passed as a function, so the handlers, created once, see each later assignment
    // to win.
    const print = createPrintHandlers({ host, window: () => win, rawPrinter });
    expect(await print.listPrinters()).toEqual([]);
    win = host.createWindow({} as never);
    win.printers = [{ name: 'Bon', isDefault: false }];
    expect(await print.listPrinters()).toEqual([{ name: 'Bon', isDefault: false }]);
    win.destroy();
    expect(await print.listPrinters()).toEqual([]);
  });

  it.each([
    [
      'print:raw without a name',
      (p: ReturnType<typeof createPrintHandlers>) => p.printRaw({ bytes: [1] }),
    ],
    [
      'print:raw without bytes',
      (p: ReturnType<typeof createPrintHandlers>) => p.printRaw({ name: 'Bon' }),
    ],
    [
      'print:html without html',
      (p: ReturnType<typeof createPrintHandlers>) => p.printHtml({ name: 'A4' }),
    ],
  ])('%s rejects without printing', async (_n, call) => {
    const host = new MemoryHost();
    const print = createPrintHandlers({ host, window: () => null, rawPrinter });
    await expect(call(print)).rejects.toThrow(TypeError);
    // The rejection alone would not show when the request was tested; the empty list shows that it
    // failed before a print window was created.
    expect(host.printWindows).toEqual([]);
  });
});

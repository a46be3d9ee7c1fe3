export interface HtmlPrintTransport {
  readonly kind: 'html';
  isAvailable(): boolean;
  /** Prints one complete HTML page. */
  print(html: string): Promise<void>;
}

export interface RawPrintTransport {
  readonly kind: 'raw';
  isAvailable(): boolean;
  /** Sends one ESC/POS job. */
  printBytes(bytes: Uint8Array): Promise<void>;
}

export type PrintTransport = HtmlPrintTransport | RawPrintTransport;

export interface PairedPrinter {
  id: string;
  name: string;
}

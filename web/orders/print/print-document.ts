// The device-independent print document: a paper format and an ordered list of blocks.
// Builders make it, the HTML and ESC/POS renderers read it; nobody changes it afterwards.

export type PrintFormat = 'mm58' | 'mm80' | 'a4';
export const PRINT_FORMATS: readonly PrintFormat[] = ['mm58', 'mm80', 'a4'];

export type PrintBlockType = 'text' | 'row' | 'divider' | 'image' | 'qr' | 'spacer' | 'cut';
export type PrintTextAlign = 'center' | 'right';
export type PrintTextSize = 'small' | 'normal' | 'large' | 'xl';
export type PrintDividerStyle = 'dashed' | 'solid';

export interface PrintTextBlock {
  readonly type: 'text';
  /** May hold line breaks. */
  readonly text: string;
  readonly align?: PrintTextAlign;
  readonly bold?: boolean;
  readonly size?: PrintTextSize;
}

export interface PrintRowBlock {
  readonly type: 'row';
  readonly left: string;
  readonly right: string;
  /** Present only when true. */
  readonly bold?: true;
}

export interface PrintDividerBlock {
  readonly type: 'divider';
  readonly style: PrintDividerStyle;
}

export interface PrintImageBlock {
  readonly type: 'image';
  /** URL or data URL. */
  readonly src: string;
  readonly alt?: string;
}

export interface PrintQrBlock {
  readonly type: 'qr';
  /** Data URL of the rendered QR picture. */
  readonly dataUrl: string;
  /** Alternative text only; never printed. */
  readonly caption?: string;
}

export interface PrintSpacerBlock {
  readonly type: 'spacer';
  /** Fewer than 1 counts as 1. */
  readonly lines: number;
}

export interface PrintCutBlock {
  readonly type: 'cut';
}

export type PrintBlock =
  | PrintTextBlock
  | PrintRowBlock
  | PrintDividerBlock
  | PrintImageBlock
  | PrintQrBlock
  | PrintSpacerBlock
  | PrintCutBlock;

export interface PrintDocument {
  readonly format: PrintFormat;
  /** The HTML page's title ("Druck" when absent); ESC/POS ignores it. */
  readonly title?: string;
  readonly blocks: readonly PrintBlock[];
}

export interface PrintTextOptions {
  align?: PrintTextAlign;
  bold?: boolean;
  size?: PrintTextSize;
}

// Constructors keep absent options absent, so documents compare and render the same everywhere.

export function textBlock(text: string, options: PrintTextOptions = {}): PrintTextBlock {
  const block: { -readonly [K in keyof PrintTextBlock]: PrintTextBlock[K] } = {
    type: 'text',
    text,
  };
  if (options.align !== undefined) block.align = options.align;
  if (options.bold !== undefined) block.bold = options.bold;
  if (options.size !== undefined) block.size = options.size;
  return block;
}

export function rowBlock(left: string, right: string, bold = false): PrintRowBlock {
  return bold ? { type: 'row', left, right, bold: true } : { type: 'row', left, right };
}

export function dividerBlock(style: PrintDividerStyle = 'dashed'): PrintDividerBlock {
  return { type: 'divider', style };
}

export function imageBlock(src: string, alt?: string): PrintImageBlock {
  return alt !== undefined ? { type: 'image', src, alt } : { type: 'image', src };
}

export function qrBlock(dataUrl: string, caption?: string): PrintQrBlock {
  return caption !== undefined ? { type: 'qr', dataUrl, caption } : { type: 'qr', dataUrl };
}

export function spacerBlock(lines = 1): PrintSpacerBlock {
  return { type: 'spacer', lines };
}

export function cutBlock(): PrintCutBlock {
  return { type: 'cut' };
}

/** Spacer lines as both renderers print them. */
export function spacerLineCount(block: PrintSpacerBlock): number {
  return Math.max(1, Number.isFinite(block.lines) ? Math.floor(block.lines) : 1);
}

// --- context handed to the builders ---------------------------------------------------------------

export interface PrintContext {
  readonly siteName: string;
  readonly format: PrintFormat;
  readonly logoUrl?: string;
  readonly headerText?: string;
  readonly footerText?: string;
  /** Carried along; the builders do not read it. */
  readonly copies: number;
  readonly locale: 'de-DE';
  /** The public shop's base URL. */
  readonly clientAppBaseUrl: string;
  /** Translation key → German text. */
  readonly stateLabel: (key: string) => string;
}

// --- the site's print settings ----------------------------------------------------------------------

export interface PrintSettings {
  format: PrintFormat;
  showLogo: boolean;
  /** Image-store path of a logo just for printing; empty means the site's logo. */
  logo?: string;
  headerText?: string;
  /** Absent: the receipt ends with "Powered by Lunmar". */
  footerText?: string;
  autoPrintReceipt: boolean;
  autoPrintKitchen: boolean;
  autoPrintDriver: boolean;
  /** Raw transports only; below 1 counts as 1. */
  copies: number;
}

export const DEFAULT_PRINT_SETTINGS: Readonly<PrintSettings> = Object.freeze({
  format: 'mm80',
  showLogo: true,
  autoPrintReceipt: false,
  autoPrintKitchen: false,
  autoPrintDriver: false,
  copies: 1,
});

// What each field must hold to be taken; anything else counts as absent, so a stray value in the
// site's record cannot break every print.
const PRINT_SETTING_CHECKS: Record<keyof PrintSettings, (value: unknown) => boolean> = {
  format: (v) => PRINT_FORMATS.includes(v as PrintFormat),
  showLogo: (v) => typeof v === 'boolean',
  logo: (v) => typeof v === 'string',
  headerText: (v) => typeof v === 'string',
  footerText: (v) => typeof v === 'string',
  autoPrintReceipt: (v) => typeof v === 'boolean',
  autoPrintKitchen: (v) => typeof v === 'boolean',
  autoPrintDriver: (v) => typeof v === 'boolean',
  copies: (v) => typeof v === 'number',
};

/**
 * The defaults overlaid field by field with what the site's record carries; null and values of the
 * wrong kind count as absent.
 */
export function resolvePrintSettings(
  stored: Partial<Record<keyof PrintSettings, unknown>> | null | undefined,
): PrintSettings {
  const result: PrintSettings = { ...DEFAULT_PRINT_SETTINGS };
  if (!stored || typeof stored !== 'object') return result;
  const target = result as unknown as Record<string, unknown>;
  for (const key of Object.keys(PRINT_SETTING_CHECKS) as (keyof PrintSettings)[]) {
    const value: unknown = stored[key];
    if (PRINT_SETTING_CHECKS[key](value)) target[key] = value;
  }
  return result;
}

/** How often a raw transport sends a document. */
export function effectiveCopies(copies: number | null | undefined): number {
  return typeof copies === 'number' && Number.isFinite(copies) && copies >= 1
    ? Math.floor(copies)
    : 1;
}

// --- printers remembered on this device ---------------------------------------------------------------

export type PrintDeviceKind = 'ble' | 'desktop-raw' | 'desktop-html';

export interface PrintDevice {
  kind: PrintDeviceKind;
  /** Bluetooth device id for "ble", the OS printer name for "desktop-raw", absent for "desktop-html". */
  id?: string;
  /** Display name for "ble" ("Drucker" when the device has none); the OS printer name otherwise. */
  name: string;
}

export interface PrintDeviceSelection {
  thermal?: PrintDevice;
  a4?: PrintDevice;
}

export interface PrintCapabilities {
  silentThermal: boolean;
  rawKind?: 'desktop-raw' | 'ble';
  thermalName?: string;
  a4Name?: string;
}

/** The name a Bluetooth printer gets when it reports none. */
export const UNNAMED_PRINTER = 'Drucker';

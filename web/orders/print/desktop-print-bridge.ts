// The print members of the desktop bridge, the only part of it that printing uses.

import type { DesktopApi } from '../../core/desktop/desktop-api';

export { DESKTOP_API } from '../../core/desktop/desktop-api';

export type DesktopPrintApi = Pick<
  DesktopApi,
  'isDesktopApp' | 'listPrinters' | 'printRaw' | 'printHtmlSilent'
>;

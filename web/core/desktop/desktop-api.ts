import { InjectionToken } from '@angular/core';
import type { DesktopApi } from '../../../shell/bridge/channels';

// The page's view of the shell bridge: the shell's own contract, read as types only.
export type {
  AutostartState,
  DesktopApi,
  InstallerStatus,
  NewOrderNotice,
  OtaDiagnostics,
  PrinterEntry,
} from '../../../shell/bridge/channels';

/** `window.desktopApi` when the page runs in the desktop shell, else null. */
export function readDesktopApi(
  win: unknown = typeof window === 'undefined' ? undefined : window,
): DesktopApi | null {
  if (!win) return null;
  try {
    const api = (win as { desktopApi?: Partial<DesktopApi> | null }).desktopApi;
    return api && api.isDesktopApp === true ? (api as DesktopApi) : null;
  } catch {
    return null;
  }
}

/** The bridge, read once: the shell puts it on the window before the page's scripts run. */
export const DESKTOP_API = new InjectionToken<DesktopApi | null>('DESKTOP_API', {
  providedIn: 'root',
  factory: () => readDesktopApi(),
});

// The desktop host as the shell needs it, in our own words and only as wide as the shell uses it.
// Two implementations: the Electron adapter (what users run) and the in-memory host (tests).

import type { LoginItemWrite } from '../autostart';

/** The OS's login item as read; on Windows it also says whether the start-up approval is on. */
export interface LoginItemRead {
  openAtLogin: boolean;
  executableWillLaunchAtLogin?: boolean;
}

/** Start-at-login entry of this program. */
export interface LoginItems {
  /** Throws when the OS cannot be asked. */
  getLoginItem(): LoginItemRead;
  /** Throws when the OS refuses. */
  setLoginItem(settings: LoginItemWrite): void;
}

export interface DesktopHost {
  /** OS platform name as Node reports it ("win32", "darwin", "linux"). */
  readonly platform: string;
  readonly loginItems: LoginItems;
}

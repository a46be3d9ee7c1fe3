// An in-memory desktop host: records every call and lets tests set up the OS's answers.

import type { LoginItemWrite } from '../autostart';
import type { DesktopHost, LoginItemRead, LoginItems } from './host';

export class MemoryLoginItems implements LoginItems {
  /** The run entry (openAtLogin) and, on Windows, the separate start-up approval flag. */
  openAtLogin = false;
  approved = true;
  readFails = false;
  writeFails = false;
  readonly writes: LoginItemWrite[] = [];

  constructor(private readonly platform: string) {}

  getLoginItem(): LoginItemRead {
    if (this.readFails) throw new Error('login item read failed');
    if (this.platform === 'win32') {
      return {
        openAtLogin: this.openAtLogin,
        executableWillLaunchAtLogin: this.openAtLogin && this.approved,
      };
    }
    return { openAtLogin: this.openAtLogin };
  }

  setLoginItem(settings: LoginItemWrite): void {
    if (this.writeFails) throw new Error('login item write failed');
    this.writes.push({ ...settings });
    this.openAtLogin = settings.openAtLogin;
    if (this.platform === 'win32') this.approved = settings.enabled;
  }
}

export interface MemoryHostOptions {
  platform?: string;
}

export class MemoryHost implements DesktopHost {
  readonly platform: string;
  readonly loginItems: MemoryLoginItems;

  constructor(options: MemoryHostOptions = {}) {
    this.platform = options.platform ?? 'win32';
    this.loginItems = new MemoryLoginItems(this.platform);
  }
}

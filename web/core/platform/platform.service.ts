import { Injectable, inject } from '@angular/core';
import { NATIVE_SHELL } from './native-shell';
import { isDesktopWindow, isNativeShell, nativePlatformName } from './platform-detect';

/** Tells the browser, the desktop shell and the phone shell apart; every read is fresh. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly shell = inject(NATIVE_SHELL);

  get isNative(): boolean {
    return isNativeShell(this.shell);
  }

  get platform(): 'ios' | 'android' | 'web' {
    return nativePlatformName(this.shell);
  }

  get isDesktop(): boolean {
    return isDesktopWindow(typeof window === 'undefined' ? undefined : window);
  }
}

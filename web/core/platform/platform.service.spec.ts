/*
 * Checks how the browser, the desktop shell and the phone shell are told apart. The service takes
 * the phone shell once from its token but questions it, and the window, at each access, so the
 * tests change the surroundings after injecting the service and expect the next read to differ.
 */
import { TestBed } from '@angular/core/testing';
import { NATIVE_SHELL, type NativeShell } from './native-shell';
import { PlatformService } from './platform.service';
import { platformTagOf } from './platform-detect';

describe('PlatformService', () => {
  afterEach(() => {
    delete (window as { desktopApi?: unknown }).desktopApi;
  });

  it('is a plain browser without a phone shell or desktop bridge', () => {
    const platform = TestBed.inject(PlatformService);
    expect([platform.isNative, platform.platform, platform.isDesktop]).toEqual([
      false,
      'web',
      false,
    ]);
  });

  it('reads the desktop bridge afresh on every access', () => {
    const platform = TestBed.inject(PlatformService);
    expect(platform.isDesktop).toBe(false);
    (window as { desktopApi?: unknown }).desktopApi = { isDesktopApp: true };
    expect(platform.isDesktop).toBe(true);
    // The strict comparison with true rejects the truthy text 'yes'.
    (window as { desktopApi?: unknown }).desktopApi = { isDesktopApp: 'yes' };
    expect(platform.isDesktop).toBe(false);
  });

  it('asks the phone shell on every access', () => {
    let native = false;
    const shell: NativeShell = {
      isNativePlatform: () => native,
      getPlatform: () => (native ? 'android' : 'web'),
    };
    // Has to come before the inject, because the service reads the token while it is being
    // constructed.
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_SHELL, useValue: shell }] });
    const platform = TestBed.inject(PlatformService);
    expect(platform.isNative).toBe(false);
    native = true;
    expect([platform.isNative, platform.platform]).toEqual([true, 'android']);
  });

  it('tags the desktop before the phone shell and no window as ssr', () => {
    const shell: NativeShell = { isNativePlatform: () => true, getPlatform: () => 'ios' };
    // The window is passed as an argument here, so the global one stays untouched.
    expect(platformTagOf({ desktopApi: { isDesktopApp: true } }, shell)).toBe('desktop');
    expect(platformTagOf(undefined, shell)).toBe('ssr');
  });
});

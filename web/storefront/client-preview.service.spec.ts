/*
 * Checks the preview's open and ready state, the address it builds and its closing on sign-out.
 * The service is real; settings, site, platform and sign-in state are stubs, two of them writable
 * signals that a test changes to see the computed values follow.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../core/auth/auth.service';
import { PlatformService } from '../core/platform/platform.service';
import { LUNMAR_SETTINGS } from '../core/settings/settings';
import { SiteContextStore } from '../core/site/site-context.store';
import { ClientPreviewService } from './client-preview.service';

/**
 * inShell sets the desktop flag, which decides between the loopback address and the configured
 * one.
 */
function setup(inShell = false, clientAppUrl = 'https://shop.example') {
  const siteKey = signal('pizzeria-luna');
  const signedIn = signal(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: LUNMAR_SETTINGS, useValue: { clientAppUrl, siteKey: '' } },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: siteKey } },
      { provide: PlatformService, useValue: { isDesktop: inShell, isNative: false } },
      { provide: AuthService, useValue: { isAuthenticated: signedIn } },
    ],
  });
  return { preview: TestBed.inject(ClientPreviewService), siteKey, signedIn };
}

describe('ClientPreviewService', () => {
  it('opens with toggle and closes with toggle or close, dropping the ready flag', () => {
    const { preview } = setup();
    expect(preview.isOpen()).toBe(false);
    // Ready is refused while the preview is closed, so a late message cannot mark the next opening
    // as ready.
    preview.markReady();
    expect(preview.iframeReady()).toBe(false);
    preview.toggle();
    preview.markReady();
    expect([preview.isOpen(), preview.iframeReady()]).toEqual([true, true]);
    preview.toggle();
    expect([preview.isOpen(), preview.iframeReady()]).toEqual([false, false]);
    preview.toggle();
    preview.markReady();
    preview.close();
    expect([preview.isOpen(), preview.iframeReady()]).toEqual([false, false]);
  });

  it('points at the loopback storefront port with the encoded site key', () => {
    const { preview, siteKey } = setup();
    // The test page runs on a loopback host.
    expect(preview.clientAppUrl()).toMatch(
      /^http:\/\/(localhost|127\.0\.0\.1):4402\?siteKey=pizzeria-luna$/,
    );
    // The space and the ampersand must be escaped, or the key would end at "a b" and start a
    // second parameter.
    siteKey.set('a b&c');
    expect(preview.clientAppUrl()).toMatch(/\?siteKey=a%20b%26c$/);
    expect(preview.clientAppOrigin()).toMatch(/^http:\/\/(localhost|127\.0\.0\.1):4402$/);
    expect(preview.safeClientAppUrl()).not.toBeNull();
  });

  it('uses the configured storefront inside a shell, and shows nothing for a non-web address', () => {
    expect(setup(true).preview.clientAppUrl()).toBe('https://shop.example?siteKey=pizzeria-luna');
    TestBed.resetTestingModule();
    // An address that is not http(s) yields an empty origin, and safeClientAppUrl turns that into
    // null.
    const { preview } = setup(true, 'app://lunmar/shop');
    expect(preview.clientAppOrigin()).toBe('');
    expect(preview.safeClientAppUrl()).toBeNull();
  });

  it('closes when the user signs out', () => {
    const { preview, signedIn } = setup();
    preview.toggle();
    // Effects run when flushed. This tick runs the sign-out effect while the user is signed in;
    // the one after the change makes it run again and close the preview.
    TestBed.tick();
    signedIn.set(false);
    TestBed.tick();
    expect(preview.isOpen()).toBe(false);
  });
});

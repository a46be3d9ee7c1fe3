/*
 * Covers the desktop update path: the choice of banner, the registration of an administrator's
 * till, the mirrored installer status and the version check. The service tests share setup(),
 * which swaps in a fake bridge, a fake sign-in state and a test HTTP backend, so a test plays both
 * the shell and the server. Many steps wait on promises, so the order of effect tick, server
 * answer and flush() matters throughout.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { DESKTOP_API, type InstallerStatus } from './desktop-api';
import { DesktopManagerInit } from './desktop-manager-init';
import { DesktopUpdateBridge } from './desktop-update-bridge';
import { DIAGNOSTICS, fakeDesktopApi } from './fake-desktop-api';
import { NativeVersionGateService } from './native-version-gate.service';
import { isOpenableStoreUrl, updateBannerMode } from './update-banner-mode';

const API = 'https://api.test/';
const REGISTER = `${API}api/mobile/ota/manage/register-device`;
/**
 * Waits one timer turn, which lets promise callbacks that are already queued run before the
 * assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(desktop: ReturnType<typeof fakeDesktopApi> | null, admin = false) {
  // A signal rather than a constant, so a test can change the role while the page is running and
  // trigger the effect that reads it.
  const isAdmin = signal(admin);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' })),
      { provide: AuthService, useValue: { isAdmin, isAuthenticated: signal(true) } },
      { provide: DESKTOP_API, useValue: desktop?.api ?? null },
    ],
  });
  return {
    isAdmin,
    backend: TestBed.inject(HttpTestingController),
    gate: TestBed.inject(NativeVersionGateService),
  };
}

describe('updateBannerMode', () => {
  // Each row overrides only the flags it names, so an empty row stands for no update at all.
  const none = { floored: false, installerVersion: null, failed: false, desktopUpdateReady: false };
  // The rows with several flags fix the precedence: floored beats a waiting installer, and an
  // installer beats a ready bundle. A failure means retry when an installer version is known, is
  // ignored when a bundle is ready, and shows as failed when it stands alone.
  it.each([
    [{}, 'none'],
    [{ floored: true, installerVersion: '3.0.0', desktopUpdateReady: true }, 'floored'],
    [{ installerVersion: '3.0.0', failed: true }, 'retry'],
    [{ installerVersion: '3.0.0', desktopUpdateReady: true }, 'installer'],
    [{ desktopUpdateReady: true }, 'ota'],
    [{ desktopUpdateReady: true, failed: true }, 'ota'],
    [{ failed: true }, 'failed'],
  ])('%j → %s', (flags, mode) => {
    expect(updateBannerMode({ ...none, ...flags })).toBe(mode);
  });

  // What counts is the scheme: the same lunmar.app address is accepted with https and refused with
  // http, while the two store schemes pass.
  it.each([
    ['market://details?id=app.lunmar', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['https://lunmar.app/download', true],
    ['http://lunmar.app/download', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    [null, false],
  ])('store address %s may be opened: %s', (url, ok) => {
    expect(isOpenableStoreUrl(url)).toBe(ok);
  });
});

describe('DesktopManagerInit', () => {
  it('outside the desktop shell registers nothing and subscribes to nothing', async () => {
    // The user is an administrator here, so the missing bridge alone is what prevents the
    // registration.
    const { backend } = setup(null, true);
    TestBed.inject(DesktopManagerInit);
    // The administrator check sits in an effect, which runs on this tick and not when the service
    // is created.
    TestBed.tick();
    await flush();
    backend.expectNone(REGISTER);
  });

  it('a non-administrator never registers the device', async () => {
    const desktop = fakeDesktopApi();
    const { backend } = setup(desktop, false);
    TestBed.inject(DesktopManagerInit);
    TestBed.tick();
    await flush();
    backend.expectNone(REGISTER);
    // The effect returns before register() is called, so not even the device id is read.
    expect(desktop.api.ota.getDeviceId).not.toHaveBeenCalled();
  });

  it('an administrator registers once per page, then checks for a bundle at once', async () => {
    const desktop = fakeDesktopApi();
    // A pending version in the diagnostics is what turns the ready flag on after the check.
    desktop.api.ota.checkNow.mockResolvedValue({ ...DIAGNOSTICS, pending: '2.3.0' });
    const { backend, isAdmin, gate } = setup(desktop, true);
    TestBed.inject(DesktopManagerInit);
    TestBed.tick();
    // The administration client arrives with its own chunk.
    const req = await vi.waitFor(() => backend.expectOne(REGISTER));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({
      deviceId: 'device-1',
      platform: 'desktop',
      currentVersion: '',
    });
    // Answering the request lets register() move on to checkNow(); the flush after it gives the
    // remaining awaits time to finish.
    req.flush({});
    await flush();
    expect(desktop.api.ota.checkNow).toHaveBeenCalledTimes(1);
    expect(gate.desktopUpdateReady()).toBe(true);
    // Signing the role off and on reruns the effect, but its registered flag is already set. The
    // first request was consumed by expectOne, so expectNone below would see only a second one.
    isAdmin.set(false);
    TestBed.tick();
    isAdmin.set(true);
    TestBed.tick();
    await flush();
    backend.expectNone(REGISTER);
  });

  it('a failed registration is logged and runs no check', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const desktop = fakeDesktopApi();
    const { backend } = setup(desktop, true);
    TestBed.inject(DesktopManagerInit);
    TestBed.tick();
    const req = await vi.waitFor(() => backend.expectOne(REGISTER));
    req.flush(null, { status: 403, statusText: 'no' });
    await flush();
    expect(error).toHaveBeenCalledWith(
      '[DesktopManagerInit] register-device failed',
      expect.anything(),
    );
    // register() returns after logging the refusal, so the check that follows it is not reached.
    expect(desktop.api.ota.checkNow).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('a staged-bundle push raises the ready flag', () => {
    const desktop = fakeDesktopApi();
    const { gate } = setup(desktop);
    TestBed.inject(DesktopManagerInit);
    // No tick is needed and the user is no administrator: the push handler is attached in the
    // constructor, outside the effect.
    desktop.pushPending('2.4.0');
    expect(gate.desktopUpdateReady()).toBe(true);
  });
});

describe('DesktopUpdateBridge', () => {
  const downloaded: InstallerStatus = { version: '3.0.0', applying: false, failed: false };

  it('reads the status once and takes every push whole', async () => {
    const desktop = fakeDesktopApi({ status: async () => downloaded });
    setup(desktop);
    const bridge = TestBed.inject(DesktopUpdateBridge);
    // The initial read is a promise, so the version is only there after a flush. The pushes below
    // take effect synchronously.
    await flush();
    expect(bridge.installerVersion()).toBe('3.0.0');
    desktop.pushStatus({ version: '3.0.0', applying: true, failed: false });
    expect(bridge.applying()).toBe(true);
    // The second push replaces the first whole, so applying falls back to false as failed becomes
    // true.
    desktop.pushStatus({ version: '3.0.0', applying: false, failed: true });
    expect([bridge.applying(), bridge.failed()]).toEqual([false, true]);
  });

  it('a status read answered after a push does not undo the push', async () => {
    let answer: (s: InstallerStatus) => void = () => undefined;
    // Hands the promise's resolver to the test, which can then answer the read after the push.
    const desktop = fakeDesktopApi({ status: () => new Promise((r) => (answer = r)) });
    setup(desktop);
    const bridge = TestBed.inject(DesktopUpdateBridge);
    desktop.pushStatus(downloaded);
    // Taken as it is, this older answer would clear version 3.0.0; the bridge ignores it because a
    // push has already arrived.
    answer({ version: null, applying: false, failed: false });
    await flush();
    expect(bridge.installerVersion()).toBe('3.0.0');
  });

  it('logs failed install and restart calls', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const desktop = fakeDesktopApi();
    desktop.api.installer.install.mockRejectedValue(new Error('x'));
    desktop.api.ota.restart.mockRejectedValue(new Error('y'));
    setup(desktop);
    const bridge = TestBed.inject(DesktopUpdateBridge);
    // Both calls return nothing, so a rejection shows only in the log, once flush() has let the
    // catch handlers run.
    bridge.install();
    bridge.restart();
    await flush();
    expect(error).toHaveBeenCalledWith('[DesktopUpdate] install failed', expect.any(Error));
    expect(error).toHaveBeenCalledWith('[DesktopUpdate] restart failed', expect.any(Error));
    error.mockRestore();
  });

  it('outside the shell reads nothing and keeps the empty status', () => {
    setup(null);
    const bridge = TestBed.inject(DesktopUpdateBridge);
    expect(bridge.status()).toEqual({ version: null, applying: false, failed: false });
    expect(() => bridge.install()).not.toThrow();
  });
});

describe('NativeVersionGateService.check', () => {
  const CHECK = `${API}api/mobile/ota/check`;
  const request = {
    appId: 'app.lunmar',
    deviceId: 'd1',
    platform: 'android',
    versionName: '2.0.0',
  };

  it('posts the four fields and raises the floor on "native_update_required"', async () => {
    const { backend, gate } = setup(null);
    // Not awaited yet, because the promise settles only after the backend has answered below.
    const done = gate.check(request);
    const req = backend.expectOne(CHECK);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toEqual({
      app_id: 'app.lunmar',
      device_id: 'd1',
      platform: 'android',
      version_name: '2.0.0',
    });
    // The answer has a success status, so the floor has to be recognised from the error field in
    // the body.
    req.flush({ error: 'native_update_required', storeUrl: 'market://details?id=app.lunmar' });
    await done;
    expect([gate.floored(), gate.storeUrl()]).toEqual([true, 'market://details?id=app.lunmar']);
  });

  it.each([
    ['another answer', (r: TestRequest) => r.flush({ version: '2.1.0' })],
    ['a refused request', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'x' })],
  ])('resolves without a floor on %s', async (_name, answer) => {
    const { backend, gate } = setup(null);
    const done = gate.check(request);
    answer(backend.expectOne(CHECK));
    // Even a server error must resolve, so a failed check leaves the floor down and does not
    // reject for the caller.
    await expect(done).resolves.toBeUndefined();
    expect(gate.floored()).toBe(false);
  });
});

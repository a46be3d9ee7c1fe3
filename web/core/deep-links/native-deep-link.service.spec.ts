/*
 * Runs the deep-link service against a hand-made phone shell and a spied router, so each test
 * reads the outcome from the addresses handed to navigateByUrl. A test builds the shell, boots the
 * test module with it, creates the service and waits for its asynchronous start-up before
 * asserting. Links that arrive later are played in through the listener the fake captured.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NATIVE_SHELL, type NativeShell } from '../platform/native-shell';
import { TRUSTED_HOST } from './deep-link';
import { NativeDeepLinkService } from './native-deep-link.service';

/**
 * A zero-delay timer fires after the pending promise callbacks, so the service's chain of awaits
 * has finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function fakeShell(launchUrl: string | null, native = true) {
  let listener: ((url: string) => void) | undefined;
  const remove = vi.fn();
  const shell: NativeShell = {
    isNativePlatform: () => native,
    getPlatform: () => (native ? 'ios' : 'web'),
    app: {
      getLaunchUrl: vi.fn(async () => launchUrl),
      canOpenUrl: async () => false,
      openUrl: async () => ({ completed: false }),
      onUrlOpen: vi.fn(async (l: (url: string) => void) => {
        listener = l;
        return { remove };
      }),
      onAppStateChange: async () => ({ remove: () => undefined }),
    },
  };
  // Does nothing until the service has subscribed, because the listener is only captured inside
  // onUrlOpen.
  return { shell, remove, open: (url: string) => listener?.(url) };
}

function boot(shell: NativeShell | null) {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: NATIVE_SHELL, useValue: shell }],
  });
  // The route table is empty, so a real navigation to these addresses would find no match; the
  // mock records the address instead.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Creation is left to the caller so that the spy is in place before the constructor starts work.
  return { navigate, service: () => TestBed.inject(NativeDeepLinkService) };
}

describe('NativeDeepLinkService', () => {
  it('opens the launch link once and every later trusted link', async () => {
    const fake = fakeShell(`https://${TRUSTED_HOST}/m/s/k/monitor/order/o9?x=1#f`);
    const { navigate, service } = boot(fake.shell);
    service();
    await settle();
    expect(navigate.mock.calls).toEqual([['/s/k/monitor/order/o9?x=1#f']]);
    fake.open(`https://${TRUSTED_HOST}/m/legal#agb`);
    // Neither this link nor the next adds a navigation: /mx is outside the prefix, and :444 makes
    // the host differ from the trusted one.
    fake.open(`https://${TRUSTED_HOST}/mx`);
    fake.open(`https://${TRUSTED_HOST}:444/m/sites`);
    expect(navigate.mock.calls).toEqual([['/s/k/monitor/order/o9?x=1#f'], ['/legal#agb']]);
    expect(fake.shell.app!.getLaunchUrl).toHaveBeenCalledTimes(1);
  });

  it('removes its listener when the page ends', async () => {
    const fake = fakeShell(null);
    const { navigate, service } = boot(fake.shell);
    service();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    // Resetting the module destroys its injector, which runs the service's onDestroy callback.
    TestBed.resetTestingModule();
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser', null],
    ['a shell object that is not native', fakeShell('https://x/m', false).shell],
  ])('does nothing in %s', async (_name, shell) => {
    const { navigate, service } = boot(shell);
    service();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    if (shell) expect(shell.app!.onUrlOpen).not.toHaveBeenCalled();
  });

  it('logs a failure to subscribe and leaves deep links off', async () => {
    const fake = fakeShell(null);
    // The launch link is awaited before the subscription, so this rejection also keeps onUrlOpen
    // from being called.
    fake.shell.app!.getLaunchUrl = () => Promise.reject(new Error('bridge gone'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = boot(fake.shell);
    service();
    await settle();
    expect(log).toHaveBeenCalledWith(
      '[NativeDeepLinkService] failed to subscribe',
      expect.any(Error),
    );
    expect(fake.shell.app!.onUrlOpen).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

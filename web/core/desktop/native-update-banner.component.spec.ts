/*
 * Renders the update banner with the real version gate and bridge services and fakes only the
 * edges: HTTP, the auth state and the desktop API. Tests drive it from outside, by setting the
 * gate's flag, pushing an installer status or answering the version check, and then await update()
 * before they read the DOM. Assertions compare German texts from de.json, so new wording there can
 * break them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import de from '../../assets/i18n/de.json';
import { AuthService } from '../auth/auth.service';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { DESKTOP_API } from './desktop-api';
import { fakeDesktopApi } from './fake-desktop-api';
import { NativeUpdateBannerComponent } from './native-update-banner.component';
import { NativeVersionGateService } from './native-version-gate.service';

/**
 * A zero timeout is a macrotask, so promise callbacks that are already queued, such as those of
 * the fake's resolved calls, run before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Null makes the DESKTOP_API token yield null, as outside the desktop shell. A test that wants to
 * push statuses has to keep its own reference to the fake.
 */
async function render(desktop: ReturnType<typeof fakeDesktopApi> | null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideAppSettings(
        buildSettings({ apiOrigin: 'https://api.test/', storefrontOrigin: 'https://shop.test' }),
      ),
      { provide: AuthService, useValue: { isAdmin: signal(false), isAuthenticated: signal(true) } },
      { provide: DESKTOP_API, useValue: desktop?.api ?? null },
    ],
  });
  // The German texts are in place before the component is created, so its first render doesn't
  // show raw keys.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', de);
  translate.use('de');
  const fixture = TestBed.createComponent(NativeUpdateBannerComponent);
  await flush();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const update = async () => {
    await flush();
    await fixture.whenStable();
  };
  // The gate comes from the same injector as the component's own, so a flag set on it in a test
  // reaches the banner.
  return { fixture, el, update, gate: TestBed.inject(NativeVersionGateService) };
}

/**
 * Compares the whole trimmed label, not a part of it. The close button has only × as its text, so
 * it has to be found by its aria-label instead.
 */
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as
    HTMLButtonElement | undefined;

describe('NativeUpdateBannerComponent', () => {
  it('stays hidden outside the desktop shell', async () => {
    const { el } = await render(null);
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });

  it('a staged bundle offers a restart; a downloaded installer goes first', async () => {
    const desktop = fakeDesktopApi();
    const { el, update, gate } = await render(desktop);
    gate.setDesktopUpdateReady(true);
    await update();
    expect(el.textContent).toContain(
      'Ein Update wurde heruntergeladen und wird beim nächsten Neustart der App angewendet.',
    );
    button(el, 'Jetzt neu starten')!.click();
    expect(desktop.api.ota.restart).toHaveBeenCalled();

    // The bundle flag is still set at this point, so both updates are ready at once and the
    // restart button has to give way to the installer's.
    desktop.pushStatus({ version: '3.1.0', applying: false, failed: false });
    await update();
    expect(el.textContent).toContain(
      'Version 3.1.0 wurde heruntergeladen. Zum Installieren startet Lunmar Manager kurz neu.',
    );
    expect(button(el, 'Jetzt neu starten')).toBeUndefined();
    button(el, 'Installieren & neu starten')!.click();
    expect(desktop.api.installer.install).toHaveBeenCalled();
  });

  it('disables install while applying and offers a retry after a failed apply', async () => {
    const desktop = fakeDesktopApi();
    const { el, update } = await render(desktop);
    desktop.pushStatus({ version: '3.1.0', applying: true, failed: false });
    await update();
    expect(button(el, 'Installieren & neu starten')!.disabled).toBe(true);
    // A version together with failed gives the retry mode, which uses the same button; it is
    // enabled again because applying is false.
    desktop.pushStatus({ version: '3.1.0', applying: false, failed: true });
    await update();
    expect(el.textContent).toContain(
      'Das Update wurde nicht angewendet. Bitte versuchen Sie es erneut.',
    );
    expect(button(el, 'Installieren & neu starten')!.disabled).toBe(false);
  });

  it('a failed apply without a version says so, without a button', async () => {
    const desktop = fakeDesktopApi();
    const { el, update } = await render(desktop);
    desktop.pushStatus({ version: null, applying: false, failed: true });
    await update();
    expect(el.textContent).toContain('Bitte starten Sie Lunmar Manager manuell neu.');
    // The one button left is the close button.
    expect(el.querySelectorAll('button')).toHaveLength(1);
  });

  it('closing hides it for good, also when a new mode arrives', async () => {
    const desktop = fakeDesktopApi();
    const { el, update, gate } = await render(desktop);
    gate.setDesktopUpdateReady(true);
    await update();
    (el.querySelector('button[aria-label="Schließen"]') as HTMLButtonElement).click();
    await update();
    expect(el.querySelector('[role="alert"]')).toBeNull();
    // The mode moves from ota to installer here, yet dismissed stays true and keeps the bar
    // hidden.
    desktop.pushStatus({ version: '3.1.0', applying: false, failed: false });
    await update();
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });

  // Both addresses show the button, since the template asks only for a non-empty storeUrl.
  // openStore then drops the javascript: address and lets market: through.
  it.each([
    ['javascript:alert(1)', false],
    ['market://details?id=app.lunmar', true],
  ])('the floored bar opens the store address %s: %s', async (storeUrl, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { el, update, gate } = await render(null);
    // Not awaited yet: the promise settles only once the request below has been answered, so
    // awaiting it here would hang the test.
    const done = gate.check({ appId: 'a', deviceId: 'd', platform: 'android', versionName: '1' });
    TestBed.inject(HttpTestingController)
      .expectOne('https://api.test/api/mobile/ota/check')
      .flush({ error: 'native_update_required', storeUrl });
    await done;
    await update();
    expect(el.textContent).toContain('Eine neuere App-Version ist erforderlich');
    button(el, 'Jetzt aktualisieren')!.click();
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(storeUrl, '_system');
    open.mockRestore();
  });
});

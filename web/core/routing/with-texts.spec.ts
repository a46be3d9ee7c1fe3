/*
 * These tests open lazy routes wrapped by `withTexts` through a real router and check what text
 * the screen ends up showing. `setup` holds back the start texts behind a subject, while the HTTP
 * testing backend holds back the area files, so each test decides which of the two arrives first.
 * A navigation is started without awaiting it, the held answers are released, and only then is the
 * navigation awaited; awaiting it earlier would hang. The screens translate in their constructor,
 * so a screen created too early would keep the bare key.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import { START_TEXTS, TEXT_AREA, withTexts } from './with-texts';

@Component({ selector: 'app-greeting', template: '{{ text }}' })
class GreetingScreen {
  // Translated once, as screens do for messages they set up front.
  readonly text = inject(TranslateService).instant('HELLO');
}

/**
 * Joins one start text and one area text, so the rendered string shows which of the two loads was
 * in: "Hallo ORDERS" means the area file was missing.
 */
@Component({ selector: 'app-area', template: '{{ text }}' })
class AreaScreen {
  readonly text = [
    inject(TranslateService).instant('HELLO'),
    inject(TranslateService).instant('ORDERS'),
  ].join(' ');
}

const START = { [TEXT_AREA]: START_TEXTS };

function setup() {
  // A plain subject doesn't replay, so whoever subscribes after the answer has been given gets no
  // texts from it.
  const answer = new Subject<Record<string, string>>();
  class HeldLoader implements TranslateLoader {
    getTranslation(): Observable<Record<string, string>> {
      return answer;
    }
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter(
        withTexts([
          { path: 'hello', data: START, loadComponent: () => Promise.resolve(GreetingScreen) },
          {
            path: 'nested',
            data: START,
            // The child has no `loadComponent` of its own, so the wait has to come from the
            // wrapped `loadChildren`.
            loadChildren: () => Promise.resolve([{ path: '', component: GreetingScreen }]),
          },
          {
            path: 'orders',
            data: { [TEXT_AREA]: 'orders' },
            loadComponent: () => Promise.resolve(AreaScreen),
          },
          {
            path: 'monitor',
            data: { [TEXT_AREA]: 'orders' },
            loadChildren: () => Promise.resolve([{ path: '', component: AreaScreen }]),
          },
          { path: 'other', loadComponent: () => Promise.resolve(AreaScreen) },
        ]),
      ),
      provideTranslateService({
        lang: 'de',
        loader: { provide: TranslateLoader, useClass: HeldLoader },
      }),
    ],
  });
  // Creating the service here starts the load of "de" and subscribes it to `answer`. Tests that
  // call `start()` directly after `setup()` rely on that order.
  TestBed.inject(TranslateService);
  // Completing matters as well as emitting: the held load counts as finished only when its stream
  // ends.
  const start = (texts: Record<string, string> = { HELLO: 'Hallo' }) => {
    answer.next(texts);
    answer.complete();
  };
  return { answer, start, http: TestBed.inject(HttpTestingController) };
}

/**
 * Real time, not fake timers: 20 ms let the router and the promise chains run as far as they can,
 * so an empty screen afterwards means it is waiting.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('withTexts', () => {
  it.each(['/hello', '/nested'])('%s opens only once the start texts are in', async (url) => {
    const { start, http } = setup();
    const harness = await RouterTestingHarness.create();
    const opened = harness.navigateByUrl(url);
    await tick();
    // Checked before `start()`: the component's code is already there, so only the missing texts
    // can keep the outlet empty.
    expect(harness.routeNativeElement?.textContent ?? '').toBe('');
    start();
    await opened;
    expect(harness.routeNativeElement?.textContent).toBe('Hallo');
    // The login's texts come with the start: no area file.
    http.expectNone(() => true);
  });

  it('opens the screen with bare keys when the texts cannot be loaded', async () => {
    const { answer } = setup();
    const harness = await RouterTestingHarness.create();
    const opened = harness.navigateByUrl('/hello');
    // `textsSettled` turns the failed load into a normal answer, so the navigation finishes and
    // `instant` returns the key itself.
    answer.error(new Error('offline'));
    await opened;
    expect(harness.routeNativeElement?.textContent).toBe('HELLO');
  });

  it.each([
    ['/orders', 'orders'],
    ['/monitor', 'orders'],
    ['/other', 'rest'],
  ])('%s waits for the start texts and the texts of "%s", then shows both', async (url, area) => {
    const { start, http } = setup();
    const harness = await RouterTestingHarness.create();
    const opened = harness.navigateByUrl(url);
    await tick();
    // `/other` names no area and therefore falls back to "rest". `expectOne` also fails on a
    // second request for the same file.
    const request = http.expectOne(`./assets/i18n/de.${area}.json`);
    request.flush({ ORDERS: 'Bestellungen' });
    await tick();
    // The area file alone must not open the screen, because its texts are merged only on top of
    // loaded start texts.
    expect(harness.routeNativeElement?.textContent ?? '').toBe('');
    start();
    await opened;
    expect(harness.routeNativeElement?.textContent).toBe('Hallo Bestellungen');
  });

  it('loads an area once for all its routes', async () => {
    const { start, http } = setup();
    start();
    const harness = await RouterTestingHarness.create();
    const first = harness.navigateByUrl('/orders');
    await tick();
    http.expectOne('./assets/i18n/de.orders.json').flush({ ORDERS: 'Bestellungen' });
    await first;
    await harness.navigateByUrl('/monitor');
    // `/monitor` names the same area as `/orders`, so it gets the promise kept from the first
    // load.
    http.expectNone('./assets/i18n/de.orders.json');
    expect(harness.routeNativeElement?.textContent).toBe('Hallo Bestellungen');
  });

  it('opens with bare area keys when the area texts fail, and tries again next time', async () => {
    // The failed load is reported with a console warning; the spy keeps it out of the test output
    // and lets the test check it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { start, http } = setup();
    start();
    const harness = await RouterTestingHarness.create();
    const first = harness.navigateByUrl('/orders');
    // The first try and its two retries.
    for (let i = 0; i < 3; i++) {
      // Each retry is a new request that exists only after the one before has failed, so every
      // round waits and then answers exactly one.
      await tick();
      http.expectOne('./assets/i18n/de.orders.json').flush(null, { status: 503, statusText: 'x' });
    }
    await first;
    expect(harness.routeNativeElement?.textContent).toBe('Hallo ORDERS');
    expect(warn).toHaveBeenCalled();
    // The failure removed the area from the kept loads, so this navigation asks again. It takes
    // the other route of the area because the router doesn't call `loadComponent` again for a
    // route it has already loaded.
    const again = harness.navigateByUrl('/monitor');
    await tick();
    http.expectOne('./assets/i18n/de.orders.json').flush({ ORDERS: 'Bestellungen' });
    await again;
    expect(harness.routeNativeElement?.textContent).toBe('Hallo Bestellungen');
  });
});

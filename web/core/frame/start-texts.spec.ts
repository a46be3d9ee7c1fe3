/*
 * Tests the hand-over of texts fetched before the app exists to the translation loader, and the
 * time limit on waiting for the first screen. The early fetch goes through a stubbed global
 * `fetch`, later loads through Angular's HTTP testing backend, so counting the backend's requests
 * tells which way the texts came. The fetched texts wait in a variable of the module, outside the
 * injector, and the first load empties it; that is why a fetch must precede the load that takes it
 * over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { LoadingStateService } from '../http/loading-state.service';
import { ServerErrorStateService } from '../http/server-error-state.service';
import { StartTextsLoader, fetchStartTexts, firstScreenLoads } from './start-texts';

const TEXTS = { LOGIN: 'Anmelden' };

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', failOnError: true }),
      { provide: TranslateLoader, useClass: StartTextsLoader },
    ],
  });
  return {
    loader: TestBed.inject(TranslateLoader),
    backend: TestBed.inject(HttpTestingController),
    overlay: TestBed.inject(ServerErrorStateService),
  };
}

/** Reads what the loader answers, the HTTP request answered with `viaHttp` where one is made. */
async function load(
  loader: TranslateLoader,
  backend: HttpTestingController,
  viaHttp: TranslationObject | null,
) {
  // Subscribes at once, so the loader takes the early texts here, before any request is answered.
  const answer = firstValueFrom(loader.getTranslation('de'));
  await Promise.resolve();
  // A failed early fetch reaches the HTTP loader only after some promise steps. A timer task runs
  // after those, so `match` below finds the request if there is one.
  await new Promise((r) => setTimeout(r));
  const requests = backend.match('./assets/i18n/de.json');
  // With early texts at hand the list is empty and nothing is flushed.
  for (const req of requests) req.flush(viaHttp);
  return { texts: await answer, requests: requests.length };
}

describe('start texts', () => {
  // Resets only the global `fetch`. The module's handed-over texts are not reset here: each test
  // that fetches must also load, or the next one would inherit them.
  afterEach(() => vi.unstubAllGlobals());

  // Columns: label, answer of the early fetch, HTTP requests expected from the first load, message
  // expected in the overlay. The 404 and the non-JSON answer leave no message, because the server
  // did answer and the status is below 500.
  it.each([
    ['fetched early', () => Promise.resolve(new Response(JSON.stringify(TEXTS))), 0, ''],
    [
      'refused early',
      () => Promise.resolve(new Response('{}', { status: 503 })),
      1,
      'Serverfehler (503). Bitte versuchen Sie es später erneut.',
    ],
    ['not found early', () => Promise.resolve(new Response('', { status: 404 })), 1, ''],
    ['not JSON early', () => Promise.resolve(new Response('<html>')), 1, ''],
    [
      'failed early',
      () => Promise.reject(new TypeError('offline')),
      1,
      'Der Server ist nicht erreichbar. Bitte prüfen Sie Ihre Internetverbindung.',
    ],
  ])(
    'texts %s are handed over once, else loaded through HTTP',
    async (_, answer, viaHttp, message) => {
      const fetched = vi.fn(answer);
      vi.stubGlobal('fetch', fetched);
      // Settles even when the fetch fails, so the rejecting rows do not throw here.
      await fetchStartTexts();
      expect(fetched).toHaveBeenCalledWith('./assets/i18n/de.json');
      const { loader, backend, overlay } = setup();
      const first = await load(loader, backend, TEXTS);
      expect(first).toEqual({ texts: TEXTS, requests: viaHttp });
      // A failed early fetch shows as the interceptors show a failed texts request.
      expect(overlay.errorMessage()).toBe(message);
      // A later load (a retry, a language switch) always asks the server again.
      const again = await load(loader, backend, { LOGIN: 'neu' });
      // One request in every row, even after a good early fetch, as the first load used the texts
      // up.
      expect(again).toEqual({ texts: { LOGIN: 'neu' }, requests: 1 });
      backend.verify();
    },
  );

  it('loads through HTTP when nothing was fetched before the start', async () => {
    const { loader, backend } = setup();
    expect(await load(loader, backend, TEXTS)).toEqual({ texts: TEXTS, requests: 1 });
  });

  it('takes over texts still on their way when the app asks for them', async () => {
    // A placeholder until `fetch` is called; the promise's executor then puts the real resolver
    // here.
    let arrive: (res: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((done) => (arrive = done)));
    // Not awaited: it settles only after `arrive` is called further down, so waiting here would
    // hang the test.
    void fetchStartTexts();
    const { loader, backend } = setup();
    const bar = TestBed.inject(LoadingStateService);
    const answer = firstValueFrom(loader.getTranslation('de'));
    // Counted by the loading bar while it is on its way, as every request of the interface.
    expect(bar.isLoading()).toBe(true);
    arrive(new Response(JSON.stringify(TEXTS)));
    expect(await answer).toEqual(TEXTS);
    // The loader stops the count when its stream ends, which happens before the awaited answer
    // continues.
    expect(bar.isLoading()).toBe(false);
    backend.expectNone('./assets/i18n/de.json');
  });

  it('the start waits for its first screen at most the given time', async () => {
    // Must come before `firstScreenLoads`, which sets its timer when called.
    vi.useFakeTimers();
    try {
      let settled = false;
      // One load never settles and one fails, so only the 150 ms cap can end the wait: still open
      // at 149, done one millisecond later.
      void firstScreenLoads(
        [new Promise(() => undefined), Promise.reject(new Error('x'))],
        150,
      ).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(149);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      // Loads that are in (or failed) end the wait at once.
      let quick = false;
      void firstScreenLoads([Promise.resolve(1), Promise.reject(new Error('x'))], 150).then(
        () => (quick = true),
      );
      // Moves no time forward but lets pending promise steps run, so the cap cannot be what ended
      // this wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(quick).toBe(true);
    } finally {
      // In `finally`, because `load` waits on a real timer and would hang if a failed check left
      // the fake ones in place.
      vi.useRealTimers();
    }
  });
});

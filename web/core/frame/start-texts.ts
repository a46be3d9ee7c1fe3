import { Injectable, inject } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, catchError, defer, finalize, from, of } from 'rxjs';
import { AUTH_STORAGE_KEY } from '../auth/auth-data';
import { UNREACHABLE_MESSAGE, serverErrorMessage } from '../http/server-error.interceptor';
import { LoadingStateService } from '../http/loading-state.service';
import { ServerErrorStateService } from '../http/server-error-state.service';

/** The server answered the early texts request with this status. */
class TextsRefused extends Error {
  constructor(readonly status: number) {
    super(`start texts: ${status}`);
  }
}

/** The start texts, as the translation loader asks for them (relative to the page). */
export const START_TEXTS_URL = './assets/i18n/de.json';

/** How long the start waits for the first screen's texts and code before it draws without them. */
export const FIRST_SCREEN_WAIT_MS = 150;

let handed: { lang: string; texts: Promise<TranslationObject>; ready?: TranslationObject } | null =
  null;

/** Nobody is signed in on this device: the start shows the login. */
export function startsSignedOut(): boolean {
  try {
    return !localStorage.getItem(AUTH_STORAGE_KEY) && !sessionStorage.getItem(AUTH_STORAGE_KEY);
  } catch {
    return false;
  }
}

/**
 * Fetches the start texts before the app exists, so its first screen is drawn with them at once
 * instead of a frame and a round of tasks later. Only signed out: signed in, the interceptors add
 * the token to the texts request, and the host page's preload (the same request) has no token.
 * Settles when the texts are in or failed; the loader then takes them over once.
 */
export function fetchStartTexts(lang = 'de', url = START_TEXTS_URL): Promise<unknown> {
  const texts = fetch(url).then((res) => {
    if (!res.ok) throw new TextsRefused(res.status);
    return res.json() as Promise<TranslationObject>;
  });
  const entry: NonNullable<typeof handed> = { lang, texts };
  handed = entry;
  return texts.then(
    (ready) => (entry.ready = ready),
    () => undefined,
  );
}

/** Waits for the first screen's loads, at most `ms`; a failed or slow one is left to the app. */
export function firstScreenLoads(
  loads: Promise<unknown>[],
  ms = FIRST_SCREEN_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((done) => (timer = setTimeout(done, ms)));
  const all = Promise.all(loads.map((l) => l.catch(() => undefined))).then(() => undefined);
  return Promise.race([all, cap]).finally(() => clearTimeout(timer));
}

/**
 * The translation loader: the start texts fetched before the start when there are some, else (and
 * for every later load, or when that fetch failed) the ordinary HTTP loader through the
 * interceptors, whose refusals raise the server-error overlay. A failed early fetch raises it
 * too, as the interceptors would have: the next good answer (the HTTP load) clears it.
 */
@Injectable()
export class StartTextsLoader implements TranslateLoader {
  private readonly http = new TranslateHttpLoader();
  private readonly serverError = inject(ServerErrorStateService);
  private readonly loading = inject(LoadingStateService);

  getTranslation(lang: string): Observable<TranslationObject> {
    const early = handed;
    handed = null;
    if (!early || early.lang !== lang) return this.http.getTranslation(lang);
    if (early.ready) return of(early.ready);
    // Still on its way: the loading bar counts it like any request of the interface.
    const waiting = defer(() => {
      this.loading.start();
      return from(early.texts).pipe(finalize(() => this.loading.stop()));
    });
    return waiting.pipe(
      catchError((err: unknown) => {
        this.report(err);
        return this.http.getTranslation(lang);
      }),
    );
  }

  private report(err: unknown): void {
    if (!(err instanceof TextsRefused)) {
      // No answer at all; a text that was no JSON is the server's answer, not a lost one.
      if (!(err instanceof SyntaxError)) this.serverError.setError(UNREACHABLE_MESSAGE);
    } else if (err.status >= 500) {
      this.serverError.setError(serverErrorMessage(err.status));
    }
  }
}

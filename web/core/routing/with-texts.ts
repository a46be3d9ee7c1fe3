import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { TranslateService, type TranslationObject } from '@ngx-translate/core';
import { widgetStylesReady } from '../frame/widget-stylesheet';
import { catchError, firstValueFrom, isObservable, of, retry, type Observable } from 'rxjs';

/**
 * Route data naming the texts file of the route's area (`de.<area>.json`, built from the one
 * translation file): the area's texts load together with its code.
 */
export const TEXT_AREA = 'textArea';
/** A route whose screens show only the texts that come with the start (the login). */
export const START_TEXTS = '';
/** The texts file of a route that names no area: everything the start file lacks. */
export const ALL_AREA_TEXTS = 'rest';

/**
 * Settles once no load of the interface texts is under way, loaded or failed. A screen that
 * translates in its constructor would otherwise keep the bare key when it is the first page opened.
 */
export function textsSettled(translate: TranslateService): Promise<unknown> {
  // `get` waits for every pending load of the current and fallback language before it answers.
  return firstValueFrom(translate.get('APP_TITLE').pipe(catchError(() => of(''))));
}

/** Loads the texts of an area once and adds them to the start texts. */
@Injectable({ providedIn: 'root' })
export class AreaTexts {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly loads = new Map<string, Promise<void>>();

  /** Settles when the area's texts are in, or failed (the screens then show the bare keys). */
  load(area: string): Promise<void> {
    const known = this.loads.get(area);
    if (known) return known;
    const texts = firstValueFrom(
      // The same retries as the start texts: a passing blip must not leave a screen untranslated.
      this.http.get<TranslationObject>(`./assets/i18n/de.${area}.json`).pipe(retry(2)),
    );
    const loading = Promise.all([texts, textsSettled(this.translate)])
      .then(([loaded]) => {
        const lang = this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'de';
        // Added only on top of loaded start texts, so a failed start load is tried again later.
        if (!this.translate.getTranslations(lang)) throw new Error('start texts missing');
        this.translate.setTranslation(lang, loaded, true);
      })
      .catch((err: unknown) => {
        this.loads.delete(area);
        console.warn(`[texts] the texts of "${area}" could not be loaded`, err);
      });
    this.loads.set(area, loading);
    return loading;
  }
}

function settle<T>(loaded: T | Observable<T> | Promise<T>): Promise<T> {
  return isObservable(loaded) ? firstValueFrom(loaded) : Promise.resolve(loaded);
}

/** What a route's screens need besides their code: their texts and, past the login, every style. */
function textsFor(route: Route): Promise<unknown> {
  const area = route.data?.[TEXT_AREA];
  if (area === START_TEXTS) return textsSettled(inject(TranslateService));
  return Promise.all([
    inject(AreaTexts).load(typeof area === 'string' ? area : ALL_AREA_TEXTS),
    widgetStylesReady(),
  ]);
}

/**
 * Lazy screens load together with their texts: the chunk and the texts download side by side, and
 * no screen starts before the texts are there (or have failed, so a dead server still shows the page).
 */
export function withTexts(routes: Routes): Routes {
  return routes.map((route): Route => {
    const { loadComponent, loadChildren, children } = route;
    return {
      ...route,
      ...(loadComponent
        ? {
            loadComponent: () => {
              const texts = textsFor(route);
              return Promise.all([settle(loadComponent()), texts]).then(([component]) => component);
            },
          }
        : {}),
      ...(loadChildren
        ? {
            loadChildren: () => {
              const texts = textsFor(route);
              return Promise.all([settle(loadChildren()), texts]).then(([loaded]) => loaded);
            },
          }
        : {}),
      ...(children ? { children: withTexts(children) } : {}),
    };
  });
}

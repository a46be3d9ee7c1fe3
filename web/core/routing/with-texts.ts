import { inject } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, isObservable, of, type Observable } from 'rxjs';

/**
 * Settles once no load of the interface texts is under way, loaded or failed. A screen that
 * translates in its constructor would otherwise keep the bare key when it is the first page opened.
 */
export function textsSettled(translate: TranslateService): Promise<unknown> {
  // `get` waits for every pending load of the current and fallback language before it answers.
  return firstValueFrom(translate.get('APP_TITLE').pipe(catchError(() => of(''))));
}

function settle<T>(loaded: T | Observable<T> | Promise<T>): Promise<T> {
  return isObservable(loaded) ? firstValueFrom(loaded) : Promise.resolve(loaded);
}

/**
 * Lazy screens load together with the texts: the chunk and the texts download side by side, and no
 * screen starts before the texts are there (or have failed, so a dead server still shows the page).
 */
export function withTexts(routes: Routes): Routes {
  return routes.map((route): Route => {
    const { loadComponent, loadChildren, children } = route;
    return {
      ...route,
      ...(loadComponent
        ? {
            loadComponent: () => {
              const settled = textsSettled(inject(TranslateService));
              return Promise.all([settle(loadComponent()), settled]).then(
                ([component]) => component,
              );
            },
          }
        : {}),
      ...(loadChildren
        ? {
            loadChildren: () => {
              const settled = textsSettled(inject(TranslateService));
              return Promise.all([settle(loadChildren()), settled]).then(([loaded]) => loaded);
            },
          }
        : {}),
      ...(children ? { children: withTexts(children) } : {}),
    };
  });
}

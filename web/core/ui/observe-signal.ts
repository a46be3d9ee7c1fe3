import { Injector, Signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

/**
 * The signal's values as an observable, for guards and services outside components. Each
 * subscription follows the signal through a child injector of its own, destroyed when it ends.
 */
export function observeSignal<T>(source: Signal<T>, injector: Injector): Observable<T> {
  return new Observable<T>((subscriber) => {
    const child = Injector.create({ providers: [], parent: injector });
    const inner = toObservable(source, { injector: child }).subscribe(subscriber);
    return () => {
      inner.unsubscribe();
      child.destroy();
    };
  });
}

/*
 * Turns unreachable-server and 5xx failures into the overlay's message and clears it on the next
 * successful response. An inner stream sends the request and updates the overlay; an outer
 * observable relays its events to the caller and decides whether a failure goes on or is held.
 * Both share a flag telling whether the latest failure raised the overlay. A held request keeps
 * its caller's subscription open until it is retried to an end, failed or unsubscribed.
 */
import {
  HttpContextToken,
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, tap, type Subscription } from 'rxjs';
import { UnsavedWorkRegistry } from '../unsaved/unsaved-work.service';
import { ServerErrorStateService } from './server-error-state.service';

/** Error codes whose server error (5xx) does not raise the overlay for this one request. */
export const SERVER_ERROR_EXEMPT_CODES = new HttpContextToken<readonly string[]>(() => []);

export const UNREACHABLE_MESSAGE =
  'Der Server ist nicht erreichbar. Bitte prüfen Sie Ihre Internetverbindung.';

export function serverErrorMessage(status: number): string {
  return `Serverfehler (${status}). Bitte versuchen Sie es später erneut.`;
}

function errorCode(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'error' in body) {
    const code = (body as { error: unknown }).error;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

export const serverErrorInterceptor: HttpInterceptorFn = (req, next) => {
  const state = inject(ServerErrorStateService);
  const unsaved = inject(UnsavedWorkRegistry);
  // Reset on each failure, since a retry can end differently: after a held 503, a 404 leaves it
  // false and reaches the caller instead of being held again.
  let raised = false;
  const send = () =>
    next(req).pipe(
      tap({
        next: (event) => {
          // The stream also carries events such as the one for sending; without the type check the
          // overlay would vanish as soon as a request went out.
          if (event instanceof HttpResponse && state.hasError()) state.clearError();
        },
        error: (err: unknown) => {
          raised = false;
          if (!(err instanceof HttpErrorResponse)) return;
          if (err.status === 0) {
            state.setError(UNREACHABLE_MESSAGE);
            raised = true;
          } else if (err.status >= 500) {
            const code = errorCode(err.error);
            const exempt = req.context.get(SERVER_ERROR_EXEMPT_CODES);
            if (code === undefined || !exempt.includes(code)) {
              state.setError(serverErrorMessage(err.status));
              raised = true;
            }
          }
        },
      }),
    );
  // While typed input is unsaved, a failure that raised the overlay waits for the user's choice:
  // "Erneut versuchen" sends it again instead of reloading the page, "Schließen" hands it on.
  return new Observable((subscriber) => {
    let running: Subscription | undefined;
    let forget: (() => void) | undefined;
    const attempt = () => {
      running = send().subscribe({
        next: (event) => subscriber.next(event),
        complete: () => subscriber.complete(),
        error: (err: unknown) => {
          if (raised && unsaved.hasUnsavedEdits()) {
            forget = state.hold({ retry: attempt, fail: () => subscriber.error(err) });
          } else {
            subscriber.error(err);
          }
        },
      });
    };
    attempt();
    return () => {
      // A caller that leaves drops its held entry as well as a running attempt; otherwise a later
      // retry would send the request for nobody.
      forget?.();
      running?.unsubscribe();
    };
  });
};

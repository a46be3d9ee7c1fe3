/*
 * Runs both HTTP interceptors against Angular's testing backend, where each test plays the server
 * by flushing an answer or an error. Answers arrive synchronously, so signals and callbacks can be
 * checked on the next line. The first group follows the count of open requests and the second the
 * overlay's flag and message. The third registers a source of unsaved edits and follows a failed
 * request as it is held, retried, failed or forgotten.
 */
import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UnsavedWorkRegistry } from '../unsaved/unsaved-work.service';
import { LoadingStateService } from './loading-state.service';
import { loadingInterceptor } from './loading.interceptor';
import { ServerErrorStateService } from './server-error-state.service';
import {
  SERVER_ERROR_EXEMPT_CODES,
  UNREACHABLE_MESSAGE,
  serverErrorInterceptor,
} from './server-error.interceptor';

function setup() {
  // The first interceptor is the outer one: a request that the second holds back has not ended for
  // the first, so it still counts as open until a retry ends it, it is failed or its caller
  // leaves.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([loadingInterceptor, serverErrorInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    loading: TestBed.inject(LoadingStateService),
    errors: TestBed.inject(ServerErrorStateService),
  };
}

describe('loading interceptor', () => {
  it('counts each open request until it ends, a cancelled one included', () => {
    const { http, backend, loading } = setup();
    http.get('/a').subscribe();
    const sub = http.get('/b').subscribe();
    http.get('/c').subscribe({ error: () => undefined });
    expect(loading.activeRequests()).toBe(3);

    // From three open requests, the answer leaves two, the cancellation one and the error none:
    // each way of ending lowers the count exactly once.
    backend.expectOne('/a').flush({});
    expect(loading.isLoading()).toBe(true);
    sub.unsubscribe();
    expect(loading.activeRequests()).toBe(1);
    backend.expectOne('/c').flush(null, { status: 500, statusText: 'x' });
    expect(loading.activeRequests()).toBe(0);
    expect(loading.isLoading()).toBe(false);
  });

  it('never counts below zero', () => {
    const { loading } = setup();
    loading.stop();
    expect(loading.activeRequests()).toBe(0);
  });
});

describe('server-error interceptor', () => {
  // Sends one GET, fails it and returns the error that reached the caller, or undefined if none
  // did. No waiting is needed because the flush calls the error callback before it returns.
  const fail = (
    t: ReturnType<typeof setup>,
    status: number,
    body: object | null = null,
    context?: HttpContext,
  ) => {
    let passedOn: unknown;
    t.http.get('/x', { context }).subscribe({ error: (e: unknown) => (passedOn = e) });
    const req = t.backend.expectOne('/x');
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else req.flush(body, { status, statusText: 'x' });
    return passedOn;
  };

  it.each([
    [503, 'Serverfehler (503). Bitte versuchen Sie es später erneut.'],
    [500, 'Serverfehler (500). Bitte versuchen Sie es später erneut.'],
    [0, UNREACHABLE_MESSAGE],
  ])('shows the overlay for status %i and passes the error on', (status, message) => {
    const t = setup();
    const err = fail(t, status);
    expect(t.errors.hasError()).toBe(true);
    expect(t.errors.errorMessage()).toBe(message);
    expect(err).toBeTruthy();
  });

  it.each([404, 409, 401, 400])('leaves the overlay as it is for status %i', (status) => {
    const t = setup();
    // The 503 comes first so that an untouched overlay differs from a cleared one: a 4xx neither
    // replaces the message nor counts as a success that hides it.
    fail(t, 503);
    fail(t, status, { error: 'STATE_CHANGED' });
    expect(t.errors.errorMessage()).toContain('503');
  });

  it('clears the overlay with the next successful answer', () => {
    const t = setup();
    fail(t, 503);
    t.http.get('/ok').subscribe();
    t.backend.expectOne('/ok').flush({ fine: true });
    expect(t.errors.hasError()).toBe(false);
    expect(t.errors.errorMessage()).toBe('');
  });

  it('replaces an earlier server error when the server becomes unreachable', () => {
    const t = setup();
    fail(t, 502);
    fail(t, 0);
    expect(t.errors.errorMessage()).toBe(UNREACHABLE_MESSAGE);
  });

  it('skips the overlay only for an exempt code of that request', () => {
    const t = setup();
    const exempt = new HttpContext().set(SERVER_ERROR_EXEMPT_CODES, ['PROVIDER_DOWN']);
    fail(t, 503, { error: 'PROVIDER_DOWN' }, exempt);
    expect(t.errors.hasError()).toBe(false);
    // Same context, other code: the exemption is matched against the code in the body, not granted
    // to the request as a whole.
    fail(t, 503, { error: 'OTHER' }, exempt);
    expect(t.errors.hasError()).toBe(true);
  });
});

describe('server-error interceptor while typed input is unsaved', () => {
  function withUnsaved() {
    const t = setup();
    // The interceptor asks at the moment of failure, so flipping this flag changes how the next
    // failure is treated.
    let dirty = true;
    TestBed.inject(UnsavedWorkRegistry).register({ hasUnsavedEdits: () => dirty });
    return { ...t, clean: () => (dirty = false) };
  }

  it('holds a failed save until "Erneut versuchen", then hands the caller the new answer', () => {
    const t = withUnsaved();
    const seen: string[] = [];
    t.http.post('/save', { fax: '030' }).subscribe({
      next: () => seen.push('saved'),
      error: () => seen.push('failed'),
    });
    t.backend.expectOne('/save').flush(null, { status: 500, statusText: 'x' });
    expect(t.errors.hasError()).toBe(true);
    expect(t.errors.hasHeld()).toBe(true);
    expect(seen).toEqual([]);

    t.errors.retryHeld();
    expect(t.errors.hasError()).toBe(false);
    // The retry reaches the backend as a second request with the same body, while the caller keeps
    // its first subscription; that is why it sees only 'saved'.
    const again = t.backend.expectOne('/save');
    expect(again.request.body).toEqual({ fax: '030' });
    again.flush({});
    expect(seen).toEqual(['saved']);
    expect(t.errors.hasHeld()).toBe(false);
  });

  it('"Schließen" hands the failure on; a refusal (4xx) is never held', () => {
    const t = withUnsaved();
    const seen: unknown[] = [];
    t.http.post('/save', {}).subscribe({ error: (e: unknown) => seen.push(e) });
    t.backend.expectOne('/save').flush(null, { status: 503, statusText: 'x' });
    expect(seen).toHaveLength(0);
    t.errors.clearError();
    expect(seen).toHaveLength(1);

    t.http.post('/save', {}).subscribe({ error: (e: unknown) => seen.push(e) });
    t.backend
      .expectOne('/save')
      .flush({ errors: { email: ['x'] } }, { status: 400, statusText: 'x' });
    // The count goes from one to two at once although edits are still unsaved: a 400 raises no
    // overlay, and only a failure that raised it is held.
    expect(seen).toHaveLength(2);
    expect(t.errors.hasHeld()).toBe(false);
  });

  it('without unsaved input a failure passes on at once; a left screen forgets its request', () => {
    const t = withUnsaved();
    const sub = t.http.post('/a', {}).subscribe({ error: () => undefined });
    t.backend.expectOne('/a').flush(null, { status: 500, statusText: 'x' });
    expect(t.errors.hasHeld()).toBe(true);
    // Unsubscribing runs the interceptor's teardown, which takes the request out of the held set,
    // so a later retry cannot send it for a screen that is gone.
    sub.unsubscribe();
    expect(t.errors.hasHeld()).toBe(false);

    t.clean();
    let failed = false;
    t.http.post('/b', {}).subscribe({ error: () => (failed = true) });
    t.backend.expectOne('/b').flush(null, { status: 500, statusText: 'x' });
    expect(failed).toBe(true);
    expect(t.errors.hasHeld()).toBe(false);
  });
});

import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingStateService } from './loading-state.service';
import { loadingInterceptor } from './loading.interceptor';
import { ServerErrorStateService } from './server-error-state.service';
import {
  SERVER_ERROR_EXEMPT_CODES,
  UNREACHABLE_MESSAGE,
  serverErrorInterceptor,
} from './server-error.interceptor';

function setup() {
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
    fail(t, 503, { error: 'OTHER' }, exempt);
    expect(t.errors.hasError()).toBe(true);
  });
});

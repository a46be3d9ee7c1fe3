// The test bed shared by the REST service tables: every service on a fake backend, and a runner
// that checks the method, path and body each call sends.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { AdminErrorLogService } from './admin-error-log.service';
import { AdminStatsService } from './admin-stats.service';
import { AdminService } from './admin.service';
import { AffiliateService } from './affiliate.service';
import { ManageService } from './manage.service';
import { McpAnalyticsService } from './mcp-analytics.service';
import { PayPalService, StripeService, SumUpConnectionService } from './payment-providers.service';
import { PromoCodeService } from './promo-code.service';
import { PushApiService } from './push-api.service';
import { ReclamationService } from './reclamation.service';
import { SiteService } from './site.service';
import { SupportTicketService } from './support-ticket.service';
import { WebhookService } from './webhook.service';

/**
 * Ends with a slash because the expected paths start with `api/` and are simply appended.
 */
export const API = 'https://api.test/';

/**
 * Must run after `configureTestingModule`, since the first `inject` creates the injector and the
 * module can no longer be configured after that.
 */
function services() {
  return {
    site: TestBed.inject(SiteService),
    sumup: TestBed.inject(SumUpConnectionService),
    paypal: TestBed.inject(PayPalService),
    stripe: TestBed.inject(StripeService),
    push: TestBed.inject(PushApiService),
    webhook: TestBed.inject(WebhookService),
    support: TestBed.inject(SupportTicketService),
    reclamation: TestBed.inject(ReclamationService),
    mcp: TestBed.inject(McpAnalyticsService),
    manage: TestBed.inject(ManageService),
    admin: TestBed.inject(AdminService),
    stats: TestBed.inject(AdminStatsService),
    errors: TestBed.inject(AdminErrorLogService),
    promo: TestBed.inject(PromoCodeService),
    affiliate: TestBed.inject(AffiliateService),
  };
}
/**
 * Taken from the returned object, so a service added there is at once available to the table rows.
 */
export type S = ReturnType<typeof services>;
/**
 * One request expectation. `url` is relative to `API` and includes the query string. `body` has
 * three cases: a value to compare, `NO_BODY` for a request without one, or left out, which is
 * accepted only for GET.
 */
export type Row = [
  name: string,
  call: (s: S) => Observable<unknown>,
  method: string,
  url: string,
  body?: unknown,
];

export const K = 'k1';
export const line = { id: 'p1', name: 'Pizza', price: 8.5, count: 1, options: [] };
/**
 * A unique symbol cannot be confused with a real payload, and undefined is already taken to mean
 * that the row states no body.
 */
export const NO_BODY = Symbol('no body');

/** Sets up the bed before each test of the calling block; read `http` and `s` inside a test. */
export function restBed(): { http: HttpTestingController; s: S } {
  // Handed out empty and filled by the hook before each test. Callers keep this same object, so
  // destructuring it while the describe block is still being set up would yield undefined.
  const bed = {} as { http: HttpTestingController; s: S };
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppSettings(
          buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' }),
        ),
      ],
    });
    bed.http = TestBed.inject(HttpTestingController);
    bed.s = services();
  });
  // Fails a test that leaves a request open which it did not expect.
  afterEach(() => bed.http.verify());
  return bed;
}

/** One test per row: the call sends exactly this request and takes the answer. */
export function itSends(table: readonly Row[]): void {
  const bed = restBed();

  it.each(table)('%s', (_name, call, method, url, body) => {
    let answered = false;
    // HttpClient observables are cold: without a subscription no request would be sent.
    call(bed.s).subscribe(() => (answered = true));
    // Matches any request, so this line checks only that there is exactly one; method and address
    // get their own assertions with clearer messages.
    const req = bed.http.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(API + url);
    if (body === NO_BODY) expect(req.request.body).toBeNull();
    else if (body !== undefined) expect(req.request.body).toStrictEqual(body);
    else expect(method).toBe('GET');
    // The testing backend delivers the answer synchronously, so `answered` can be checked on the
    // next line.
    req.flush({});
    expect(answered).toBe(true);
  });
}

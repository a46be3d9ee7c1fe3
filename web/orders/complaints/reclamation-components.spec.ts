import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { buildSettings, provideAppSettings } from '../../core/settings/settings';
import { PrinterService } from '../print/printer.service';
import { ReclamationPanelComponent } from './reclamation-panel.component';
import { ReclamationRedeliveryFormComponent } from './reclamation-redelivery-form.component';
import { ReclamationRefundFormComponent } from './reclamation-refund-form.component';
import type { Reclamation, RefundQuote } from './reclamation';

/**
 * Ends with a slash because the paths below are appended to it directly.
 */
const API = 'http://api.test/';
/**
 * One subject serves the whole file, so a test can push a hub event without looking up the
 * service.
 */
const hub = { reclamationChanged$: new Subject<{ orderId: string }>() };

function configure() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'http://shop.test' })),
      { provide: OrderHubService, useValue: hub },
      { provide: DeviceIdService, useValue: { id: 'device-1' } },
      { provide: PrinterService, useValue: { printReceipt: vi.fn(async () => undefined) } },
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/**
 * `extra` replaces whole fields: a given `allowedActions` takes the place of the refund action and
 * is not added to it.
 */
const complaint = (extra: Partial<Reclamation> = {}): Reclamation => ({
  id: 'r1',
  orderId: 'o1',
  version: 2,
  isOpen: true,
  statusLabelKey: 'RECLAMATION_STATUS_OPEN',
  reasonLabelKey: 'RECLAMATION_REASON_QUALITY',
  source: 'Customer',
  createdAt: '2026-01-01T10:00:00Z',
  allowedActions: [{ action: 'refund', amountCents: 2000 }],
  ...extra,
});

/**
 * Has no `selection` unless a test adds one, like the answer to a quote request made before an
 * amount is chosen.
 */
const quote = (extra: Partial<RefundQuote> = {}): RefundQuote => ({
  orderState: 100,
  lines: [{ lineIndex: 0, productId: 'p1', name: 'Pizza', quantity: 2, grossCents: 1900 }],
  ...extra,
});

describe('ReclamationRefundFormComponent', () => {
  afterEach(() => vi.useRealTimers());

  function open() {
    // Must come before the component is created, so that its typing delay runs on the fake clock.
    vi.useFakeTimers();
    const http = configure();
    const fixture = TestBed.createComponent(ReclamationRefundFormComponent);
    fixture.componentRef.setInput('siteKey', 'luna');
    fixture.componentRef.setInput('reclamation', complaint());
    fixture.componentRef.setInput('action', { action: 'refund', amountCents: 2000 });
    fixture.detectChanges();
    const quoteUrl = `${API}api/manage/luna/reclamation/r1/refund-quote`;
    // A string passed to expectOne is matched against the address including its query, so this
    // also shows that the first quote is requested without parameters. Later quotes carry an
    // amount and are therefore matched by `r.url`.
    http.expectOne(quoteUrl).flush(quote());
    return { http, form: fixture.componentInstance, quoteUrl };
  }

  it('asks for one quote after 150 ms of quiet typing, with the amount in cents', async () => {
    const { http, form, quoteUrl } = open();
    // Keys come 100 ms apart, and each one restarts the 150 ms wait, so no request goes out during
    // typing. After the last key 100 ms have passed, and the 50 ms below complete the wait. The
    // comma is read as a decimal sign: "12,5" becomes 1250 cents.
    for (const text of ['1', '12', '12,', '12,5']) {
      form.typeAmount(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    http.expectNone((r) => r.url === quoteUrl);
    await vi.advanceTimersByTimeAsync(50);
    const req = http.expectOne((r) => r.url === quoteUrl);
    expect(req.request.params.get('amountCents')).toBe('1250');
    expect(req.request.params.has('lines')).toBe(false);
    req.flush(quote({ selection: { amountCents: 1250, error: null, allocation: [] } }));
    expect(form.canSubmit()).toBe(true);
    http.verify();
  });

  it('a newer choice cancels the older quote still on its way', async () => {
    const { http, form, quoteUrl } = open();
    form.typeAmount('5');
    await vi.advanceTimersByTimeAsync(150);
    const older = http.expectOne((r) => r.url === quoteUrl);
    form.typeAmount('6');
    await vi.advanceTimersByTimeAsync(150);
    // Cancelling matters because an answer for 5.00 that arrived late could otherwise overwrite
    // the quote for 6.00.
    expect(older.cancelled).toBe(true);
    http.expectOne((r) => r.params.get('amountCents') === '600').flush(quote());
  });

  it('a lost answer keeps the attempt: the resend repeats it, inputs stay locked', async () => {
    const { http, form, quoteUrl } = open();
    const unresolved: boolean[] = [];
    form.unresolved.subscribe((v) => unresolved.push(v));
    form.typeAmount('3');
    await vi.advanceTimersByTimeAsync(150);
    http
      .expectOne((r) => r.url === quoteUrl)
      .flush(quote({ selection: { amountCents: 300, error: null, allocation: [] } }));
    const refundUrl = `${API}api/manage/luna/reclamation/r1/refund`;
    form.submit();
    const first = http.expectOne(refundUrl);
    // Status 0 means that no answer came back, so the refund may or may not have been made. The
    // form therefore reports the attempt as unresolved.
    first.flush(null, { status: 0, statusText: 'lost' });
    expect(unresolved).toEqual([true]);
    // Typing is ignored while the attempt is open: a changed amount would turn the resend into a
    // different refund.
    form.typeAmount('9');
    expect(form.amountText()).toBe('3');
    form.submit();
    const second = http.expectOne(refundUrl);
    // The whole body has to match, not just the amount, so the server receives the same attempt
    // again.
    expect(second.request.body).toEqual(first.request.body);
    second.flush({ reclamation: complaint() });
    // The resend itself emits nothing; only the successful answer ends the unresolved state.
    expect(unresolved).toEqual([true, false]);
  });
});

describe('ReclamationPanelComponent', () => {
  it('never shows the complaints of an order it has left, and ignores other orders on the hub', () => {
    const http = configure();
    const fixture = TestBed.createComponent(ReclamationPanelComponent);
    fixture.componentRef.setInput('siteKey', 'luna');
    fixture.componentRef.setInput('orderId', 'A');
    fixture.detectChanges();
    const a = http.expectOne(`${API}api/manage/luna/order/A/reclamations`);
    // The order changes while the request for A is still open. Cancelling that request keeps its
    // answer from appearing under order B.
    fixture.componentRef.setInput('orderId', 'B');
    fixture.detectChanges();
    expect(a.cancelled).toBe(true);
    http.expectOne(`${API}api/manage/luna/order/B/reclamations`).flush([]);
    fixture.detectChanges();
    expect(fixture.componentInstance.openOne()).toBeNull();

    // The panel now shows B, so an event for A must not trigger a reload. The earlier request for
    // B was already matched and does not count for expectNone.
    hub.reclamationChanged$.next({ orderId: 'A' });
    http.expectNone(`${API}api/manage/luna/order/B/reclamations`);
    hub.reclamationChanged$.next({ orderId: 'B' });
    http
      .expectOne(`${API}api/manage/luna/order/B/reclamations`)
      .flush([
        complaint({ orderId: 'B', allowedActions: [{ action: 'escalate', targetStatus: 1 }] }),
      ]);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    // Only an unknown action: no button, and not the "decided elsewhere" text either.
    expect(fixture.nativeElement.querySelectorAll('button').length).toBe(0);
    expect(text).not.toContain('RECLAMATION_DECIDE_ELSEWHERE');
    http.verify();
  });
});

describe('ReclamationRedeliveryFormComponent', () => {
  // The redeliver action names no lines, so the form falls back on the two lines of the quote,
  // with quantities 2 and 1.
  function open() {
    const http = configure();
    const fixture = TestBed.createComponent(ReclamationRedeliveryFormComponent);
    fixture.componentRef.setInput('siteKey', 'luna');
    fixture.componentRef.setInput('reclamation', complaint());
    fixture.componentRef.setInput('action', { action: 'redeliver' });
    fixture.detectChanges();
    http.expectOne(`${API}api/manage/luna/reclamation/r1/refund-quote`).flush(
      quote({
        lines: [
          { lineIndex: 0, productId: 'p1', name: 'Pizza', quantity: 2, grossCents: 1900 },
          { lineIndex: 1, productId: 'p2', name: 'Cola', quantity: 1, grossCents: 280 },
        ],
      }),
    );
    return { http, form: fixture.componentInstance };
  }
  const url = `${API}api/manage/luna/reclamation/r1/redelivery`;

  it('without named lines sends every line at full quantity; no answer keeps the id, a change drops it', () => {
    const { http, form } = open();
    // Counts are keyed by line index and start at the full quantity.
    expect(form.counts()).toEqual({ 0: 2, 1: 1 });
    form.submit();
    const first = http.expectOne(url);
    expect(first.request.body.lines).toEqual([
      { lineIndex: 0, productId: 'p1', count: 2 },
      { lineIndex: 1, productId: 'p2', count: 1 },
    ]);
    first.flush(null, { status: 503, statusText: 'busy' });
    form.submit();
    const second = http.expectOne(url);
    // A 503 is treated like a lost answer: the server may have acted, so the resend carries the
    // same id.
    expect(second.request.body.remedyId).toBe(first.request.body.remedyId);
    second.flush(null, { status: 0, statusText: 'lost' });
    // Changing the lines makes this a different redelivery, so it needs a new id, although the
    // last attempt was never answered. Unlike the refund form, this one still accepts the change.
    form.toggleLine(1);
    form.submit();
    const third = http.expectOne(url);
    expect(third.request.body.remedyId).not.toBe(first.request.body.remedyId);
  });

  it('says so when the replacement cannot be read for its receipt', async () => {
    const { http, form } = open();
    form.submit();
    http.expectOne(url).flush({ replacement: { orderId: 'o9', orderNumber: 9 } });
    // Not awaited yet, because the promise cannot settle until the order request below has been
    // answered.
    const printing = form.printReceipt();
    http
      .expectOne(`${API}api/manage/luna/order/o9`)
      .flush({ error: 'ORDER_NOT_FOUND' }, { status: 404, statusText: 'gone' });
    await printing;
    // The server's error code reaches the user as a translation key, and `printing` goes back to
    // false although the receipt was not printed.
    expect(form.printError()).toBe('RECLAMATION_ERROR_NOT_FOUND');
    expect(form.printing()).toBe(false);
  });
});

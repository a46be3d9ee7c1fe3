/*
 * Covers the behaviour of the REST services that a plain table of method, path and body cannot
 * express: errors, multipart uploads and file downloads. Each test calls a service from the shared
 * bed, catches the request in the fake backend, inspects it and then answers it. The bed's hook
 * creates fresh services before every test, and its closing check fails a test that leaves a
 * request open. The download tests additionally replace the clock, the object URL functions and
 * the anchor click, so that a saved file can be observed without a browser download.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { OrderState } from '../domain/order';
import { parseStateChanged } from './api-errors';
import { InvalidApiPathError } from './api-rules';
import { API, K, restBed, type S } from './services-testing';

describe('REST services', () => {
  const bed = restBed();
  let http: HttpTestingController;
  let s: S;
  // Registered after the hook inside `restBed`, so the bed is already filled when the two
  // variables are copied from it.
  beforeEach(() => ({ http, s } = bed));

  // The error has to stay an HttpErrorResponse, because `parseStateChanged` reads the order's
  // actual state out of its body, here Ready from the 409 answer.
  it('passes a refusal to the caller unchanged', () => {
    let failure: unknown;
    s.manage
      .updateOrderState(K, 'o1', OrderState.InProcess, OrderState.New)
      .subscribe({ error: (e) => (failure = e) });
    http
      .expectOne(API + 'api/manage/k1/orderupdate')
      .flush(
        { error: 'STATE_CHANGED', state: OrderState.Ready },
        { status: 409, statusText: 'Conflict' },
      );
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(parseStateChanged(failure)).toBe(OrderState.Ready);
  });

  // An empty value would leave a gap in the path, and URL resolution would collapse '.' and '..'
  // so that the request hit a different address. The error arrives through the observable; a throw
  // from `getOrder` itself would end the test before the assertions.
  it.each(['', '.', '..'])(
    'sends nothing for the path value %j and fails with InvalidApiPathError',
    (id) => {
      let failure: unknown;
      s.manage.getOrder(K, id).subscribe({ error: (e) => (failure = e) });
      http.expectNone(() => true);
      expect(failure).toBeInstanceOf(InvalidApiPathError);
    },
  );

  it('uploads one "file" part and answers the stored path', () => {
    let answer: unknown;
    const file = new File(['img'], 'logo.png');
    s.manage.uploadFile(K, file, 'logo image').subscribe((a) => (answer = a));
    // The space in the kind is sent as %20. The second upload below passes no kind, and its
    // address then has no query string at all.
    const req = http.expectOne(API + 'api/manage/k1/upload?kind=logo%20image');
    // FormData entries keep the order in which they were appended, so the comparison covers order
    // as well as names.
    const parts = [...(req.request.body as FormData).entries()];
    expect(parts.map(([n]) => n)).toEqual(['file']);
    expect((parts[0][1] as File).name).toBe('logo.png');
    req.flush({ filename: 'uploads/k1/logo.png' });
    // The server's `filename` reaches the caller under the name `path`.
    expect(answer).toEqual({ path: 'uploads/k1/logo.png' });

    s.manage.uploadFile(K, file).subscribe();
    http.expectOne(API + 'api/manage/k1/upload').flush({ filename: 'x' });
  });

  // Each row gives the files, the fields and the expected part names in order. Two files make two
  // parts with the same name, an empty `name` is left out, `includeSettings: false` is still sent,
  // and an empty file list leaves only the fields.
  it.each([
    [
      [new File(['a'], 'a.pdf'), new File(['b'], 'b.jpg')],
      { name: 'Roma' },
      ['files', 'files', 'name'],
    ],
    [
      [new File(['a'], 'a.pdf')],
      { name: '', subdomain: 'roma', includeSettings: false },
      ['files', 'subdomain', 'includeSettings'],
    ],
    [
      [],
      { template: 't', colorTheme: 'c', siteKey: K, includeSettings: true },
      ['template', 'colorTheme', 'siteKey', 'includeSettings'],
    ],
  ])('importMenu sends the parts %#', (files, fields, names) => {
    s.site.importMenu(files, fields).subscribe();
    const req = http.expectOne(API + 'api/site/import-menu');
    const parts = [...(req.request.body as FormData).entries()];
    expect(parts.map(([n]) => n)).toEqual(names);
    // Multipart values are text, so the flag is compared as 'true' or 'false'; the first row has
    // no such part and skips the check.
    const include = parts.find(([n]) => n === 'includeSettings');
    if (include)
      expect(include[1]).toBe(String((fields as { includeSettings?: boolean }).includeSettings));
    req.flush({ jobId: 'j' });
  });

  it('adds a ticket message as "body" then one "files" part per file', () => {
    const files = [new File(['1'], '1.png'), new File(['2'], '2.png')];
    s.support.addMessage('T 1', 'Hallo', files).subscribe();
    // The ticket id 'T 1' contains a space to show that it is encoded within the path.
    const req = http.expectOne(API + 'api/support/tickets/T%201/messages');
    const parts = [...(req.request.body as FormData).entries()];
    expect(parts.map(([n, v]) => [n, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['body', 'Hallo'],
      ['files', '1.png'],
      ['files', '2.png'],
    ]);
    req.flush({});
  });

  describe('downloads', () => {
    let saved: { name: string; url: string }[];
    let clickSpy: { mockRestore(): void };

    beforeEach(() => {
      // Only the timer and the date are faked, so promises keep running normally. The fixed time
      // makes the error log's file name predictable: 18:30:12.345 appears in it as 18-30-12-345.
      vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
      vi.setSystemTime(new Date('2025-03-05T18:30:12.345Z'));
      saved = [];
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: vi.fn() });
      // A regular function instead of an arrow, because `this` has to be the clicked anchor, whose
      // name and address are recorded in place of a real download.
      clickSpy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        saved.push({ name: this.download, url: this.href });
      });
    });

    // Puts back the real click and clock so that later tests do not run on the fakes.
    afterEach(() => {
      clickSpy.mockRestore();
      vi.useRealTimers();
    });

    // Each row gives a label, the call, the expected address and the file name. Absent dates leave
    // their place in the name empty: no dates give `orders_k1__.csv`, and only a start of 'a'
    // gives `payments_k1_a_.csv`.
    it.each([
      [
        'tips',
        (x: S) => x.manage.downloadTipReportCsv(K, '2025-01-01', '2025-01-31'),
        'api/manage/k1/tips/export?from=2025-01-01&to=2025-01-31',
        'tips_k1_2025-01-01_2025-01-31.csv',
      ],
      [
        'orders without dates',
        (x: S) => x.manage.exportOrders(K, { format: 'standard' }),
        'api/manage/k1/orders/export?format=standard',
        'orders_k1__.csv',
      ],
      [
        'payment journal',
        (x: S) => x.manage.exportPaymentJournal(K, { from: 'a', delimiter: ',' }),
        'api/manage/k1/payments/journal?from=a&delimiter=,',
        'payments_k1_a_.csv',
      ],
      [
        'error log',
        (x: S) => x.errors.downloadCsv({ status: 500 }),
        'api/admin/errors/export.csv?status=500',
        'error-log-2025-03-05T18-30-12-345Z.csv',
      ],
    ])(
      '%s saves the answer under its name and completes without a value',
      (_n, call, url, fileName) => {
        const values: unknown[] = [];
        let completed = false;
        call(s).subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
        const req = http.expectOne(API + url);
        // Without the blob type HttpClient would try to parse the CSV as JSON.
        expect(req.request.responseType).toBe('blob');
        req.flush(new Blob([]));
        expect(saved).toEqual([{ name: fileName, url: 'blob:x' }]);
        // Exactly one emission, and it is undefined: a `next` handler still runs, but the blob is
        // not passed on to it.
        expect(values).toEqual([undefined]);
        expect(completed).toBe(true);
        // The object URL is released by a timer; moving the fake clock 200 ms must be enough to
        // trigger it.
        vi.advanceTimersByTime(200);
        expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
      },
    );

    it('saves nothing when the download is refused', () => {
      let failure: unknown;
      s.manage.exportOrders(K, {}).subscribe({ error: (e) => (failure = e) });
      http
        .expectOne(API + 'api/manage/k1/orders/export')
        .flush(new Blob([]), { status: 403, statusText: 'Forbidden' });
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      // An empty list shows that no anchor was clicked, so the body of a refusal is not stored as
      // a file.
      expect(saved).toEqual([]);
    });
  });
});

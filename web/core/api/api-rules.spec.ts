/*
 * Pins the exact strings and objects returned by the helpers that build paths, query parameters,
 * bodies and file names, and the link click with which a blob is saved. The helper tests only
 * compare return values and share no state. The saving test swaps in fake timers, stubbed object
 * URL functions and a stubbed anchor click, so it downloads nothing and does not really wait.
 */
import {
  apiPath,
  datedFileName,
  errorLogFileName,
  isInvalidApiPath,
  multipartBody,
  queryParams,
  withoutEmpty,
} from './api-rules';
import { saveBlobAs } from './file-download';

describe('apiPath', () => {
  it('encodes every value as one segment', () => {
    // The slash, question mark, equals sign and hash inside the value come out as %2F, %3F, %3D
    // and %23, so "a/b?x=1#f" stays a single segment and cannot open a query or a fragment.
    expect(apiPath`api/manage/${'a/b?x=1#f'}/order/${'o 1'}`).toBe(
      'api/manage/a%2Fb%3Fx%3D1%23f/order/o%201',
    );
    expect(apiPath`api/site/${'pizza-roma'}/live`).toBe('api/site/pizza-roma/live');
    expect(apiPath`api/admin/sites/${'x'}/mobile-app/${true}`).toBe(
      'api/admin/sites/x/mobile-app/true',
    );
  });

  it.each(['', '.', '..', '...'])('marks a path with the value %j invalid', (value) => {
    expect(isInvalidApiPath(apiPath`api/site/${value}/live`)).toBe(true);
  });

  it('leaves dotted names that are not only dots', () => {
    expect(isInvalidApiPath(apiPath`api/admin/released-domains/${'shop.example.de'}`)).toBe(false);
  });
});

describe('queryParams and bodies', () => {
  it('adds only set values, as text, in order', () => {
    expect(
      queryParams({
        from: '2025-01-01',
        to: '',
        status: 0,
        flag: false,
        on: true,
        x: null,
        y: undefined,
      }),
    ).toEqual({
      from: '2025-01-01',
      status: '0',
      flag: 'false',
      on: 'true',
    });
    // toEqual ignores the order of keys, so the order is checked separately; b before a also shows
    // that nothing is sorted.
    expect(Object.keys(queryParams({ b: 1, a: 2 }))).toEqual(['b', 'a']);
  });

  it('withoutEmpty drops null and undefined but keeps 0, false and empty text', () => {
    expect(withoutEmpty({ a: null, b: undefined, c: 0, d: false, e: '' })).toEqual({
      c: 0,
      d: false,
      e: '',
    });
  });

  it('multipartBody keeps the part order', () => {
    const file = new File(['x'], 'menu.pdf');
    // A File brings its own name, while a plain Blob needs the third element to get one.
    const form = multipartBody([
      ['body', 'Hallo'],
      ['files', file],
      ['files', new Blob(['y']), 'second.txt'],
    ]);
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['body', 'files', 'files']);
    expect(entries[0][1]).toBe('Hallo');
    expect((entries[1][1] as File).name).toBe('menu.pdf');
    expect((entries[2][1] as File).name).toBe('second.txt');
  });

  it('names dated exports with empty places for missing dates', () => {
    expect(datedFileName('orders', 'k1', undefined, null)).toBe('orders_k1__.csv');
    expect(datedFileName('tips', 'k1', '2025-01-01', '2025-01-31')).toBe(
      'tips_k1_2025-01-01_2025-01-31.csv',
    );
    expect(errorLogFileName(new Date('2025-03-05T18:30:12.345Z'))).toBe(
      'error-log-2025-03-05T18-30-12-345Z.csv',
    );
  });
});

describe('saveBlobAs', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('clicks a link with the file name and revokes the object URL 200 ms later', () => {
    vi.useFakeTimers();
    const create = vi.fn(() => 'blob:1');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: HTMLAnchorElement[] = [];
    // A regular function rather than an arrow, because `this` has to be the anchor that was
    // clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    saveBlobAs(new Blob([]), 'orders_k__.csv');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('orders_k__.csv');
    expect(clicked[0].href).toBe('blob:1');
    // The object URL must outlive the click; the revocation runs only once the fake clock has
    // moved on by 200 ms.
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(revoke).toHaveBeenCalledWith('blob:1');
    click.mockRestore();
  });
});

import { errorLogQuery } from '../../core/api/admin-error-log.service';
import {
  errorLogFilterFromQuery,
  maskLogSecrets,
  safeTraceUrl,
  statusBadgeClass,
} from './error-log-logic';

describe('error log rules', () => {
  it.each([
    [{ status: 'abc', source: 'API', exceptionType: 'Foo' }, { exceptionType: 'Foo' }],
    [{ status: '404' }, { status: 404 }],
    [{ status: '0' }, { status: 0 }],
    [{ status: '' }, {}],
    [
      { source: 'worker', from: '2026-01-01', other: 'x' },
      { from: '2026-01-01', source: 'worker' },
    ],
    [
      { siteKey: '', userId: 'u-1', pathPrefix: '/api' },
      { userId: 'u-1', pathPrefix: '/api' },
    ],
  ])('query %j → filter %j', (params, filter) => {
    expect(errorLogFilterFromQuery(params)).toEqual(filter);
  });

  it('sends a status of 0 and leaves empty fields out', () => {
    expect(errorLogQuery({ status: 0, siteKey: '', exceptionType: 'Foo' })).toEqual({
      status: '0',
      exceptionType: 'Foo',
    });
  });

  it.each([
    ['page=1&access_token=abc123&x=2', 'page=1&access_token=[redacted]&x=2'],
    ['Password=hunter2 next', 'Password=[redacted] next'],
    ['client_secret="s3cr3t"', 'client_secret="[redacted]"'],
    ['x_apikey=k1&api_key=k2', 'x_apikey=[redacted]&api_key=[redacted]'],
    ['Authorization: Bearer abc.def-ghi_123 sent', 'Authorization: Bearer [redacted] sent'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln end', 'jwt [redacted] end'],
    ['tokenizer=on&page=2', 'tokenizer=on&page=2'],
    ['Authorization: Basic dXNlcjpwYXNz next', 'Authorization: Basic [redacted] next'],
    ['authorization=Digest abc123', 'authorization=Digest [redacted]'],
    ['"Authorization":"Token t-1"', '"Authorization":"Token [redacted]"'],
    ['Authorization: k-42', 'Authorization: [redacted]'],
    ['charged with sk_live_51Hx9AbC and sk_test_4eC39', 'charged with [redacted] and [redacted]'],
    ['key pk_live_abc123 or pk_9f8e7d6c5b4a3210', 'key [redacted] or [redacted]'],
    ['pk_id = 4', 'pk_id = 4'],
    ['apikey: abc123 next', 'apikey: [redacted] next'],
    ['X-Api-Key: q1w2', 'X-Api-Key: [redacted]'],
    ['{"password": "hunter2", "user": "anna"}', '{"password": "[redacted]", "user": "anna"}'],
    ['{"password":"a\\"b","x":1}', '{"password":"[redacted]","x":1}'],
    ["{'client_secret': 's3'}", "{'client_secret': '[redacted]'}"],
    ['{"refreshToken": null}', '{"refreshToken": [redacted]}'],
    ['token: abc, tokenizer: on', 'token: [redacted], tokenizer: on'],
    ['', ''],
  ])('masks %j', (text, masked) => {
    expect(maskLogSecrets(text)).toBe(masked);
  });

  it.each([
    ['https://jaeger.example/trace/abc', 'https://jaeger.example/trace/abc'],
    ['http://jaeger.local:16686/trace/1', 'http://jaeger.local:16686/trace/1'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['/trace/abc', null],
    ['//evil.example/x', null],
    ['', null],
    [null, null],
  ])('trace link of %j is %j', (url, safe) => {
    expect(safeTraceUrl(url)).toBe(safe);
  });

  it.each([
    [503, 'bg-danger'],
    [404, 'bg-warning text-dark'],
    [200, 'bg-secondary'],
    [null, 'bg-secondary'],
  ])('status %s badge %s', (status, cls) => {
    expect(statusBadgeClass(status)).toBe(cls);
  });
});

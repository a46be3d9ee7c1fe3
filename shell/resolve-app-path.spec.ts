import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  answerAppRequest,
  resolveAppPath,
  rewriteRequestHeaders,
  rewriteResponseHeaders,
} from './resolve-app-path';

let base: string;
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'lunmar-app-'));
  root = join(base, 'webapp');
  mkdirSync(join(root, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'assets', 'i18n', 'de.json'), '{}');
  writeFileSync(join(root, 'main-AB12.js'), '');
  // A sibling whose name begins with the root's own name.
  mkdirSync(join(base, 'webapp-secret'));
  writeFileSync(join(base, 'webapp-secret', 'key.txt'), 'secret');
  writeFileSync(join(base, 'outside.txt'), 'outside');
  symlinkSync(join(base, 'gone.txt'), join(root, 'broken-link'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('resolveAppPath', () => {
  const index = () => join(root, 'index.html');

  it.each([
    ['empty path', ''],
    ['root', '/'],
    ['encoded dots climbing out', '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
    ['encoded dots and slashes climbing out', '/%2e%2e%2foutside.txt'],
    ['malformed percent sequence', '/assets/%E0%A4%A'],
    ['lone percent sign', '/%'],
    ['sibling sharing the name prefix', '/..%2fwebapp-secret%2fkey.txt'],
    ['directory inside the root', '/assets/i18n'],
    ['missing file', '/orders/123'],
    ['broken link', '/broken-link'],
    ['NUL byte', '/index.html%00.js'],
  ])('%s answers index.html', (_name, raw) => {
    expect(resolveAppPath(root, raw)).toBe(index());
  });

  it.each([
    ['/assets/i18n/de.json', ['assets', 'i18n', 'de.json']],
    ['/main-AB12.js', ['main-AB12.js']],
    ['/assets/%69%31%38n/de.json', ['assets', 'i18n', 'de.json']],
    ['/assets/./i18n/../i18n/de.json', ['assets', 'i18n', 'de.json']],
  ])('%s answers the file', (raw, parts) => {
    expect(resolveAppPath(root, raw)).toBe(join(root, ...parts));
  });

  it('makes a relative root absolute', () => {
    const rel = join(base, 'webapp').replace(process.cwd() + '/', '');
    expect(resolveAppPath(rel, '/assets/i18n/de.json')).toBe(join(root, 'assets/i18n/de.json'));
  });

  it('asks the file system exactly once and never throws on its errors', () => {
    const calls: string[] = [];
    const fs = {
      statSync(p: string): { isFile(): boolean } {
        calls.push(p);
        throw Object.assign(new Error('EACCES'), { code: 'EACCES' });
      },
    };
    expect(resolveAppPath('/srv/app', '/a.js', fs)).toBe('/srv/app/index.html');
    expect(calls).toEqual(['/srv/app/a.js']);
  });
});

describe('app scheme handler', () => {
  it('ignores the query and the host part, and types the file by its extension', () => {
    const answer = answerAppRequest({ url: 'app://lunmar/assets/i18n/de.json?v=3#x' }, root);
    expect(answer.filePath).toBe(join(root, 'assets', 'i18n', 'de.json'));
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answerAppRequest({ url: 'app://other/main-AB12.js' }, root).contentType).toMatch(
      /^text\/javascript/,
    );
  });

  it('serves the single page for router addresses and escapes', () => {
    for (const url of [
      'app://lunmar/sites/abc/orders',
      'app://lunmar/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      'not a url',
    ]) {
      const answer = answerAppRequest({ url }, root);
      expect(answer.filePath).toBe(join(root, 'index.html'));
      expect(answer.contentType).toBe('text/html; charset=utf-8');
    }
    expect(answerAppRequest({ url: 'app://lunmar/assets/i18n/de.json' }, root).fallbackPath).toBe(
      join(root, 'index.html'),
    );
  });
});

describe('Origin rewrite', () => {
  const host = 'api.example.test';

  it('sets Origin on requests to the API host and keeps the other headers', () => {
    const out = rewriteRequestHeaders(
      `https://${host}/api/sites`,
      { origin: 'app://lunmar', Accept: 'application/json' },
      host,
    );
    expect(out).toEqual({ Origin: `https://${host}`, Accept: 'application/json' });
  });

  it('sets exactly one allow-origin on the API host answers', () => {
    const out = rewriteResponseHeaders(
      `https://${host}/api/sites`,
      { 'Access-Control-Allow-Origin': ['*'], 'content-type': ['application/json'] },
      host,
    );
    expect(out).toEqual({
      'content-type': ['application/json'],
      'access-control-allow-origin': ['app://lunmar'],
    });
  });

  it.each([
    'https://cdn.example.test/logo.png',
    `http://${host}/api/sites`,
    `https://${host}.evil.test/api`,
    `https://${host}`,
  ])('leaves %s unchanged both ways', (url) => {
    const req = { Origin: 'app://lunmar' };
    const res = { 'access-control-allow-origin': ['*'] };
    expect(rewriteRequestHeaders(url, req, host)).toBe(req);
    expect(rewriteResponseHeaders(url, res, host)).toBe(res);
  });
});

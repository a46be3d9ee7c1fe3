import { describe, expect, it } from 'vitest';
import { fileForPath, hostPageForWeb } from './static';

describe('serving the built app', () => {
  it.each([
    ['/main.js', '/app/main.js'],
    ['/assets/i18n/de.json', '/app/assets/i18n/de.json'],
    ['/../secret', null],
    ['/%2e%2e/secret', null],
    ['/a%2f..%2f..%2fetc', null],
    ['/%E0%A4%A', null],
    ['/x%00y', null],
  ])('%s resolves to %s', (path, file) => {
    expect(fileForPath('/app', path)).toBe(file);
  });

  it('pins the base of the host page to the root', () => {
    expect(hostPageForWeb('<head><base href="./" /><title>x</title>')).toBe(
      '<head><base href="/" /><title>x</title>',
    );
    expect(hostPageForWeb('<base href="./">')).toBe('<base href="/" />');
  });
});

/*
 * Pins the order of sources for the error-reporting address: a non-empty string in the manifest
 * wins, any unusable manifest falls back to the environment value, and an empty or absent
 * environment value ends as null.
 */
import { resolveDesktopDsn } from './dsn';

describe('resolveDesktopDsn', () => {
  const manifest = JSON.stringify({ name: 'x', glitchtipDsn: 'https://k@errors.example/1' });
  // The row with the text 'null' is valid JSON without an object to read from.
  it.each([
    [manifest, 'https://env@e/2', 'https://k@errors.example/1'],
    [JSON.stringify({ glitchtipDsn: '' }), 'https://env@e/2', 'https://env@e/2'],
    [JSON.stringify({ glitchtipDsn: 7 }), 'https://env@e/2', 'https://env@e/2'],
    ['{ not json', 'https://env@e/2', 'https://env@e/2'],
    ['null', 'https://env@e/2', 'https://env@e/2'],
    [null, 'https://env@e/2', 'https://env@e/2'],
    [null, '', null],
    [undefined, undefined, null],
  ])('manifest %s, env %s → %s', (text, env, expected) => {
    expect(resolveDesktopDsn(text, env)).toBe(expected);
  });
});

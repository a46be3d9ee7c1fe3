import { isRegisterUrl } from './register-url';
import { generateUuid } from './uuid';

/**
 * The third group must start with 4 (the version), the fourth with 8, 9, a or b (the variant).
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('isRegisterUrl', () => {
  // Accepted paths have exactly one non-empty segment between /s/ and register; a query, a
  // fragment or a trailing slash may follow.
  it.each([
    ['/s/k/register', true],
    ['/s/k/register?tab=2', true],
    ['/s/k/register#x', true],
    ['/s/pizza-roma/register/', true],
    ['/s/k/registers', false],
    ['/s/k/registerX', false],
    ['/s/a/b/register', false],
    ['/s//register', false],
    ['/x/k/register', false],
    ['s/k/register', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isRegisterUrl(url)).toBe(expected);
  });
});

describe('generateUuid', () => {
  it('uses the platform generator when it works', () => {
    expect(generateUuid({ randomUUID: () => 'platform-id' })).toBe('platform-id');
  });

  it.each([
    [
      'randomUUID throws',
      {
        randomUUID: () => {
          throw new Error('insecure');
        },
        getRandomValues: fill(0xff),
      },
    ],
    ['no randomUUID', { getRandomValues: fill(0xff) }],
  ])('sets version and variant bits when %s', (_name, crypto) => {
    const id = generateUuid(crypto);
    // Byte 6 goes from ff to 4f and byte 8 from ff to bf; the other bytes stay as supplied.
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('sets the bits on zero bytes too', () => {
    expect(generateUuid({ getRandomValues: fill(0) })).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('falls back to the ordinary generator without a crypto source', () => {
    expect(generateUuid(undefined)).toMatch(V4);
    // Neither method is offered, so the bytes come from Math.random and only the shape can be
    // checked.
    expect(generateUuid({})).toMatch(V4);
  });

  it('gives distinct ids from the real platform', () => {
    expect(generateUuid()).not.toBe(generateUuid());
  });
});

function fill(value: number) {
  return (array: Uint8Array<ArrayBuffer>) => array.fill(value);
}

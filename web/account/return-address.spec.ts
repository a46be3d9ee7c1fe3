/*
 * Checks where a sign-in leads: first which return addresses are accepted, then the fallback from
 * return address to last site to site list.
 */
import { landingAddress, safeReturnAddress } from './return-address';

describe('safeReturnAddress', () => {
  it.each([
    ['/s/abc/monitor', '/s/abc/monitor'],
    ['/s/abc/monitor?tab=2#x', '/s/abc/monitor?tab=2#x'],
    ['/', '/'],
    ['//evil.example/path', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['s/abc/home', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(safeReturnAddress(value)).toBe(expected);
  });
});

describe('landingAddress', () => {
  // In the last row `a b/c` becomes `a%20b%2Fc`: encoding keeps a slash in the key from splitting
  // it into two path segments.
  it.each([
    ['/s/abc/monitor', 'luna', '/s/abc/monitor'],
    ['//evil.example', 'luna', '/s/luna/home'],
    ['/\\evil.example', '', '/sites'],
    [null, 'luna', '/s/luna/home'],
    ['', '', '/sites'],
    [null, 'a b/c', '/s/a%20b%2Fc/home'],
  ])('return %j, last site %j → %s', (returnAddress, lastSite, expected) => {
    expect(landingAddress(returnAddress, lastSite)).toBe(expected);
  });
});

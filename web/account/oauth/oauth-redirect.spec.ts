/*
 * Pins the address rules of the OAuth consent page: which redirect addresses are accepted, how a
 * refusal is written into one, which answers may be loaded and which host is named. The functions
 * are pure, so the cases call them directly and need no Angular set-up.
 */
import {
  buildDenyRedirect,
  isFollowableAddress,
  isValidRedirectUri,
  redirectHost,
} from './oauth-redirect';

describe('isValidRedirectUri', () => {
  // `LOCALHOST` passes because the URL parser lower-cases the host before the comparison. The IPv6
  // loopback is refused because its host name parses as `[::1]`, which is neither of the two
  // accepted names.
  it.each([
    ['https://client.example/cb', true],
    ['https://client.example:8443/a/b?x=1', true],
    ['http://localhost:3000/callback', true],
    ['http://LOCALHOST/cb', true],
    ['http://127.0.0.1:9/cb', true],
    ['http://[::1]:3000/cb', false],
    ['http://client.example/cb', false],
    ['myapp://cb', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
    ['', false],
    ['not a url', false],
  ])('%j → %j', (address, valid) => {
    expect(isValidRedirectUri(address)).toBe(valid);
  });
});

describe('buildDenyRedirect', () => {
  it('sets error and state, replacing parameters of the same name and keeping the rest', () => {
    const out = new URL(
      buildDenyRedirect('https://c.example/cb?error=x&keep=1&state=old#frag', 'abc'),
    );
    expect(out.searchParams.get('error')).toBe('access_denied');
    expect(out.searchParams.get('state')).toBe('abc');
    expect(out.searchParams.get('keep')).toBe('1');
    // `get` returns just the first value; the count proves that the old `error=x` was replaced and
    // does not linger behind the new one.
    expect(out.searchParams.getAll('error')).toHaveLength(1);
    expect(out.hash).toBe('#frag');
  });

  it('adds no state when none came', () => {
    const out = new URL(buildDenyRedirect('http://localhost:3000/callback', ''));
    expect([...out.searchParams.keys()]).toEqual(['error']);
  });
});

describe('isFollowableAddress', () => {
  // The parameter is `unknown`, so a missing field or a number in the server's answer has to give
  // false, not throw.
  it.each([
    ['https://c.example/cb?code=1', true],
    ['http://localhost:3000/callback?code=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['myapp://cb', false],
    ['/relative', false],
    [undefined, false],
    [42, false],
  ])('%j → %j', (address, followable) => {
    expect(isFollowableAddress(address)).toBe(followable);
  });
});

it('names the host of a valid address only', () => {
  // The port stays in the result because `host` is read, not `hostname`.
  expect(redirectHost('http://localhost:3000/callback')).toBe('localhost:3000');
  expect(redirectHost('myapp://cb')).toBe('');
});

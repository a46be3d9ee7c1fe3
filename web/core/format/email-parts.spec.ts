import { describe, expect, it } from 'vitest';
import { emailBreakParts } from './email-parts';

describe('emailBreakParts', () => {
  it.each([
    ['lena.krueger@example.com', ['lena.', 'krueger@', 'example.', 'com']],
    ['a@b', ['a@', 'b']],
    ['plain', ['plain']],
    ['', []],
    ['x..y@@z.', ['x..', 'y@@', 'z.']],
  ])('%j breaks into %j', (address, parts) => {
    expect(emailBreakParts(address)).toEqual(parts);
    // Joined again, the pieces must lose no character.
    expect(emailBreakParts(address).join('')).toBe(address);
  });
});

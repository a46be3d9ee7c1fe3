/*
 * Tables for the rules behind site transfer and deletion: the typed name, the address check and
 * the server's refusal text.
 */
import { canProceedTransfer, nameConfirmed, refusalText } from './danger-logic';

describe('transfer and deletion rules', () => {
  it.each([
    ['Pizzeria Luna', 'Pizzeria Luna', true],
    ['pizzeria luna', 'Pizzeria Luna', false],
    ['Pizzeria Luna ', 'Pizzeria Luna', false],
    ['', '', false],
  ])('typed %j for %j → %s', (typed, name, ok) => {
    expect(nameConfirmed(typed, name)).toBe(ok);
  });

  it.each([
    ['a@b', true],
    ['ab', false],
    ['@', true],
  ])('address %j may proceed: %s', (email, ok) => {
    expect(canProceedTransfer(email)).toBe(ok);
  });

  // The text sits two levels deep, error.error. A blank text or a missing level gives null instead
  // of throwing.
  it.each([
    [{ error: { error: 'Kein Konto' } }, 'Kein Konto'],
    [{ error: { error: ' ' } }, null],
    [{ error: null }, null],
    [null, null],
  ])('%j → %j', (error, text) => {
    expect(refusalText(error)).toBe(text);
  });
});

/*
 * Checks which typed codes count as complete and what is actually sent for them.
 */
import { isMfaCodeReady, mfaCodeToSend } from './mfa-code';

describe('isMfaCodeReady', () => {
  // Length is counted without blanks and hyphens: "123-456" has six digits and passes, "1234567"
  // has seven characters and fits neither kind of code.
  it.each([
    ['123456', true],
    ['123 456', true],
    ['123-456', true],
    [' 123456 ', true],
    ['ABCD-EFGH', true],
    ['abcd efgh', true],
    ['a1b2c3d4', true],
    ['12345678', true],
    ['12345', false],
    ['1234567', false],
    ['abc-def', false],
    ['ABCDEFGHI', false],
    ['ABCD_EFGH', false],
    ['12345ä', false],
    ['', false],
  ])('%j → %s', (code, ready) => {
    expect(isMfaCodeReady(code)).toBe(ready);
  });
});

describe('mfaCodeToSend', () => {
  // Only the edges change; tabs and newlines count as whitespace too.
  it.each([
    ['123 456', '123 456'],
    ['  123456 ', '123456'],
    ['\tABCD-EFGH\n', 'ABCD-EFGH'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(mfaCodeToSend(typed)).toBe(sent);
  });
});

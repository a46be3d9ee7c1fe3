/*
 * Checks the pure helpers behind the chatbot settings: setting or removing one key, and reading
 * and toggling the language list with its fallback to German.
 */
import { describe, expect, it } from 'vitest';
import {
  chatbotLanguages,
  toggleChatbotLanguage,
  withChatbotKey,
  type ChatbotConfig,
} from './chatbot';

describe('withChatbotKey', () => {
  // The first row starts from no config at all, and the second shows that a key the type does not
  // know, extra, survives a change to another key.
  it.each([
    [null, 'displayName', 'Luna-Bot', { displayName: 'Luna-Bot' }],
    [{ displayName: 'Alt', extra: 1 }, 'displayName', '', { extra: 1 }],
    [{ tone: 'formal' }, 'tone', 'casual', { tone: 'casual' }],
    [{ maxOrderValue: 50 }, 'maxOrderValue', 0, { maxOrderValue: 0 }],
    [{ maxOrderValue: 50 }, 'maxOrderValue', undefined, {}],
    [{ upsellRules: ['a'] }, 'upsellRules', [], { upsellRules: [] }],
    [{ tone: 'formal' }, 'tone', null, {}],
  ])('%j with %s = %j → %j', (config, key, value, result) => {
    expect(withChatbotKey(config as ChatbotConfig | null, key, value)).toEqual(result);
  });

  it('gives a new object and leaves the old one alone', () => {
    // Writing to a frozen object throws in module code, so a change made in place would fail here
    // at once.
    const old = Object.freeze({ displayName: 'Alt' });
    const next = withChatbotKey(old, 'greetingMessage', 'Hallo');
    expect(next).not.toBe(old);
    expect(old).toEqual({ displayName: 'Alt' });
  });
});

describe('languages', () => {
  it.each([
    [undefined, ['de']],
    [[], ['de']],
    [
      ['en', 'de'],
      ['en', 'de'],
    ],
  ])('shows %j ticked as %j', (stored, shown) => {
    expect(chatbotLanguages(stored)).toEqual(shown);
  });

  // A missing or empty list counts as German ticked, so ticking 'en' gives both. Unticking the
  // last language falls back to ['de'], even when that language is 'de' itself.
  it.each([
    [['de'], 'de', false, ['de']],
    [['de'], 'en', true, ['de', 'en']],
    [['de', 'en'], 'ar', true, ['de', 'en', 'ar']],
    [undefined, 'en', true, ['de', 'en']],
    [[], 'en', true, ['de', 'en']],
    [['de', 'en'], 'de', false, ['en']],
    [['en'], 'en', false, ['de']],
    [['de', 'en'], 'en', true, ['de', 'en']],
  ])('%j, %s ticked %s → %j', (languages, code, ticked, result) => {
    expect(toggleChatbotLanguage(languages, code, ticked)).toEqual(result);
  });
});

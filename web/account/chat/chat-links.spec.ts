/*
 * Compares the rewritten HTML of chat answers with exact strings, so attribute order, quotes and
 * letter case count too. The rows cover links kept for the web, links reduced to their text, and
 * the merging of target and rel with attributes already present.
 */
import { transformChatLinks } from './chat-links';

describe('transformChatLinks', () => {
  it.each([
    [
      'a web link gains target and rel',
      '<p><a href="https://lunmar.app/hilfe">Hilfe</a></p>',
      '<p><a href="https://lunmar.app/hilfe" target="_blank" rel="noopener noreferrer">Hilfe</a></p>',
    ],
    [
      'a relative link becomes its text',
      '<a href="/s/luna/site">Einstellungen</a>',
      'Einstellungen',
    ],
    ['a mail link becomes its text', '<a href="mailto:a@b.de">schreiben</a>', 'schreiben'],
    ['a script link becomes its text', '<a href="javascript:alert(1)">x</a>', 'x'],
    [
      'case of the scheme does not matter',
      '<a href="HTTPS://x.test">x</a>',
      '<a href="HTTPS://x.test" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'an existing rel keeps its words and gains the missing ones after them',
      '<a href="https://x.test" rel="nofollow NoOpener">x</a>',
      '<a href="https://x.test" target="_blank" rel="nofollow NoOpener noreferrer">x</a>',
    ],
    [
      'single quotes of rel are kept',
      `<a href="https://x.test" target='_BLANK' rel='ext'>x</a>`,
      `<a href="https://x.test" target='_BLANK' rel='ext noopener noreferrer'>x</a>`,
    ],
    [
      'another target keeps its target and rel',
      '<a href="https://x.test" target="_self" rel="x">x</a>',
      '<a href="https://x.test" target="_self" rel="x">x</a>',
    ],
    [
      'a title attribute stays',
      '<a href="http://x.test" title="T">x <em>y</em></a>',
      '<a href="http://x.test" target="_blank" title="T" rel="noopener noreferrer">x <em>y</em></a>',
    ],
    ['text without links is unchanged', '<p>a &lt;b&gt;</p>', '<p>a &lt;b&gt;</p>'],
  ])('%s', (_name, html, out) => {
    // In the 'nofollow NoOpener' row, noopener is found regardless of case, so just noreferrer is
    // appended. In the title row, target goes in front of the existing attributes and rel after
    // them.
    expect(transformChatLinks(html)).toBe(out);
  });

  it('rewrites every link of an answer', () => {
    // Two links in one string check that the match ends at the nearest closing tag; a greedy match
    // would take both as one link.
    const html = '<a href="/a">A</a> und <a href="https://b.test">B</a>';
    expect(transformChatLinks(html)).toBe(
      'A und <a href="https://b.test" target="_blank" rel="noopener noreferrer">B</a>',
    );
  });
});

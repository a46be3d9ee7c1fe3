/*
 * Checks which modulepreload links preloadScreenScripts adds for a start address. Each case builds
 * a page with or without the JSON list, runs the function on it and reads back the links.
 */
import { preloadScreenScripts } from './first-screen';

describe('first screen scripts', () => {
  const page = (listed: string | null) => {
    // A separate document keeps the links out of the test's own page.
    const doc = document.implementation.createHTMLDocument('');
    if (listed !== null) {
      const data = doc.createElement('script');
      data.type = 'application/json';
      data.id = 'lm-screen-scripts';
      data.textContent = listed;
      doc.head.appendChild(data);
    }
    const preloaded = () =>
      [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute('href'),
      );
    return { doc, preloaded };
  };
  // Of the four register entries one passes: two contain slashes and the last is not a string.
  const listed = JSON.stringify({
    monitor: ['chunk-M.js', 'chunk-F.js'],
    register: ['chunk-R.js', 'https://elsewhere.test/x.js', '../up.js', 7],
  });

  it.each([
    ['/s/luna/monitor', ['chunk-M.js', 'chunk-F.js']],
    ['/s/luna/monitor/o-1', ['chunk-M.js', 'chunk-F.js']],
    // Only plain file names of the build's own folder.
    ['/s/luna/register', ['chunk-R.js']],
    ['/s/luna/monitoring', []],
    ['/s/luna/manage', []],
    ['/login', []],
  ])('a start on %s asks for %j at once', (path, files) => {
    const { doc, preloaded } = page(listed);
    preloadScreenScripts(doc, path);
    expect(preloaded()).toEqual(files);
  });

  // Three ways to give up quietly: no element, JSON that does not parse, and a value that is not
  // an array.
  it.each([
    ['no list', null],
    ['a broken list', '{"monitor":'],
    ['a list of something else', '{"monitor":"chunk-M.js"}'],
  ])('with %s it asks for nothing', (_case, text) => {
    const { doc, preloaded } = page(text);
    preloadScreenScripts(doc, '/s/luna/monitor');
    expect(preloaded()).toEqual([]);
  });
});

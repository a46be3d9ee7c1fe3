// The assistant chat while an answer streams: 40 finished answers stay on screen and a new one
// grows over 200 pieces. Each step renders the whole conversation as the widget does after a
// piece arrives. Measured with the markdown cache (finished answers reused, only the growing one
// converted) against converting every answer afresh; the time ratio is what the cache leaves of it.
import createDOMPurify from 'dompurify';
// @ts-expect-error jsdom ships no type declarations of its own
import { JSDOM } from 'jsdom';
import { Marked } from 'marked';
import { ChatMarkdownRenderer } from '../web/account/chat/chat-render';
import { runBench } from './harness';

const purify = createDOMPurify(
  (new JSDOM('') as { window: unknown }).window as Window & typeof globalThis,
);
const markdown = new Marked({ breaks: true, gfm: true });
const toHtml = (text: string) => markdown.parse(text, { async: false });
const sanitize = (html: string) => purify.sanitize(html, { ADD_ATTR: ['target'] });

function answer(i: number): string {
  return (
    `## Antwort ${i}\n\nSo richten Sie **Öffnungszeiten** ein:\n\n` +
    `1. Öffnen Sie *Einstellungen*.\n2. Wählen Sie Zeiten.\n3. Speichern.\n\n` +
    `Mehr in der [Hilfe](https://lunmar.app/hilfe/${i}) oder [intern](/s/luna/site).\n` +
    'Code: `SITE_' +
    i +
    '`'
  );
}

const finished = Array.from({ length: 40 }, (_, i) => answer(i));
const growingText = answer(99).repeat(3);
const PIECES = 200;
const pieceLength = Math.ceil(growingText.length / PIECES);

function stepper(renderer: ChatMarkdownRenderer, fresh: boolean) {
  let piece = 0;
  return () => {
    piece = (piece % PIECES) + 1;
    if (fresh) renderer.clear();
    const growing = growingText.slice(0, piece * pieceLength);
    let size = 0;
    for (const text of finished) size += renderer.render(text, false).length;
    size += renderer.render(growing, true).length;
    return size;
  };
}

runBench({
  name: 'chat render per piece, 40 finished + 1 growing (cache)',
  run: stepper(new ChatMarkdownRenderer(toHtml, sanitize), false),
  reference: {
    name: 'all afresh',
    run: stepper(new ChatMarkdownRenderer(toHtml, sanitize), true),
  },
  minMs: 400,
});

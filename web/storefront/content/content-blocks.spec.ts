/*
 * Pins down how page blocks are converted, rendered, labelled and compared. The functions are
 * called directly, without Angular, and most expectations are exact, down to list spacing and the
 * order of reported changes. The exception is the group on active content, which checks that
 * certain patterns are absent from the rendered HTML.
 */
import {
  blocksToItems,
  diffContentBlocks,
  emptyBlock,
  htmlToMarkdown,
  itemToBlock,
  layoutLabel,
  renderBlockMarkdown,
  snippet,
  type ContentBlock,
} from './content-blocks';

/**
 * An empty block with the given fields laid over it, so a test names just what matters to it.
 */
const block = (patch: Partial<ContentBlock> = {}): ContentBlock => ({ ...emptyBlock(0), ...patch });

describe('itemToBlock', () => {
  it('keeps the server HTML, converts it to markdown and fills defaults', () => {
    // The id is not carried into the block. Image, layout and both box flags are absent here and
    // get their defaults.
    const b = itemToBlock({ id: 'x', sequence: 3, content: '<p>Hallo <strong>Welt</strong></p>' });
    expect(b).toEqual({
      sequence: 3,
      markdown: 'Hallo **Welt**',
      html: '<p>Hallo <strong>Welt</strong></p>',
      image: '',
      imageIsTemp: false,
      pageContentFormat: 'T3',
      isWell: false,
      isJumbo: false,
    });
  });

  it('never gives both boxes: "Runde Box" wins', () => {
    const b = itemToBlock({ content: '', isWell: true, isJumbo: true });
    expect([b.isWell, b.isJumbo]).toEqual([true, false]);
  });
});

describe('blocksToItems', () => {
  it('numbers by list position with the all-zero id and leaves an empty image out', () => {
    // The sequences 5, 2 and 9 are deliberately out of order: the items get 0, 1 and 2 from their
    // place in the list, and the stored numbers neither sort nor survive.
    const items = blocksToItems([
      block({ sequence: 5, html: '<p>a</p>', image: 'x.jpg' }),
      block({ sequence: 2, html: '<p>b</p>', imageIsTemp: true }),
      block({ sequence: 9, isJumbo: true }),
    ]);
    expect(items.map((i) => i.sequence)).toEqual([0, 1, 2]);
    expect(items.every((i) => i.id === '00000000-0000-0000-0000-000000000000')).toBe(true);
    expect(items.every((i) => i.contentCount === 0)).toBe(true);
    expect(items[0].image).toBe('x.jpg');
    // Tests for the key itself, since an image set to undefined would still be a property of the
    // item.
    expect('image' in items[1]).toBe(false);
    // The temporary flag belongs to the editing form and must not reach the stored item.
    expect('imageIsTemp' in items[1]).toBe(false);
  });
});

describe('htmlToMarkdown', () => {
  it.each([
    ['', ''],
    ['<h1>Titel</h1>', 'Titel\n====='],
    ['<h2>Willkommen</h2>', 'Willkommen\n----------'],
    ['<h3>Über uns</h3>', '### Über uns'],
    ['<p>a</p><p>b</p>', 'a\n\nb'],
    ['<p><em>kursiv</em> und <b>fett</b></p>', '_kursiv_ und **fett**'],
    ['<ul><li>eins</li><li>zwei</li></ul>', '*   eins\n*   zwei'],
    ['<ol><li>eins</li><li>zwei</li></ol>', '1.  eins\n2.  zwei'],
    ['<p><a href="/menu">Zur Speisekarte</a></p>', '[Zur Speisekarte](/menu)'],
    ['<p>1 * 2 = [x]</p>', '1 \\* 2 = \\[x\\]'],
    ['<p>Zeile<br>zwei</p>', 'Zeile  \nzwei'],
    ['<p>a <code>x</code></p>', 'a `x`'],
    ['<script>alert(1)</script><p>ok</p>', 'ok'],
  ])('%j → %j', (html, markdown) => {
    expect(htmlToMarkdown(html)).toBe(markdown);
  });
});

describe('renderBlockMarkdown', () => {
  it('renders markdown', () => {
    expect(renderBlockMarkdown('## Hallo\n\n* a')).toBe(
      '<h2>Hallo</h2>\n<ul>\n<li>a</li>\n</ul>\n',
    );
  });

  // Each row pairs an input with a pattern that must not appear in the output; what remains of the
  // markup is left open.
  it.each([
    ['<script>alert(1)</script>', /<script/i],
    ['<img src=x onerror="alert(1)">', /onerror/i],
    ['[klick](javascript:alert(1))', /javascript:/i],
    ['<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['<a href="x" onclick="steal()">x</a>', /onclick/i],
  ])('keeps nothing that runs out of %j', (markdown, forbidden) => {
    expect(renderBlockMarkdown(markdown)).not.toMatch(forbidden);
  });
});

describe('snippet and labels', () => {
  it('cuts a long text after 40 characters, line breaks as spaces', () => {
    // 30 letters, a line break and 29 letters make 60 characters. The break becomes a space, and
    // the first 40 are the 30 a's, that space and 9 b's, followed by the dots.
    const text = `${'a'.repeat(30)}\n${'b'.repeat(29)}`;
    expect(snippet(text)).toBe(`${'a'.repeat(30)} ${'b'.repeat(9)}...`);
    expect(snippet('')).toBe('(empty)');
    expect(snippet('  kurz ')).toBe('kurz');
  });

  it('names known layouts and shows other codes as they are', () => {
    expect(layoutLabel('T2B1')).toBe('Text 2/3 + Bild 1/3');
    // A code without a label is returned unchanged, so a layout unknown here can still be
    // displayed.
    expect(layoutLabel('X9')).toBe('X9');
  });
});

describe('diffContentBlocks', () => {
  it('is empty for two empty or identical lists', () => {
    expect(diffContentBlocks([], [])).toEqual({ sections: [], totalChanges: 0 });
    const same = [block({ markdown: 'a' })];
    expect(diffContentBlocks(same, [...same])).toEqual({ sections: [], totalChanges: 0 });
  });

  it('lists modified, then added, then removed blocks', () => {
    // Blocks are paired by position. The first pair differs in text, layout and one box, the
    // second in its image, and the third draft block has no live partner and counts as added.
    const live = [block({ markdown: 'alt', isWell: true }), block({ image: 'a.jpg' })];
    const draft = [
      block({ markdown: 'neu', pageContentFormat: 'B3' }),
      block({ image: '' }),
      block({ markdown: 'dazu', image: 'b.jpg', isJumbo: true }),
    ];
    const diff = diffContentBlocks(live, draft);
    // Counts blocks, not fields: the three items hold 3, 1 and 4 field changes.
    expect(diff.totalChanges).toBe(3);
    expect(diff.sections).toHaveLength(1);
    expect(diff.sections[0].label).toBe('Content Blocks');
    expect(diff.sections[0].items).toEqual([
      {
        id: 'block-0',
        name: 'Block 1',
        type: 'modified',
        changes: [
          { field: 'Text', from: 'alt', to: 'neu' },
          { field: 'Layout', from: 'Nur Text', to: 'Nur Bild' },
          { field: 'Runde Box', from: 'Ja', to: 'Nein' },
        ],
      },
      {
        id: 'block-1',
        name: 'Block 2',
        type: 'modified',
        changes: [{ field: 'Bild', from: 'a.jpg', to: '(keins)' }],
      },
      {
        id: 'block-2',
        name: 'Block 3',
        type: 'added',
        changes: [
          { field: 'Text', from: '', to: 'dazu' },
          { field: 'Layout', from: '', to: 'Nur Text' },
          { field: 'Bild', from: '', to: 'b.jpg' },
          { field: 'Eckige Box', from: '', to: 'Ja' },
        ],
      },
    ]);
  });

  it('describes a removed block with its layout only when it is empty', () => {
    // Text, image and boxes are listed when set, the layout without condition, so an empty block
    // still has one line. A removed block's values stand in "to" with an empty "from", just like
    // those of an added one.
    const diff = diffContentBlocks([block()], []);
    expect(diff.sections[0].items).toEqual([
      {
        id: 'block-0',
        name: 'Block 1',
        type: 'removed',
        changes: [{ field: 'Layout', from: '', to: 'Nur Text' }],
      },
    ]);
  });
});

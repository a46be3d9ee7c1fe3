/*
 * Compares rendered print markup with expected strings: first the escaping, then single blocks,
 * then the whole page. Blocks come from the document constructors, so the cases also show what the
 * renderer does when options such as `align`, `size` or `alt` are absent. The paper format matters
 * in two places: the page and body rules, and the cut block, which yields markup on a4 only.
 */
import {
  cutBlock,
  dividerBlock,
  imageBlock,
  qrBlock,
  rowBlock,
  spacerBlock,
  textBlock,
  type PrintDocument,
} from './print-document';
import { escapePrintHtml, renderPrintBlockHtml, renderPrintHtml } from './print-html';

describe('escapePrintHtml', () => {
  it('escapes &, <, > and the double quote, and keeps the single quote', () => {
    // `&` has to be replaced first; otherwise the `&` of a fresh `&lt;` would be escaped again and
    // `<` would end up as `&amp;lt;`. The single quote can stay because the renderer puts
    // attribute values in double quotes.
    expect(escapePrintHtml(`a&b<c>"d"'e'`)).toBe(`a&amp;b&lt;c&gt;&quot;d&quot;'e'`);
  });

  it('does not double-escape in the wrong order', () => {
    // Input that already looks like an entity is still plain text: only its ampersand changes, so
    // the page shows `&lt;` literally.
    expect(escapePrintHtml('&lt;')).toBe('&amp;lt;');
  });
});

describe('renderPrintBlockHtml', () => {
  // Line breaks become `<br>` after the escaping, or the tag itself would be escaped. Without a
  // size there is no style and the text takes the body's font size, while an explicit `normal`
  // means 12px even on a4, where the body has 13px.
  it.each([
    ['plain text', textBlock('a & <b>'), '<div>a &amp; &lt;b&gt;</div>'],
    ['two lines', textBlock('eins\nzwei'), '<div>eins<br>zwei</div>'],
    [
      'centred bold xl',
      textBlock('T', { align: 'center', bold: true, size: 'xl' }),
      '<div class="center bold" style="font-size: 18px">T</div>',
    ],
    ['right', textBlock('R', { align: 'right' }), '<div class="right">R</div>'],
    [
      'size normal on a4',
      textBlock('N', { size: 'normal' }),
      '<div style="font-size: 12px">N</div>',
    ],
    ['indent kept as text', textBlock('  + Käse'), '<div>  + Käse</div>'],
    [
      'row',
      rowBlock('Gesamt', '12,50 €'),
      '<div class="row"><span>Gesamt</span><span>12,50 €</span></div>',
    ],
    [
      'bold row',
      rowBlock('<x>', 'y', true),
      '<div class="row bold"><span>&lt;x&gt;</span><span>y</span></div>',
    ],
    ['dashed divider', dividerBlock(), '<hr>'],
    ['solid divider', dividerBlock('solid'), '<hr class="solid">'],
    [
      'image without alt',
      imageBlock('https://x.test/a.png?a=1&b="2"'),
      '<img class="logo" src="https://x.test/a.png?a=1&amp;b=&quot;2&quot;" alt="">',
    ],
    [
      'image with alt',
      imageBlock('l.png', 'Café "Zur Post"'),
      '<img class="logo" src="l.png" alt="Café &quot;Zur Post&quot;">',
    ],
    [
      'qr without caption',
      qrBlock('data:image/png;base64,AA=='),
      '<img class="qr" src="data:image/png;base64,AA==" alt="QR">',
    ],
    [
      'qr caption only as alt',
      qrBlock('data:x', 'Code: A'),
      '<img class="qr" src="data:x" alt="Code: A">',
    ],
    ['spacer of 0', spacerBlock(0), '<br>'],
    ['spacer of 3', spacerBlock(3), '<br><br><br>'],
    ['cut on a4', cutBlock(), '<div class="page-break"></div>'],
  ])('%s', (_label, block, html) => {
    expect(renderPrintBlockHtml(block, 'a4')).toBe(html);
  });

  it.each(['mm58', 'mm80'] as const)('renders nothing for a cut on %s', (format) => {
    // The empty string still takes part in the join of the blocks, so on a roll a cut leaves just
    // a blank line in the page source.
    expect(renderPrintBlockHtml(cutBlock(), format)).toBe('');
  });
});

describe('renderPrintHtml', () => {
  const doc = (over: Partial<PrintDocument>): PrintDocument => ({
    format: 'mm80',
    blocks: [],
    ...over,
  });

  it('titles a document without title "Druck" and escapes a given one', () => {
    expect(renderPrintHtml(doc({}))).toContain('<title>Druck</title>');
    expect(renderPrintHtml(doc({ title: 'Bon #<1>' }))).toContain('<title>Bon #&lt;1&gt;</title>');
  });

  it('is a complete UTF-8 page with its own styles', () => {
    const html = renderPrintHtml(doc({ blocks: [textBlock('x')] }));
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('font-family: "Courier New", monospace');
    expect(html).toContain('white-space: pre-wrap');
    expect(html).toMatch(/<body>\n<div>x<\/div>\n<\/body>/);
  });

  it.each([
    ['mm58', 'margin: 2mm', 'width: 54mm; font-size: 11px'],
    ['mm80', 'margin: 5mm', 'width: 70mm; font-size: 12px'],
    ['a4', 'size: A4; margin: 12mm', 'width: auto; font-size: 13px'],
  ] as const)('sets the page rule and the printable body width on %s', (format, page, bodyRule) => {
    // The body width is the paper less both margins: 80mm less 2 × 5mm gives 70mm, and 58mm less 2
    // × 2mm gives 54mm.
    const html = renderPrintHtml(doc({ format }));
    // Matching the rule from brace to brace also shows that the rolls get no `size` at all.
    expect(html).toContain(`@page { ${page}; }`);
    expect(html).toContain(`body { ${bodyRule}; }`);
  });

  it('breaks pages between tickets on a4 only', () => {
    const blocks = [textBlock('1'), cutBlock(), textBlock('2'), cutBlock()];
    // The closing quote in the pattern limits the count to class attributes. The stylesheet names
    // `.page-break` on every format, so the bare name would be found once too often here and would
    // turn up on mm80 too.
    expect(renderPrintHtml(doc({ format: 'a4', blocks })).match(/page-break"/g)).toHaveLength(2);
    expect(renderPrintHtml(doc({ format: 'mm80', blocks }))).not.toContain('class="page-break"');
  });
});

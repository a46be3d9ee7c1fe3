// HTML → markdown for the storefront's content blocks, in the shape of the common converter's
// default options: setext headings for levels 1 and 2, "*" bullets, indented code blocks, "_"
// emphasis, "**" strong, inline links. Works on a parsed DOM; nothing from the HTML is executed.

interface ListContext {
  ordered: boolean;
  index: number;
}

const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

const ESCAPES: [RegExp, string][] = [
  [/\\/g, '\\\\'],
  [/\*/g, '\\*'],
  [/^-/g, '\\-'],
  [/^\+ /g, '\\+ '],
  [/^(=+)/g, '\\$1'],
  [/^(#{1,6}) /g, '\\$1 '],
  [/`/g, '\\`'],
  [/^~~~/g, '\\~~~'],
  [/\[/g, '\\['],
  [/\]/g, '\\]'],
  [/^>/g, '\\>'],
  [/_/g, '\\_'],
  [/^(\d+)\. /g, '$1\\. '],
];

function escapeText(text: string): string {
  return ESCAPES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

function isBlock(node: Node): boolean {
  return node.nodeType === 1 && BLOCK_TAGS.has((node as Element).tagName.toLowerCase());
}

function isPre(node: Node | null): boolean {
  for (let n = node; n; n = n.parentNode) {
    if (n.nodeType === 1 && (n as Element).tagName.toLowerCase() === 'pre') return true;
  }
  return false;
}

/** Whitespace as a browser would render it: runs collapse, block edges are trimmed. */
function collapseText(node: Text): string {
  if (isPre(node)) return node.data;
  let text = node.data.replace(/[\t\n\r ]+/g, ' ');
  const prev = node.previousSibling;
  const next = node.nextSibling;
  if (!prev || isBlock(prev) || (prev.nodeType === 1 && /br/i.test((prev as Element).tagName))) {
    text = text.replace(/^ /, '');
  }
  if (!next || isBlock(next)) text = text.replace(/ $/, '');
  return text;
}

function block(content: string): string {
  return `\n\n${content}\n\n`;
}

function convertChildren(node: Node, lists: ListContext[]): string {
  let out = '';
  node.childNodes.forEach((child) => {
    out += convertNode(child, lists);
  });
  return out;
}

function flanked(content: string, delimiter: string): string {
  if (!content.trim()) return '';
  const lead = /^\s*/.exec(content)?.[0] ?? '';
  const trail = /\s*$/.exec(content)?.[0] ?? '';
  return `${lead}${delimiter}${content.trim()}${delimiter}${trail}`;
}

function convertElement(el: Element, lists: ListContext[]): string {
  const tag = el.tagName.toLowerCase();
  switch (tag) {
    case 'script':
    case 'style':
    case 'noscript':
    case 'template':
      return '';
    case 'h1':
    case 'h2': {
      const text = convertChildren(el, lists).trim();
      const rule = (tag === 'h1' ? '=' : '-').repeat(Math.max(text.length, 1));
      return block(`${text}\n${rule}`);
    }
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return block(`${'#'.repeat(Number(tag[1]))} ${convertChildren(el, lists).trim()}`);
    case 'p':
    case 'div':
    case 'section':
    case 'article':
    case 'header':
    case 'footer':
    case 'main':
    case 'aside':
    case 'nav':
    case 'figure':
    case 'address':
      return block(convertChildren(el, lists));
    case 'br':
      return '  \n';
    case 'hr':
      return block('* * *');
    case 'strong':
    case 'b':
      return flanked(convertChildren(el, lists), '**');
    case 'em':
    case 'i':
      return flanked(convertChildren(el, lists), '_');
    case 'code': {
      if (isPre(el.parentNode)) return el.textContent ?? '';
      const code = el.textContent ?? '';
      if (!code) return '';
      const fence = code.includes('`') ? '``' : '`';
      const pad = /^`|`$/.test(code) ? ' ' : '';
      return `${fence}${pad}${code}${pad}${fence}`;
    }
    case 'pre': {
      const code = (el.textContent ?? '').replace(/\n$/, '');
      return block(`    ${code.replace(/\n/g, '\n    ')}`);
    }
    case 'blockquote': {
      const inner = convertChildren(el, lists).replace(/^\n+|\n+$/g, '');
      return block(inner.replace(/^/gm, '> '));
    }
    case 'ul':
    case 'ol': {
      const start = Number(el.getAttribute('start'));
      const context: ListContext = {
        ordered: tag === 'ol',
        index: Number.isInteger(start) && start > 0 ? start : 1,
      };
      const inner = convertChildren(el, [...lists, context]);
      const nested =
        el.parentNode?.nodeType === 1 && /^li$/i.test((el.parentNode as Element).tagName);
      return nested ? `\n${inner.replace(/\n+$/, '')}` : block(inner.replace(/\n+$/, ''));
    }
    case 'li': {
      const context = lists[lists.length - 1];
      const prefix = context?.ordered ? `${context.index++}.  ` : '*   ';
      const content = convertChildren(el, lists)
        .replace(/^\n+/, '')
        .replace(/\n+$/, '\n')
        .replace(/\n/gm, '\n    ');
      const last = !el.nextElementSibling;
      return prefix + content + (last || /\n$/.test(content) ? '' : '\n');
    }
    case 'a': {
      const href = el.getAttribute('href');
      const content = convertChildren(el, lists);
      if (!href) return content;
      const title = el.getAttribute('title');
      const titlePart = title ? ` "${title.replace(/"/g, '\\"')}"` : '';
      return `[${content}](${href.replace(/([()])/g, '\\$1')}${titlePart})`;
    }
    case 'img': {
      const src = el.getAttribute('src') ?? '';
      if (!src) return '';
      const alt = el.getAttribute('alt') ?? '';
      const title = el.getAttribute('title');
      return `![${alt}](${src}${title ? ` "${title}"` : ''})`;
    }
    default:
      return convertChildren(el, lists);
  }
}

function convertNode(node: Node, lists: ListContext[]): string {
  if (node.nodeType === 3) {
    const text = collapseText(node as Text);
    return isPre(node) ? text : escapeText(text);
  }
  if (node.nodeType === 1) return convertElement(node as Element, lists);
  return '';
}

/** Converts an HTML fragment to markdown; an empty or blank fragment gives "". */
export function htmlToMarkdown(html: string): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out = convertChildren(doc.body, []);
  return out
    .replace(/^[\t\r\n]+/, '')
    .replace(/\s+$/, '')
    .replace(/\n{3,}/g, '\n\n');
}

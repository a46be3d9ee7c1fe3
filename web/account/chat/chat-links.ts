// Links in the assistant's answers: web links open in a new tab without access back to this
// window; anything else (relative, mail, script addresses) keeps only its text.

const LINK = /<a href="([^"]+)"([^>]*)>([\s\S]*?)<\/a>/g;
const WEB = /^https?:\/\//i;
const TARGET = /(^|\s)target\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const REL = /(^|\s)rel\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

function withSafeRel(rest: string): string {
  const rel = REL.exec(rest);
  if (!rel) return `${rest} rel="noopener noreferrer"`;
  const quote = rel[2] !== undefined ? '"' : "'";
  const words = (rel[2] ?? rel[3] ?? '').split(' ').filter((w) => w !== '');
  for (const needed of ['noopener', 'noreferrer']) {
    if (!words.some((w) => w.toLowerCase() === needed)) words.push(needed);
  }
  const start = rel.index + rel[1].length;
  return `${rest.slice(0, start)}rel=${quote}${words.join(' ')}${quote}${rest.slice(rel.index + rel[0].length)}`;
}

export function transformChatLinks(html: string): string {
  return html.replace(LINK, (_whole, address: string, rest: string, inner: string) => {
    if (!WEB.test(address)) return inner;
    const target = TARGET.exec(rest);
    let out = rest;
    let targetValue: string;
    if (!target) {
      out = ` target="_blank"${rest}`;
      targetValue = '_blank';
    } else {
      targetValue = target[2] ?? target[3] ?? '';
    }
    if (targetValue.toLowerCase() === '_blank') out = withSafeRel(out);
    return `<a href="${address}"${out}>${inner}</a>`;
  });
}

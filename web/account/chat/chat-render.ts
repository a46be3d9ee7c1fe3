import { transformChatLinks } from './chat-links';

/**
 * Turns answers into HTML: markdown, hardened links, then the sanitiser. Finished answers are
 * kept by their text, so a growing answer is the only one converted again on each piece.
 */
export class ChatMarkdownRenderer {
  private readonly cache = new Map<string, string>();

  constructor(
    private readonly toHtml: (markdown: string) => string,
    private readonly sanitize: (html: string) => string,
  ) {}

  render(text: string, growing: boolean): string {
    if (!text) return '';
    if (!growing) {
      const hit = this.cache.get(text);
      if (hit !== undefined) return hit;
    }
    const html = this.sanitize(transformChatLinks(this.toHtml(text)));
    if (!growing) this.cache.set(text, html);
    return html;
  }

  clear(): void {
    this.cache.clear();
  }

  get size(): number {
    return this.cache.size;
  }
}

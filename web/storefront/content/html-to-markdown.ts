// HTML → markdown for the storefront's content blocks, with the converter's default options.
// The converter parses into an inert document: nothing from the HTML is run or fetched.
import TurndownService from 'turndown';

let service: TurndownService | null = null;

export function htmlToMarkdown(html: string): string {
  if (!service) {
    service = new TurndownService();
    // Script and style bodies are code, not content: left as text they would show as prose.
    service.remove(['script', 'style']);
  }
  return service.turndown(html);
}

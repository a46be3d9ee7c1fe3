import { deletionRequestReached } from './data-deletion.component';
import { LEGAL_SECTIONS, legalDocuments } from './legal-documents';

function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('legal documents', () => {
  it.each(LEGAL_SECTIONS)('%s starts with a comment and has one h2 before its h3s', (key) => {
    const html = legalDocuments[key];
    expect(html.startsWith('<!--')).toBe(true);
    const doc = parse(html);
    expect(doc.querySelectorAll('h2')).toHaveLength(1);
    expect(doc.querySelector('h2 ~ h3')).not.toBeNull();
  });

  it('carries the markers after their explanatory comments', () => {
    for (const [key, marker] of [
      ['impressum', 'slot:platform-notices'],
      ['datenschutz', 'slot:site-operator'],
    ] as const) {
      const html = legalDocuments[key];
      expect(html).toMatch(new RegExp(`-->\\n<!-- ${marker} -->`));
    }
  });

  it('gives the privacy policy fifteen heading ids, cookies among them', () => {
    const ids = [...parse(legalDocuments.datenschutz).querySelectorAll('h3[id]')].map((h) => h.id);
    expect(ids).toHaveLength(15);
    expect(ids).toContain('cookies');
    expect(new Set(ids).size).toBe(15);
  });

  it('links the terms to the privacy policy within the page', () => {
    expect(parse(legalDocuments.agb).querySelector('a[href="#datenschutz"]')).not.toBeNull();
  });
});

describe('deletionRequestReached', () => {
  it.each([
    [{ status: 400 }, true],
    [{ status: 404 }, true],
    [{ status: 0 }, false],
    [{ status: 500 }, false],
    [{ status: 503 }, false],
    [new Error('x'), false],
  ])('%j → %j', (failure, reached) => expect(deletionRequestReached(failure)).toBe(reached));
});

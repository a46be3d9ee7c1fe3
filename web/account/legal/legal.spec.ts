/*
 * Checks the legal texts on two levels: the documents built from the environment must keep the
 * form their consumers rely on, and documents built from given settings must show what is set and
 * omit what is not. Parsed text is used for what a reader sees, raw strings for comments and
 * escaping. A separate table covers how a failed deletion request is classified.
 */
import { deletionRequestReached } from './data-deletion.component';
import { EMPTY_LEGAL_OPERATOR } from '../../core/settings/legal-operator';
import { buildLegalDocuments, LEGAL_SECTIONS, legalDocuments } from './legal-documents';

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
    // The sibling selector matches only an h3 that follows the h2 under the same parent.
    expect(doc.querySelector('h2 ~ h3')).not.toBeNull();
  });

  it('carries the markers after their explanatory comments', () => {
    for (const [key, marker] of [
      ['impressum', 'slot:platform-notices'],
      ['datenschutz', 'slot:site-operator'],
    ] as const) {
      const html = legalDocuments[key];
      // Comment and marker must be on adjacent lines, with nothing but one newline between them.
      expect(html).toMatch(new RegExp(`-->\\n<!-- ${marker} -->`));
    }
  });

  it('gives the privacy policy fifteen heading ids, cookies among them', () => {
    const ids = [...parse(legalDocuments.datenschutz).querySelectorAll('h3[id]')].map((h) => h.id);
    expect(ids).toHaveLength(15);
    expect(ids).toContain('cookies');
    // A set drops duplicates, so a repeated id would bring the size below fifteen.
    expect(new Set(ids).size).toBe(15);
  });

  it('links the terms to the privacy policy within the page', () => {
    expect(parse(legalDocuments.agb).querySelector('a[href="#datenschutz"]')).not.toBeNull();
  });
});

describe('the operator on the legal page', () => {
  const full = {
    name: 'Muster & Co. GmbH',
    street: 'Hauptstraße 1',
    city: '10115 Berlin',
    country: 'Deutschland',
    phone: '+49 30 1234',
    email: 'recht@muster.example',
    register: 'Amtsgericht Berlin, HRB 1 B',
    vatId: 'DE123456789',
    managingDirector: 'Erika Muster',
    versionDate: '1. März 2026',
  };

  it('names every detail of the settings, as text', () => {
    const docs = buildLegalDocuments(full);
    const imprint = parse(docs.impressum).textContent ?? '';
    // The version date is not in the imprint, so the terms are appended to the searched text. The
    // imprint part is parsed, which turns "&#38;" back into "&" and lets the name match.
    for (const value of Object.values(full)) expect(imprint + docs.agb).toContain(value);
    expect(docs.impressum).toContain('Muster &#38; Co. GmbH');
    expect(parse(docs.agb).textContent).toContain('Stand: 1. März 2026');
    expect(parse(docs.datenschutz).textContent).toContain(
      'Muster & Co. GmbH, Hauptstraße 1, 10115 Berlin',
    );
  });

  it('leaves out what is not set and never shows a placeholder', () => {
    // Only the name is set, so each optional block has to vanish, while the email falls back to
    // the product's contact address.
    const docs = buildLegalDocuments({ ...EMPTY_LEGAL_OPERATOR, name: 'Lunmar GmbH' });
    const text = Object.values(docs).join('\n');
    expect(text).not.toContain('[');
    expect(text).not.toContain('Telefon:');
    expect(text).not.toContain('Umsatzsteuer');
    expect(text).not.toContain('Stand');
    expect(parse(docs.impressum).textContent).toContain('hallo@lunmar.app');
  });

  it('shows the built environment without placeholders', () => {
    for (const key of LEGAL_SECTIONS) expect(legalDocuments[key]).not.toMatch(/\[[^\]]*\]/);
  });
});

describe('deletionRequestReached', () => {
  // Statuses 400 and 404 count as an answer from the server; status 0, the 5xx rows and an error
  // without a status do not.
  it.each([
    [{ status: 400 }, true],
    [{ status: 404 }, true],
    [{ status: 0 }, false],
    [{ status: 500 }, false],
    [{ status: 503 }, false],
    [new Error('x'), false],
  ])('%j → %j', (failure, reached) => expect(deletionRequestReached(failure)).toBe(reached));
});

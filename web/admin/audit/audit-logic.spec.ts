/*
 * Checks the pager arithmetic and the event type list of the audit log, plus two small rules
 * borrowed from the support and template screens.
 */
import { AUDIT_EVENT_TYPES, auditPageNumbers, auditTotalPages } from './audit-logic';
import { isSupportQuery } from '../support/support-logic';
import { emptyTemplate } from '../templates/templates-logic';

describe('audit log pager', () => {
  it('offers the 25 event types in order', () => {
    expect(AUDIT_EVENT_TYPES).toHaveLength(25);
    expect(AUDIT_EVENT_TYPES[0]).toBe('AffiliateCreated');
    expect(AUDIT_EVENT_TYPES[24]).toBe('UserUpdated');
  });

  // Columns are total, page size and expected pages; 26 events need a second page for the last
  // one.
  it.each([
    [undefined, undefined, 1],
    [0, 25, 1],
    [25, 25, 1],
    [26, 25, 2],
    [250, 25, 10],
  ])('%s events of %s per page → %i pages', (total, size, pages) => {
    expect(auditTotalPages(total, size)).toBe(pages);
  });

  // The window shrinks at the edges instead of sliding: page 10 of 10 shows three numbers.
  it.each([
    [1, 10, [1, 2, 3]],
    [5, 10, [3, 4, 5, 6, 7]],
    [10, 10, [8, 9, 10]],
    [1, 1, [1]],
  ])('page %i of %i shows %j', (current, total, numbers) => {
    expect(auditPageNumbers(current, total)).toEqual(numbers);
  });
});

describe('small admin rules', () => {
  // Surrounding blanks do not count towards the two characters needed.
  it.each([
    ['', false],
    [' a ', false],
    ['ab', true],
    ['  ab  ', true],
  ])('support query %j: %s', (text, sent) => {
    expect(isSupportQuery(text)).toBe(sent);
  });

  it('makes a new German template stamped now', () => {
    expect(emptyTemplate(new Date('2026-03-01T10:00:00Z'))).toEqual({
      id: 0,
      key: '',
      locale: 'de',
      subject: '',
      body: '',
      updatedAt: '2026-03-01T10:00:00.000Z',
    });
  });
});

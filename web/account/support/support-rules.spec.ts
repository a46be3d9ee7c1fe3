/*
 * Pins the pure support-ticket rules at their limits: badge words, text lengths, the request's
 * shape, attachment checks, file names and refusal codes. Most cases sit exactly on a limit or one
 * step past it, so a changed comparison or check order fails a named row. The functions take plain
 * values, so no Angular setup or mocks are needed.
 */
import {
  filenameOf,
  hasVisibleBody,
  openTicketRequest,
  replyAttachmentError,
  replyRefusalCode,
  statusClass,
  supportClientContext,
  ticketTextsReady,
} from './support-rules';

describe('statusClass', () => {
  // 7 has no entry of its own and falls back to the same word as 3.
  it.each([
    [0, 'primary'],
    [1, 'warning'],
    [2, 'success'],
    [3, 'secondary'],
    [7, 'secondary'],
  ])('%i → %s', (status, word) => expect(statusClass(status)).toBe(word));
});

describe('ticketTextsReady', () => {
  const d120 = 'x'.repeat(120);
  // Shows which text is trimmed: "  abcd  " has 8 characters but counts as 4, while 120 blanks
  // pass as a description. Sixty emoji pass too, since each takes two UTF-16 code units, giving
  // 120.
  it.each([
    ['abcde', d120, true],
    ['  abcd  ', d120, false],
    ['  abcde  ', d120, true],
    ['abcde', d120.slice(1), false],
    ['abcde', ' '.repeat(120), true],
    ['abcde', '😀'.repeat(60), true],
  ])('%j with %i characters → %j', (summary, description, ready) => {
    expect(ticketTextsReady(summary, description)).toBe(ready);
  });
});

describe('new-ticket request', () => {
  it('sends all ten context fields, the trimmed summary and the description as typed', () => {
    const context = supportClientContext('', '/support?x=1#a', 'UA/1');
    // The nulls must really be there; toEqual would reject a missing or undefined field in their
    // place.
    expect(context).toEqual({
      siteKey: null,
      sitePlan: null,
      userRole: 'owner',
      app: 'manage',
      appVersion: null,
      route: '/support',
      traceId: null,
      relatedOrderId: null,
      browserUserAgent: 'UA/1',
      aiCategory: null,
    });
    expect(supportClientContext('luna', '/s/luna/home', 'UA').siteKey).toBe('luna');
    const request = openTicketRequest('  Drucker  ', ' text\n', 0, context);
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(request)).toEqual(['summary', 'transcript', 'category', 'context']);
    expect(request.summary).toBe('Drucker');
    expect(request.transcript).toBe(' text\n');
  });
});

describe('replyAttachmentError', () => {
  // Ten of these make 10,485,760 bytes, the limit per file, and thirty make 31,457,280, the limit
  // for the total.
  const MiB = 1_048_576;
  const png = (name: string, size = 10) => ({ name, type: 'image/png', size });
  // The rows also fix the order of checks: count first, then type and size file by file, then the
  // total. The sixth file has a bad type too, yet only the count is reported, and two.txt is named
  // ahead of the oversized file after it.
  it.each([
    ['five files pass', [1, 2, 3, 4, 5].map((i) => png(`${i}.png`)), null],
    [
      'a sixth file names the limit only',
      [...[1, 2, 3, 4, 5].map((i) => png(`${i}.png`)), { name: 'x.exe', type: '', size: 1 }],
      { key: 'SUPPORT.ATTACH_TOO_MANY', params: { max: 5 } },
    ],
    ['exactly 10 MiB passes', [png('a.png', 10 * MiB)], null],
    [
      'one byte more is too large',
      [png('a.png', 10 * MiB + 1)],
      { key: 'SUPPORT.ATTACH_TOO_LARGE', params: { name: 'a.png' } },
    ],
    ['three of 10 MiB pass', [png('a', 10 * MiB), png('b', 10 * MiB), png('c', 10 * MiB)], null],
    [
      'more in total is refused',
      [png('a', 10 * MiB), png('b', 10 * MiB), png('c', 10 * MiB), png('d', 1)],
      { key: 'SUPPORT.ATTACH_TOTAL_TOO_LARGE' },
    ],
    [
      'an empty type is invalid whatever the name',
      [{ name: 'photo.jpg', type: '', size: 1 }],
      { key: 'SUPPORT.ATTACH_INVALID_TYPE', params: { name: 'photo.jpg' } },
    ],
    [
      'the first bad file in list order is named',
      [png('1'), { name: 'two.txt', type: 'text/plain', size: 1 }, png('3'), png('4', 11 * MiB)],
      { key: 'SUPPORT.ATTACH_INVALID_TYPE', params: { name: 'two.txt' } },
    ],
    [
      'removing it names the next',
      [png('1'), png('3'), png('4', 11 * MiB)],
      { key: 'SUPPORT.ATTACH_TOO_LARGE', params: { name: '4' } },
    ],
  ])('%s', (_name, files, error) => {
    expect(replyAttachmentError(files)).toEqual(error);
  });
});

describe('filenameOf and hasVisibleBody', () => {
  // The last row holds a broken percent sequence: decoding throws, and the whole address comes
  // back. An address with no path piece is returned whole as well.
  it.each([
    ['https://x.test/api/support/files/1/Rechnung%20M%C3%A4rz.pdf', 'Rechnung März.pdf'],
    ['https://x.test/a/b/', 'b'],
    ['https://x.test/', 'https://x.test/'],
    ['not a url', 'not a url'],
    ['https://x.test/a/%E0%A4%A', 'https://x.test/a/%E0%A4%A'],
  ])('%s → %s', (url, name) => expect(filenameOf(url)).toBe(name));

  it('treats blank content as no body', () => {
    expect(hasVisibleBody('  \n ')).toBe(false);
    expect(hasVisibleBody(' a ')).toBe(true);
  });
});

describe('replyRefusalCode', () => {
  it('takes the code of a 400 object body only', () => {
    expect(replyRefusalCode({ status: 400, error: { error: 'FILE_TOO_LARGE' } })).toBe(
      'FILE_TOO_LARGE',
    );
    // The same code as a bare string body gives null, since only an object body is read.
    expect(replyRefusalCode({ status: 400, error: 'FILE_TOO_LARGE' })).toBeNull();
    expect(replyRefusalCode({ status: 500, error: { error: 'X' } })).toBeNull();
  });
});

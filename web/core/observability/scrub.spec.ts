/*
 * Pins the scrubbing rules from the outside: the first suite compares single texts, the second
 * passes a whole error event and checks it section by section. The rules come from the shell
 * folder through ./scrub, so a change made there for the desktop shell shows up here too.
 */
import { redactSensitiveText, scrubErrorEvent } from './scrub';

describe('redactSensitiveText', () => {
  // Whole results are compared, so each row also fixes what must survive. After an address the
  // query is cut off entirely, while in a bare form text only the password's value is replaced.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: [redacted]'],
    ['authorization: bearer   tok_en+/=', 'authorization: [redacted]'],
    [
      'GET https://api.example.de/api/site/x?token=abc&k=1 failed',
      'GET https://api.example.de/api/site/x failed',
    ],
    ["load 'https://x.de/a?b=c' now", "load 'https://x.de/a' now"],
    ['jwt eyJhbGciOi.eyJzdWIiOi.sig_nature-1 here', 'jwt [redacted] here'],
    ['mail anna.meier+test@example.co.uk please', 'mail [redacted] please'],
    ['no secrets here', 'no secrets here'],
    // the same extra rules as the desktop shell's scrubber
    [
      'grant_type=password&username=x&password=S3cr3t!&client_id=a',
      'grant_type=password&username=x&password=[redacted]&client_id=a',
    ],
    ['refresh_token=abc-def', 'refresh_token=[redacted]'],
    ['new_password=hunter2 Password=x', 'new_password=[redacted] Password=[redacted]'],
    ['/api/site/team/anna%40example.com', '/api/site/team/[redacted]'],
  ])('%s', (input, output) => {
    expect(redactSensitiveText(input)).toBe(output);
  });
});

describe('scrubErrorEvent', () => {
  // Fields that must survive, such as method, id and type, sit beside those that must go. The
  // second exception and the second breadcrumb lack the optional texts, which covers absent
  // fields.
  const event = {
    message: 'failed for anna@example.de',
    request: {
      url: 'https://api.example.de/api/site/x?token=abc',
      method: 'GET',
      headers: { Authorization: 'Bearer x' },
      cookies: { a: 'b' },
      data: '{"password":"p"}',
      query_string: 'token=abc',
    },
    user: { id: 'u1', email: 'anna@example.de', ip_address: '1.2.3.4' },
    exception: {
      values: [{ type: 'Error', value: 'Bearer secret123 rejected' }, { type: 'Other' }],
    },
    breadcrumbs: [
      {
        message: 'to anna@example.de',
        data: { url: 'https://x.de/u/anna@example.de/x?q=1', to: '/login?k=abc', method: 'GET' },
      },
      { category: 'ui' },
    ],
    tags: { platform: 'web' },
  };

  it('drops request secrets, reduces the user and redacts texts', () => {
    const scrubbed = scrubErrorEvent(event);
    expect(scrubbed.request).toEqual({ url: 'https://api.example.de/api/site/x', method: 'GET' });
    expect(scrubbed.user).toEqual({ id: 'u1' });
    expect(scrubbed.message).toBe('failed for [redacted]');
    expect(scrubbed.exception.values).toEqual([
      { type: 'Error', value: '[redacted] rejected' },
      { type: 'Other' },
    ]);
    expect(scrubbed.breadcrumbs).toEqual([
      {
        message: 'to [redacted]',
        data: { url: 'https://x.de/u/[redacted]/x', to: '/login', method: 'GET' },
      },
      { category: 'ui' },
    ]);
    expect(scrubbed.tags).toEqual({ platform: 'web' });
  });

  it('leaves the given event unchanged', () => {
    // The copy has to be deep and taken first; a plain reference would change along with the event
    // and hide a mutation.
    const copy = structuredClone(event);
    scrubErrorEvent(event);
    expect(event).toEqual(copy);
  });

  it('removes a user without id and a request url that is no text', () => {
    const scrubbed = scrubErrorEvent({ user: { email: 'a@b.de' }, request: { url: 42 } }) as Record<
      string,
      unknown
    >;
    // Stricter than toEqual, which would also accept a `user` key set to undefined.
    expect('user' in scrubbed).toBe(false);
    expect(scrubbed['request']).toEqual({});
  });
});

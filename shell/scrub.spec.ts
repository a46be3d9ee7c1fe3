import { redactText, scrubAddress, scrubEvent } from './scrub';

const JWT_SAMPLE =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';

describe('text redaction', () => {
  it.each([
    ['Authorization: Bearer abc.DEF-123_~+/=', 'Authorization: [redacted]'],
    ['authorization: bearer   abc', 'authorization: [redacted]'],
    [`token ${JWT_SAMPLE} used`, 'token [redacted] used'],
    ['EYJabc.def.ghi stays', 'EYJabc.def.ghi stays'],
    ['mail from anna.b+shop@example.co.uk failed', 'mail from [redacted] failed'],
    [
      "GET 'https://api.example.test/api/x?token=abc&y=2' failed",
      "GET 'https://api.example.test/api/x' failed",
    ],
    ['see https://a.test/p?q=1 and http://b.test/?x', 'see https://a.test/p and http://b.test/'],
    ['https://a.test/path without query', 'https://a.test/path without query'],
    // secrets in form bodies and encoded addresses
    [
      'grant_type=password&username=x&password=S3cr3t!&client_id=a',
      'grant_type=password&username=x&password=[redacted]&client_id=a',
    ],
    [
      'grant_type=refresh_token&refresh_token=abc-def',
      'grant_type=refresh_token&refresh_token=[redacted]',
    ],
    ['new_password=hunter2 Password=x', 'new_password=[redacted] Password=[redacted]'],
    ['/api/users/anna%40example.com/reset', '/api/users/[redacted]/reset'],
    ['username=anna%40Example.COM&x=1', 'username=[redacted]&x=1'],
    // notification channel credentials
    ['test of discord://123/abc-XYZ failed', 'test of discord://[redacted] failed'],
    ['SLACK://T1/B2/C3/%23ops, tgram://bot:tok/4711', 'SLACK://[redacted], tgram://[redacted]'],
    ['whatsapp://sid:tok@1234/+49170', 'whatsapp://[redacted]'],
    [
      'POST https://discord.com/api/webhooks/1/tok failed',
      'POST https://discord.com/[redacted] failed',
    ],
    ['https://ptb.discordapp.com/api/webhooks/1/t', 'https://ptb.discordapp.com/[redacted]'],
    ['"https://hooks.slack.com/services/T1/B2/C3"', '"https://hooks.slack.com/[redacted]"'],
    ['mailto:x stays, interfax://0301 stays', 'mailto:x stays, interfax://0301 stays'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('scrubs an address: query cut, then redaction', () => {
    expect(scrubAddress('app://lunmar/users/anna@example.com/edit?token=1')).toBe(
      'app://lunmar/users/[redacted]/edit',
    );
  });
});

describe('scrubEvent', () => {
  const event = () => ({
    event_id: 'e1',
    message: 'failed for anna@example.com',
    request: {
      url: 'https://api.example.test/api/x?refresh_token=abc',
      method: 'POST',
      headers: { Authorization: 'Bearer abc' },
      cookies: { sid: '1' },
      data: 'password=x',
      query_string: 'a=1',
    },
    user: { id: 'u1', email: 'anna@example.com', ip_address: '1.2.3.4' },
    exception: {
      values: [
        { type: 'Error', value: 'Bearer abc rejected', stacktrace: { frames: [] } },
        { type: 'X' },
      ],
    },
    breadcrumbs: [
      {
        message: 'fetch https://a.test/p?q=1',
        data: { url: 'https://a.test/u/anna@example.com?q=1', to: '/x?y', from: 1 },
      },
      { category: 'ui.click' },
    ],
    tags: { area: 'ota' },
    extra: { note: 'anna@example.com' },
  });

  it('removes headers, cookies, body and query, and keeps the other request fields', () => {
    const out = scrubEvent(event());
    expect(out.request).toEqual({ url: 'https://api.example.test/api/x', method: 'POST' });
  });

  it('drops a request url that is not a text', () => {
    expect(scrubEvent({ request: { url: 5, method: 'GET' } }).request).toEqual({ method: 'GET' });
  });

  it.each([
    [{ id: 'u1', email: 'a@b.de' }, { id: 'u1' }],
    [{ email: 'a@b.de' }, undefined],
  ])('user %j is sent as %j', (user, expected) => {
    const out = scrubEvent({ user }) as { user?: unknown };
    expect(out.user).toEqual(expected);
    expect('user' in out).toBe(expected !== undefined);
  });

  it('redacts message, exception values and breadcrumbs; other fields pass unchanged', () => {
    const out = scrubEvent(event());
    expect(out.message).toBe('failed for [redacted]');
    expect(out.exception.values).toEqual([
      { type: 'Error', value: '[redacted] rejected', stacktrace: { frames: [] } },
      { type: 'X' },
    ]);
    expect(out.breadcrumbs).toEqual([
      {
        message: 'fetch https://a.test/p',
        data: { url: 'https://a.test/u/[redacted]', to: '/x', from: 1 },
      },
      { category: 'ui.click' },
    ]);
    expect(out.tags).toEqual({ area: 'ota' });
    expect(out.extra).toEqual({ note: 'anna@example.com' });
  });

  it('never changes the event passed in', () => {
    const input = event();
    const copy = structuredClone(input);
    scrubEvent(input);
    expect(input).toEqual(copy);
  });
});

import { telegramGuideOf } from './telegram-guide';
import {
  canUseChannelValues,
  formatChannelList,
  maskChannelValue,
  notificationChannelIds,
  notificationChannelPlatforms,
  parseChannelList,
  summarizeChannel,
  testFailureMessage,
} from './notification-channels';

const platform = (id: string) => notificationChannelPlatforms.find((p) => p.id === id)!;

describe('channel platforms', () => {
  it('are offered in table order', () => {
    expect(notificationChannelPlatforms.map((p) => p.id)).toEqual([...notificationChannelIds]);
  });

  it.each([
    ['email', { email: ' a@b.de ' }, 'mailto:a@b.de'],
    ['email', { email: '  ' }, ''],
    ['fax', { faxNumber: '+4930' }, 'interfax://+4930'],
    ['telegram', { chatId: '4711' }, 'tgram://4711'],
    ['discord', { webhookUrl: 'https://discord.com/api/webhooks/123/abc' }, 'discord://123/abc'],
    ['discord', { webhookUrl: 'https://ptb.discordapp.com/api/webhooks/1/a/b' }, 'discord://1/a/b'],
    ['discord', { webhookUrl: ' 123/abc ' }, 'discord://123/abc'],
    ['discord', { webhookUrl: '/123//abc/' }, 'discord://123/abc'],
    ['discord', { webhookUrl: 'a/b/c' }, ''],
    ['discord', { webhookUrl: 'https://evil.test/api/webhooks/1/2' }, ''],
    [
      'slack',
      { webhookUrl: 'https://hooks.slack.com/services/T1/B2/C3', channel: '#ops' },
      'slack://T1/B2/C3/%23ops',
    ],
    ['slack', { webhookUrl: 'T1/B2/C3', channel: 'ops' }, 'slack://T1/B2/C3/%23ops'],
    ['slack', { webhookUrl: 'T1/B2', channel: 'ops' }, ''],
    ['whatsapp', { toPhone: '+4917' }, 'whatsapp://+4917'],
  ])('%s %j builds %j', (id, values, url) => {
    expect(platform(id).build(values)).toBe(url);
  });

  it.each([
    ['tgram://bottoken/4711', 'telegram', { chatId: '4711' }],
    ['tgram://4711', 'telegram', { chatId: '4711' }],
    [
      'discord://123/abc/def',
      'discord',
      { webhookUrl: 'https://discord.com/api/webhooks/123/abc/def' },
    ],
    [
      'slack://T1/B2/C3/#ops',
      'slack',
      { webhookUrl: 'https://hooks.slack.com/services/T1/B2/C3', channel: 'ops' },
    ],
    ['whatsapp://sid:tok@from/+4917', 'whatsapp', { toPhone: '+4917' }],
    ['whatsapp://+4917', 'whatsapp', { toPhone: '+4917' }],
  ])('%s reads as %s %j', (url, id, values) => {
    expect(parseChannelList(url)).toEqual([{ platform: platform(id), values }]);
  });
});

describe('channel lists', () => {
  it('reads the stored text, drops what no platform reads, and writes the entries back', () => {
    const entries = parseChannelList(
      'mailto:a@b.de, , tgram://tok/4711, MAILTO:x@y.de, slack://T1/B2/C3',
    );
    expect(entries.map((e) => e.platform.id)).toEqual(['email', 'telegram']);
    expect(formatChannelList(entries)).toBe('mailto:a@b.de, tgram://4711');
    expect(formatChannelList(entries.slice(1))).toBe('tgram://4711');
    expect(formatChannelList([])).toBe('');
    expect(parseChannelList(null)).toEqual([]);
  });

  it.each([
    ['abcd', 'abcd'],
    ['+4930123456', '•••3456'],
    ['', ''],
  ])('masks %j as %j', (value, shown) => {
    expect(maskChannelValue(value)).toBe(shown);
  });

  it('sums a card up by field labels with masked values', () => {
    const [slack] = parseChannelList('slack://T1/B2/C3/%23ops');
    expect(summarizeChannel(slack, (k) => `<${k}>`)).toBe(
      '<NOTIF_CHANNELS_SLACK_FIELD_WEBHOOK>: •••2/C3 / <NOTIF_CHANNELS_SLACK_FIELD_CHANNEL>: ops',
    );
  });

  it.each([
    ['slack', { webhookUrl: 'T1/B2/C3', channel: '' }, false],
    ['slack', { webhookUrl: 'T1/B2/C3', channel: 'ops' }, true],
    ['fax', { faxNumber: '+49,30' }, false],
    ['discord', { webhookUrl: 'a/b/c' }, false],
  ])('%s %j may be added: %s', (id, values, ok) => {
    expect(canUseChannelValues(platform(id), values)).toBe(ok);
  });

  it.each([
    [{ error: { error: 'Bad', detail: '401' } }, 'Bad (401)'],
    [{ error: { error: 'Bad' } }, 'Bad'],
    [{ error: { detail: 'http' } }, 'Fallback (http)'],
    [{ error: null }, 'Fallback'],
  ])('a failed test %j reads %j', (error, message) => {
    expect(testFailureMessage(error, 'Fallback')).toBe(message);
  });
});

describe('telegramGuideOf', () => {
  it.each([
    [null, '@LunmarOrderBot', '1234567890', 'https://docs.lunmar.app'],
    [{}, '@LunmarOrderBot', '1234567890', 'https://docs.lunmar.app'],
    [
      {
        telegramBotHandle: '@ShopBot',
        telegramSampleChatId: '42',
        docsUrl: 'https://hilfe.example/',
      },
      '@ShopBot',
      '42',
      'https://hilfe.example',
    ],
  ])('%j names %s, %s and %s', (settings, botHandle, sampleChatId, docsBase) => {
    expect(telegramGuideOf(settings)).toEqual({ botHandle, sampleChatId, docsBase });
  });
});

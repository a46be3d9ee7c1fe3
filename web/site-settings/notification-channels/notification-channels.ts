// The order notification recipients as channel URLs: which platforms exist, how their URLs are
// built from what the user types and read back, and how a card sums one up without its secrets.
import type { NotificationChannelId } from './channel-ids';

export { notificationChannelIds, type NotificationChannelId } from './channel-ids';

export type ChannelValues = Record<string, string>;

export interface ChannelField {
  key: string;
  /** Translation key: the input's tooltip and the label in card summaries. */
  label: string;
  placeholder: string;
  placeholderKey?: string;
  type: 'text' | 'password';
}

export interface ChannelPlatform {
  id: NotificationChannelId;
  label: string;
  icon: string;
  urlPrefix: string;
  setupHelp?: string;
  userFields: readonly ChannelField[];
  /** The URL of the typed values; "" when they give none. */
  build(values: ChannelValues): string;
  /** The values of a URL of this platform, or null when it is not one. */
  parse(url: string): ChannelValues | null;
}

export interface ChannelEntry {
  platform: ChannelPlatform;
  values: ChannelValues;
}

export const DISCORD_HOST = 'discord.com';
export const SLACK_HOOKS_HOST = 'hooks.slack.com';

const value = (values: ChannelValues, key: string) => values[key] ?? '';

function simplePlatform(
  row: Omit<ChannelPlatform, 'build' | 'parse' | 'userFields'> & { field: ChannelField },
  olderForm?: RegExp,
): ChannelPlatform {
  const { field, ...rest } = row;
  return {
    ...rest,
    userFields: [field],
    build: (values) => {
      const text = value(values, field.key).trim();
      return text ? row.urlPrefix + text : '';
    },
    parse: (url) => {
      const older = olderForm?.exec(url);
      if (older) return { [field.key]: older[1] };
      if (!url.startsWith(row.urlPrefix) || url.length === row.urlPrefix.length) return null;
      return { [field.key]: url.slice(row.urlPrefix.length) };
    },
  };
}

const DISCORD_WEBHOOK =
  /^https?:\/\/(?:[^/?#]+\.)?(?:discord\.com|discordapp\.com)\/api\/webhooks\/([^/]+)\/(.+)$/;
const SLACK_WEBHOOK = /^https?:\/\/hooks\.slack\.com\/services\/([^/]+)\/([^/]+)\/(.+)$/;

function splitParts(text: string): string[] {
  return text
    .trim()
    .split('/')
    .filter((p) => p !== '');
}

function buildDiscord(values: ChannelValues): string {
  const text = value(values, 'webhookUrl').trim();
  const full = DISCORD_WEBHOOK.exec(text);
  if (full) return `discord://${full[1]}/${full[2]}`;
  if (/^https?:\/\//i.test(text)) return '';
  const parts = splitParts(text);
  return parts.length === 2 ? `discord://${parts[0]}/${parts[1]}` : '';
}

function buildSlack(values: ChannelValues): string {
  const text = value(values, 'webhookUrl').trim();
  const channel = value(values, 'channel').replace(/^#/, '');
  let parts: string[];
  const full = SLACK_WEBHOOK.exec(text);
  if (full) parts = [full[1], full[2], full[3]];
  else if (/^https?:\/\//i.test(text)) return '';
  else parts = splitParts(text);
  if (parts.length !== 3 || parts.some((p) => p.includes('/'))) return '';
  return `slack://${parts[0]}/${parts[1]}/${parts[2]}/%23${channel}`;
}

/** The platforms in the order they are offered and tried when a URL is read. */
export const notificationChannelPlatforms: readonly ChannelPlatform[] = [
  simplePlatform({
    id: 'email',
    label: 'E-Mail',
    icon: 'bi-envelope',
    urlPrefix: 'mailto:',
    field: {
      key: 'email',
      label: 'NOTIF_CHANNELS_EMAIL_FIELD_ADDRESS',
      placeholder: 'bestellungen@ihr-restaurant.de',
      type: 'text',
    },
  }),
  simplePlatform({
    id: 'fax',
    label: 'Fax',
    icon: 'bi-printer',
    urlPrefix: 'interfax://',
    field: {
      key: 'faxNumber',
      label: 'NOTIF_CHANNELS_FAX_FIELD_NUMBER',
      placeholder: '+49…',
      type: 'text',
    },
  }),
  simplePlatform(
    {
      id: 'telegram',
      label: 'Telegram',
      icon: 'bi-telegram',
      urlPrefix: 'tgram://',
      setupHelp: 'NOTIF_CHANNELS_TELEGRAM_SETUP_HELP',
      field: {
        key: 'chatId',
        label: 'NOTIF_CHANNELS_TELEGRAM_FIELD_CHAT_ID',
        placeholder: '',
        placeholderKey: 'NOTIF_CHANNELS_TELEGRAM_FIELD_CHAT_ID_PLACEHOLDER',
        type: 'text',
      },
    },
    // Older form with the bot token before the chat.
    /^tgram:\/\/[^/]+\/(.+)$/,
  ),
  {
    id: 'discord',
    label: 'Discord',
    icon: 'bi-discord',
    urlPrefix: 'discord://',
    userFields: [
      {
        key: 'webhookUrl',
        label: 'NOTIF_CHANNELS_DISCORD_FIELD_WEBHOOK',
        placeholder: '',
        placeholderKey: 'NOTIF_CHANNELS_DISCORD_FIELD_WEBHOOK_PLACEHOLDER',
        type: 'password',
      },
    ],
    build: buildDiscord,
    parse: (url) => {
      const m = /^discord:\/\/([^/]+)\/(.+)$/.exec(url);
      return m ? { webhookUrl: `https://${DISCORD_HOST}/api/webhooks/${m[1]}/${m[2]}` } : null;
    },
  },
  {
    id: 'slack',
    label: 'Slack',
    icon: 'bi-slack',
    urlPrefix: 'slack://',
    userFields: [
      {
        key: 'webhookUrl',
        label: 'NOTIF_CHANNELS_SLACK_FIELD_WEBHOOK',
        placeholder: `https://${SLACK_HOOKS_HOST}/services/…`,
        type: 'password',
      },
      {
        key: 'channel',
        label: 'NOTIF_CHANNELS_SLACK_FIELD_CHANNEL',
        placeholder: '#general',
        type: 'text',
      },
    ],
    build: buildSlack,
    parse: (url) => {
      const m = /^slack:\/\/([^/]+)\/([^/]+)\/([^/]+)\/(?:%23|#)(.+)$/.exec(url);
      return m
        ? {
            webhookUrl: `https://${SLACK_HOOKS_HOST}/services/${m[1]}/${m[2]}/${m[3]}`,
            channel: m[4],
          }
        : null;
    },
  },
  simplePlatform(
    {
      id: 'whatsapp',
      label: 'WhatsApp',
      icon: 'bi-whatsapp',
      urlPrefix: 'whatsapp://',
      field: {
        key: 'toPhone',
        label: 'NOTIF_CHANNELS_WHATSAPP_FIELD_RECIPIENT',
        placeholder: '+4917…',
        type: 'text',
      },
    },
    // Older form with the sender's credentials before the recipient.
    /^whatsapp:\/\/[^:]+:[^@]+@[^/]+\/(.+)$/,
  ),
];

/** The entries of a stored list; pieces no platform reads are dropped. */
export function parseChannelList(text: string | null | undefined): ChannelEntry[] {
  const entries: ChannelEntry[] = [];
  if (!text || !text.trim()) return entries;
  for (const piece of text.split(',')) {
    const url = piece.trim();
    if (!url) continue;
    for (const platform of notificationChannelPlatforms) {
      const values = platform.parse(url);
      if (values) {
        entries.push({ platform, values });
        break;
      }
    }
  }
  return entries;
}

export function formatChannelList(entries: readonly ChannelEntry[]): string {
  return entries.map((e) => e.platform.build(e.values)).join(', ');
}

/** Up to four characters as they are; longer values show only their last four. */
export function maskChannelValue(text: string): string {
  return text.length <= 4 ? text : `•••${text.slice(-4)}`;
}

export const hasComma = (values: ChannelValues) =>
  Object.values(values).some((v) => v.includes(','));

/** Every field filled, no comma anywhere, and a URL comes out. */
export function canUseChannelValues(platform: ChannelPlatform, values: ChannelValues): boolean {
  return (
    platform.userFields.every((f) => value(values, f.key).trim() !== '') &&
    !hasComma(values) &&
    platform.build(values) !== ''
  );
}

/** The card's summary line: each filled field's label and its masked value. */
export function summarizeChannel(entry: ChannelEntry, translate: (key: string) => string): string {
  return entry.platform.userFields
    .filter((f) => value(entry.values, f.key) !== '')
    .map((f) => `${translate(f.label)}: ${maskChannelValue(value(entry.values, f.key))}`)
    .join(' / ');
}

/** The platforms offered: all for an empty allowed list, else those it names, in table order. */
export function availableChannelPlatforms(allowed: readonly string[]): ChannelPlatform[] {
  return notificationChannelPlatforms.filter((p) => allowed.length === 0 || allowed.includes(p.id));
}

/** The message of a failed test send: the server's text with its detail, else the fallback. */
export function testFailureMessage(error: unknown, fallback: string): string {
  const body = (error as { error?: unknown } | null)?.error as
    { error?: unknown; detail?: unknown } | null | undefined;
  const text = typeof body?.error === 'string' && body.error ? body.error : fallback;
  const detail = body?.detail;
  return detail !== undefined && detail !== null && detail !== ''
    ? `${text} (${String(detail)})`
    : text;
}

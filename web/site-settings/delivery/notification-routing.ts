// The matrix of which order source notifies over which channel kind.
import {
  ORDER_CHANNELS,
  notificationChannelsFor,
  type NotificationChannels,
  type NotificationRouting,
} from '../../core/domain/order';

export const ROUTING_CHANNELS = ['fax', 'mail', 'apprise'] as const;
export type RoutingChannel = (typeof ROUTING_CHANNELS)[number];

export const ROUTING_SOURCE_LABELS: Record<string, string> = {
  web: 'NOTIF_ROUTING_SOURCE_WEB',
  chatbot: 'NOTIF_ROUTING_SOURCE_CHATBOT',
  table: 'NOTIF_ROUTING_SOURCE_TABLE',
  pos: 'NOTIF_ROUTING_SOURCE_POS',
};

export const ROUTING_CHANNEL_LABELS: Record<RoutingChannel, string> = {
  fax: 'NOTIF_ROUTING_CHANNEL_FAX',
  mail: 'NOTIF_ROUTING_CHANNEL_MAIL',
  apprise: 'NOTIF_ROUTING_CHANNEL_APPRISE',
};

export type RoutingRow = { source: string; channels: Partial<NotificationChannels> };

/** The rows as shown: each source's stored switches, else its defaults. */
export function routingRows(routing: NotificationRouting | null | undefined): RoutingRow[] {
  return ORDER_CHANNELS.map((source) => {
    const stored = routing?.[source];
    return { source, channels: stored ? { ...stored } : notificationChannelsFor(null, source) };
  });
}

/** The whole record after one switch: every source as shown, the one switch changed. */
export function routingAfterToggle(
  routing: NotificationRouting | null | undefined,
  source: string,
  channel: RoutingChannel,
  on: boolean,
): NotificationRouting {
  const next: NotificationRouting = {};
  for (const row of routingRows(routing)) {
    const channels = { ...row.channels } as NotificationChannels;
    if (row.source === source) channels[channel] = on;
    next[row.source] = channels;
  }
  return next;
}

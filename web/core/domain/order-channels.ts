// The order channels and the owner's notification switches per channel.
export const ORDER_CHANNELS = ['web', 'chatbot', 'table', 'pos'] as const;
export type OrderChannel = (typeof ORDER_CHANNELS)[number];

export interface NotificationChannels {
  fax: boolean;
  mail: boolean;
  apprise: boolean;
}

/** The site setting `ownerNotificationRouting`: switches per order channel. */
export type NotificationRouting = Partial<Record<OrderChannel | string, NotificationChannels>>;

export function notificationChannelsFor(
  routing: NotificationRouting | null | undefined,
  channel: OrderChannel | string,
): NotificationChannels {
  const stored = routing?.[channel];
  if (stored) return { fax: stored.fax, mail: stored.mail, apprise: stored.apprise };
  const on = channel !== 'pos';
  return { fax: on, mail: on, apprise: on };
}

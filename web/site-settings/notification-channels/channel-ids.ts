/** The channel platforms of the notification editor, in the order it offers them. */
export const notificationChannelIds = [
  'email',
  'fax',
  'telegram',
  'discord',
  'slack',
  'whatsapp',
] as const;

export type NotificationChannelId = (typeof notificationChannelIds)[number];

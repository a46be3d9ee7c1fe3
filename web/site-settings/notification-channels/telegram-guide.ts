// Deployment settings of the notification channel editor's Telegram guide.
export const TELEGRAM_GUIDE = {
  /** The platform's order bot that recipients start first. */
  botHandle: '@LunmarOrderBot',
  /** A chat ID as @userinfobot answers it. */
  sampleChatId: '1234567890',
  /** The product documentation site, without trailing "/". */
  docsBase: 'https://docs.lunmar.app',
} as const;

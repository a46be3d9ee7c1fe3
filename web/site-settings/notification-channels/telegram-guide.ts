import type { LunmarSettings } from '../../core/settings/settings';

/** What the Telegram guide names: deployment settings, with the platform's own values by default. */
export interface TelegramGuide {
  botHandle: string;
  sampleChatId: string;
  /** The documentation site, without trailing "/". */
  docsBase: string;
}

const DEFAULT_GUIDE: TelegramGuide = {
  botHandle: '@LunmarOrderBot',
  sampleChatId: '1234567890',
  docsBase: 'https://docs.lunmar.app',
};

export function telegramGuideOf(
  settings: Pick<LunmarSettings, 'telegramBotHandle' | 'telegramSampleChatId' | 'docsUrl'> | null,
): TelegramGuide {
  return {
    botHandle: settings?.telegramBotHandle || DEFAULT_GUIDE.botHandle,
    sampleChatId: settings?.telegramSampleChatId || DEFAULT_GUIDE.sampleChatId,
    docsBase: (settings?.docsUrl || DEFAULT_GUIDE.docsBase).replace(/\/+$/, ''),
  };
}

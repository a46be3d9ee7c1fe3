// The assistant's settings object: whole new objects per change, keys without a value left out.

export type ChatbotConfig = Record<string, unknown> & {
  displayName?: string;
  escalationContact?: string;
  tone?: 'casual' | 'friendly' | 'formal';
  greetingMessage?: string;
  languages?: string[];
  upsellRules?: string[];
  dietaryHighlights?: string[];
  maxOrderValue?: number;
};

export const CHATBOT_TONES = [
  { value: 'casual', labelKey: 'CHATBOT_CONFIG.TONE_CASUAL' },
  { value: 'friendly', labelKey: 'CHATBOT_CONFIG.TONE_FRIENDLY' },
  { value: 'formal', labelKey: 'CHATBOT_CONFIG.TONE_FORMAL' },
] as const;

export const CHATBOT_LANGUAGES = [
  { code: 'de', labelKey: 'SETTINGS_CHATBOT_LANG_DE' },
  { code: 'en', labelKey: 'SETTINGS_CHATBOT_LANG_EN' },
  { code: 'fr', labelKey: 'SETTINGS_CHATBOT_LANG_FR' },
  { code: 'tr', labelKey: 'SETTINGS_CHATBOT_LANG_TR' },
  { code: 'it', labelKey: 'SETTINGS_CHATBOT_LANG_IT' },
  { code: 'es', labelKey: 'SETTINGS_CHATBOT_LANG_ES' },
  { code: 'ar', labelKey: 'SETTINGS_CHATBOT_LANG_AR' },
] as const;

/** A copy with one key set; nothing or "" deletes it (0 and [] are values). */
export function withChatbotKey(
  config: ChatbotConfig | null | undefined,
  key: string,
  value: unknown,
): ChatbotConfig {
  const next: ChatbotConfig = { ...(config ?? {}) };
  if (value === undefined || value === null || value === '') delete next[key];
  else next[key] = value;
  return next;
}

/** The languages shown ticked: the stored list, or German alone when there is none. */
export function chatbotLanguages(languages: unknown): string[] {
  return Array.isArray(languages) && languages.length > 0 ? (languages as string[]) : ['de'];
}

/** Ticked languages are appended, unticked removed; an empty result keeps German. */
export function toggleChatbotLanguage(languages: unknown, code: string, ticked: boolean): string[] {
  const current = chatbotLanguages(languages);
  const next = ticked
    ? current.includes(code)
      ? [...current]
      : [...current, code]
    : current.filter((c) => c !== code);
  return next.length > 0 ? next : ['de'];
}

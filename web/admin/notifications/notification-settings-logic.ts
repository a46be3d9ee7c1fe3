import type { PlatformSetting } from '../../core/api/admin.service';

export interface CredentialField {
  key: string;
  label: string;
  placeholder: string;
  masked: boolean;
}

export interface CredentialGroup {
  title: string;
  icon: string;
  fields: CredentialField[];
}

export const CREDENTIAL_GROUPS: readonly CredentialGroup[] = [
  {
    title: 'Telegram',
    icon: 'bi-telegram',
    fields: [
      {
        key: 'telegram.botToken',
        label: 'Bot Token',
        placeholder: 'Token from @BotFather',
        masked: true,
      },
    ],
  },
  {
    title: 'WhatsApp (Twilio)',
    icon: 'bi-whatsapp',
    fields: [
      {
        key: 'whatsapp.sid',
        label: 'Account SID',
        placeholder: 'Twilio Account SID',
        masked: false,
      },
      {
        key: 'whatsapp.token',
        label: 'Auth Token',
        placeholder: 'Twilio Auth Token',
        masked: true,
      },
      { key: 'whatsapp.fromPhone', label: 'From Phone', placeholder: '+4915…', masked: false },
    ],
  },
];

const FIELD_ORDER = CREDENTIAL_GROUPS.flatMap((g) => g.fields);

/** The value map the fields start from: masked fields start empty, whatever the server sent. */
export function initialValues(received: readonly PlatformSetting[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of FIELD_ORDER) {
    const entry = received.find((s) => s.key === field.key);
    values[field.key] = field.masked ? '' : (entry?.value ?? '');
  }
  return values;
}

/** True when the server holds a value for a masked field (its placeholder says so). */
export function hasStoredValue(received: readonly PlatformSetting[], key: string): boolean {
  return received.some((s) => s.key === key && (s.value ?? '').trim() !== '');
}

/**
 * What a save sends: one entry per field whose value is not blank and differs from the one
 * received, in field order. Untouched, cleared and unknown keys stay out, so a masked answer is
 * never written back over the real secret.
 */
export function settingsToSave(
  received: readonly PlatformSetting[],
  values: Readonly<Record<string, string>>,
): PlatformSetting[] {
  const out: PlatformSetting[] = [];
  for (const field of FIELD_ORDER) {
    const value = values[field.key] ?? '';
    if (value.trim() === '') continue;
    const before = received.find((s) => s.key === field.key)?.value ?? '';
    if (value === before) continue;
    out.push({ id: 0, key: field.key, value });
  }
  return out;
}

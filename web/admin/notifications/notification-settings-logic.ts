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
const MASKED = new Set(FIELD_ORDER.filter((f) => f.masked).map((f) => f.key));

/** The character the server masks stored secrets with. */
export const MASK_CHAR = '•';

/** A secret field edited into something that still holds the mask: not a new secret. */
export function isEditedMask(
  received: readonly PlatformSetting[],
  key: string,
  value: string,
): boolean {
  const before = received.find((s) => s.key === key)?.value ?? '';
  return MASKED.has(key) && value.includes(MASK_CHAR) && value !== before;
}

/**
 * The value map the fields start from: every key as received, secrets in the masked form the
 * server shows them, and an empty text for a field the server sent nothing for.
 */
export function initialValues(received: readonly PlatformSetting[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of FIELD_ORDER) values[field.key] = '';
  for (const entry of received) {
    if (typeof entry?.key === 'string' && entry.key !== '') values[entry.key] = entry.value ?? '';
  }
  return values;
}

/** True when the server holds a value for a masked field (its placeholder says so). */
export function hasStoredValue(received: readonly PlatformSetting[], key: string): boolean {
  return received.some((s) => s.key === key && (s.value ?? '').trim() !== '');
}

/**
 * What a save sends: one entry per key loaded or typed whose value is not blank, untrimmed, with
 * `id` 0 — untouched values and keys that have no field here included, so a server that stores
 * the list as sent keeps them. Fields come first in their order, then the other keys as received.
 * A secret left untouched goes back as the mask it arrived in; the server keeps the real one.
 */
export function settingsToSave(
  received: readonly PlatformSetting[],
  values: Readonly<Record<string, string>>,
): PlatformSetting[] {
  const keys = new Set<string>(FIELD_ORDER.map((f) => f.key));
  for (const entry of received) if (typeof entry?.key === 'string') keys.add(entry.key);
  for (const key of Object.keys(values)) keys.add(key);
  const out: PlatformSetting[] = [];
  for (const key of keys) {
    const value = Object.hasOwn(values, key)
      ? values[key]
      : (received.find((s) => s.key === key)?.value ?? '');
    if (typeof value !== 'string' || value.trim() === '') continue;
    // A mask typed into is never stored as the secret: the stored one stays.
    if (isEditedMask(received, key, value)) {
      const before = received.find((s) => s.key === key)?.value ?? '';
      if (before.trim() !== '') out.push({ id: 0, key, value: before });
      continue;
    }
    out.push({ id: 0, key, value });
  }
  return out;
}

// What the webhook screens decide without a screen: the saved body, its refusals, the list's texts.
import {
  WEBHOOK_PRESETS,
  type WebhookDelivery,
  type WebhookInput,
  type WebhookPreset,
} from '../../core/api/webhook-types';

/** The editor's fields as typed. */
export interface WebhookFields {
  name: string;
  url: string;
  secret: string;
  isActive: boolean;
  eventTypes: readonly string[];
  preset: string;
}

/** The body of create and change: texts trimmed, an empty secret left out. */
export function webhookBody(fields: WebhookFields): WebhookInput {
  const secret = fields.secret.trim();
  return {
    name: fields.name.trim(),
    url: fields.url.trim(),
    ...(secret ? { secret } : {}),
    isActive: fields.isActive,
    eventTypes: [...fields.eventTypes],
    preset: fields.preset,
  };
}

/** Why a save is refused before anything is sent, or null. */
export function webhookFormError(fields: WebhookFields): string | null {
  if (!fields.name.trim() || !fields.url.trim()) return 'WEBHOOK_NAME_URL_REQUIRED';
  if (fields.eventTypes.length === 0) return 'WEBHOOK_EVENT_REQUIRED';
  return null;
}

/** The list's URL column: the first 50 characters and "..." beyond that. */
export function shortWebhookUrl(url: string): string {
  return url.length > 50 ? `${url.slice(0, 50)}...` : url;
}

export type WebhookDeliveryStatus = 'ok' | 'failed' | 'pending';

/** Accepted wins; a finished attempt without acceptance failed; else it waits. */
export function webhookDeliveryStatus(
  delivery: Pick<WebhookDelivery, 'success' | 'deliveredAt'>,
): WebhookDeliveryStatus {
  if (delivery.success === true) return 'ok';
  return delivery.deliveredAt ? 'failed' : 'pending';
}

/** A preset of the table, or the unknown value shown as itself with the code icon. */
export function webhookPreset(value: string): WebhookPreset {
  return (
    WEBHOOK_PRESETS.find((p) => p.value === value) ?? {
      value,
      name: value,
      icon: 'bi-code-slash',
    }
  );
}

const PRESET_HELP: Readonly<Record<string, string>> = {
  zapier: 'WEBHOOK_PRESET_HELP_ZAPIER',
  make: 'WEBHOOK_PRESET_HELP_MAKE',
  n8n: 'WEBHOOK_PRESET_HELP_N8N',
  'power-automate': 'WEBHOOK_PRESET_HELP_POWER_AUTOMATE',
};

/** The help line under the URL: none for "custom", an empty line for a value not in the table. */
export function webhookPresetHelp(preset: string): string | null {
  if (preset === 'custom') return null;
  return Object.hasOwn(PRESET_HELP, preset) ? PRESET_HELP[preset] : '';
}

/** Ticked events keep their ticking order. */
export function toggleWebhookEvent(
  events: readonly string[],
  value: string,
  ticked: boolean,
): string[] {
  if (ticked) return events.includes(value) ? [...events] : [...events, value];
  return events.filter((e) => e !== value);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "13.03.26, 14:23" in local time; "-" for none. */
export function webhookDate(text: string | null | undefined): string {
  if (!text) return '-';
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return '-';
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${two(d.getFullYear() % 100)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The editor's refusal: the answer's body as text when there is one, else the screen's key. */
export function webhookSaveRefusal(
  error: unknown,
  isNew: boolean,
): { text: string } | { key: string } {
  const body = (error as { error?: unknown } | null)?.error;
  if (typeof body === 'string' && body.trim()) return { text: body };
  if (body && typeof body === 'object') {
    const code = (body as { error?: unknown }).error;
    if (typeof code === 'string' && code.trim()) return { text: code };
    return { text: JSON.stringify(body) };
  }
  return { key: isNew ? 'WEBHOOK_CREATE_ERROR' : 'SAVE_FAILED' };
}

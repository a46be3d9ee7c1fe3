/**
 * Shapes the data that the webhook calls send and receive, and holds two fixed lists: event types
 * with German labels and descriptions, and presets with an icon class. The lists are plain
 * constants, so nothing here loads or refreshes them. Endpoints and inputs refer to event types
 * and presets by bare strings, which the compiler does not check against the `value` entries of
 * the lists.
 */
export interface WebhookEventType {
  value: string;
  label: string;
  description: string;
}

/**
 * `readonly` stops callers from adding or reordering entries at compile time; the array is not
 * frozen at run time.
 */
export const WEBHOOK_EVENT_TYPES: readonly WebhookEventType[] = [
  {
    value: 'order.created',
    label: 'Neue Bestellung',
    description: 'Wird ausgelöst wenn eine neue Bestellung eingeht',
  },
  {
    value: 'order.accepted',
    label: 'Bestellung angenommen',
    description: 'Wird ausgelöst wenn eine Bestellung in Bearbeitung genommen wird (POS)',
  },
  {
    value: 'order.completed',
    label: 'Bestellung abgeschlossen',
    description: 'Wird ausgelöst wenn eine Bestellung als abgeschlossen markiert wird (POS)',
  },
  {
    value: 'order.cancelled',
    label: 'Bestellung storniert',
    description: 'Wird ausgelöst wenn eine Bestellung abgelehnt oder storniert wird (POS)',
  },
  {
    value: 'order.paid',
    label: 'Bestellung bezahlt',
    description:
      'Wird ausgelöst sobald die Zahlung als bezahlt gebucht wird — online, am Terminal oder manuell',
  },
  {
    value: 'order.status_changed',
    label: 'Bestellstatus geändert',
    description: 'Wird ausgelöst wenn sich der Status einer Bestellung ändert',
  },
  {
    value: 'site.updated',
    label: 'Einstellungen geändert',
    description: 'Wird ausgelöst wenn die Restaurant-Einstellungen aktualisiert werden',
  },
];

export interface WebhookPreset {
  value: string;
  name: string;
  icon: string;
}

/**
 * `preset` on an endpoint is a plain string, so a lookup by `value` here can find nothing and
 * needs a fallback.
 */
export const WEBHOOK_PRESETS: readonly WebhookPreset[] = [
  { value: 'zapier', name: 'Zapier', icon: 'bi-lightning-charge' },
  { value: 'make', name: 'Make (Integromat)', icon: 'bi-gear' },
  { value: 'n8n', name: 'n8n', icon: 'bi-diagram-3' },
  { value: 'power-automate', name: 'Power Automate', icon: 'bi-microsoft' },
  { value: 'custom', name: 'Custom', icon: 'bi-code-slash' },
];

/** A site's outgoing webhook endpoint as listed; the secret never comes back. */
export interface WebhookEndpoint {
  id: string | number;
  name: string;
  url: string;
  preset: string;
  eventTypes: string[];
  isActive: boolean;
}

/** What create and update send; `secret` only when one is set. */
export interface WebhookInput {
  name: string;
  url: string;
  secret?: string;
  isActive: boolean;
  eventTypes: string[];
  preset: string;
}

export interface WebhookCreated {
  id: string | number;
  /** Present only when the server hands one out. */
  secret?: string;
}

/**
 * `id` names the delivery, not its webhook: `resend` takes this one, while `getDeliveries` takes
 * the webhook's.
 */
export interface WebhookDelivery {
  id: string | number;
  eventType: string;
  success: boolean;
  deliveredAt: string | null;
  /**
   * Null is allowed beside a number, so compare against null before treating it as a status.
   */
  httpStatus: number | null;
  attemptCount: number;
  createdAt: string;
  errorMessage: string | null;
}

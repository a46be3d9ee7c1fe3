// Device links of the contact dialog: the phone's SMS app and the messenger's click-to-chat page.

const digits = (recipient: string) => recipient.replace(/\D/g, '');

/**
 * "sms:" with the recipient's digits ("+" only when the number was written with one) and the
 * trimmed, encoded message. A national number with a plus would dial abroad.
 */
export function smsLink(recipient: string, message: string): string {
  const plus = recipient.trim().startsWith('+') ? '+' : '';
  return `sms:${plus}${digits(recipient)}?body=${encodeURIComponent(message.trim())}`;
}

/** The host (trailing "/" dropped), "/", the digits and the trimmed, encoded message as `text`. */
export function whatsAppChatLink(host: string, recipient: string, message: string): string {
  return `${host.replace(/\/+$/, '')}/${digits(recipient)}?text=${encodeURIComponent(message.trim())}`;
}

/*
 * Pins the exact links: the recipient reduced to digits, a leading plus kept for SMS but not for
 * click-to-chat, and the message trimmed and percent-encoded.
 */
import { smsLink, whatsAppChatLink } from './contact-links';

describe('contact links', () => {
  it.each([
    ['+49 171-234 56', 'sms:+4917123456?body=Hallo%20Welt'],
    ['0171 2345', 'sms:01712345?body=Hallo%20Welt'],
  ])('sms for %s', (recipient, link) => expect(smsLink(recipient, '  Hallo Welt ')).toBe(link));

  it('click-to-chat with digits only and the trimmed message', () => {
    expect(whatsAppChatLink('https://wa.example/', '+49 171-234 56', ' Fertig & warm ')).toBe(
      'https://wa.example/4917123456?text=Fertig%20%26%20warm',
    );
  });
});

import { launcher } from '@platform/launcher/launcher.ts';

/** The click-to-chat endpoint; the number is its whole path. */
export const WHATSAPP_CHAT_ENDPOINT = 'https://wa.me';

export function whatsAppLink(phone: string, text?: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  const query = text ? `?text=${encodeURIComponent(text)}` : '';
  return `${WHATSAPP_CHAT_ENDPOINT}/${digits}${query}`;
}

export function phoneLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** Opens a chat with the number, with a prepared message when given; true when handed over. */
export function openWhatsApp(phone: string, options: { text?: string } = {}): Promise<boolean> {
  return launcher().openExternal(whatsAppLink(phone, options.text));
}

/** Opens the dialler; the number is not checked, the phone decides what opens. */
export function callPhone(phone: string): Promise<boolean> {
  return launcher().openExternal(phoneLink(phone));
}

import { launcher } from '@platform/launcher/launcher.ts';

/** The click-to-chat endpoint; the number is its whole path. */
export const WHATSAPP_CHAT_ENDPOINT = 'https://wa.me';

/** Numbers typed without a country code are Dutch: the firms this app serves work there. */
const HOME_COUNTRY_CODE = '31';

/**
 * The international digits of a typed number, as the chat link wants them: a leading "+" or "00"
 * keeps the country code that follows; a single leading 0 is a Dutch trunk prefix ("06 9876 5432"
 * is 31698765432).
 */
export function internationalDigits(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (trimmed.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return HOME_COUNTRY_CODE + digits.slice(1);
  return digits;
}

export function whatsAppLink(phone: string, text?: string): string {
  const digits = internationalDigits(phone);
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

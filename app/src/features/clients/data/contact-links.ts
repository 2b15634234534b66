import { launchExternal } from '../../../core/services/external-links.ts';

/** Dials the number: every character but digits and "+" is dropped. */
export function callPhone(phone: string): Promise<boolean> {
  return launchExternal(`tel:${phone.replace(/[^0-9+]/g, '')}`);
}

/** Opens the WhatsApp chat of the number's digits, with an optional prefilled message. */
export function openWhatsApp(number: string, text?: string): Promise<boolean> {
  const digits = number.replace(/[^0-9]/g, '');
  const message = text ? `?text=${encodeURIComponent(text)}` : '';
  return launchExternal(`https://wa.me/${digits}${message}`);
}

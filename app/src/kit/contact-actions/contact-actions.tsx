/*
 * Draws the ways to reach a contact, once as bare icons and once as labelled buttons in a row.
 * Both variants take the same props, pick the WhatsApp number by the same rule and leave out a
 * button whose value is null or empty. The presses go to the shared link helpers, whose results
 * are not awaited. Only the icon variant wraps its handlers to hold the click back from a
 * surrounding element.
 */
import { Mail, MessageCircle, Phone } from 'lucide-react';
import type { MouseEvent } from 'react';
import { callPhone, openWhatsApp } from '@core/services/contact-links.ts';
import { openEmail } from '@core/services/external-links.ts';
import { appString } from '@core/utils/app-string.ts';
import styles from './contact-actions.module.css';

export interface ContactActionsProps {
  phone: string | null;
  /** Without it the WhatsApp button messages the phone. */
  whatsapp: string | null;
  email: string | null;
  lang: string;
}

/** Keeps a tap on a button inside a tappable card from opening the card. */
const only = (action: () => void) => (event: MouseEvent) => {
  // React's click event would otherwise bubble to an ancestor's `onClick`, and one tap would both
  // start the call and trigger the card.
  event.stopPropagation();
  action();
};

/** Call, WhatsApp and e-mail as icon buttons, each only when its value is there. */
export function ContactIconButtons({ phone, whatsapp, email, lang }: ContactActionsProps) {
  // Only null falls back to the phone. With whatsapp null and phone "123" the chat goes to "123";
  // an empty whatsapp string stays empty and hides the button.
  const chat = whatsapp ?? phone;
  return (
    <>
      {phone && (
        <button
          type="button"
          className={styles.icon}
          aria-label={appString('call', lang)}
          title={appString('call', lang)}
          onClick={only(() => void callPhone(phone))}
        >
          <Phone size={18} aria-hidden="true" />
        </button>
      )}
      {chat && (
        <button
          type="button"
          className={`${styles.icon} ${styles.whatsappIcon}`}
          aria-label="WhatsApp"
          title="WhatsApp"
          onClick={only(() => void openWhatsApp(chat))}
        >
          <MessageCircle size={18} aria-hidden="true" />
        </button>
      )}
      {email && (
        <button
          type="button"
          className={`${styles.icon} ${styles.mailIcon}`}
          aria-label="Email"
          title="Email"
          onClick={only(() => void openEmail(email))}
        >
          <Mail size={18} aria-hidden="true" />
        </button>
      )}
    </>
  );
}

/** Call, WhatsApp and e-mail as labelled buttons sharing the width, for a detail header. */
export function ContactButtonRow({ phone, whatsapp, email, lang }: ContactActionsProps) {
  // Same fallback as in the icon variant; change both together, or one contact would get different
  // WhatsApp numbers in the two places.
  const chat = whatsapp ?? phone;
  return (
    <div className={styles.row}>
      {phone && (
        <button type="button" className={styles.button} onClick={() => void callPhone(phone)}>
          <Phone size={16} aria-hidden="true" /> {appString('call', lang)}
        </button>
      )}
      {chat && (
        <button
          type="button"
          className={`${styles.button} ${styles.whatsapp}`}
          onClick={() => void openWhatsApp(chat)}
        >
          <MessageCircle size={16} aria-hidden="true" /> WhatsApp
        </button>
      )}
      {email && (
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={() => void openEmail(email)}
        >
          <Mail size={16} aria-hidden="true" /> Email
        </button>
      )}
    </div>
  );
}

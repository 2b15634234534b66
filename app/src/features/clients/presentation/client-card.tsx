import { Mail, MapPin, MessageCircle, Phone } from 'lucide-react';
import type { MouseEvent } from 'react';
import { appString } from '../../../core/utils/app-string.ts';
import { localizedDisplayValue } from '../../../core/utils/translate-display-value.ts';
import { IosGlassCard } from '../../../shared/widgets/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '../../../shared/widgets/status-badge/status-badge.tsx';
import type { Client } from '../../../shared/models/client.ts';
import { openEmail } from '../../../core/services/external-links.ts';
import { callPhone, openWhatsApp } from '../data/contact-links.ts';
import styles from './client-card.module.css';

interface ClientCardProps {
  client: Client;
  lang: string;
  onOpen: () => void;
}

/** Keeps a button's tap from also opening the card. */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

export function ClientCard({ client, lang, onOpen }: ClientCardProps) {
  const whatsapp = client.whatsapp ?? client.phone;
  const name = client.name === '' ? appString('unnamed', lang) : client.name;
  return (
    <IosGlassCard onTap={onOpen} label={name}>
      <h3 className={`${styles.name} ${client.name === '' ? styles.unnamed : ''}`}>{name}</h3>
      <div className={styles.tags}>
        <span className={styles.category}>{localizedDisplayValue(lang, client.category)}</span>
        <StatusBadge label={client.status} fontSize={11} />
      </div>
      {client.address && (
        <p className={styles.address}>
          <MapPin size={14} aria-hidden="true" /> {client.address}
        </p>
      )}
      <div className={styles.actions}>
        {client.phone && (
          <button
            type="button"
            className={styles.icon}
            aria-label={appString('call', lang)}
            title={appString('call', lang)}
            onClick={only(() => void callPhone(client.phone ?? ''))}
          >
            <Phone size={18} aria-hidden="true" />
          </button>
        )}
        {whatsapp && (
          <button
            type="button"
            className={`${styles.icon} ${styles.whatsapp}`}
            aria-label="WhatsApp"
            title="WhatsApp"
            onClick={only(() => void openWhatsApp(whatsapp))}
          >
            <MessageCircle size={18} aria-hidden="true" />
          </button>
        )}
        {client.email && (
          <button
            type="button"
            className={`${styles.icon} ${styles.mail}`}
            aria-label="Email"
            title="Email"
            onClick={only(() => void openEmail(client.email ?? ''))}
          >
            <Mail size={18} aria-hidden="true" />
          </button>
        )}
        <button type="button" className={styles.details} onClick={only(onOpen)}>
          {appString('details', lang)}
        </button>
      </div>
    </IosGlassCard>
  );
}

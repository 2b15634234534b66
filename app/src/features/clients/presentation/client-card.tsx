/*
 * Draws one client as a tappable card with name, category, status, address and contact buttons. A
 * tap on the card and its details button both end in the same onOpen callback, so the button has
 * to keep its click to itself. The card holds no state; what it shows follows from the client and
 * language passed in.
 */
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { MapPin } from 'lucide-react';
import type { MouseEvent } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { ContactIconButtons } from '@kit/contact-actions/contact-actions.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import type { Client } from '@models/client.ts';
import styles from './client-card.module.css';

interface ClientCardProps {
  client: Client;
  lang: string;
  onOpen: () => void;
}

/** Keeps a button's tap from also opening the card. */
const only = (action: () => void) => (event: MouseEvent) => {
  // Without this the click would bubble up to the card, and one tap on the details button could
  // run onOpen twice.
  event.stopPropagation();
  action();
};

export function ClientCard({ client, lang, onOpen }: ClientCardProps) {
  // Just the empty string counts as unnamed. The replacement text also serves as the card's label,
  // so the card never goes without one.
  const name = client.name === '' ? appString('unnamed', lang) : client.name;
  return (
    <PendingMark kind="Client" id={client.id}>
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
          <ContactIconButtons
            phone={client.phone}
            whatsapp={client.whatsapp}
            email={client.email}
            lang={lang}
          />
          <button type="button" className={styles.details} onClick={only(onOpen)}>
            {appString('details', lang)}
          </button>
        </div>
      </IosGlassCard>
    </PendingMark>
  );
}

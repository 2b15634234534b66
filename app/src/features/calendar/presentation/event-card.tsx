/*
 * Shows one event as a tappable card with its type colour, start time and place, and shortcuts for
 * directions and WhatsApp. A tap on the card hands the whole event to onOpen, so the parent
 * decides where it leads. The two shortcut buttons sit inside that tappable area and keep their
 * clicks to themselves.
 */
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { Clock, MapPin, MessageCircle } from 'lucide-react';
import { openWhatsApp } from '@core/services/contact-links.ts';
import { openDirections } from '@core/services/external-links.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import styles from './calendar-screen.module.css';
import { typeColour } from './calendar-texts.ts';

export interface EventCardProps {
  event: CalendarEvent;
  languageCode: string;
  onOpen: (event: CalendarEvent) => void;
}

/**
 * The action row appears when there is a location or a contact, and each shortcut then checks its
 * own value, so a card with just a phone number shows WhatsApp without a maps button.
 */
export function EventCard({ event, languageCode, onOpen }: EventCardProps) {
  // Uses || and not ??, so an empty WhatsApp number also falls back to the phone number. If both
  // are empty, the WhatsApp button is left out.
  const contact = event.clientWhatsApp || event.clientPhone;
  return (
    <PendingMark kind="Event" id={event.id}>
      <IosGlassCard padding={14} label={event.title} onTap={() => onOpen(event)}>
        <div className={styles.eventMain}>
          <span className={`${styles.typeBar} ${styles[typeColour(event.eventType)]}`} />
          <div className={styles.eventTexts}>
            <span className={styles.eventTitle}>{event.title}</span>
            <span className={styles.eventMeta}>
              <Clock size={12} aria-hidden="true" />
              {AppDateFormatter.time(event.startTime)}
              {event.location && ` • ${event.location}`}
            </span>
          </div>
          <StatusBadge label={event.eventType} fontSize={10} />
        </div>
        {(event.location || contact) && (
          <div className={styles.eventActions}>
            {event.location && (
              <>
                <MapPin size={14} aria-hidden="true" />
                <span className={styles.eventLocation}>{event.location}</span>
                <button
                  type="button"
                  className={styles.mapsButton}
                  onClick={(click) => {
                    // Without this the click would bubble up to the card and open the event as
                    // well as the directions.
                    click.stopPropagation();
                    void openDirections(event.location);
                  }}
                >
                  <MapPin size={12} aria-hidden="true" />
                  {appString('maps', languageCode)}
                </button>
              </>
            )}
            {contact && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="WhatsApp"
                title="WhatsApp"
                onClick={(click) => {
                  // Same reason as for the maps button: the card's own tap must not fire along
                  // with the chat.
                  click.stopPropagation();
                  void openWhatsApp(contact);
                }}
              >
                <MessageCircle size={16} aria-hidden="true" />
              </button>
            )}
          </div>
        )}
      </IosGlassCard>
    </PendingMark>
  );
}

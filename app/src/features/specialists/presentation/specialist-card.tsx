/*
 * Draws one specialist as a card for a list: avatar letter, names, availability, rating, rate,
 * trades and contact buttons. It keeps no state and does no writing; the display rules turn the
 * record into text, and opening the profile is left to the caller's onOpen. Facts that are missing
 * are left out instead of shown as a dash.
 */
import { Star } from 'lucide-react';
import type { MouseEvent } from 'react';
import { localizedDisplayValue } from '@models/display-value.ts';
import type { Specialist } from '@models/specialist.ts';
import { ContactIconButtons } from '@kit/contact-actions/contact-actions.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { cardInitial, rateText, ratingText } from '../domain/specialist-display.ts';
import { specialistTexts } from '../domain/specialist-texts.ts';
import styles from './specialists.module.css';

/**
 * Wraps an action for a button inside the card. The click stops at the button, because the card
 * around it has a tap action of its own; for the profile button that is the same onOpen, which
 * should run once per press.
 */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

export function SpecialistCard({
  specialist,
  lang,
  onOpen,
}: {
  /**
   * The trades of this record serve as React keys for the tags, so they need to differ from one
   * another.
   */
  specialist: Specialist;
  lang: string;
  /**
   * Used both by a tap on the card and by the profile button.
   */
  onOpen: () => void;
}) {
  // Null for the untouched 5, which leaves out the star as well. A rating of 0 gives the text
  // '0.0' and is shown, and a rate of 0 is shown too, since only null hides it.
  const rating = ratingText(specialist.rating);
  return (
    <IosGlassCard onTap={onOpen} label={specialist.name}>
      <div className={styles.cardTop}>
        <span className={styles.avatar} aria-hidden="true">
          {cardInitial(specialist.name)}
        </span>
        <div className={styles.cardNames}>
          <h3 className={styles.cardName}>{specialist.name}</h3>
          {specialist.companyName && <p className={styles.company}>{specialist.companyName}</p>}
        </div>
        <StatusBadge label={specialist.availabilityStatus} />
      </div>
      <p className={styles.facts}>
        {rating && (
          <span>
            <Star size={13} className={styles.star} aria-hidden="true" /> {rating}
          </span>
        )}
        {specialist.hourlyRate !== null && (
          <span>
            <span className={styles.separator}> • </span>
            {rateText(specialist.hourlyRate, lang)}
          </span>
        )}
      </p>
      {specialist.specializations.length > 0 && (
        <ul className={styles.tags}>
          {specialist.specializations.map((trade) => (
            <li key={trade} className={styles.tag}>
              {localizedDisplayValue(lang, trade)}
            </li>
          ))}
        </ul>
      )}
      <div className={styles.actions}>
        <ContactIconButtons
          phone={specialist.phone}
          whatsapp={specialist.whatsapp}
          email={specialist.email}
          lang={lang}
        />
        <button type="button" className={styles.outlined} onClick={only(onOpen)}>
          {specialistTexts.profile(lang)}
        </button>
      </div>
    </IosGlassCard>
  );
}

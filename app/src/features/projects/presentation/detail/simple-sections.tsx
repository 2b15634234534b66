/*
 * Holds the project sections that need little logic of their own: a chat entry, the recent
 * activity list and an assistant entry. The chat and assistant parts are a centred icon, a heading
 * and a button that hands control to the parent's callback. The activity part draws the items it
 * is given and dates each one relative to today.
 */
import { MessagesSquare, Sparkles } from 'lucide-react';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import type { ProjectActivityItem } from '../../domain/project-hub.ts';
import styles from './project-detail.module.css';

/**
 * No messages are shown here; the conversation opens elsewhere, through onOpenChat.
 */
export function ChatSection({ lang, onOpenChat }: { lang: string; onOpenChat: () => void }) {
  return (
    <div className={styles.centred}>
      <MessagesSquare size={36} className={styles.goldIcon} aria-hidden="true" />
      <strong>{appString('hub_open_chat', lang)}</strong>
      <button type="button" className={styles.primaryButton} onClick={onOpenChat}>
        {appString('chat', lang)}
      </button>
    </div>
  );
}

/** "HH:mm" for today, else the day and short month. */
export function activityDateText(date: Date, lang: string): string {
  // An item from 14:05 today reads "14:05", while one from yesterday shows its day and month
  // without a time.
  return AppDateFormatter.isSameDay(date, now())
    ? AppDateFormatter.time(date)
    : AppDateFormatter.dayShortMonth(date, lang);
}

/**
 * Items appear in the order received, with no sorting here, so the caller decides which comes
 * first.
 */
export function ActivitySection({
  items,
  lang,
}: {
  items: readonly ProjectActivityItem[];
  lang: string;
}) {
  // Returning early avoids an empty list element that would still be announced by its label.
  if (items.length === 0) {
    return <p className={styles.emptyText}>{appString('home_no_recent_activity', lang)}</p>;
  }
  // The key joins the timestamp with the index, because two activities can carry the same
  // millisecond and the time alone would then give duplicate keys. An empty subtitle is left out
  // instead of leaving a blank line.
  return (
    <ul className={styles.sectionList} aria-label={appString('home_recent_activity', lang)}>
      {items.map((item, index) => (
        <li key={`${item.date.getTime()}-${index}`}>
          <IosGlassCard padding={14}>
            <div className={styles.cardRow}>
              <span className={styles.cardText}>
                <span className={styles.oneLine}>{item.title}</span>
                {item.subtitle !== '' && (
                  <span className={`${styles.small} ${styles.secondary} ${styles.oneLine}`}>
                    {item.subtitle}
                  </span>
                )}
              </span>
              <span className={styles.activityDate}>{activityDateText(item.date, lang)}</span>
            </div>
          </IosGlassCard>
        </li>
      ))}
    </ul>
  );
}

/**
 * The project name is part of the button text, so the label can grow long; the extra twoLines
 * class is applied to this button for that text.
 */
export function AssistantSection({
  projectName,
  lang,
  onOpen,
}: {
  projectName: string;
  lang: string;
  onOpen: () => void;
}) {
  return (
    <div className={styles.centred}>
      <Sparkles size={36} className={styles.goldIcon} aria-hidden="true" />
      <strong>{appString('hub_ask_ai', lang)}</strong>
      <button
        type="button"
        className={`${styles.primaryButton} ${styles.twoLines}`}
        onClick={onOpen}
      >
        {`${appString('ai_assistant', lang)} · ${projectName}`}
      </button>
    </div>
  );
}

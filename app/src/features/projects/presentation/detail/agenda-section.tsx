/*
 * Renders a project's calendar events as tappable cards, with a planning button above them for
 * those who may manage the project. It keeps no state and does no navigation: a tap hands the
 * parent either an event id or the starting values for a new event.
 */
import { Plus } from 'lucide-react';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Project } from '@models/project.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { EventType } from '@models/stored-values.ts';
import styles from './project-detail.module.css';

/** English for "en", Dutch for "nl", Russian for any other code. */
const tr = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'en' ? en : lang === 'nl' ? nl : ru;

/** "5.3.2025 • Dorpsstraat 1": the start day without leading zeros, then the location. */
export function eventSubtitle(event: CalendarEvent): string {
  // getMonth counts from 0, hence the + 1. An event without a location keeps the date and the
  // bullet, with nothing after them.
  const start = event.startTime;
  return `${start.getDate()}.${start.getMonth() + 1}.${start.getFullYear()} • ${event.location ?? ''}`;
}

/** The event form's prefill for a site visit of the project. */
export function siteVisitPrefill(project: Project): Record<string, string> {
  // Optional values are left out rather than set to undefined, so the record holds strings only. A
  // project without a client and with an empty address yields just project_id and category. The
  // category is the stored event type, not a translated label, so it does not depend on the
  // interface language.
  return {
    project_id: project.id,
    ...(project.clientId ? { client_id: project.clientId } : {}),
    ...(project.address && project.address !== '' ? { address: project.address } : {}),
    category: EventType.siteViewing,
  };
}

export interface AgendaSectionProps {
  /**
   * Cards follow the order given here; nothing is sorted. An empty list shows a text instead.
   */
  events: readonly CalendarEvent[];
  project: Project;
  /**
   * Governs the planning button alone; the cards can be opened without it.
   */
  canManage: boolean;
  lang: string;
  /**
   * Gets the output of siteVisitPrefill, keyed by field names such as project_id.
   */
  onPlan: (prefill: Record<string, string>) => void;
  onOpenEvent: (eventId: string) => void;
}

/** The project's calendar events; the office plans a visit from here. */
export function AgendaSection({
  events,
  project,
  canManage,
  lang,
  onPlan,
  onOpenEvent,
}: AgendaSectionProps) {
  return (
    <div className={styles.sectionList}>
      {canManage && (
        <button
          type="button"
          className={styles.orderButton}
          onClick={() => onPlan(siteVisitPrefill(project))}
        >
          <Plus size={18} aria-hidden="true" />
          {tr(
            lang,
            'Plan a visit or meeting',
            'Bezoek of afspraak plannen',
            'Запланировать выезд или встречу',
          )}
        </button>
      )}
      {events.length === 0 ? (
        <p className={styles.emptyText}>
          {tr(
            lang,
            'No site visits or meetings scheduled',
            'Geen afspraken gepland',
            'Выездов и встреч не запланировано',
          )}
        </p>
      ) : (
        events.map((event) => (
          <IosGlassCard
            key={event.id}
            padding={12}
            label={event.title}
            onTap={() => onOpenEvent(event.id)}
          >
            <div className={styles.materialRow}>
              <span className={styles.cardText}>
                <span className={styles.taskTitle}>{event.title}</span>
                <span className={`${styles.small} ${styles.muted}`}>{eventSubtitle(event)}</span>
              </span>
              <StatusBadge label={event.eventType} fontSize={11} />
            </div>
          </IosGlassCard>
        ))
      )}
    </div>
  );
}

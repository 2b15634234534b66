/*
 * Shows a single event in full, looked up by id in the shared event list, with actions to
 * complete, edit, delete, copy, navigate and get in touch. The screen keeps no copy of the event:
 * toggling and deleting go to the events store, and what is drawn comes from the list that
 * useProvider returns. Writes are started without waiting for them, and reportWriteOutcome handles
 * their result later. Edit and delete are offered to users who can manage.
 */
import {
  CalendarDays,
  CheckCircle2,
  Circle,
  Clock,
  Copy,
  FolderOpen,
  MapPin,
  MessageCircle,
  MessagesSquare,
  Pencil,
  Trash2,
} from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { reportWriteOutcome } from '@kit/toast/report-write-outcome.ts';
import { openWhatsApp } from '@core/services/contact-links.ts';
import { openDirections } from '@core/services/external-links.ts';
import { copyText } from '@core/services/feedback/copy-text.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { MapPreviewWidget } from '@kit/map-preview/map-preview-widget.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { calendarEventsProvider } from '../data/calendar-events-provider.ts';
import { localizedClientNotes, visibleEventNotes } from '../domain/calendar-rules.ts';
import styles from './event-detail-screen.module.css';

/** One event with its completion toggle, directions, WhatsApp, chat, copy, and the office's edit and delete. */
export function EventDetailScreen({ eventId }: { eventId: string }) {
  const languageCode = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const events = useProvider(calendarEventsProvider);
  const projects = useProvider(projectsProvider);
  // Searched again on each render, so the screen follows the list: if the event is no longer in
  // it, the not-found view below takes over.
  const event = events.find((known) => known.id === eventId);
  const title = appString('event_details', languageCode);
  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // on each render. Past it, event is known to exist.
  if (!event) {
    return (
      <main className={styles.screen} aria-label={title}>
        <CustomAppBar title={title} />
        <p className={styles.notFound}>{appString('no_events_found', languageCode)}</p>
      </main>
    );
  }
  const store = calendarEventsProvider.read();
  // A project id that is not in the list leaves project undefined. The project link is then left
  // out, and the address below has no project to fall back on.
  const project = event.projectId
    ? projects.find((known) => known.id === event.projectId)
    : undefined;
  // The event's own location comes first, and one made of blanks counts as missing. A location of
  // '  ' with a project at 'Laan 5' gives 'Laan 5'; with no project it gives null, which hides the
  // map section and makes the maps tile do nothing.
  const mapAddress = event.location?.trim() ? event.location : (project?.address ?? null);
  // visibleEventNotes runs first and its result is what gets localised. The notes section tests
  // this final text and not event.notes, so it disappears when nothing is left to show.
  const notes = localizedClientNotes(visibleEventNotes(event.notes), languageCode);
  // An empty WhatsApp number falls through to the phone number, as on the event card.
  const contact = event.clientWhatsApp || event.clientPhone;

  // Asks first, then deletes and leaves. A declined dialog changes nothing and keeps the screen
  // open.
  const remove = async () => {
    const confirmed = await showConfirmAction(
      appString('confirm_delete_body', languageCode),
      appString('confirm_delete_title', languageCode),
      { locale: languageCode },
    );
    if (!confirmed) return;
    // Not awaited, so the screen closes at once and the outcome is reported after it has gone. The
    // language code is captured here, which lets the report work without the screen.
    void store.deleteEvent(event.id).then((outcome) => reportWriteOutcome(outcome, languageCode));
    navigator.pop();
  };
  // Copies three lines: title, date with time range, and location. The location line is written
  // even when the event has none, ending after the colon, and it uses the event's own location,
  // not the project address shown on the map.
  const copy = async () => {
    await copyText(
      [
        event.title,
        `${AppDateFormatter.fullDate(event.startTime, languageCode)} ${AppDateFormatter.timeRange(event.startTime, event.endTime)}`,
        `${appString('location', languageCode)}: ${event.location ?? ''}`,
      ].join('\n'),
    );
    // Reached after copyText has finished; if that promise rejects, the success message is not
    // shown.
    showIosToast(appString('copied', languageCode), 'success');
  };
  // Built on each render from the signed-in user's rights. The completion toggle in the body is
  // not tied to canManage, so it is there for other users too.
  const actions = auth.canManage
    ? [
        <button
          key="edit"
          type="button"
          className={styles.barButton}
          aria-label={appString('edit', languageCode)}
          title={appString('edit', languageCode)}
          onClick={() => navigator.push(`/calendar/edit/${event.id}`)}
        >
          <Pencil size={18} aria-hidden="true" />
        </button>,
        <button
          key="delete"
          type="button"
          className={`${styles.barButton} ${styles.danger}`}
          aria-label={appString('delete', languageCode)}
          title={appString('delete', languageCode)}
          onClick={() => void remove()}
        >
          <Trash2 size={18} aria-hidden="true" />
        </button>,
      ]
    : [];

  return (
    <main className={styles.screen} aria-label={title}>
      <CustomAppBar title={title} actions={actions} />
      <div className={styles.body}>
        <IosGlassCard padding={16}>
          <div className={styles.topRow}>
            <StatusBadge label={event.eventType} fontSize={12} />
            <button
              type="button"
              className={`${styles.toggle} ${event.isCompleted ? styles.done : ''}`}
              aria-pressed={event.isCompleted}
              onClick={() =>
                void store
                  .toggleCompleted(event.id)
                  .then((outcome) => reportWriteOutcome(outcome, languageCode))
              }
            >
              {event.isCompleted ? (
                <CheckCircle2 size={18} aria-hidden="true" />
              ) : (
                <Circle size={18} aria-hidden="true" />
              )}
              {event.isCompleted
                ? appString('event_detail_completed', languageCode)
                : appString('event_detail_pending', languageCode)}
            </button>
          </div>
          <h2 className={styles.title}>{event.title}</h2>
          <p className={styles.line}>
            <CalendarDays size={16} aria-hidden="true" />
            {AppDateFormatter.fullDate(event.startTime, languageCode)}
          </p>
          <p className={styles.line}>
            <Clock size={16} aria-hidden="true" />
            {AppDateFormatter.timeRange(event.startTime, event.endTime)}
          </p>
          {project && (
            <button
              type="button"
              className={`${styles.line} ${styles.projectLink}`}
              onClick={() => navigator.push(`/projects/detail/${project.id}`)}
            >
              <FolderOpen size={16} aria-hidden="true" />
              <span>{project.name}</span>
            </button>
          )}
        </IosGlassCard>
        <div className={styles.tiles}>
          <button
            type="button"
            className={styles.tile}
            onClick={() => mapAddress && void openDirections(mapAddress)}
          >
            <MapPin size={20} aria-hidden="true" />
            {appString('maps', languageCode)}
          </button>
          <button
            type="button"
            className={styles.tile}
            onClick={() => {
              // The tile stays visible without a number and explains the problem in a toast,
              // whereas the event card hides its button in that case.
              if (contact) void openWhatsApp(contact);
              else
                showIosToast(appString('event_detail_client_phone_not_attached', languageCode), 'error');
            }}
          >
            <MessageCircle size={20} aria-hidden="true" />
            WhatsApp
          </button>
          <button type="button" className={styles.tile} onClick={() => navigator.go('/chat')}>
            <MessagesSquare size={20} aria-hidden="true" />
            {appString('open_chat', languageCode)}
          </button>
          <button type="button" className={styles.tile} onClick={() => void copy()}>
            <Copy size={20} aria-hidden="true" />
            {appString('copy', languageCode)}
          </button>
        </div>
        {mapAddress?.trim() && (
          <section className={styles.section}>
            <h3 className={styles.heading}>{appString('location_on_map', languageCode)}</h3>
            <div className={styles.map}>
              <MapPreviewWidget address={mapAddress} locale={languageCode} />
            </div>
          </section>
        )}
        {notes !== '' && (
          <section className={styles.section}>
            <h3 className={styles.heading}>{appString('notes', languageCode)}</h3>
            <p className={styles.notes}>{notes}</p>
          </section>
        )}
      </div>
    </main>
  );
}

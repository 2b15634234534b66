/*
 * Lets the user clock in and out on one project and lists the shifts recorded on it. What is
 * running comes from several places: the entries passed in, the shared time tracking state and an
 * open entry fetched by the tab itself, which can belong to another project. Each clock action
 * goes through one wrapper that handles the busy state and errors, and a success reloads the
 * project, the open entry and the shared state in turn. A timer redraws the tab so running
 * durations move on.
 */
import { CalendarDays, CheckCircle2, Play, Square, StopCircle, Timer } from 'lucide-react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { Project } from '@models/project.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { timeTrackingProvider } from '../../data/time-tracking-provider.ts';
import { clockErrorCode } from '../../domain/clock-error-code.ts';
import { localDateOnly } from '../../domain/week-dates.ts';
import { fetchOpenTimeEntry } from '../../data/project-time/open-time-entry.ts';
import {
  canStopFromRow,
  clockErrorText,
  ownOpenShift,
  shiftElsewhere,
} from '../../domain/project-time-rules.ts';
import styles from './project-time-tab.module.css';

/**
 * The parent owns the entries. The tab never changes them itself and relies on onReload to bring
 * in new ones.
 */
export interface ProjectTimeTabProps {
  project: Project;
  timeEntries: readonly TimeEntry[];
  onReload: () => Promise<void>;
}

/**
 * Labels of running shifts can lag by up to half a minute between redraws.
 */
const tickMs = 30_000;

/**
 * An error maps either to a text key or to three ready-made texts in the order English, Dutch,
 * Russian. Any language other than en and nl gets the third.
 */
function errorMessage(error: unknown, lang: string): string {
  const text = clockErrorText(clockErrorCode(error));
  if ('key' in text) return appString(text.key, lang);
  const [en, nl, ru] = text.literal;
  return lang === 'en' ? en : lang === 'nl' ? nl : ru;
}

const duration = (entry: TimeEntry) =>
  AppDateFormatter.durationLabel(TimeEntry.effectiveMinutes(entry));

/** Start and stop work on this project, and the shifts recorded on it. */
export function ProjectTimeTab({ project, timeEntries, onReload }: ProjectTimeTabProps) {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const timeTracking = useProvider(timeTrackingProvider);
  const [busy, setBusy] = useState(false);
  const [openEntry, setOpenEntry] = useState<TimeEntry | null>(null);
  // The count itself is never read. Raising it forces a render, in which the durations are worked
  // out again.
  const [, tick] = useReducer((count: number) => count + 1, 0);
  // Requests can finish after the tab is gone, so state changes and toasts that follow an await
  // check this first.
  const mounted = useRef(true);

  const fetchOpen = async () => {
    const entry = await fetchOpenTimeEntry();
    // A successful answer without an open shift clears the old one, while a failed fetch keeps
    // what was known.
    if (entry.ok && mounted.current) setOpenEntry(entry.value);
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    void fetchOpen();
    const ticker = setInterval(() => {
      if (mounted.current) tick();
    }, tickMs);
    return () => {
      mounted.current = false;
      clearInterval(ticker);
    };
  }, []);

  // Without a signed-in user the id is an empty string, which is what the rules below then
  // receive.
  const userId = auth.user?.id ?? '';
  const mine = ownOpenShift(timeEntries, userId, timeTracking.myOpenEntry, project.id);
  const elsewhere = shiftElsewhere(openEntry, project.id);

  // The order is fixed: the project's entries first, then the open shift, then the shared state.
  // If onReload fails, the later two steps are skipped.
  const refresh = async () => {
    await onReload();
    await fetchOpen();
    if (mounted.current) void timeTrackingProvider.read().load();
  };

  // The second argument says whether to look up the open shift after a failure. Errors end here as
  // a toast, so callers can ignore the returned promise.
  const clock = async (change: () => Promise<unknown>, fetchAfterFailure: boolean) => {
    hapticLight();
    setBusy(true);
    try {
      await change();
      if (mounted.current) setBusy(false);
      // Not awaited, so the buttons are free again before the reload is done. A failed reload
      // stays silent, because the clock change itself went through.
      void refresh().catch(() => undefined);
    } catch (error) {
      if (!mounted.current) return;
      showIosToast(errorMessage(error, lang), 'error');
      // The buttons stay disabled during this fetch, as busy is cleared only in the finally block.
      if (fetchAfterFailure) await fetchOpen();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // After a refused start the open shift is fetched again. If one turns out to run on another
  // project, the card switches to it and offers to stop it there. The fixed name is used when the
  // full name is missing or empty.
  const clockIn = () =>
    clock(
      () =>
        timeTrackingProvider
          .read()
          .clockIn(project.orgId, project.id, project.name, auth.user?.fullName || 'Merlok'),
      true,
    );
  // Takes the entry from the caller, since the button may sit on the shift elsewhere, on the
  // user's own shift or on any row that may be stopped.
  const clockOut = (entry: TimeEntry) =>
    clock(() => timeTrackingProvider.read().clockOut(entry.id), false);

  const stopButton = (entry: TimeEntry) => (
    <button
      type="button"
      className={styles.stopButton}
      disabled={busy}
      onClick={() => void clockOut(entry)}
    >
      <Square size={18} aria-hidden="true" />
      {appString('time_stop_work', lang)}
    </button>
  );

  const card = () => {
    // A shift on another project comes before everything else, so the start button stays hidden
    // until that shift is stopped.
    if (elsewhere) {
      return (
        <div className={`${styles.card} ${styles.elsewhere}`} data-clock="elsewhere">
          <p className={styles.elsewhereText}>{appString('time_already_on_other', lang)}</p>
          <p className={styles.elsewhereProject}>{elsewhere.projectName || elsewhere.projectId}</p>
          {stopButton(elsewhere)}
        </div>
      );
    }
    if (mine) {
      return (
        <div className={styles.card} data-clock="mine">
          <p className={styles.running}>
            {`${AppDateFormatter.time(mine.startedAt)} · `}
            <strong>{duration(mine)}</strong>
          </p>
          {stopButton(mine)}
        </div>
      );
    }
    return (
      <div className={styles.card} data-clock="idle">
        <button
          type="button"
          className={styles.startButton}
          disabled={busy}
          onClick={() => void clockIn()}
        >
          <Play size={18} aria-hidden="true" />
          {appString('time_start_work', lang)}
        </button>
      </div>
    );
  };

  // The row's stop button follows a separate rule from the card, based on the entry, the user and
  // the right to manage. The busy flag is shared, so one running request disables every start and
  // stop button on the tab.
  return (
    <section className={styles.tab} aria-label={appString('time_tracking', lang)}>
      {card()}
      <button type="button" className={styles.weekButton} onClick={() => navigator.push('/time')}>
        <CalendarDays size={18} aria-hidden="true" />
        {appString('time_weekly', lang)}
      </button>
      {timeEntries.length === 0 ? (
        <p className={styles.none}>{appString('hub_no_time', lang)}</p>
      ) : (
        <ul className={styles.entries}>
          {timeEntries.map((entry) => (
            <li key={entry.id} className={styles.entry} data-entry-id={entry.id}>
              {entry.endedAt ? (
                <CheckCircle2 size={18} className={styles.ended} aria-hidden="true" />
              ) : (
                <Timer size={18} className={styles.open} aria-hidden="true" />
              )}
              <span className={styles.entryText}>
                <span className={styles.worker}>{entry.workerName}</span>
                <span className={styles.when}>
                  {`${AppDateFormatter.dayShortMonth(localDateOnly(entry.startedAt), lang)} · ${
                    entry.endedAt
                      ? AppDateFormatter.timeRange(entry.startedAt, entry.endedAt)
                      : AppDateFormatter.time(entry.startedAt)
                  }`}
                </span>
              </span>
              <span className={styles.duration}>{duration(entry)}</span>
              {canStopFromRow(entry, userId, auth.canManage) && (
                <button
                  type="button"
                  className={styles.rowStop}
                  title={appString('time_stop_work', lang)}
                  aria-label={appString('time_stop_work', lang)}
                  disabled={busy}
                  onClick={() => void clockOut(entry)}
                >
                  <StopCircle size={22} />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

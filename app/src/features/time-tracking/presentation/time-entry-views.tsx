/*
 * Draws time entries in two ways: a worker's list grouped by day and an overview of rows for the
 * office. Grouping and row building happen in domain functions on each render, so the views keep
 * no data of their own. In the worker's list every entry passes through a wrapper that looks up
 * its sync state and adds a pending mark where there is an unsent record. The overview has no such
 * wrapper and chooses between cards and a table by a flag from the parent.
 */
import { CircleCheck, Timer } from 'lucide-react';
import type { ReactNode } from 'react';
import { syncStatusProvider } from '@core/sync-status/sync-status-notifier.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { useProvider } from '@state/use-provider.ts';
import { shiftRecordId } from '../data/unsent-shifts.ts';
import { groupEntriesByDay } from '../domain/time-day-groups.ts';
import { buildOverviewRows } from '../domain/time-overview-rows.ts';
import styles from './time-tracking-screen.module.css';

/**
 * The language is passed down by the parent and used for the dates and fixed texts in both views.
 */
interface EntriesProps {
  entries: readonly TimeEntry[];
  language: string;
}

/** The worker's week, day by day, newest first. */
/** A shift worked on the phone carries its pending mark; a failed one opens to be corrected. */
function UnsentShift({
  entry,
  onOpen,
  children,
}: {
  entry: TimeEntry;
  /**
   * Optional: without it a failed shift still has its mark but cannot be pressed.
   */
  onOpen?: (entry: TimeEntry) => void;
  children: ReactNode;
}) {
  // Null means the entry has no unsent record, and it is then drawn without any wrapper.
  const ref = shiftRecordId(entry.id);
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on every render. The null test inside the selector covers entries without a record.
  const failed = useProvider(
    syncStatusProvider,
    (status) => ref !== null && status.records.stateOf('Shift', ref) === 'failed',
  );
  if (ref === null) return <>{children}</>;
  // The content becomes a button only when sending failed and there is a handler. A shift that is
  // still waiting keeps its mark but does not react to a press.
  return (
    <PendingMark kind="Shift" id={ref}>
      {failed && onOpen ? (
        <button type="button" className={styles.unsentButton} onClick={() => onOpen(entry)}>
          {children}
        </button>
      ) : (
        children
      )}
    </PendingMark>
  );
}

/**
 * The failure callback is handed on to each entry's wrapper, which decides whether to use it. This
 * list does not know which entries failed.
 */
export function WorkerDayList({
  entries,
  language,
  onOpenFailed,
}: EntriesProps & { onOpenFailed?: (entry: TimeEntry) => void }) {
  // Each day is keyed by the time value of its date, which requires the grouping to give one group
  // per day. The header shows the group's own total, not a sum made here.
  return (
    <div className={styles.list}>
      {groupEntriesByDay(entries).map((group) => (
        <section
          key={group.date.getTime()}
          aria-label={AppDateFormatter.fullDate(group.date, language)}
        >
          <div className={styles.dayHeader}>
            <span>{AppDateFormatter.fullDate(group.date, language)}</span>
            <span>{AppDateFormatter.durationLabel(group.totalMinutes)}</span>
          </div>
          {group.entries.map((entry) => {
            // A missing end marks a running shift, and this decides both the icon and the form of
            // the time text.
            const open = entry.endedAt === null;
            // A running shift shows its start alone, a finished one the range. The fallback to the
            // start is there for the type checker: on that branch the end is known to be set.
            const times = open
              ? AppDateFormatter.time(entry.startedAt)
              : AppDateFormatter.timeRange(entry.startedAt, entry.endedAt ?? entry.startedAt);
            // The key sits on the outermost element of the entry, so React follows the wrapper by
            // entry id even when the mark around the content comes or goes.
            return (
              <UnsentShift key={entry.id} entry={entry} onOpen={onOpenFailed}>
                <IosGlassCard padding={12} className={styles.entryCard}>
                  <div className={styles.entryRow}>
                    {open ? (
                      <Timer className={styles.openIcon} size={20} aria-hidden="true" />
                    ) : (
                      <CircleCheck className={styles.doneIcon} size={20} aria-hidden="true" />
                    )}
                    <div className={styles.entryText}>
                      <span className={styles.entryTitle}>
                        {entry.projectName || appString('time_project', language)}
                      </span>
                      <span className={styles.entryMeta}>
                        {`${times} · ${AppDateFormatter.durationLabel(TimeEntry.effectiveMinutes(entry))}`}
                      </span>
                    </div>
                  </div>
                </IosGlassCard>
              </UnsentShift>
            );
          })}
        </section>
      ))}
    </div>
  );
}

/** The office's overview: cards on a phone, a table with offline marks from 768 points. */
export function ManagerOverview({ entries, language, wide }: EntriesProps & { wide: boolean }) {
  // Both layouts draw the same rows in the same order, so switching the width changes only the
  // presentation.
  const rows = buildOverviewRows(entries);
  if (!wide) {
    // Rows are keyed by their position, so a changed list reuses row elements for other data. That
    // works while a row holds no state of its own; adding input or state to a row would call for a
    // stable key. The card also puts a general word in place of an empty project name, which the
    // table leaves blank.
    return (
      <div className={styles.list}>
        {rows.map((row, index) => (
          <IosGlassCard key={index} padding={12} className={styles.entryCard}>
            <div className={styles.overviewCard}>
              <div className={styles.entryText}>
                <span className={styles.entryTitle}>{row.workerName}</span>
                <span className={styles.entryMeta}>
                  {row.projectName || appString('time_project', language)}
                </span>
                <span className={styles.entryMeta}>
                  {`${row.day.getDate()} ${AppDateFormatter.shortMonth(row.day, language)}`}
                </span>
              </div>
              <span className={styles.hours}>{AppDateFormatter.durationLabel(row.minutes)}</span>
            </div>
          </IosGlassCard>
        ))}
      </div>
    );
  }
  // The table is built from plain elements inside glass cards, so the roles are what tell a screen
  // reader about rows, headers and cells. The four headers and the four cells of a row must stay
  // in the same order, with the offline mark kept inside the worker's cell and not given a column.
  return (
    <div className={styles.list} role="table" aria-label={appString('time_tracking', language)}>
      <div className={styles.tableHeader} role="row">
        <span role="columnheader">{appString('time_worker', language)}</span>
        <span role="columnheader">{appString('time_project', language)}</span>
        <span role="columnheader">{appString('time_date', language)}</span>
        <span role="columnheader" className={styles.alignEnd}>
          {appString('time_hours', language)}
        </span>
      </div>
      {rows.map((row, index) => (
        <IosGlassCard key={index} padding={12} className={styles.entryCard}>
          <div className={styles.tableRow} role="row">
            <span role="cell" className={styles.cellText}>
              <span className={styles.ellipsis}>{row.workerName}</span>
              {row.recordedOffline && (
                <span className={styles.offlineMark}>
                  {appString('time_entered_offline', language)}
                </span>
              )}
            </span>
            <span role="cell" className={styles.ellipsis}>
              {row.projectName}
            </span>
            <span role="cell">{AppDateFormatter.dayShortMonth(row.day, language)}</span>
            <span role="cell" className={`${styles.hours} ${styles.alignEnd}`}>
              {AppDateFormatter.durationLabel(row.minutes)}
            </span>
          </div>
        </IosGlassCard>
      ))}
    </div>
  );
}

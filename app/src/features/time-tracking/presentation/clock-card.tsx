/*
 * Draws one of two cards depending on whether a shift is open, and leaves starting and stopping to
 * the caller's callbacks. It holds no state or timer, so the worked time is as fresh as the last
 * render and the parent must render again to move it on.
 */
import { Play, Square } from 'lucide-react';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import styles from './time-tracking-screen.module.css';

/**
 * While clocking is true the button of either card is disabled, which blocks a second start or
 * stop during a request.
 */
interface ClockCardProps {
  open: TimeEntry | null;
  clocking: boolean;
  language: string;
  onStart: () => void;
  onStop: () => void;
}

/** Start work without a shift; the running shift with its time and the stop button with one. */
export function ClockCard({ open, clocking, language, onStart, onStop }: ClockCardProps) {
  if (!open) {
    return (
      <IosGlassCard>
        <h2 className={styles.cardTitle}>{appString('time_start_work', language)}</h2>
        <p className={styles.hint}>{appString('time_select_project_first', language)}</p>
        <button type="button" className={styles.startButton} disabled={clocking} onClick={onStart}>
          <Play size={18} aria-hidden="true" />
          {appString('time_start_work', language)}
        </button>
      </IosGlassCard>
    );
  }
  // The project name may be empty, in which case a general title takes its place. The duration is
  // the entry's effective minutes, worked out during this render.
  return (
    <IosGlassCard className={styles.runningCard}>
      <p className={styles.caption}>{appString('time_working_on', language)}</p>
      <h2 className={styles.cardTitle}>{open.projectName || appString('hub_time', language)}</h2>
      <p className={styles.hint} data-testid="running-time">
        {`${AppDateFormatter.time(open.startedAt)} · ${AppDateFormatter.durationLabel(TimeEntry.effectiveMinutes(open))}`}
      </p>
      <button type="button" className={styles.stopButton} disabled={clocking} onClick={onStop}>
        <Square size={18} aria-hidden="true" />
        {appString('time_stop_work', language)}
      </button>
    </IosGlassCard>
  );
}

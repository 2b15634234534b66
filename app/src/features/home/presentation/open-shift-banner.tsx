/*
 * Shows a banner for the user's open shift once shiftLooksForgotten says it has run suspiciously
 * long, and offers a button to stop it. The entry comes from the time tracking provider, which
 * also disables the button while a clock call is under way. The banner holds no state, so it goes
 * away when the provider no longer reports such an entry.
 */
import { format } from 'date-fns';
import { Timer } from 'lucide-react';
import { now } from '@base/clock.ts';
import { appString } from '@core/utils/app-string.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { timeTrackingProvider } from '@features/time-tracking/data/time-tracking-provider.ts';
import { shiftLooksForgotten, wholeHoursBetween } from '../domain/home-screen-rules.ts';
import styles from './home-screen.module.css';

/** Warns about the user's own shift when it looks forgotten, and stops it in place. */
export function OpenShiftBanner({ language }: { language: string }) {
  const time = useProvider(timeTrackingProvider);
  const open = time.myOpenEntry;
  // Read once per render, so the forgotten check and the hours shown are measured to the same
  // moment.
  const at = now();
  // Covers both no open shift and one that still looks normal. It stands after the useProvider
  // call because React needs hooks to run in the same order on every render.
  if (!open || !shiftLooksForgotten(open.startedAt, at)) return null;
  const text = (key: string) => appString(key, language);
  // The separator is part of the prefix, so a shift without a project name does not begin with a
  // stray dot.
  const project = open.projectName ? `${open.projectName} · ` : '';
  const line = `${project}${text('home_shift_since')} ${format(open.startedAt, 'dd.MM HH:mm')} · ${wholeHoursBetween(open.startedAt, at)}h`;
  const stop = async () => {
    try {
      // Success shows no toast here; only a rejected call is reported, and the banner then stays
      // for another try.
      await timeTrackingProvider.read().clockOut(open.id);
    } catch {
      showIosToast(text('home_could_not_stop'), 'error');
    }
  };
  return (
    <section className={styles.shiftBanner} aria-label={text('home_shift_running')}>
      <Timer size={22} className={styles.red} aria-hidden="true" />
      <div className={styles.grow}>
        <strong>{text('home_shift_running')}</strong>
        <p className={styles.small}>{line}</p>
      </div>
      <button
        type="button"
        className={styles.textButton}
        disabled={time.clocking}
        onClick={() => void stop()}
      >
        {text('home_shift_stop')}
      </button>
    </section>
  );
}

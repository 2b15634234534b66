/*
 * Draws the worker's card for the day and runs its two kinds of write: ticking off a task and
 * starting or stopping a shift. Provider state, the assigned sites, the picked site and the ticked
 * ids are combined on each render into one task list and one current site, and the markup follows
 * from those two. Ticks are applied at once and taken back if saving fails, whereas the shift
 * button waits for the provider. Both handlers check a mounted flag after their await before they
 * show a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { Camera, MapPin, Play, Square, Sun } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { openDirections } from '@core/services/external-links.ts';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { orgFeatureFlagsProvider } from '@core/config/org-feature-flags-notifier.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { timeTrackingProvider } from '@features/time-tracking/data/time-tracking-provider.ts';
import { tickOffTask } from '../data/home-actions.ts';
import { currentSite, myTasks } from '../domain/home-screen-rules.ts';
import { MyDayTasks } from './my-day-tasks.tsx';
import styles from './home-screen.module.css';

/** The projects a worker may clock in on: those they are assigned to, as the backend requires. */
function useAssignedSites(projects: readonly Project[]): readonly Project[] {
  const userId = useProvider(authProvider).user?.id ?? '';
  // Null means no answer has arrived yet. Until then the hook returns no sites, the same result as
  // for a worker with no assignments.
  const [assigned, setAssigned] = useState<ReadonlySet<string> | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. When the user id changes or the card unmounts, the
    // cleanup turns it false, so a slow answer for the previous user cannot overwrite the set of
    // the next one.
    let current = true;
    // Without a user id there is nobody to ask about, so no request is sent.
    if (userId === '') return;
    void timeTrackingProvider
      .read()
      .assignedProjectIds(userId)
      .then((ids) => {
        // A missing result is stored as an empty set, which ends the unanswered state with no
        // sites allowed.
        if (current) setAssigned(ids ?? new Set());
      });
    return () => {
      current = false;
    };
  }, [userId]);
  // Both conditions must hold. With projects A, B and C, where A and B are assigned and B is
  // archived, only A is returned.
  return projects.filter((project) => !project.isArchived && (assigned?.has(project.id) ?? false));
}

interface MyDayCardProps {
  language: string;
  tasks: readonly TaskItem[];
  now: Date;
}

/** The worker's day: the site with directions, photos and start or stop, and the tasks due. */
export function MyDayCard({ language, tasks, now }: MyDayCardProps) {
  const text = (key: string) => appString(key, language);
  const navigator = useAppNavigation();
  const time = useProvider(timeTrackingProvider);
  const projects = useProvider(projectsProvider);
  const flags = useProvider(orgFeatureFlagsProvider);
  const sites = useAssignedSites(projects);
  // The choice made in the site selector, null until the worker picks. It is only one input to
  // currentSite, so the select shows the resolved site's id rather than this value.
  const [pickedId, setPickedId] = useState<string | null>(null);
  // Ids ticked on this card, including those still being saved. They are handed to myTasks
  // separately because the tasks prop may still contain them.
  const [done, setDone] = useState<ReadonlySet<string>>(new Set());
  // A ref rather than state, because the handlers read it after an await and need the present
  // value, not the one captured when they were created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and without this line the flag would stay false and silence the toasts.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Computed once and used twice, for choosing the site below and for the rows in MyDayTasks, so
  // both work from the same tasks.
  const listed = myTasks(tasks, now, done);
  const open = time.myOpenEntry;
  // The running shift, the manual pick and the listed tasks all go into this choice. A falsy
  // result replaces the site controls with the not-on-a-project text, while the task list is still
  // drawn.
  const site = currentSite({ sites, openShift: open, pickedId, tasks: listed });

  const tick = async (task: TaskItem) => {
    hapticLight();
    // Marks the task as done before the save is finished. A new Set is needed because React
    // compares state by reference, and the updater form keeps ticks made in quick succession from
    // overwriting each other.
    setDone((ids) => new Set([...ids, task.id]));
    const saved = await tickOffTask(task);
    // A successful save leaves the id in the set. After an unmount there is no state left to
    // restore and no toast is shown.
    if (!shown.current || saved) return;
    // Removes only the failed id. If a and b were ticked and a fails, the set goes from {a, b} to
    // {b}, so the other tick stands.
    setDone((ids) => new Set([...ids].filter((id) => id !== task.id)));
    showIosToast(text('home_not_saved_offline'), 'error');
  };

  // One handler for both directions. It uses the open entry captured by the render that drew the
  // button, the same value that chose the label, so the action matches what the worker saw.
  const startOrStop = async () => {
    hapticLight();
    const signedIn = authProvider.read().state;
    try {
      // An open shift is tested first, so with one running the button can only stop it and never
      // starts a second.
      if (open) {
        await timeTrackingProvider.read().clockOut(open.id);
        if (shown.current) showIosToast(text('home_shift_stopped'), 'success');
      } else if (site) {
        await timeTrackingProvider
          .read()
          .clockIn(site.orgId, site.id, site.name, signedIn.user?.fullName ?? '');
        if (shown.current) showIosToast(text('home_shift_started'), 'success');
      }
    } catch {
      // Reached when either clock call rejects. Nothing needs undoing here, since the card keeps
      // no shift state of its own and draws from the provider.
      if (shown.current) showIosToast(text('home_could_not_save'), 'error');
    }
  };

  // A missing or blank address becomes an empty string, which hides both the address line and the
  // directions button.
  const address = site?.address?.trim() ?? '';
  return (
    <section className={styles.card} aria-label={text('home_my_day')}>
      <header className={styles.myDayHeader}>
        <Sun size={20} className={styles.gold} aria-hidden="true" />
        <h2 className={styles.myDayTitle}>{text('home_my_day')}</h2>
        <span className={styles.small}>{AppDateFormatter.fullDate(now, language)}</span>
      </header>
      {!site ? (
        <p className={styles.muted}>{text('home_not_on_project')}</p>
      ) : (
        <>
          {!open && sites.length >= 2 ? (
            <label className={styles.siteField}>
              <span className={styles.small}>{text('home_site')}</span>
              <select value={site.id} onChange={(event) => setPickedId(event.target.value)}>
                {sites.map((project) => (
                  <option key={project.id} value={project.id}>
                    {project.name}
                  </option>
                ))}
              </select>
            </label>
          ) : (
            <strong className={styles.siteName}>{site.name}</strong>
          )}
          {address !== '' && <p className={styles.address}>{address}</p>}
          <div className={styles.bigButtons}>
            {address !== '' && (
              <button
                type="button"
                className={styles.bigButton}
                onClick={() => void openDirections(address)}
              >
                <MapPin size={20} className={styles.gold} aria-hidden="true" />
                {text('home_navigate')}
              </button>
            )}
            <button
              type="button"
              className={styles.bigButton}
              onClick={() => navigator.push(`/projects/detail/${site.id}?section=photos`)}
            >
              <Camera size={20} className={styles.gold} aria-hidden="true" />
              {text('home_photo')}
            </button>
          </div>
          {flags.timeTracking && (
            <button
              type="button"
              className={`${styles.workButton} ${open ? styles.stopWork : styles.startWork}`}
              disabled={time.clocking}
              onClick={() => void startOrStop()}
            >
              {open ? (
                <Square size={20} aria-hidden="true" />
              ) : (
                <Play size={20} aria-hidden="true" />
              )}
              {open
                ? text('home_stop_work_since').replace('{time}', format(open.startedAt, 'HH:mm'))
                : text('home_start_work')}
            </button>
          )}
        </>
      )}
      <MyDayTasks
        language={language}
        tasks={listed}
        projects={projects}
        now={now}
        onTick={(task) => void tick(task)}
      />
    </section>
  );
}

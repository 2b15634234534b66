/*
 * Shows a bottom sheet in which a finished work period is entered for a chosen member and project.
 * The form keeps day and times apart and joins them into local instants only on saving, when they
 * are checked before the caller's save runs. A stored period closes the sheet with its start,
 * while a refusal shows a toast and leaves the form as filled in. The opener wraps the form in a
 * component that follows the settings' member list, and its promise carries the outcome back to
 * the caller.
 */
import { Calendar, Clock, Folder, User } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { OrgMember } from '@models/org-member.ts';
import type { Project } from '@models/project.ts';
import { useProvider } from '@state/use-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { IosDateField, IosTimeField } from '@kit/pickers/ios-date-field.tsx';
import { formatTimeOfDay, type TimeOfDay } from '@kit/pickers/picker-values.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { now } from '@base/clock.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import type { AddHoursFailure } from '../data/clock-operations.ts';
import {
  addHoursRangeProblem,
  defaultAddHoursDay,
  WORKDAY_FROM,
  WORKDAY_TO,
} from '../domain/add-hours-range.ts';
import styles from './time-tracking-screen.module.css';

/**
 * Start and end are instants built from local wall-clock time. The note is null when blank, never
 * an empty or space-only text.
 */
export interface AddHoursPeriod {
  projectId: string;
  userId: string;
  start: Date;
  end: Date;
  note: string | null;
}

export interface AddHoursSheetProps {
  language: string;
  members: readonly OrgMember[];
  projects: readonly Project[];
  /** Null when the backend stored the period, else why not. */
  save: (period: AddHoursPeriod) => Promise<AddHoursFailure | null>;
  /** The stored period's start, or null when nothing was stored. */
  close: (saved: Date | null) => void;
}

/** An "HH:mm" text as a time of day. */
function timeOfDay(text: string): TimeOfDay {
  // The defaults cover only a missing part: "7" gives 7:00, while a part that is not a number
  // stays NaN.
  const [hour = 0, minute = 0] = text.split(':').map(Number);
  return { hour, minute };
}

/** The local date-time of the day at the time. */
function localDateTime(day: Date, time: TimeOfDay): Date {
  // Going through the local calendar fields keeps the chosen clock time on days with a clock
  // change. Adding hours to midnight would shift it by one.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The member as a person would look for them: the name, else the e-mail or phone, never an id. */
function memberLabel(member: OrgMember, language: string): string {
  const profile = member.profile;
  const known = [profile?.fullName, profile?.email, profile?.phone ?? undefined]
    .map((value) => value?.trim() ?? '')
    .find((value) => value !== '');
  // Reached when there is no profile or all three values are blank. Several such members then
  // share one label, though their option values still differ.
  return known ?? appString('team_member', language);
}

/**
 * The label element wraps its control, which ties the two together without an id. It therefore
 * suits a single control per field.
 */
function Field({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>
        {icon}
        {label}
      </span>
      {children}
    </label>
  );
}

/** A finished period the office records for any member, straight to the backend. */
export function AddHoursSheet({ language, members, projects, save, close }: AddHoursSheetProps) {
  const text = (key: AppStringKey) => appString(key, language);
  // An empty string is the value of the placeholder option, so it stands for "nothing chosen" here
  // and in the check on saving.
  const [userId, setUserId] = useState('');
  const [projectId, setProjectId] = useState('');
  // The initialisers are functions, so the defaults are worked out once on opening and a later
  // render does not reset what the user picked.
  const [day, setDay] = useState(() => defaultAddHoursDay(now()));
  const [from, setFrom] = useState(() => timeOfDay(WORKDAY_FROM));
  const [to, setTo] = useState(() => timeOfDay(WORKDAY_TO));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const onSave = async () => {
    // The missing choice comes first, so with several problems at once the user hears about one at
    // a time.
    if (!userId || !projectId) {
      showIosToast(text('time_pick_both'), 'error');
      return;
    }
    // Both times fall on the same day. A shift from 22:00 to 06:00 therefore has its end before
    // its start and is refused; it has to be entered as two periods.
    const start = localDateTime(day, from);
    const end = localDateTime(day, to);
    // The clock is read at the moment of saving, so a sheet left open until the end time has
    // passed can still be saved.
    const problem = addHoursRangeProblem(start, end, now());
    if (problem) {
      showIosToast(
        problem === 'end_before_start'
          ? text('time_end_after_start')
          : appString('time_add_in_future', language),
        'error',
      );
      return;
    }
    // Disables the submit button while the request runs, which keeps a second press from sending
    // the same period twice.
    setBusy(true);
    const trimmed = note.trim();
    const failure = await save({
      projectId,
      userId,
      start,
      end,
      note: trimmed === '' ? null : trimmed,
    });
    setBusy(false);
    // The caller gets the start so that it knows which moment was stored. On failure the code
    // picks the text: 'overlap' reads the key time_add_overlap, so a new failure code needs a text
    // of its own.
    if (failure === null) close(start);
    else showIosToast(appString(`time_add_${failure}`, language), 'error');
  };

  return (
    <ModalFrame label={text('time_add_hours')} placement="bottom" onDismiss={() => close(null)}>
      <form
        className={styles.sheet}
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the sheet.
          event.preventDefault();
          void onSave();
        }}
      >
        <h2 className={styles.cardTitle}>{text('time_add_hours')}</h2>
        <Field icon={<User size={16} aria-hidden="true" />} label={text('time_who')}>
          <select
            className={styles.input}
            value={userId}
            onChange={(e) => setUserId(e.target.value)}
          >
            <option value="">{text('time_choose_person')}</option>
            {members.map((member) => (
              <option key={member.userId} value={member.userId}>
                {memberLabel(member, language)}
              </option>
            ))}
          </select>
        </Field>
        <Field icon={<Folder size={16} aria-hidden="true" />} label={text('time_sheet_project')}>
          <select
            className={styles.input}
            value={projectId}
            onChange={(e) => setProjectId(e.target.value)}
          >
            <option value="">{text('time_choose_project')}</option>
            {projects
              .filter((project) => !project.isArchived)
              .map((project) => (
                <option key={project.id} value={project.id}>
                  {project.name}
                </option>
              ))}
          </select>
        </Field>
        <div className={styles.pickerRows}>
          <IosDateField
            icon={<Calendar size={16} />}
            label={text('time_day')}
            value={day}
            onChanged={setDay}
          />
          <div className={styles.timeRow}>
            <IosTimeField
              icon={<Clock size={16} />}
              label={text('time_from')}
              value={from}
              onChanged={setFrom}
            />
            <IosTimeField
              icon={<Clock size={16} />}
              label={text('time_to')}
              value={to}
              onChanged={setTo}
            />
          </div>
        </div>
        <Field icon={null} label={text('time_note')}>
          <textarea
            className={styles.input}
            rows={2}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
        <button type="submit" className={styles.startButton} disabled={busy}>
          {`${text('time_save')} · ${formatTimeOfDay(from)}–${formatTimeOfDay(to)}`}
        </button>
      </form>
    </ModalFrame>
  );
}

/**
 * Callers pass neither close, which the modal supplies, nor the members, which come from the
 * settings.
 */
type OpenProps = Omit<AddHoursSheetProps, 'close' | 'members'> & {
  /** The active organisation, whose members are offered. */
  orgId: string | null;
};

/** The sheet with the settings' member list, asked for once when it is still empty. */
function MembersAddHoursSheet({
  orgId,
  ...props
}: OpenProps & { close: (saved: Date | null) => void }) {
  // Read through the hook, so members that arrive while the sheet is open appear in the list.
  const members = useProvider(settingsProvider).orgMembers;
  useEffect(() => {
    // The current state is read inside the effect, so the effect depends on the organisation
    // alone. A list that comes back empty does not trigger another request, and without an
    // organisation nothing is asked.
    const settings = settingsProvider.read();
    if (orgId && settings.state.orgMembers.length === 0) void settings.refreshMembers(orgId);
  }, [orgId]);
  return <AddHoursSheet {...props} members={members} />;
}

/** The stored period's start; null when the sheet closed without storing hours. */
export function showAddHoursSheet(props: OpenProps): Promise<Date | null> {
  // The modal hands its close function to the sheet, and the value given to it becomes the result
  // of this promise.
  return openModal<Date | null>((close) => <MembersAddHoursSheet {...props} close={close} />);
}

/*
 * Lets the user turn a chat message into work: a task, a task with an assignee, a project link or
 * a calendar reminder. The opener shows the sheet in a modal with one mode, and that mode decides
 * which fields appear, which checks submit makes and which store is written. Title, project,
 * worker and time live in the sheet's own state until Save. A failed check or write leaves the
 * sheet open with its entries. A write that holds closes it with true, which the opener's promise
 * hands back.
 */
import { Bell, CalendarDays, CheckSquare, Folder, User } from 'lucide-react';
import { useState } from 'react';
import { writeStands } from '@base/outcome.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { pickIosDate, pickIosTime } from '@kit/pickers/show-ios-date-time-sheet.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { specialistsProvider } from '@features/specialists/data/specialists-provider.ts';
import { teamsProvider } from '@features/teams/data/teams-provider.ts';
import { chatProvider } from '../data/chat-provider.ts';
import { saveTaskFromMessage } from '../data/message-work.ts';
import {
  assigneeCandidates,
  clampDeadlineDay,
  reminderFromMessage,
  taskTitleFromMessage,
  tomorrowAtNine,
} from '../domain/message-capture.ts';
import styles from './capture-sheet.module.css';

/**
 * 'task' and 'assign' save the same kind of task, but 'assign' refuses to save without a worker.
 * 'attach' only sets the message's project, and 'reminder' adds a calendar event.
 */
export type CaptureMode = 'task' | 'assign' | 'attach' | 'reminder';

/**
 * The text found here serves both as the modal's label and as the sheet's title. In strict type
 * checking, a mode without an entry makes the lookup by mode a compile error.
 */
const titleKeys = {
  task: 'chat_action_task',
  assign: 'chat_action_assign',
  attach: 'chat_action_attach',
  reminder: 'chat_action_remind',
} as const;

interface CaptureSheetProps {
  mode: CaptureMode;
  /**
   * Quoted at the top of the sheet, source of the first title, and the message whose project is
   * set on saving.
   */
  message: ChatMessage;
  room: ChatRoom;
  auth: AuthState;
  lang: string;
  /**
   * Ends the sheet: true after a write that held, false for either way of dismissing it.
   */
  close: (saved: boolean) => void;
}

const whenText = (time: Date, lang: string) =>
  `${AppDateFormatter.dayShortMonth(time, lang)} ${AppDateFormatter.time(time)}`;

/**
 * A date, then a time (09:00 when that is cancelled), both sheets titled by the field; null when
 * the date is cancelled.
 */
async function pickWhen(current: Date | null, title: string): Promise<Date | null> {
  // Read once, so the suggested day and the allowed range rest on the same today even if midnight
  // passes while a sheet is open.
  const today = now();
  const picked = await pickIosDate(current ?? AppDateFormatter.addDays(today, 1), title);
  if (!picked) return null;
  // The picked day is pulled into the range. With today at 10 June 2026, a pick of 9 June becomes
  // 10 June 2026 and a pick of 5 March 2029 becomes 1 January 2029.
  const day = clampDeadlineDay(picked, today);
  const time = await pickIosTime(
    current ? { hour: current.getHours(), minute: current.getMinutes() } : { hour: 9, minute: 0 },
    title,
  );
  // ?? and not ||, since hour 0 is a real choice: midnight must stay 0 and not turn into 9.
  const hour = time?.hour ?? 9;
  const minute = time?.minute ?? 0;
  // Joins the day of the first sheet with the time of the second, in local time and with zero
  // seconds.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

export function CaptureSheet({ mode, message, room, auth, lang, close }: CaptureSheetProps) {
  const projects = useProvider(projectsProvider);
  const specialists = useProvider(specialistsProvider);
  const teams = useProvider(teamsProvider);
  // Worked out once, when the sheet opens, so later renders don't overwrite what the user types.
  // For example "please  order tiles" starts as "Order tiles".
  const [title, setTitle] = useState(() => taskTitleFromMessage(message.content));
  // The message's own project comes first, the room's only when the message has none.
  const [projectId, setProjectId] = useState(message.projectId ?? room.projectId);
  const [worker, setWorker] = useState<string | null>(null);
  // A reminder opens with a time already filled in. For the other modes null means no deadline,
  // which a task may keep.
  const [when, setWhen] = useState<Date | null>(() =>
    mode === 'reminder' ? tomorrowAtNine(now()) : null,
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const projectItems = projects
    .filter((project) => !project.isArchived)
    .map((project) => ({ value: project.id, label: project.name }));
  // The names themselves are the picker's values and are saved as assigneeName, so each must occur
  // once. Someone who is both a specialist and a crew member gets one row.
  const workers = assigneeCandidates(
    specialists.map((specialist) => specialist.name),
    teams.brigades.flatMap((crew) => crew.members.map((member) => member.name)),
  );
  const heading = appString(titleKeys[mode], lang);
  // 'attach' also gets the task label, but its title field isn't drawn.
  const titleLabel = mode === 'reminder' ? 'chat_field_reminder' : 'chat_field_task';

  // Submit returns through this from inside its try block, so the code after the block never runs.
  // That is why saving has to be cleared here.
  const refuse = (key: string) => {
    setError(appString(key, lang));
    setSaving(false);
  };

  const submit = async () => {
    if (saving) return;
    // || also passes over an empty id, so the message's own organisation steps in then as well.
    const orgId = auth.activeOrg?.id || message.orgId;
    setSaving(true);
    setError(null);
    let saved = false;
    try {
      if (mode === 'reminder') {
        // A reminder starts with a time and pickTime never sets null, so this check mainly gives
        // start a definite Date. A blank title isn't refused here: the title made from the message
        // takes its place.
        if (!when) return refuse('required_field');
        // The calendar keeps it on the phone and queues it, so it also saves offline.
        const outcome = await calendarEventsProvider.read().addEvent(
          reminderFromMessage(message, {
            orgId,
            projectId: projectId || null,
            title: title.trim() || taskTitleFromMessage(message.content),
            start: when,
          }),
        );
        // Both a null outcome and one that writeStands turns down count as not saved.
        saved = outcome !== null && writeStands(outcome);
      } else if (mode === 'attach') {
        if (!projectId) return refuse('chat_pick_project');
        saved = await chatProvider.read().updateMessageMeta(message.id, { projectId });
      } else {
        // The checks run in the order title, project, worker, and only the first that fails is
        // shown. In 'task' mode the worker may stay null, and the deadline is optional in both
        // task modes.
        if (title.trim() === '') return refuse('required_field');
        if (!projectId) return refuse('chat_pick_project');
        if (mode === 'assign' && !worker) return refuse('chat_pick_worker');
        saved = await saveTaskFromMessage(message, {
          orgId,
          projectId,
          title: title.trim(),
          assigneeName: worker,
          dueDate: when,
        });
        // The message gets its project link only once the task exists, and only if the link would
        // change. A task that wasn't saved leaves the message as it was.
        if (saved && message.projectId !== projectId) {
          await chatProvider.read().updateMessageMeta(message.id, { projectId });
        }
      }
    } catch {
      // A write that throws ends like one that returned false: the sheet stays open with an error.
      saved = false;
    }
    if (saved) {
      // Saving is left true on this path, so the button stays disabled while the sheet goes away.
      // The failure path clears it to allow another try.
      close(true);
      showIosToast(appString('chat_action_saved', lang), 'success');
    } else {
      setSaving(false);
      setError(appString('chat_action_failed', lang));
    }
  };

  const pickTime = async () => {
    const field = mode === 'reminder' ? 'chat_field_when' : 'chat_field_deadline';
    const picked = await pickWhen(when, appString(field, lang));
    // Cancelling the date sheet gives null, and the earlier choice then stays.
    if (picked) setWhen(picked);
  };

  return (
    <ModalFrame label={heading} placement="bottom" onDismiss={() => close(false)}>
      <SheetFrame title={heading} onClose={() => close(false)}>
        <div className={styles.body}>
          <p className={styles.quote}>{message.content}</p>
          {mode !== 'attach' && (
            <label className={styles.field}>
              <span className={styles.label}>{appString(titleLabel, lang)}</span>
              <span className={styles.input}>
                <CheckSquare size={18} aria-hidden="true" />
                <input
                  value={title}
                  placeholder={appString(titleLabel, lang)}
                  onChange={(event) => {
                    // Editing a field also takes away the error of the last attempt, which may no
                    // longer apply.
                    setTitle(event.target.value);
                    setError(null);
                  }}
                />
              </span>
            </label>
          )}
          <IosPickerField
            label={appString('chat_field_project', lang)}
            icon={<Folder size={18} />}
            placeholder={appString('chat_pick_project', lang)}
            items={projectItems}
            value={projectItems.some((item) => item.value === projectId) ? projectId! : undefined}
            onChanged={(id) => {
              setProjectId(id);
              setError(null);
            }}
          />
          {(mode === 'task' || mode === 'assign') && (
            <>
              <IosPickerField
                label={appString('chat_field_assigned', lang)}
                icon={<User size={18} />}
                placeholder={appString('chat_pick_worker', lang)}
                items={workers.map((name) => ({ value: name, label: name }))}
                value={worker && workers.includes(worker) ? worker : undefined}
                onChanged={(name) => {
                  setWorker(name);
                  setError(null);
                }}
              />
              <button type="button" className={styles.when} onClick={() => void pickTime()}>
                <CalendarDays size={18} aria-hidden="true" className={styles.gold} />
                {appString('chat_field_deadline', lang)}
                {when ? ` ${whenText(when, lang)}` : ''}
              </button>
            </>
          )}
          {mode === 'reminder' && (
            <button type="button" className={styles.when} onClick={() => void pickTime()}>
              <Bell size={18} aria-hidden="true" className={styles.gold} />
              {when ? whenText(when, lang) : appString('chat_field_when', lang)}
            </button>
          )}
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <button
            type="button"
            className={styles.save}
            disabled={saving}
            onClick={() => void submit()}
          >
            {saving && <span className={styles.spinner} aria-hidden="true" />}
            {appString('save', lang)}
          </button>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Turns a message into a task, an assignment, a project link or a reminder. */
export function openCaptureSheet(
  mode: CaptureMode,
  message: ChatMessage,
  room: ChatRoom,
  context: { auth: AuthState; lang: string },
): Promise<boolean> {
  // Both the close button and the modal's own dismissal answer false, so a caller can't tell them
  // apart, only that nothing was reported as saved.
  return openModal<boolean>((close) => (
    <CaptureSheet
      mode={mode}
      message={message}
      room={room}
      auth={context.auth}
      lang={context.lang}
      close={close}
    />
  ));
}

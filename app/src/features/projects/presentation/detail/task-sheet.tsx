/*
 * Shows a bottom sheet for creating a task or editing an existing one. The form keeps title,
 * assignee and due date in local state, seeded from the existing task if there is one. Nothing
 * reaches the caller until saving, when a complete new TaskItem is built from that state plus the
 * fields the form doesn't edit. The sheet then waits for onSave before closing, while cancelling
 * simply drops the local state.
 */
import { Calendar, ChevronDown, User } from 'lucide-react';
import { useState } from 'react';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import type { OrgMember } from '@models/org-member.ts';
import { TaskItem } from '@models/task-item.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { pickIosDate } from '@kit/pickers/show-ios-date-time-sheet.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { dueAtFive, newTaskId } from '../../domain/project-task-list.ts';
import styles from './project-detail.module.css';
import { taskTexts } from './task-texts.ts';

/** The member's full name, else e-mail, else the role label. */
export function memberName(member: OrgMember, lang: string): string {
  // Blank values count as missing: a full name of two spaces gives way to the e-mail, and a member
  // without a profile ends up with the role label.
  const fullName = member.profile?.fullName.trim() ?? '';
  if (fullName !== '') return fullName;
  const email = member.profile?.email.trim() ?? '';
  return email !== '' ? email : member.roleLabel(lang);
}

/**
 * A null existing task means a new one. The orgId and taskCount values are used just for new
 * tasks, since an existing task keeps its own organisation and sort order; projectId is applied in
 * both cases.
 */
export interface TaskSheetProps {
  existing: TaskItem | null;
  orgId: string;
  projectId: string;
  members: readonly OrgMember[];
  taskCount: number;
  lang: string;
  /** Stores the task; resolves when the sheet may close. */
  onSave: (task: TaskItem) => Promise<void>;
}

/**
 * Without a due date no day chip is selected.
 */
const sameDay = (a: Date | null, b: Date) => a !== null && AppDateFormatter.isSameDay(a, b);

/**
 * Props seed the state on first render only, so a later change to the existing task would not
 * alter what the user is typing.
 */
function TaskSheet({
  existing,
  orgId,
  projectId,
  members,
  taskCount,
  lang,
  onSave,
  close,
}: TaskSheetProps & { close: () => void }) {
  const [title, setTitle] = useState(existing?.title ?? '');
  // The id and name sit in one state object so that they change together and a saved task can't
  // pair one member's id with another's name.
  const [assignee, setAssignee] = useState({
    id: existing?.assigneeId ?? null,
    name: existing?.assigneeName ?? null,
  });
  const [dueDate, setDueDate] = useState<Date | null>(existing?.dueDate ?? null);
  const heading = existing ? taskTexts.editTask(lang) : taskTexts.newTask(lang);

  // The '__none__' value stands for choosing nobody. It can't be null, because null already means
  // the sheet was dismissed, and that must leave the current assignee untouched.
  const pickAssignee = async () => {
    const choice = await showIosActionSheet(
      [
        { value: '__none__', label: taskTexts.nobody(lang) },
        ...members.map((member) => ({
          value: member.userId,
          label: `${memberName(member, lang)} · ${member.roleLabel(lang)}`,
        })),
      ],
      { title: taskTexts.assignTo(lang) },
    );
    if (choice === null) return;
    if (choice === '__none__') {
      setAssignee({ id: null, name: null });
      return;
    }
    const member = members.find((known) => known.userId === choice);
    // If the chosen id is not found among the members, the previous assignee stays.
    if (member) setAssignee({ id: member.userId, name: memberName(member, lang) });
  };

  const pickDueDate = async () => {
    // The picker starts at the current due date, or at the present moment if none is set.
    // Dismissing it keeps the old date; clearing is done with the separate "no date" chip.
    const picked = await pickIosDate(dueDate ?? now(), taskTexts.due(lang));
    if (picked) setDueDate(dueAtFive(picked));
  };

  const save = async () => {
    // A title of spaces alone is refused with a toast and the sheet stays open. Otherwise the
    // trimmed text is what gets stored.
    const trimmed = title.trim();
    if (trimmed === '') {
      showIosToast(taskTexts.enterWhat(lang), 'info');
      return;
    }
    // Fields the form doesn't show are carried over, or an edit would lose the description,
    // completion state and source message. The ?? operator keeps an existing sortOrder of 0, which
    // || would replace. With four tasks present, a new one gets sortOrder 4, placing it after 0 to
    // 3.
    const task = new TaskItem({
      id: existing?.id ?? newTaskId(now()),
      orgId: existing?.orgId ?? orgId,
      projectId,
      title: trimmed,
      description: existing?.description ?? null,
      isCompleted: existing?.isCompleted ?? false,
      sourceMessageId: existing?.sourceMessageId ?? null,
      assigneeId: assignee.id,
      assigneeName: assignee.name,
      dueDate,
      sortOrder: existing?.sortOrder ?? taskCount,
    });
    // Closing comes after the wait, so if onSave rejects, close is not reached and the user's
    // input stays on screen.
    await onSave(task);
    close();
  };

  // Builds a shortcut chip for a day counted from today: offset 0 is today, 1 is tomorrow.
  // Selection compares calendar days and ignores the time, so the chip also lights up when the
  // same day was chosen in the picker.
  const dayChip = (offset: number, label: string) => {
    const day = AppDateFormatter.addDays(now(), offset);
    const selected = sameDay(dueDate, day);
    return (
      <button
        type="button"
        className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
        aria-pressed={selected}
        onClick={() => setDueDate(dueAtFive(day))}
      >
        {label}
      </button>
    );
  };

  // The title field takes focus just for a new task. The assignee row uses || so that an empty
  // name, as well as null, shows the "nobody yet" text.
  return (
    <ModalFrame label={heading} onDismiss={close} placement="bottom">
      <SheetFrame title={heading} onClose={close}>
        <div className={styles.sheetBody}>
          <label className={styles.fieldLabel}>
            {taskTexts.what(lang)}
            <input
              className={styles.textInput}
              value={title}
              placeholder={taskTexts.whatHint(lang)}
              autoCapitalize="sentences"
              autoFocus={!existing}
              onChange={(event) => setTitle(event.target.value)}
            />
          </label>
          <span className={styles.fieldLabel}>{taskTexts.who(lang)}</span>
          <button type="button" className={styles.pickRow} onClick={() => void pickAssignee()}>
            <User size={18} aria-hidden="true" />
            <span className={styles.cardText}>{assignee.name || taskTexts.nobodyYet(lang)}</span>
            <ChevronDown size={18} aria-hidden="true" />
          </button>
          <span className={styles.fieldLabel}>{taskTexts.due(lang)}</span>
          <div className={styles.chips}>
            {dayChip(0, taskTexts.today(lang))}
            {dayChip(1, taskTexts.tomorrow(lang))}
            <button type="button" className={styles.chip} onClick={() => void pickDueDate()}>
              <Calendar size={14} aria-hidden="true" />
              {dueDate ? AppDateFormatter.weekdayDate(dueDate, lang) : taskTexts.pickDate(lang)}
            </button>
            {dueDate && (
              <button type="button" className={styles.chip} onClick={() => setDueDate(null)}>
                {taskTexts.noDate(lang)}
              </button>
            )}
          </div>
          <div className={styles.sheetButtons}>
            <button type="button" className={styles.secondaryButton} onClick={close}>
              {appString('cancel', lang)}
            </button>
            <button type="button" className={styles.primaryButton} onClick={() => void save()}>
              {appString(existing ? 'save' : 'add', lang)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/**
 * The promise resolves when the sheet closes, whether by saving or cancelling, and carries no
 * result; a saved task is delivered through onSave alone. The wrapped close drops the click event
 * that the cancel button would otherwise pass on as an argument.
 */
export function showTaskSheet(props: TaskSheetProps): Promise<void> {
  return openModal<void>((close) => <TaskSheet {...props} close={() => close()} />);
}

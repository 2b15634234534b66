/*
 * Draws a project's task list and turns ticks, drags, swipes, menu choices and the task sheet into
 * saves of the whole list. The list itself belongs to the parent: rows report events to the
 * section, which builds the next list, passes it with the previous one to `saveProjectTasks`, and
 * changes the screen through `setTasks`. Ticks, drags and menu deletes show first and roll back on
 * refusal, while the sheet and the swipe save first and show afterwards. After every wait
 * `mounted` is read again, so a screen that was left gets no list change and no toast.
 */
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripHorizontal, MessageCircle, MoreHorizontal, Pencil, Plus, Trash2 } from 'lucide-react';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import type { OrgMember } from '@models/org-member.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { SwipeToDelete } from '@kit/swipe-to-delete/swipe-to-delete.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { saveProjectTasks } from '../../data/project-detail-data.ts';
import {
  isOverdue,
  moveTask,
  replaceTask,
  restoreTask,
  withoutTask,
} from '../../domain/project-task-list.ts';
import styles from './project-detail.module.css';
import { showTaskSheet } from './task-sheet.tsx';
import { taskTexts } from './task-texts.ts';

export interface TasksSectionProps {
  project: Project;
  tasks: readonly TaskItem[];
  /**
   * Opens up the add button, the swipe, a drop's effect and the edit and delete entries. Ticking
   * and the WhatsApp entry do not depend on it.
   */
  canManage: boolean;
  /** The organisation's members, loaded first when the list is still empty. */
  loadMembers: () => Promise<readonly OrgMember[]>;
  /**
   * Language code for every text and date in the section, and the locale of the delete question.
   */
  lang: string;
  mounted: { readonly current: boolean };
  /**
   * Takes a function of the current list, not a list, so a change can be applied to what is shown
   * at that moment even if it is newer than the `tasks` of the last render.
   */
  setTasks: (change: (tasks: readonly TaskItem[]) => readonly TaskItem[]) => void;
  /** Opens the task as a work order for a specialist. */
  onExportToWhatsApp: (task: TaskItem) => Promise<void>;
}

/**
 * The one question behind both ways to delete, menu and swipe. Both stop without saving unless the
 * answer is yes.
 */
const confirmDelete = (lang: string) =>
  showConfirmAction(
    appString('confirm_delete_body', lang),
    appString('confirm_delete_title', lang),
    {
      locale: lang,
    },
  );

function TaskRow({
  task,
  lang,
  canManage,
  onToggle,
  onMenu,
  confirmSwipe,
  onSwiped,
}: {
  task: TaskItem;
  lang: string;
  canManage: boolean;
  onToggle: (value: boolean) => void;
  onMenu: () => void;
  /**
   * Asks and also saves; the answer is true only when the delete was confirmed, stored, and the
   * screen is still there.
   */
  confirmSwipe: () => Promise<boolean>;
  /**
   * Takes the row out of the shown list and saves nothing, because `confirmSwipe` has stored the
   * delete by then.
   */
  onSwiped: () => void;
}) {
  // The id has to be one of those given to `SortableContext`, and `onDragEnd` uses the same id to
  // find the task again.
  const sortable = useSortable({ id: task.id });
  // Empty parts are dropped before joining, so the dot appears only between two real parts. An
  // assignee "Anna" without a date gives just "Anna", and with neither part the result is empty
  // and the second line is not drawn.
  const subtitle = [
    task.assigneeName ?? '',
    task.dueDate ? AppDateFormatter.weekdayDate(task.dueDate, lang) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  // The whole `li` is the element that moves, but the drag listeners sit on the grip button alone.
  // That keeps the rest of the row free for swiping, ticking and the menu.
  return (
    <li
      ref={sortable.setNodeRef}
      style={{
        transform: CSS.Transform.toString(sortable.transform),
        transition: sortable.transition,
      }}
      data-task={task.id}
    >
      <PendingMark kind="Task" id={task.id}>
        <SwipeToDelete
          id={task.id}
          enabled={canManage}
          confirmDismiss={confirmSwipe}
          onDeleted={onSwiped}
        >
          <div className={`${styles.taskRow} ${sortable.isDragging ? styles.dragging : ''}`}>
            <button
              type="button"
              className={styles.dragHandle}
              aria-label={`${taskTexts.drag(lang)}: ${task.title}`}
              {...sortable.attributes}
              {...sortable.listeners}
            >
              <GripHorizontal size={18} aria-hidden="true" />
            </button>
            <input
              type="checkbox"
              className={styles.taskCheck}
              checked={task.isCompleted}
              aria-label={task.title}
              onChange={(event) => onToggle(event.target.checked)}
            />
            <span className={styles.cardText}>
              <span className={`${styles.taskTitle} ${task.isCompleted ? styles.done : ''}`}>
                {task.title}
              </span>
              {subtitle !== '' && (
                <span
                  className={`${styles.small} ${isOverdue(task, now()) ? styles.overdue : styles.muted}`}
                >
                  {subtitle}
                </span>
              )}
            </span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={`${taskTexts.more(lang)}: ${task.title}`}
              onClick={onMenu}
            >
              <MoreHorizontal size={20} aria-hidden="true" />
            </button>
          </div>
        </SwipeToDelete>
      </PendingMark>
    </li>
  );
}

/** The project's tasks in their stored order: everyone ticks, managers add, edit, sort and delete. */
export function TasksSection({
  project,
  tasks,
  canManage,
  loadMembers,
  lang,
  mounted,
  setTasks,
  onExportToWhatsApp,
}: TasksSectionProps) {
  // A pointer must travel 4 pixels before a drag starts, so a plain click on the grip does
  // nothing. A finger must rest for 150 ms, and moving more than 6 pixels in that time cancels the
  // drag and leaves the gesture to scrolling. The keyboard sensor moves a row from item to item.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const refused = () => showIosToast(taskTexts.notSaved(lang), 'error');

  /** Shows the change at once; a refusal for good puts the list as it was. */
  const saveShown = async (next: readonly TaskItem[], old: readonly TaskItem[]) => {
    setTasks(() => next);
    // `old` goes along with `next`, so the data layer has both the wanted list and the one it was
    // derived from.
    if (await saveProjectTasks(project.id, next, old)) return;
    if (!mounted.current) return;
    setTasks(() => old);
    refused();
  };

  // Shows the tick at once like `saveShown`, but rolls back differently: a refusal hands the then
  // current list and the task as it was before the tick to `restoreTask`, instead of putting the
  // whole earlier list back.
  const toggle = async (task: TaskItem, value: boolean) => {
    const old = tasks;
    const next = replaceTask(old, task.copyWith({ isCompleted: value }));
    setTasks(() => next);
    if (await saveProjectTasks(project.id, next, old)) return;
    if (!mounted.current) return;
    setTasks((current) => restoreTask(current, task));
    refused();
  };

  // Opens the sheet for a new task when `existing` is null, otherwise for editing that one. The
  // sheet waits for the members, and only those of the project's own organisation are offered.
  const openSheet = async (existing: TaskItem | null) => {
    const members = await loadMembers();
    if (!mounted.current) return;
    await showTaskSheet({
      existing,
      orgId: project.orgId,
      projectId: project.id,
      members: members.filter((member) => member.orgId === project.orgId),
      taskCount: tasks.length,
      lang,
      onSave: async (task) => {
        const old = tasks;
        // A new task goes to the end, so with three tasks it becomes the fourth. An edited task
        // goes through `replaceTask`.
        const next = existing ? replaceTask(old, task) : [...old, task];
        // Saved before it is shown, so a refusal needs no rollback: the list on screen was never
        // touched.
        const saved = await saveProjectTasks(project.id, next, old);
        if (!mounted.current) return;
        if (!saved) {
          refused();
          return;
        }
        setTasks(() => next);
        if (!existing) showIosToast(taskTexts.added(lang), 'success');
      },
    });
  };

  // Someone who cannot manage gets WhatsApp as the single entry; a manager gets edit before it and
  // delete after it.
  const openMenu = async (task: TaskItem) => {
    const choice = await showIosActionSheet<'edit' | 'whatsapp' | 'delete'>([
      ...(canManage
        ? [{ value: 'edit' as const, label: appString('edit', lang), icon: <Pencil size={18} /> }]
        : []),
      { value: 'whatsapp', label: 'WhatsApp', icon: <MessageCircle size={18} /> },
      ...(canManage
        ? [
            {
              value: 'delete' as const,
              label: appString('delete', lang),
              icon: <Trash2 size={18} />,
              isDestructive: true,
            },
          ]
        : []),
    ]);
    // Null means that no entry was picked.
    if (!mounted.current || choice === null) return;
    if (choice === 'edit') return openSheet(task);
    if (choice === 'whatsapp') return onExportToWhatsApp(task);
    // Only "delete" gets this far, since the other two choices have returned above.
    if (!(await confirmDelete(lang))) return;
    const old = tasks;
    const next = withoutTask(old, task.id);
    setTasks(() => next);
    if (await saveProjectTasks(project.id, next, old)) return;
    if (!mounted.current) return;
    setTasks(() => old);
    showIosToast(appString('chat_action_failed', lang), 'error');
  };

  // Runs while the swiped row is still in the list. Returning false after a "no" or a refused save
  // means the delete did not happen; the row leaves the list later, through `onSwiped`.
  const confirmSwipe = async (task: TaskItem) => {
    if (!(await confirmDelete(lang))) return false;
    const saved = await saveProjectTasks(project.id, withoutTask(tasks, task.id), tasks);
    if (!saved && mounted.current) refused();
    return saved && mounted.current;
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Ignores a drop without a target row or on the row itself, so neither causes a save.
    if (!canManage || !over || active.id === over.id) return;
    const from = tasks.findIndex((task) => task.id === active.id);
    const to = tasks.findIndex((task) => task.id === over.id);
    // `findIndex` gives -1 when either task has left the list during the drag, for instance
    // through a live update.
    if (from < 0 || to < 0) return;
    // Dragging the first of three tasks onto the last gives `from` 0 and `to` 2. The promise is
    // not awaited because `saveShown` handles a refusal itself.
    void saveShown(moveTask(tasks, from, to), tasks);
  };

  // The ids given to `SortableContext` follow the same order as the rows below it, which the
  // sorting strategy needs to work out how rows shift. The add button stands outside the empty
  // check, so a manager can also create the first task.
  return (
    <div className={styles.sectionWithButton}>
      {tasks.length === 0 ? (
        <p className={styles.emptyText}>{taskTexts.noTasks(lang)}</p>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext
            items={tasks.map((task) => task.id)}
            strategy={verticalListSortingStrategy}
          >
            <ul className={styles.sectionList} aria-label={appString('home_today_tasks', lang)}>
              {tasks.map((task) => (
                <TaskRow
                  key={task.id}
                  task={task}
                  lang={lang}
                  canManage={canManage}
                  onToggle={(value) => void toggle(task, value)}
                  onMenu={() => void openMenu(task)}
                  confirmSwipe={() => confirmSwipe(task)}
                  onSwiped={() => setTasks((current) => withoutTask(current, task.id))}
                />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      )}
      {canManage && (
        <button type="button" className={styles.fab} onClick={() => void openSheet(null)}>
          <Plus size={18} aria-hidden="true" />
          {appString('new_task', lang)}
        </button>
      )}
    </div>
  );
}

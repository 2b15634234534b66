import type { TaskItem } from '@models/task-item.ts';

/** Every task carries its position as its sort order. */
export const renumberTasks = (tasks: readonly TaskItem[]): TaskItem[] =>
  tasks.map((task, index) =>
    task.sortOrder === index ? task : task.copyWith({ sortOrder: index }),
  );

/** The task at `from` taken out and put back at `to` (its place once taken out), renumbered. */
export function moveTask(tasks: readonly TaskItem[], from: number, to: number): TaskItem[] {
  const moved = [...tasks];
  const [task] = moved.splice(from, 1);
  if (!task) return [...tasks];
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, task);
  return renumberTasks(moved);
}

export const withoutTask = (tasks: readonly TaskItem[], id: string): TaskItem[] =>
  renumberTasks(tasks.filter((task) => task.id !== id));

export const replaceTask = (tasks: readonly TaskItem[], task: TaskItem): TaskItem[] =>
  tasks.map((known) => (known.id === task.id ? task : known));

/** Puts back one task as it was, leaving every other task as it is now. */
export const restoreTask = (current: readonly TaskItem[], before: TaskItem): TaskItem[] =>
  current.map((known) => (known.id === before.id ? before : known));

/** A due date chosen in the sheet: 17:00 local time of that day. */
export const dueAtFive = (day: Date): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 17, 0, 0, 0);

/** An open task whose due date lies before 00:00 today. */
export function isOverdue(task: TaskItem, now: Date): boolean {
  if (task.isCompleted || task.dueDate === null) return false;
  return task.dueDate < new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export const newTaskId = (now: Date): string => `t-${now.getTime()}`;

/** One realtime change of a task row, as the assignment channel delivers it. */
export interface TaskRowChange {
  readonly eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  readonly new: Readonly<Record<string, unknown>>;
  readonly old: Readonly<Record<string, unknown>>;
}

/** A task that just became the user's: what its notification says and opens. */
export interface NewAssignment {
  readonly taskId: string;
  readonly title: string;
  readonly route: string;
}

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** The channel that carries changes of the tasks assigned to the user. */
export const taskAssignmentChannel = (userId: string) => `my-task-assignments:${userId}`;

/**
 * The assignment a change brings, or null: deletions, completed tasks and edits of a task that
 * already was the user's (its old row names the user) bring none.
 */
export function newAssignmentOf(change: TaskRowChange, userId: string): NewAssignment | null {
  const taskId = textOf(change.new.id);
  if (taskId === '') return null;
  if (change.new.is_completed === true) return null;
  if (change.eventType !== 'INSERT' && textOf(change.old.assignee_id) === userId) return null;
  const projectId = change.new.project_id;
  return {
    taskId,
    title: textOf(change.new.title),
    route:
      projectId === null || projectId === undefined ? '/' : `/projects/detail/${textOf(projectId)}`,
  };
}

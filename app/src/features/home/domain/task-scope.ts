import type { TaskItem } from '@models/task-item.ts';

/** Who the task scope is for: the user's id and the user's full name. */
export interface TaskScopeUser {
  readonly id: string;
  readonly fullName: string | null;
}

/** Letters and digits, with hyphens and apostrophes inside a name ("Jan-Willem", "d'Arc"). */
const wordPattern = /[\p{L}\p{N}'’-]+/gu;

function wordsOf(text: string): string[] {
  return text.trim().toLowerCase().match(wordPattern) ?? [];
}

/** True when `needle` appears in `haystack` as consecutive whole words. */
function containsWordRun(haystack: readonly string[], needle: readonly string[]): boolean {
  if (needle.length === 0) return false;
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    if (needle.every((word, offset) => haystack[start + offset] === word)) return true;
  }
  return false;
}

/**
 * The task is the user's: by its assignee id when it has one, else by the assignee name holding
 * the user's full name as whole words, so "Jan" never gets "Janine"'s tasks.
 */
export function isAssignedToMe(task: TaskItem, user: TaskScopeUser | null): boolean {
  if (user === null) return false;
  const assigneeId = task.assigneeId?.trim() ?? '';
  if (assigneeId !== '') return task.assigneeId === user.id;
  return containsWordRun(wordsOf(task.assigneeName ?? ''), wordsOf(user.fullName ?? ''));
}

/** Office users see every task of the organisation; anybody else only their own. */
export function scopedTasks(
  tasks: readonly TaskItem[],
  user: TaskScopeUser | null,
  isOffice: boolean,
): readonly TaskItem[] {
  return isOffice ? tasks : tasks.filter((task) => isAssignedToMe(task, user));
}

/*
 * Turns stored task rows into read-only objects and back. Reading picks each field by key and
 * fills in defaults before the constructor runs; writing produces the full row, with the due date
 * as UTC ISO text. Changing a task means making a new one through the copy method, which uses the
 * same constructor.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { formatUtcIsoOrNull } from './iso-date.ts';
import {
  readFlag,
  readIntFromNumber,
  readRequiredText,
  readStrictDate,
  readText,
} from './json-fields.ts';

/**
 * Every key is present in a written row; optional values are null instead of being left out.
 */
export type TaskItemJson = {
  id: string;
  org_id: string;
  project_id: string | null;
  title: string;
  description: string | null;
  assignee_name: string | null;
  assignee_id: string | null;
  due_date: string | null;
  is_completed: boolean;
  source_message_id: string | null;
  sort_order: number;
};

/**
 * The project must be stated even when there is none, as null, and so must the completion. The
 * optional fields may be left out and then become null, or 0 for the sort order.
 */
export interface TaskItemInit {
  id: string;
  orgId: string;
  projectId: string | null;
  title: string;
  isCompleted: boolean;
  description?: string | null;
  assigneeName?: string | null;
  assigneeId?: string | null;
  dueDate?: Date | null;
  sourceMessageId?: string | null;
  sortOrder?: number;
}

export type TaskItemChanges = Changes<TaskItemInit>;

/** A to-do of a project, possibly assigned to a member and possibly made from a chat message. */
export class TaskItem {
  readonly id: string;
  readonly orgId: string;
  readonly projectId: string | null;
  readonly title: string;
  readonly description: string | null;
  /** The assignee's display name at assignment time. */
  readonly assigneeName: string | null;
  /** The user id of the member the task is assigned to. */
  readonly assigneeId: string | null;
  readonly dueDate: Date | null;
  readonly isCompleted: boolean;
  /** The chat message the task was made from. */
  readonly sourceMessageId: string | null;
  readonly sortOrder: number;

  constructor(init: TaskItemInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.projectId = init.projectId;
    this.title = init.title;
    this.description = init.description ?? null;
    this.assigneeName = init.assigneeName ?? null;
    this.assigneeId = init.assigneeId ?? null;
    // The Date object is kept as given, not copied, so a caller must not alter it afterwards.
    this.dueDate = init.dueDate ?? null;
    this.isCompleted = init.isCompleted;
    this.sourceMessageId = init.sourceMessageId ?? null;
    this.sortOrder = init.sortOrder ?? 0;
  }

  static fromJson(json: JsonMap): TaskItem {
    // Only the id is required; a row such as { id: 't1' } becomes an open task with empty texts
    // and order 0. The defaults cover missing values only: a due date of 'tomorrow' or a
    // completion of 1 throws. A fractional sort order is cut toward zero, so 2.9 becomes 2.
    return new TaskItem({
      id: readRequiredText(json, 'id'),
      orgId: readText(json, 'org_id') ?? '',
      projectId: readText(json, 'project_id'),
      title: readText(json, 'title') ?? '',
      description: readText(json, 'description'),
      assigneeName: readText(json, 'assignee_name'),
      assigneeId: readText(json, 'assignee_id'),
      dueDate: readStrictDate(json, 'due_date'),
      isCompleted: readFlag(json, 'is_completed') ?? false,
      sourceMessageId: readText(json, 'source_message_id'),
      sortOrder: readIntFromNumber(json, 'sort_order') ?? 0,
    });
  }

  toJson(): TaskItemJson {
    // The key order is fixed by a test, so a new column needs a place there too.
    return {
      id: this.id,
      org_id: this.orgId,
      project_id: this.projectId,
      title: this.title,
      description: this.description,
      assignee_name: this.assigneeName,
      assignee_id: this.assigneeId,
      due_date: formatUtcIsoOrNull(this.dueDate),
      is_completed: this.isCompleted,
      source_message_id: this.sourceMessageId,
      sort_order: this.sortOrder,
    };
  }

  copyWith(changes: TaskItemChanges): TaskItem {
    // The task itself is the base, since its fields match the init type by name. Values of false
    // and 0 count as changes.
    return new TaskItem(withChanges<TaskItemInit>(this, changes));
  }
}

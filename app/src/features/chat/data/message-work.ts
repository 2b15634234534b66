import { v4 as uuidV4 } from 'uuid';
import { openStoredFile } from '@core/network/open-stored-file.ts';
import * as messageWork from '@core/network/repository/chat-message-work.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import { TaskItem } from '@models/task-item.ts';

/** A member's report of a message for review; true once stored. */
export async function reportChatMessage(
  message: ChatMessage,
  reason: string,
  orgId: string | null,
): Promise<boolean> {
  return (await messageWork.reportChatMessage(message, reason, orgId)).ok;
}

export interface TaskCapture {
  orgId: string;
  projectId: string;
  title: string;
  assigneeName: string | null;
  dueDate: Date | null;
}

/** Creates the message's task, or updates the one made from it before. */
export async function saveTaskFromMessage(
  message: ChatMessage,
  capture: TaskCapture,
): Promise<boolean> {
  // A failed read is an error, never "no task yet": a second task would follow.
  const lookup = await messageWork.fetchTaskOfMessage(capture.orgId, message.id);
  if (!lookup.ok) return false;
  const existing = lookup.value;
  const task = new TaskItem({
    id: existing?.id ?? uuidV4(),
    orgId: capture.orgId,
    projectId: capture.projectId,
    title: capture.title,
    description: message.content,
    assigneeName: capture.assigneeName ?? existing?.assigneeName ?? null,
    assigneeId: null,
    dueDate: capture.dueDate ?? existing?.dueDate ?? null,
    isCompleted: existing?.isCompleted ?? false,
    sourceMessageId: message.id,
    sortOrder: 0,
  });
  return (await SupabaseRepository.saveTask(task)).ok;
}

/** Opens an attached file in another application. */
export function openChatAttachment(reference: string): Promise<boolean> {
  return openStoredFile(reference);
}

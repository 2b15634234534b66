import { v4 as uuidV4 } from 'uuid';
import { appVersion } from '@core/network/backend-client.ts';
import { openStoredFile } from '@core/network/open-stored-file.ts';
import { signedInUser } from '@core/network/repository/device-session-user.ts';
import { cutText } from '@core/network/repository/report-app-error.ts';
import { runOperation, unwrap } from '@core/network/repository-frame.ts';
import { rowsOf } from '@core/network/row-readers.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import { TaskItem } from '@models/task-item.ts';

/** The error log caps its texts; a report keeps within them. */
const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 4000;

/**
 * Stores a member's report of a message for review. Unlike crash reports it is never folded into
 * an earlier identical one: each report is a person's complaint and must arrive. True once stored.
 */
export function reportChatMessage(
  message: ChatMessage,
  reason: string,
  orgId: string | null,
): Promise<boolean> {
  return runOperation({ name: 'reportChatMessage', failure: () => false }, async (client) => {
    const user = await signedInUser(client);
    if (!user) return false;
    const text = `Reported chat message ${message.id} from ${message.senderId} (${message.senderName}): ${reason}`;
    unwrap(
      await client.from('app_error_reports').insert({
        user_id: user.id,
        ...(orgId ? { org_id: stableUuid(orgId) } : {}),
        kind: 'ugc_report',
        message: cutText(text, MESSAGE_LIMIT),
        stack: cutText(message.content, STACK_LIMIT),
        app_version: appVersion,
      }),
    );
    return true;
  });
}

export type TaskLookup = { ok: true; task: TaskItem | null } | { ok: false };

/** The task made before from this message; a failed read is an error, never "no task yet". */
export function fetchTaskOfMessage(orgId: string, messageId: string): Promise<TaskLookup> {
  return runOperation<TaskLookup>(
    { name: 'fetchTaskOfMessage', failure: () => ({ ok: false }) },
    async (client) => {
      const rows = rowsOf(
        unwrap(
          await client
            .from('project_tasks')
            .select('*')
            .eq('org_id', stableUuid(orgId))
            .eq('source_message_id', messageId)
            .order('created_at', { ascending: true })
            .limit(1),
        ),
      );
      const row = rows[0];
      return { ok: true, task: row ? TaskItem.fromJson(row) : null };
    },
  );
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
  const lookup = await fetchTaskOfMessage(capture.orgId, message.id);
  if (!lookup.ok) return false;
  const existing = lookup.task;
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

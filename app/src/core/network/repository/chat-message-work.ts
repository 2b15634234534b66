import { TaskItem } from '@models/task-item.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { appVersion } from '../backend-client.ts';
import { OperationFailure } from '../outcome.ts';
import { runRead } from '../read-frame.ts';
import { runWrite, unwrap } from '../repository-frame.ts';
import { rowsOf } from '../row-readers.ts';
import { signedInUser } from './device-session-user.ts';
import { cutText } from './report-app-error.ts';

/** The error log caps its texts; a report keeps within them. */
const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 4000;

/**
 * Stores a member's report of a message for review. Unlike crash reports it is never folded into
 * an earlier identical one: each report is a person's complaint and must arrive.
 */
export function reportChatMessage(
  message: ChatMessage,
  reason: string,
  orgId: string | null,
): Promise<Outcome<void>> {
  return runWrite({ name: 'reportChatMessage' }, async (client) => {
    const user = await signedInUser(client);
    if (!user) throw new OperationFailure('refused', 'no signed-in user');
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
  });
}

/** The task made before from this message, or null when there is none yet. */
export function fetchTaskOfMessage(
  orgId: string,
  messageId: string,
): Promise<Outcome<TaskItem | null>> {
  return runRead('fetchTaskOfMessage', async (client) => {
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
    return row ? TaskItem.fromJson(row) : null;
  });
}

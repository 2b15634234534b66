import type { ChatMessage } from '@models/chat-message.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { runOperation, runWrite, unwrap } from '../repository-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { toStringMapper, type JsonMap } from '@base/json-map.ts';

const table = 'chat_messages';

function textForm(value: unknown): string {
  return value === null || value === undefined ? '' : toStringMapper(value);
}

/** Sends a message; its importance, project and organisation are not part of the row. */
export function sendChatMessage(message: ChatMessage): Promise<Outcome<void>> {
  return runWrite({ name: 'sendChatMessage' }, async (client) => {
    unwrap(
      await client.from(table).insert({
        id: stableUuid(message.id),
        room_id: stableUuid(message.roomId),
        sender_id: stableUuid(message.senderId),
        sender_name: message.senderName,
        text: message.content,
        attachments: message.attachments,
        created_at: message.createdAt.toISOString(),
      }),
    );
  });
}

/**
 * Replays a message the chat queued while offline. The id was chosen before the first attempt,
 * so a row that already arrived is left as it is and the replay counts as done.
 */
export function sendQueuedChatMessage(payload: JsonMap): Promise<Outcome<void>> {
  return runWrite({ name: 'sendQueuedChatMessage' }, async (client) => {
    unwrap(
      await client.from(table).upsert(
        {
          id: stableUuid(textForm(payload.id)),
          room_id: stableUuid(textForm(payload.room_id)),
          sender_id: stableUuid(textForm(payload.sender_id)),
          sender_name: payload.sender_name,
          text: payload.text,
          attachments: payload.attachments ?? [],
          created_at: payload.created_at,
        },
        { onConflict: 'id', ignoreDuplicates: true },
      ),
    );
  });
}

export interface ChatMessageMeta {
  isImportant?: boolean | null;
  projectId?: string | null;
}

/** Marks a message important or files it under a project; a project link cannot be cleared. */
export function updateChatMessageMeta(messageId: string, meta: ChatMessageMeta): Promise<boolean> {
  const change: JsonMap = {};
  if (meta.isImportant !== null && meta.isImportant !== undefined) {
    change.is_important = meta.isImportant;
  }
  if (meta.projectId) change.project_id = stableUuid(meta.projectId);
  return runOperation({ name: 'updateChatMessageMeta', failure: () => false }, async (client) => {
    if (Object.keys(change).length === 0) return true;
    unwrap(await client.from(table).update(change).eq('id', stableUuid(messageId)));
    return true;
  });
}

/** Replaces a message's text as given; the chat trims it and refuses an empty one first. */
export function editChatMessageText(messageId: string, text: string): Promise<boolean> {
  return runOperation({ name: 'editChatMessageText', failure: () => false }, async (client) => {
    unwrap(await client.from(table).update({ text }).eq('id', stableUuid(messageId)));
    return true;
  });
}

/** True only when the backend deleted the row. */
export function deleteChatMessage(messageId: string): Promise<boolean> {
  return runOperation({ name: 'deleteChatMessage', failure: () => false }, async (client) => {
    const deleted: unknown = unwrap(
      await client.from(table).delete().eq('id', stableUuid(messageId)).select('id'),
    );
    return Array.isArray(deleted) && deleted.length > 0;
  });
}

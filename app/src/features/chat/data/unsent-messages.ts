import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { textOf } from '@core/network/row-readers.ts';
import { parseIsoDateTime } from '@models/iso-date.ts';
import { ChatMessage } from '@models/chat-message.ts';

/** Messages of the room written on the phone whose send still waits or failed, oldest first. */
function unsentOf(roomId: string, orgId: string, senderRole: string): ChatMessage[] {
  const { waiting, failed } = OfflineSyncService.unsentOf(MutationType.sendChatMessage);
  const messages: ChatMessage[] = [];
  for (const item of [...failed, ...waiting]) {
    const { payload } = item;
    const id = textOf(payload, 'id');
    const createdText = textOf(payload, 'created_at');
    const createdAt = createdText ? parseIsoDateTime(createdText) : null;
    if (!id || !createdAt || textOf(payload, 'room_id') !== roomId) continue;
    const attachments = Array.isArray(payload.attachments) ? payload.attachments : [];
    messages.push(
      new ChatMessage({
        id,
        orgId,
        roomId,
        senderId: textOf(payload, 'sender_id') ?? '',
        senderName: textOf(payload, 'sender_name') ?? '',
        senderRole,
        content: textOf(payload, 'text') ?? '',
        attachments: attachments.filter((path): path is string => typeof path === 'string'),
        createdAt,
        isMine: true,
        isImportant: false,
        projectId: null,
      }),
    );
  }
  return messages.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/**
 * A room's fetched messages with the ones still waiting to be sent after them (in their own
 * order), so a fetch never takes a message off the screen before it reached the backend.
 */
export function withUnsentMessages(
  fetched: readonly ChatMessage[],
  roomId: string,
  orgId: string,
  senderRole: string,
): ChatMessage[] {
  const known = new Set(fetched.map((message) => message.id));
  const unsent = unsentOf(roomId, orgId, senderRole).filter((message) => !known.has(message.id));
  return [...fetched, ...unsent];
}

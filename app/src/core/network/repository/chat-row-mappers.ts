/*
 * Turns rows of chat_rooms and chat_messages into the app's models. Missing texts get defaults and
 * a missing message date becomes the current time, so a sparse row still gives a usable model.
 */
import { ChatMessage } from '@models/chat-message.ts';
import { ChatRoom } from '@models/chat-room.ts';
import { readStrictDate, readTextForm, readTextFormList } from '@models/json-fields.ts';
import { now } from '@base/clock.ts';
import type { JsonMap } from '@base/json-map.ts';
import { ChatSenderRole } from '@models/stored-values.ts';

/**
 * The project is tested first, so `is_group` matters only for rooms without one. A missing or null
 * `is_group` counts as 'general'.
 */
function roomType(row: JsonMap): string {
  if (row.project_id !== null && row.project_id !== undefined) return 'project';
  return row.is_group === false ? 'direct' : 'general';
}

/** A chat_rooms row; rows may leave out their organisation, which is then the one asked for. */
export function chatRoomFromRow(row: JsonMap, orgId: string): ChatRoom {
  return new ChatRoom({
    id: readTextForm(row, 'id') ?? '',
    orgId: readTextForm(row, 'org_id') ?? orgId,
    name: readTextForm(row, 'name') ?? 'Chat',
    type: roomType(row),
    unreadCount: 0,
    lastMessage: null,
    lastMessageTime: null,
    projectId: readTextForm(row, 'project_id'),
  });
}

/** A chat_messages row; messages carry no organisation, so it is the one asked for. */
export function chatMessageFromRow(row: JsonMap, roomId: string, orgId: string): ChatMessage {
  // The mapper is not told who is reading, so `isMine` and `senderRole` are the same for every
  // row, even the reader's own.
  return new ChatMessage({
    id: readTextForm(row, 'id') ?? '',
    orgId,
    roomId: readTextForm(row, 'room_id') ?? roomId,
    senderId: readTextForm(row, 'sender_id') ?? '',
    senderName: readTextForm(row, 'sender_name') ?? '',
    senderRole: ChatSenderRole.other,
    content: readTextForm(row, 'text') ?? '',
    attachments: readTextFormList(row, 'attachments'),
    createdAt: readStrictDate(row, 'created_at') ?? now(),
    isMine: false,
    isImportant: row.is_important === true,
    projectId: readTextForm(row, 'project_id'),
  });
}

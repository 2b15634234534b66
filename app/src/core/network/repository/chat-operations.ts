import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { ChatMessage } from '@models/chat-message.ts';
import { ChatRoom } from '@models/chat-room.ts';
import { debugLog } from '@platform/debug-log.ts';
import { generalChatRoomId, projectChatRoomId, stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClientOrNull } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import { subscribeToTables, type TableChange } from '../realtime-subscription.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { unwrap } from '../repository-frame.ts';
import { rowsOf, textOf } from '../row-readers.ts';
import { isJsonMap, toStringMapper } from '@base/json-map.ts';
import { chatChannelName } from './chat-channel-name.ts';
import { chatMessageFromRow, chatRoomFromRow } from './chat-row-mappers.ts';

/** One page of a room: the first load and each step back. */
export const messagesPerRoom = 200;

/** The organisation's chat rooms, oldest first. */
export function fetchChatRooms(orgId: string): Promise<Outcome<ChatRoom[]>> {
  return runRead('fetchChatRooms', async (client) => {
    const rows = unwrap(
      await client
        .from('chat_rooms')
        .select('*')
        .eq('org_id', stableUuid(orgId))
        .order('created_at', { ascending: true }),
    );
    return rowsOf(rows).map((row) => chatRoomFromRow(row, orgId));
  });
}

/**
 * The room's newest 200 messages, oldest first. Reading the newest rows (and turning them) keeps
 * a long room showing what was said last.
 */
export function fetchChatMessages(roomId: string, orgId: string): Promise<Outcome<ChatMessage[]>> {
  return runRead('fetchChatMessages', async (client) => {
    const rows = unwrap(
      await client
        .from('chat_messages')
        .select('*')
        .eq('room_id', stableUuid(roomId))
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(messagesPerRoom),
    );
    return rowsOf(rows)
      .map((row) => chatMessageFromRow(row, roomId, orgId))
      .reverse();
  });
}

/**
 * The newest 200 messages older than the given one, oldest first: one page further back. The
 * stored time of that message is read first, exact to the microsecond, and messages of the same
 * instant are told apart by id, so none is skipped or read twice.
 */
export function fetchChatMessagesBefore(
  roomId: string,
  orgId: string,
  oldestLoadedId: string,
): Promise<Outcome<ChatMessage[]>> {
  return runRead('fetchChatMessagesBefore', async (client) => {
    const id = stableUuid(oldestLoadedId);
    const boundary: unknown = unwrap(
      await client.from('chat_messages').select('created_at').eq('id', id).maybeSingle(),
    );
    const at = isJsonMap(boundary) ? textOf(boundary, 'created_at') : null;
    if (at === null) return [];
    const rows = unwrap(
      await client
        .from('chat_messages')
        .select('*')
        .eq('room_id', stableUuid(roomId))
        .or(`created_at.lt."${at}",and(created_at.eq."${at}",id.lt.${id})`)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(messagesPerRoom),
    );
    return rowsOf(rows)
      .map((row) => chatMessageFromRow(row, roomId, orgId))
      .reverse();
  });
}

/** The room's id as the procedure answers it; empty when it gave none. */
async function ensureRoom(client: SupabaseClient, args: Record<string, string>): Promise<string> {
  const answer: unknown = unwrap(await client.rpc('ensure_chat_room', args));
  return answer === null || answer === undefined ? '' : toStringMapper(answer);
}

/** Creates the organisation's general room when missing; null when the backend names none. */
export function ensureGeneralChatRoom(orgId: string): Promise<Outcome<ChatRoom | null>> {
  return runRead('ensureGeneralChatRoom', async (client) => {
    const org = stableUuid(orgId);
    const id = await ensureRoom(client, { p_org_id: org, p_room_id: generalChatRoomId(orgId) });
    if (id === '') return null;
    return new ChatRoom({
      id,
      orgId: org,
      name: 'General',
      type: 'general',
      unreadCount: 0,
      lastMessage: null,
      lastMessageTime: null,
      projectId: null,
    });
  });
}

export interface ProjectChatRoomRequest {
  orgId: string;
  projectId: string;
  projectTitle: string;
}

/** Creates the project's room when missing; null when the backend names none. */
export function ensureProjectChatRoom(
  request: ProjectChatRoomRequest,
): Promise<Outcome<ChatRoom | null>> {
  return runRead('ensureProjectChatRoom', async (client) => {
    const org = stableUuid(request.orgId);
    const project = stableUuid(request.projectId);
    const id = await ensureRoom(client, {
      p_org_id: org,
      p_room_id: projectChatRoomId(request.projectId),
      p_project_id: project,
      p_name: request.projectTitle,
    });
    if (id === '') return null;
    return new ChatRoom({
      id,
      orgId: org,
      name: request.projectTitle,
      type: 'project',
      unreadCount: 0,
      lastMessage: null,
      lastMessageTime: null,
      projectId: project,
    });
  });
}

/**
 * One channel for every change of chat_messages, without a filter: the caller sorts the changes
 * by room, and the backend delivers only rows of rooms the user may read.
 */
export function subscribeToChatMessages(
  onChange: (change: TableChange) => void,
): RealtimeChannel | null {
  const client = backendClientOrNull();
  if (!client) return null;
  try {
    return subscribeToTables(client, chatChannelName(), [{ table: 'chat_messages' }], onChange);
  } catch (error) {
    debugLog(`Supabase subscribeToChatMessages error: ${errorText(error)}`);
    return null;
  }
}

import type { ChatMessage } from '@models/chat-message.ts';
import { ChatRoom } from '@models/chat-room.ts';

export interface ChatState {
  readonly rooms: readonly ChatRoom[];
  /** The room new messages go to; a copy never clears it, only a new state does. */
  readonly activeRoomId: string | null;
  /** Each room's loaded messages, oldest first. */
  readonly messagesByRoom: ReadonlyMap<string, readonly ChatMessage[]>;
  readonly isLoading: boolean;
  /** Rooms whose oldest message is loaded: paging back has nothing more to give. */
  readonly fullyLoadedRooms: ReadonlySet<string>;
}

export function emptyChatState(isLoading: boolean): ChatState {
  return {
    rooms: [],
    activeRoomId: null,
    messagesByRoom: new Map(),
    isLoading,
    fullyLoadedRooms: new Set(),
  };
}

/** The preview a room shows for its newest message. */
export function previewOf(message: ChatMessage): string {
  return message.content === '' && message.attachments.length > 0 ? '📷' : message.content;
}

export function withPreview(
  room: ChatRoom,
  lastMessage: string | null,
  lastMessageTime: Date | null,
): ChatRoom {
  return new ChatRoom({ ...room, unreadCount: 0, lastMessage, lastMessageTime });
}

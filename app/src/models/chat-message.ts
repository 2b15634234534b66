/*
 * Holds a chat message, writes it as a row map and makes changed copies. It has no fromJson and no
 * defaults: whoever builds a message supplies all its values, including isMine and senderRole, and
 * the constructor stores them as given.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import { formatUtcIso } from './iso-date.ts';

/**
 * There is no key for isMine, because it depends on who is signed in and not on the message
 * itself.
 */
export type ChatMessageJson = {
  id: string;
  org_id: string;
  room_id: string;
  sender_id: string;
  sender_name: string;
  sender_role: string;
  content: string;
  attachments: string[];
  created_at: string;
  is_important: boolean;
  project_id: string | null;
};

export interface ChatMessageInit {
  id: string;
  orgId: string;
  roomId: string;
  senderId: string;
  senderName: string;
  senderRole: string;
  content: string;
  attachments: readonly string[];
  createdAt: Date;
  isMine: boolean;
  isImportant: boolean;
  projectId: string | null;
}

export type ChatMessageChanges = Changes<ChatMessageInit>;

/** A message of the organisation chat; rows are mapped by the repository. */
export class ChatMessage {
  readonly id: string;
  readonly orgId: string;
  readonly roomId: string;
  readonly senderId: string;
  readonly senderName: string;
  /** The own-sender word on the user's own messages, the other-sender word on all others. */
  readonly senderRole: string;
  readonly content: string;
  /** Stored-file references or addresses of attached files. */
  readonly attachments: readonly string[];
  readonly createdAt: Date;
  /** The signed-in user sent it; never written. */
  readonly isMine: boolean;
  readonly isImportant: boolean;
  readonly projectId: string | null;

  constructor(init: ChatMessageInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.roomId = init.roomId;
    this.senderId = init.senderId;
    this.senderName = init.senderName;
    this.senderRole = init.senderRole;
    this.content = init.content;
    // Copied so that later changes to the caller's array do not reach this message; toJson copies
    // again because its map holds a mutable list.
    this.attachments = [...init.attachments];
    this.createdAt = init.createdAt;
    this.isMine = init.isMine;
    this.isImportant = init.isImportant;
    this.projectId = init.projectId;
  }

  toJson(): ChatMessageJson {
    return {
      id: this.id,
      org_id: this.orgId,
      room_id: this.roomId,
      sender_id: this.senderId,
      sender_name: this.senderName,
      sender_role: this.senderRole,
      content: this.content,
      attachments: [...this.attachments],
      created_at: formatUtcIso(this.createdAt),
      is_important: this.isImportant,
      project_id: this.projectId,
    };
  }

  /**
   * isMine and senderRole are not derived from each other, so a copy that changes one must be
   * given the matching other.
   */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    return new ChatMessage(withChanges<ChatMessageInit>(this, changes));
  }
}

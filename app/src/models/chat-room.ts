import { formatUtcIsoOrNull } from './iso-date.ts';

export type ChatRoomJson = {
  id: string;
  org_id: string;
  name: string;
  type: string;
  last_message: string | null;
  last_message_time: string | null;
  project_id: string | null;
};

export interface ChatRoomInit {
  id: string;
  orgId: string;
  name: string;
  /** "direct", "general" or "project", as the backend stores it. */
  type: string;
  unreadCount: number;
  lastMessage: string | null;
  lastMessageTime: Date | null;
  projectId: string | null;
}

/** A chat room of an organisation; rows are mapped by the repository. */
export class ChatRoom {
  readonly id: string;
  readonly orgId: string;
  readonly name: string;
  readonly type: string;
  /** 0 in every room the app builds; never written. */
  readonly unreadCount: number;
  readonly lastMessage: string | null;
  readonly lastMessageTime: Date | null;
  /** The project of a "project" room. */
  readonly projectId: string | null;

  constructor(init: ChatRoomInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.name = init.name;
    this.type = init.type;
    this.unreadCount = init.unreadCount;
    this.lastMessage = init.lastMessage;
    this.lastMessageTime = init.lastMessageTime;
    this.projectId = init.projectId;
  }

  toJson(): ChatRoomJson {
    return {
      id: this.id,
      org_id: this.orgId,
      name: this.name,
      type: this.type,
      last_message: this.lastMessage,
      last_message_time: formatUtcIsoOrNull(this.lastMessageTime),
      project_id: this.projectId,
    };
  }
}

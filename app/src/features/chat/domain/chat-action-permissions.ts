/*
 * Decides what a user may do with a chat message. One part depends on the user's role and the
 * sections opened to them, the other on the message itself: whether it has text and whose it is.
 * The long-press check combines both, so a bubble with nothing to offer stays inert.
 */
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import type { ChatMessage } from '@models/chat-message.ts';

type PermissionSource = Pick<AuthState, 'canManage' | 'permissions'>;

/** Which of the role-bound message actions a user gets. */
export class ChatActionPermissions {
  constructor(
    readonly canCreateTask: boolean,
    readonly canAssign: boolean,
    readonly canAttachProject: boolean,
    readonly canRemind: boolean,
    readonly canMarkImportant: boolean,
  ) {}

  static forUser(auth: PermissionSource): ChatActionPermissions {
    const { showChat, showProjects, showCalendar } = auth.permissions;
    // Chat access is part of every flag: with chat off all five are false, even for a manager.
    const manages = showChat && auth.canManage;
    return new ChatActionPermissions(
      manages && showProjects,
      manages && showProjects,
      showChat && showProjects,
      manages && showCalendar,
      showChat,
    );
  }

  get any(): boolean {
    return (
      this.canCreateTask ||
      this.canAssign ||
      this.canAttachProject ||
      this.canRemind ||
      this.canMarkImportant
    );
  }
}

export interface MessageConditions {
  canCopy: boolean;
  canEdit: boolean;
  canDelete: boolean;
  canReport: boolean;
}

export function messageConditions(
  message: Pick<ChatMessage, 'content' | 'isMine'>,
  isAdmin: boolean,
): MessageConditions {
  // Copying and editing need text, so someone's own photo without a caption can be deleted but
  // neither copied nor edited.
  const hasText = message.content !== '';
  return {
    canCopy: hasText,
    canEdit: message.isMine && hasText,
    canDelete: message.isMine || isAdmin,
    canReport: !message.isMine,
  };
}

/** The bubble reacts to a long press only when the sheet would offer something. */
export function hasMessageActions(
  message: Pick<ChatMessage, 'content' | 'isMine'>,
  permissions: ChatActionPermissions,
): boolean {
  return permissions.any || message.content !== '' || message.isMine;
}

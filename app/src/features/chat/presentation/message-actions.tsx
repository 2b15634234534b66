/*
 * Builds the action sheet for one chat message and carries out the chosen row.
 * `showChatMessageActions` turns system messages away, lets `actionItems` pick the rows from the
 * user's permissions and the message's own state, and awaits the choice. Capture modes then go to
 * the capture sheet and the other actions to `runAction`, which asks for any further input before
 * it makes the change. The same `ActionContext` travels through these steps, and its `isShown` is
 * asked right before a toast or the capture sheet, because the screen can close during an await.
 */
import {
  CalendarPlus,
  CheckSquare,
  Copy,
  Flag,
  FolderPlus,
  Pencil,
  Star,
  Trash2,
  UserPlus,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { copyText } from '@core/services/feedback/copy-text.ts';
import { appString } from '@core/utils/app-string.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import {
  showIosActionSheet,
  type IosActionSheetItem,
} from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { chatProvider } from '../data/chat-provider.ts';
import { reportChatMessage } from '../data/message-work.ts';
import { ChatActionPermissions, messageConditions } from '../domain/chat-action-permissions.ts';
import { isSystemMessage } from '../domain/chat-message-view.ts';
import { chatTexts } from '../domain/chat-texts.ts';
import { openCaptureSheet, type CaptureMode } from './capture-sheet.tsx';
import { openEditDialog } from './edit-message-dialog.tsx';

/**
 * The capture modes share this union so that one sheet can return either kind; `captureModes`
 * tells them apart again at run time.
 */
type MessageAction = 'copy' | 'edit' | 'delete' | 'report' | 'important' | CaptureMode;

export interface ActionContext {
  auth: AuthState;
  lang: string;
  /** False once the conversation screen has closed: toasts and sheets then stay away. */
  isShown: () => boolean;
}

/**
 * Rows appear in the order of the `add` calls. The message's conditions, which also take the admin
 * flag, decide copy, edit, delete and report; the user's permissions decide the rest.
 */
function actionItems(
  message: ChatMessage,
  auth: AuthState,
  lang: string,
): IosActionSheetItem<MessageAction>[] {
  const permissions = ChatActionPermissions.forUser(auth);
  const can = messageConditions(message, auth.isAdmin);
  const items: IosActionSheetItem<MessageAction>[] = [];
  const add = (value: MessageAction, label: string, icon: ReactNode, destructive = false) =>
    items.push({ value, label, icon, isDestructive: destructive });
  if (can.canCopy) add('copy', appString('chat_action_copy', lang), <Copy size={18} />);
  if (can.canEdit) add('edit', appString('chat_action_edit', lang), <Pencil size={18} />);
  if (can.canDelete) {
    add('delete', appString('chat_action_delete', lang), <Trash2 size={18} />, true);
  }
  if (can.canReport) add('report', chatTexts.reportMessage(lang), <Flag size={18} />, true);
  if (permissions.canCreateTask) {
    add('task', appString('chat_action_task', lang), <CheckSquare size={18} />);
  }
  if (permissions.canAssign) {
    add('assign', appString('chat_action_assign', lang), <UserPlus size={18} />);
  }
  if (permissions.canAttachProject) {
    add('attach', appString('chat_action_attach', lang), <FolderPlus size={18} />);
  }
  if (permissions.canRemind) {
    add('reminder', appString('chat_action_remind', lang), <CalendarPlus size={18} />);
  }
  // One action value serves both directions: label and star fill follow the current flag, and
  // `runAction` inverts that same flag.
  if (permissions.canMarkImportant) {
    add(
      'important',
      appString(message.isImportant ? 'chat_action_unimportant' : 'chat_action_important', lang),
      <Star size={18} fill={message.isImportant ? 'currentColor' : 'none'} />,
    );
  }
  return items;
}

/**
 * Shared error toast; it stays silent once the screen has closed, though the action has been tried
 * by then.
 */
const failed = (context: ActionContext) => {
  if (context.isShown()) {
    showIosToast(appString('chat_action_failed', context.lang), 'error');
  }
};

async function reportMessage(message: ChatMessage, context: ActionContext): Promise<void> {
  const { lang } = context;
  // The reason's text is both value and label, so the report is passed on in the wording the user
  // picked.
  const reason = await showIosActionSheet(
    chatTexts.reportReasons(lang).map((text) => ({
      value: text,
      label: text,
      icon: <Flag size={18} />,
      isDestructive: true,
    })),
    { title: chatTexts.reportTitle(lang) },
  );
  if (reason === null) return;
  // With `||` an empty organisation id falls back to the message's own, just as a missing one
  // does.
  const orgId = context.auth.activeOrg?.id || message.orgId;
  const stored = await reportChatMessage(message, reason, orgId);
  // Asked after the write: closing the screen meanwhile costs the toast, not the report.
  if (!context.isShown()) return;
  if (stored) showIosToast(chatTexts.reportSent(lang), 'success');
  else failed(context);
}

async function runAction(
  action: MessageAction,
  message: ChatMessage,
  context: ActionContext,
): Promise<void> {
  const chat = chatProvider.read();
  const { lang } = context;
  switch (action) {
    case 'copy':
      // The copy runs before `isShown` is asked, and one that does not succeed shows no toast
      // here.
      if ((await copyText(message.content)) && context.isShown()) {
        showIosToast(appString('chat_copied', lang), 'success');
      }
      return;
    case 'edit': {
      const text = await openEditDialog(message.content, lang);
      // Trimming serves the comparison only. For the message `tiles`, the answer ` tiles ` sends
      // nothing, while ` two tiles ` is sent with its spaces.
      if (text === null || text.trim() === '' || text.trim() === message.content) return;
      if (!(await chat.editMessageText(message.id, text))) failed(context);
      return;
    }
    case 'delete': {
      const confirmed = await showConfirmAction(
        appString('confirm_delete_body', lang),
        appString('confirm_delete_title', lang),
        { locale: lang },
      );
      // A declined confirmation short-circuits before `deleteMessage`, so no error toast appears
      // for it either.
      if (confirmed && !(await chat.deleteMessage(message.id))) failed(context);
      return;
    }
    case 'report':
      return reportMessage(message, context);
    case 'important': {
      // The new value and the toast below both derive from the message the sheet was opened on: an
      // important one is sent `false` and reports `chat_unmarked`.
      const ok = await chat.updateMessageMeta(message.id, { isImportant: !message.isImportant });
      if (!ok) return failed(context);
      if (context.isShown()) {
        showIosToast(appString(message.isImportant ? 'chat_unmarked' : 'chat_marked', lang), 'success');
      }
      return;
    }
    // Capture modes are routed to their own sheet before this function is called, so nothing is
    // left to do here.
    default:
      return;
  }
}

/** About two lines of the sheet's title; a long message is cut there. */
const TITLE_LIMIT = 90;

/**
 * Typed over `MessageAction` so that `has` accepts whatever row was chosen. The compiler does not
 * check it against `CaptureMode`: a new mode missing here would end in the default branch of
 * `runAction` and do nothing.
 */
const captureModes: ReadonlySet<MessageAction> = new Set(['task', 'assign', 'attach', 'reminder']);

/** The long-press sheet of a message; returns once it and any capture sheet have closed. */
export async function showChatMessageActions(
  message: ChatMessage,
  room: ChatRoom,
  context: ActionContext,
): Promise<void> {
  if (isSystemMessage(message)) return;
  const { auth, lang } = context;
  // A message without text gets the general title. The spread cuts by code points, so a surrogate
  // pair is not split: 100 plain letters become the first 90 and `…`.
  const title =
    message.content === ''
      ? appString('chat_actions_title', lang)
      : message.content.length > TITLE_LIMIT
        ? `${[...message.content].slice(0, TITLE_LIMIT).join('').trimEnd()}…`
        : message.content;
  const action = await showIosActionSheet(actionItems(message, auth, lang), { title });
  if (action === null) return;
  if (captureModes.has(action)) {
    // Membership in `captureModes` is what backs the cast.
    if (context.isShown()) await openCaptureSheet(action as CaptureMode, message, room, context);
    return;
  }
  await runAction(action, message, context);
}

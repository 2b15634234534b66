/*
 * Shows one chat room and sends text and attachments from it. The screen reads rooms, messages,
 * user and projects from shared providers and draws a bubble for each message, with the newest
 * first in the document. On entry it makes the routed room the active one; the send calls carry no
 * room id, so this is all the screen tells about where they go. Bubbles open the message actions,
 * and the user's own also show their sending state. A ref notes whether the screen is still shown,
 * so a late failure raises no toast elsewhere.
 */
import {
  Camera,
  FileText,
  Folder,
  Image,
  ImageOff,
  MoreHorizontal,
  Paperclip,
  Send,
  Star,
} from 'lucide-react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import { ChatRoom } from '@models/chat-room.ts';
import type { Project } from '@models/project.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { StorageImage } from '@kit/storage-image/storage-image.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { syncStatusProvider } from '@core/sync-status/sync-status-notifier.ts';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { pickAttachment, type AttachmentSource } from '../data/attachment-picker.ts';
import { chatProvider } from '../data/chat-provider.ts';
import { openChatAttachment } from '../data/message-work.ts';
import { ChatActionPermissions, hasMessageActions } from '../domain/chat-action-permissions.ts';
import {
  daySeparatorLabel,
  isImageAttachment,
  isSystemMessage,
  messageText,
  senderLabel,
  senderRoleLabel,
  startsNewDay,
} from '../domain/chat-message-view.ts';
import { chatRoomTitle } from '../domain/chat-room-texts.ts';
import { chatTexts } from '../domain/chat-texts.ts';
import styles from './chat-conversation-screen.module.css';
import { showChatMessageActions } from './message-actions.tsx';

const LONG_PRESS_MS = 500;
/** How close to the oldest loaded message a scroll asks for the page before it. */
const LOAD_OLDER_MARGIN = 120;

/**
 * An empty reference draws nothing, an image is shown in place, and whatever else comes in gets
 * the PDF row. So 'a.JPG?v=2' is a photo and 'plan.pdf' a row.
 */
function Attachment({ reference, lang }: { reference: string; lang: string }) {
  if (reference === '') return null;
  if (isImageAttachment(reference)) {
    return (
      <div className={styles.image}>
        <StorageImage
          imageRef={reference}
          alt=""
          fit="cover"
          placeholder={<div className={styles.imageWait} />}
          errorView={<ImageOff size={28} aria-label="broken image" />}
        />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.pdf}
      onClick={(event) => {
        // Keeps the click from the elements around the button. The bubble's long press listens to
        // pointer events, which still get through.
        event.stopPropagation();
        void openChatAttachment(reference);
      }}
    >
      <FileText size={20} className={styles.red} aria-hidden="true" />
      {chatTexts.openPdf(lang)}
    </button>
  );
}

interface BubbleProps {
  message: ChatMessage;
  project: Project | undefined;
  lang: string;
  /**
   * Null means the message has no actions: the bubble then gets neither press handlers nor a More
   * button.
   */
  onActions: (() => void) | null;
}

function Bubble({ message, project, lang, onActions }: BubbleProps) {
  // Kept in a ref so the running press outlives a render and its timer can still be cleared.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Without actions nothing is attached, so the browser's own context menu keeps working on that
  // bubble.
  const pressHandlers = onActions
    ? {
        onPointerDown: () => {
          // A second finger would otherwise start a second timer and overwrite the first one's
          // handle, leaving the first impossible to cancel.
          cancelPress();
          // Letting go after 300 ms clears this timer and nothing opens; holding on for 500 ms
          // opens the actions.
          timer.current = setTimeout(onActions, LONG_PRESS_MS);
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
        onContextMenu: (event: MouseEvent) => {
          // Replaces the browser's menu with the message actions. The press that led here may have
          // its timer still running, and without the cancel the actions would open a second time.
          event.preventDefault();
          cancelPress();
          onActions();
        },
      }
    : {};
  // Can be empty, as with a message that is only a photo; the paragraph is then left out.
  const text = messageText(message, lang);
  const classes = [
    styles.bubble,
    message.isMine ? styles.mine : styles.theirs,
    message.isImportant ? styles.important : '',
  ].join(' ');
  // Built once and placed in one of two ways: the user's own messages are wrapped with the pending
  // mark and Retry, those of others stand alone.
  const bubble = (
    <article className={classes} data-message-id={message.id} {...pressHandlers}>
      {!message.isMine && (
        <div className={styles.sender}>
          <span className={styles.senderName}>{senderLabel(message, lang)}</span>{' '}
          <span className={styles.role}>({senderRoleLabel(message.senderRole, lang)})</span>
        </div>
      )}
      {message.attachments.map((reference, index) => (
        <Attachment key={index} reference={reference} lang={lang} />
      ))}
      {text !== '' && <p className={styles.text}>{text}</p>}
      {(message.isImportant || project) && (
        <div className={styles.chips}>
          {message.isImportant && (
            <span className={styles.chip}>
              <Star size={12} aria-hidden="true" />
              <span className={styles.chipLabel}>{appString('chat_important', lang)}</span>
            </span>
          )}
          {project && (
            <span className={styles.chip}>
              <Folder size={12} aria-hidden="true" />
              <span className={styles.chipLabel}>{project.name}</span>
            </span>
          )}
        </div>
      )}
      <div className={styles.footer}>
        {onActions && (
          <button
            type="button"
            className={styles.more}
            aria-label={chatTexts.more(lang)}
            onClick={onActions}
          >
            <MoreHorizontal size={16} aria-hidden="true" />
          </button>
        )}
        <time className={styles.time}>{AppDateFormatter.time(message.createdAt)}</time>
      </div>
    </article>
  );
  return (
    <div className={`${styles.bubbleRow} ${message.isMine ? styles.right : styles.left}`}>
      {message.isMine ? (
        <>
          <PendingMark
            kind="ChatMessage"
            id={message.id}
            placement="below"
            className={styles.mineFrame}
          >
            {bubble}
          </PendingMark>
          <NotSentRetry messageId={message.id} lang={lang} />
        </>
      ) : (
        bubble
      )}
    </div>
  );
}

/** Under a message the backend did not take: Retry sends it again. */
function NotSentRetry({ messageId, lang }: { messageId: string; lang: string }) {
  // The selector narrows the subscription to this one message's record; null means nothing is
  // waiting for it. Both hooks must stay above the early return, because React needs the same
  // hooks in every render.
  const pending = useProvider(syncStatusProvider, (status) =>
    status.records.stateOf('ChatMessage', messageId),
  );
  // The value isn't used, but the subscription is needed: sendFailed is asked of the notifier
  // itself, so a chat change has to trigger the render that asks again.
  useProvider(chatProvider);
  // Retry needs both a waiting record and a failed send. A message that is merely waiting shows no
  // button.
  if (pending === null || !chatProvider.read().sendFailed(messageId)) return null;
  return (
    <button
      type="button"
      className={styles.retrySend}
      onClick={() => void chatProvider.read().retryMessage(messageId)}
    >
      {appString('sync_retry', lang)}
    </button>
  );
}

/**
 * Stands in while no known room matches the route. The type 'general' gives the screen the general
 * chat's title. Messages are looked up by the route's id, so the empty id here doesn't affect
 * them.
 */
function placeholderRoom(lang: string): ChatRoom {
  return new ChatRoom({
    id: '',
    orgId: '',
    name: appString('chat', lang),
    type: 'general',
    unreadCount: 0,
    lastMessage: null,
    lastMessageTime: null,
    projectId: null,
  });
}

/** One room: its messages, oldest at the top, and the composer. */
export function ChatConversationScreen({ roomId }: { roomId: string }) {
  const lang = useAppLanguage();
  const chat = useProvider(chatProvider);
  const auth = useProvider(authProvider);
  const projects = useProvider(projectsProvider);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Set on every run and not only at creation, because on a change of room the cleanup of the
    // previous run has just made it false.
    shown.current = true;
    chatProvider.read().setActiveRoom(roomId);
    return () => {
      shown.current = false;
    };
  }, [roomId]);

  const room = chat.rooms.find((known) => known.id === roomId) ?? placeholderRoom(lang);
  const messages = chat.messagesByRoom.get(roomId) ?? [];
  const permissions = ChatActionPermissions.forUser(auth);
  const today = now();
  // isShown is a function so that the actions can ask at the moment they finish, not when they
  // were opened.
  const context = { auth, lang, isShown: () => shown.current };

  // The list runs bottom-up, so top 0 is the newest message. The 100 ms give the new bubble time
  // to be rendered first, and ?. covers a list that has gone by then.
  const scrollToNewest = () => {
    setTimeout(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }), 100);
  };

  const send = async () => {
    const text = draft.trim();
    // Text of only white space is not sent, and the button can't start a second send while one is
    // running.
    if (text === '' || sending) return;
    setSending(true);
    const ok = await chatProvider.read().sendMessage(text);
    if (shown.current) setSending(false);
    // The draft is kept until the result is known, so a failed send leaves the text in place for
    // another try.
    if (ok || !shown.current) {
      setDraft('');
      scrollToNewest();
    } else {
      showIosToast(chatTexts.notSent(lang), 'error');
    }
  };

  const attach = async () => {
    const source = await showIosActionSheet<AttachmentSource>([
      { value: 'camera', label: chatTexts.takePhoto(lang), icon: <Camera size={18} /> },
      { value: 'gallery', label: chatTexts.chooseGallery(lang), icon: <Image size={18} /> },
      { value: 'file', label: chatTexts.pdfFile(lang), icon: <FileText size={18} /> },
    ]);
    // The user can leave during each wait, so the flag is checked again after the sheet and after
    // the picker.
    if (!source || !shown.current) return;
    // A picker that fails is treated like one that was cancelled: nothing is sent and no error
    // shows.
    const path = await pickAttachment(source).catch(() => null);
    if (!path || !shown.current) return;
    // The current draft goes along as the attachment's text and may be empty.
    const ok = await chatProvider.read().sendAttachment(path, draft.trim());
    if (ok || !shown.current) setDraft('');
    else showIosToast(chatTexts.attachmentNotSent(lang), 'error');
  };

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // The list runs bottom-up, so the oldest message is at the far (negative) end.
    const fromOldest = element.scrollHeight - element.clientHeight + element.scrollTop;
    // At the newest message scrollTop is 0 and it falls below zero on the way up. With a
    // scrollHeight of 2000 and a clientHeight of 600 the distance is 1400 at the start; at
    // scrollTop -1300 it is 100, under the margin, and older messages are requested. Every scroll
    // event inside the margin asks again.
    if (fromOldest < LOAD_OLDER_MARGIN) void chatProvider.read().loadOlderMessages(roomId);
  };

  // Each message keeps its index from the oldest-first list, since startsNewDay is given that list
  // and not the reversed one. The map makes a new array, so reverse leaves the provider's state
  // untouched.
  const newestFirst = messages.map((message, index) => ({ message, index })).reverse();

  return (
    <main className={styles.screen} aria-label={chatRoomTitle(room, lang)}>
      <CustomAppBar title={chatRoomTitle(room, lang)} />
      <div className={styles.list} ref={list} onScroll={onScroll} role="log">
        {newestFirst.map(({ message, index }) => (
          <div key={message.id}>
            {startsNewDay(messages, index) && (
              <div className={styles.separator}>
                <span>{daySeparatorLabel(message.createdAt, lang, today)}</span>
              </div>
            )}
            <Bubble
              message={message}
              lang={lang}
              project={projects.find((project) => project.id === message.projectId)}
              onActions={
                !isSystemMessage(message) && hasMessageActions(message, permissions)
                  ? () => void showChatMessageActions(message, room, context)
                  : null
              }
            />
          </div>
        ))}
      </div>
      <form
        className={styles.composer}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          void send();
        }}
      >
        <button
          type="button"
          className={styles.attach}
          aria-label={chatTexts.attach(lang)}
          onClick={() => void attach()}
        >
          <Paperclip size={20} aria-hidden="true" />
        </button>
        <textarea
          className={styles.input}
          aria-label={appString('type_message', lang)}
          placeholder={appString('type_message', lang)}
          rows={Math.min(5, Math.max(1, draft.split('\n').length))}
          autoCapitalize="sentences"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
        />
        <button
          type="submit"
          className={styles.send}
          aria-label={chatTexts.send(lang)}
          disabled={sending}
        >
          <Send size={18} aria-hidden="true" />
        </button>
      </form>
    </main>
  );
}

/*
 * Holds one organisation's chat state and changes it from four sides: kept rooms at construction,
 * fetches, live table changes and the user's own actions. bootstrap loads rooms and messages and
 * only then opens the channel, because a live insert is accepted only for a room already in the
 * state. Sends are shown at once and handed to the offline queue, while edits, deletes and marks
 * change the state after the backend has agreed. State is replaced and not altered in place, and
 * code that has awaited something checks isDisposed before it writes and reads the state again
 * where others may have changed it. The message id, made on the phone, ties together the shown
 * message, its queue entry and its echo on the channel.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { v4 as uuidV4 } from 'uuid';
import { backendClientOrNull } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { closeRealtimeChannel, type TableChange } from '@core/network/realtime-subscription.ts';
import { messagesPerRoom } from '@core/network/repository/chat-operations.ts';
import { chatRoomFromRow } from '@core/network/repository/chat-row-mappers.ts';
import { ListKeeper } from '@core/lists/list-keeper.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { writeStands } from '@base/outcome.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { generalChatRoomId } from '@core/utils/stable-uuid.ts';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import type { JsonMap } from '@base/json-map.ts';
import { ChatMessage } from '@models/chat-message.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import { readStrictDate, readTextForm, readTextFormList } from '@models/json-fields.ts';
import { Notifier } from '@state/notifier.ts';
import { emptyChatState, previewOf, withPreview, type ChatState } from './chat-state.ts';
import { withUnsentMessages } from './unsent-messages.ts';
import { ChatSenderRole } from '@models/stored-values.ts';

/**
 * An empty string counts the same as null in each field; the constructor folds both into null.
 */
export interface ChatIdentity {
  orgId: string | null;
  userId: string | null;
  userName: string | null;
}

/**
 * A live message goes after every message of its time or earlier: normally at the end, but one
 * the channel delivers late lands where it belongs instead of below newer ones.
 */
function insertInTimeOrder(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  // Walks back from the end, so a message that is newest costs one comparison. With times 1, 2, 4
  // and a message at 3, index goes from 3 to 2 and the result is 1, 2, 3, 4. An equal time stops
  // the walk, so of two messages with one time the later arrival comes second.
  let index = list.length;
  while (index > 0 && (list[index - 1]?.createdAt.getTime() ?? 0) > message.createdAt.getTime()) {
    index -= 1;
  }
  return [...list.slice(0, index), message, ...list.slice(index)];
}
/** A room as the phone keeps it, with its preview. */
function keptRoom(json: JsonMap, orgId: string): ChatRoom {
  // The preview is read back from the kept row because the messages it was taken from are not part
  // of that row.
  return withPreview(
    chatRoomFromRow(json, orgId),
    readTextForm(json, 'last_message'),
    readStrictDate(json, 'last_message_time'),
  );
}

/**
 * The organisation's chat: rooms, each room's messages, the active room, kept current by one
 * live channel. Only rooms of this organisation are known, so only their messages are taken.
 * The rooms are kept on the phone; `keeper.origin` says where the shown ones come from.
 */
export class ChatNotifier extends Notifier<ChatState> {
  readonly orgId: string | null;
  readonly userId: string | null;
  readonly userName: string | null;
  readonly keeper: ListKeeper<ChatRoom>;
  /**
   * At most one channel is held: subscribeRealtime closes the old one before it opens the next.
   */
  private channel: RealtimeChannel | null = null;

  constructor(identity: ChatIdentity) {
    const orgId = identity.orgId || null;
    // The refresh callback mentions this before super has run. That works only because it is
    // called later; a call during the keeper's construction would throw.
    const keeper = new ListKeeper(
      orgId ? storedKeyFamilies.chatRoomsCache.keyFor(orgId) : null,
      (json) => keptRoom(json, orgId ?? ''),
      () => void this.refresh(),
    );
    // Kept rooms are in the state from the start. emptyChatState gets true only when there is an
    // organisation and no kept copy to show meanwhile.
    super({
      ...emptyChatState(Boolean(orgId) && !keeper.hasKeptCopy),
      rooms: keeper.keptRows,
    });
    this.keeper = keeper;
    this.orgId = orgId;
    this.userId = identity.userId || null;
    this.userName = identity.userName || null;
  }

  /**
   * Builds a new state object even for an empty change, which is how sendMessage and retryMessage
   * have the chat drawn again when only the queue has changed. The merge is shallow, so a changed
   * map has to be passed in as a new map.
   */
  private patchState(changes: Partial<ChatState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /**
   * Whose message it is depends on the user of this phone, so it is worked out here for each
   * fetched message and not taken from the fetch.
   */
  markOwnMessages(messages: readonly ChatMessage[], orgId: string): ChatMessage[] {
    return messages.map((message) => {
      const isMine = message.senderId === this.userId;
      return message.copyWith({
        orgId,
        isMine,
        senderRole: isMine ? ChatSenderRole.own : ChatSenderRole.other,
      });
    });
  }

  /** Messages still waiting to be sent stay after the fetched ones. */
  private withUnsent(fetched: readonly ChatMessage[], roomId: string): ChatMessage[] {
    const orgId = this.orgId;
    return orgId ? withUnsentMessages(fetched, roomId, orgId, ChatSenderRole.own) : [...fetched];
  }

  /**
   * Loads everything again and can be called repeatedly; refresh relies on that. A failure leaves
   * the rooms and messages already shown in place, tells the keeper, and ends the loading mark.
   */
  async bootstrap(): Promise<void> {
    const orgId = this.orgId;
    if (!orgId) return;
    try {
      // Ensured before the rooms are fetched, so that the list of a new organisation already
      // contains its general room.
      const general = await SupabaseRepository.ensureGeneralChatRoom(orgId);
      const answer = await SupabaseRepository.fetchChatRooms(orgId);
      if (this.isDisposed) return;
      if (!answer.ok) {
        this.keeper.failed();
        this.patchState({ isLoading: false });
        return;
      }
      let rooms = answer.value;
      // If the list comes back empty although the general room was ensured, that room alone is
      // used.
      if (rooms.length === 0 && general.ok && general.value) rooms = [general.value];
      const messages = new Map<string, readonly ChatMessage[]>();
      const fullyLoaded = new Set<string>();
      for (const room of rooms) {
        const fetched = await SupabaseRepository.fetchChatMessages(room.id, orgId);
        if (!fetched.ok) {
          // Unread, a room keeps the messages it showed; none are taken for the whole room.
          const shown = this.state.messagesByRoom.get(room.id);
          if (shown) messages.set(room.id, shown);
          continue;
        }
        const own = this.markOwnMessages(fetched.value, orgId);
        messages.set(room.id, this.withUnsent(own, room.id));
        // Judged by the fetched messages alone. With pages of 200, 199 fetched and 3 unsent make a
        // list of 202, yet the backend has nothing older to give.
        if (fetched.value.length < messagesPerRoom) fullyLoaded.add(room.id);
      }
      if (this.isDisposed) return;
      const shownRooms = new Map(this.state.rooms.map((room) => [room.id, room]));
      const withPreviews = rooms.map((room) => {
        const last = messages.get(room.id)?.at(-1);
        const kept = shownRooms.get(room.id);
        // With no messages at hand, for instance because the fetch of this room failed, the
        // preview the room already showed is better than a blank one.
        if (!last && kept) return withPreview(room, kept.lastMessage, kept.lastMessageTime);
        return withPreview(room, last?.content ?? null, last?.createdAt ?? null);
      });
      // Read again after the fetches, since openRoom or resolveRoomId may have added a room in the
      // meantime. Rooms missing from the answer are carried over with their messages and their
      // loaded mark instead of vanishing from the screen.
      const current = this.state;
      const fetchedIds = new Set(rooms.map((room) => room.id));
      for (const room of current.rooms) {
        if (fetchedIds.has(room.id)) continue;
        withPreviews.push(room);
        messages.set(room.id, current.messagesByRoom.get(room.id) ?? []);
        if (current.fullyLoadedRooms.has(room.id)) fullyLoaded.add(room.id);
      }
      // An active room chosen earlier wins over the first room of the list; the derived general id
      // is used only when there are no rooms at all.
      this.setState({
        rooms: withPreviews,
        activeRoomId: current.activeRoomId ?? withPreviews[0]?.id ?? generalChatRoomId(orgId),
        messagesByRoom: messages,
        isLoading: false,
        fullyLoadedRooms: fullyLoaded,
      });
      await this.keeper.loaded(withPreviews);
      // Comes after the rooms are in the state, because applyInsert drops messages of rooms it
      // does not find there.
      this.subscribeRealtime();
    } catch (error) {
      debugLog(`Chat bootstrap error: ${errorText(error)}`);
      if (this.isDisposed) return;
      this.keeper.failed();
      this.patchState({ isLoading: false });
    }
  }

  /**
   * Called after each successful bootstrap and after openRoom has fetched, so it has to replace
   * the channel and not add one; two open channels would deliver each change twice. A failure to
   * subscribe is logged, and the chat goes on without live changes.
   */
  subscribeRealtime(): void {
    this.closeChannel();
    if (this.isDisposed) return;
    try {
      this.channel = SupabaseRepository.subscribeToChatMessages((change) =>
        this.applyRealtimeChange(change),
      );
    } catch (error) {
      debugLog(`Chat realtime setup error: ${errorText(error)}`);
    }
  }

  /**
   * A change can still arrive while the notifier is being closed, hence the first check. Deletes
   * and updates find their message by id in whichever room holds it; inserts go through
   * applyInsert, which needs the room.
   */
  applyRealtimeChange(change: TableChange): void {
    if (this.isDisposed) return;
    if (change.eventType === 'DELETE') {
      // Deletes carry the primary key alone.
      const id = readTextForm(change.old, 'id');
      if (id !== null) this.removeMessage(id);
      return;
    }
    const row: JsonMap = change.new;
    if (Object.keys(row).length === 0) return;
    if (change.eventType === 'UPDATE') {
      const id = readTextForm(row, 'id');
      if (id === null) return;
      // A text left out of the row keeps the old one, is_important becomes true only for a literal
      // true, and a project_id of null removes the link.
      this.patchMessage(id, (message) =>
        message.copyWith({
          content: readTextForm(row, 'text') ?? message.content,
          isImportant: row.is_important === true,
          projectId: readTextForm(row, 'project_id'),
        }),
      );
      return;
    }
    this.applyInsert(row);
  }

  /**
   * Takes in a live message only when its room is known, it has an id, and it has text or an
   * attachment.
   */
  private applyInsert(row: JsonMap): void {
    const roomId = readTextForm(row, 'room_id');
    // Messages of rooms this organisation does not hold belong to another organisation.
    if (roomId === null || !this.state.rooms.some((room) => room.id === roomId)) return;
    const message = this.messageFromRow(row, roomId);
    if (message.id === '' || (message.content === '' && message.attachments.length === 0)) return;
    const list = this.state.messagesByRoom.get(roomId) ?? [];
    // An own send is already in the list under the id made on the phone, so its echo from the
    // channel ends here. The same check stops a repeated delivery.
    if (list.some((known) => known.id === message.id)) return;
    const messages = new Map(this.state.messagesByRoom);
    messages.set(roomId, insertInTimeOrder(list, message));
    // Compared by identity with the object just inserted: a message that landed before newer ones
    // leaves the preview as it was.
    const newest = messages.get(roomId)?.at(-1) === message;
    const rooms = this.state.rooms.map((room) =>
      room.id === roomId && newest
        ? withPreview(room, previewOf(message), message.createdAt)
        : room,
    );
    this.patchState({ rooms, messagesByRoom: messages });
  }

  /**
   * Fills gaps so that a partial row still gives a message: a missing id becomes '', which
   * applyInsert then refuses, and a missing or unreadable time becomes the present, which normally
   * places the message at the end.
   */
  private messageFromRow(row: JsonMap, roomId: string): ChatMessage {
    const senderId = readTextForm(row, 'sender_id') ?? '';
    const isMine = this.userId !== null && this.userId === senderId;
    return new ChatMessage({
      id: readTextForm(row, 'id') ?? '',
      orgId: this.orgId ?? '',
      roomId,
      senderId,
      senderName: readTextForm(row, 'sender_name') ?? ChatSenderRole.other,
      senderRole: isMine ? ChatSenderRole.own : ChatSenderRole.other,
      content: readTextForm(row, 'text') ?? '',
      attachments: readTextFormList(row, 'attachments').filter((reference) => reference !== ''),
      createdAt: readStrictDate(row, 'created_at') ?? now(),
      isMine,
      isImportant: row.is_important === true,
      projectId: readTextForm(row, 'project_id'),
    });
  }

  /**
   * Looks through all rooms, as callers know only the message id. An id that is nowhere changes no
   * message.
   */
  patchMessage(messageId: string, transform: (message: ChatMessage) => ChatMessage): void {
    const messages = new Map<string, readonly ChatMessage[]>();
    for (const [roomId, list] of this.state.messagesByRoom) {
      messages.set(
        roomId,
        list.map((message) => (message.id === messageId ? transform(message) : message)),
      );
    }
    this.patchState({ messagesByRoom: messages });
  }

  /**
   * Rooms that lost a message get their preview from the last one remaining, or null when the list
   * is now empty.
   */
  removeMessage(messageId: string): void {
    const messages = new Map<string, readonly ChatMessage[]>();
    const changedRooms = new Set<string>();
    for (const [roomId, list] of this.state.messagesByRoom) {
      const kept = list.filter((message) => message.id !== messageId);
      if (kept.length !== list.length) changedRooms.add(roomId);
      messages.set(roomId, kept);
    }
    // An own delete comes by twice, once from deleteMessage and once from the channel; the second
    // finds nothing and leaves the state untouched.
    if (changedRooms.size === 0) return;
    const rooms = this.state.rooms.map((room) => {
      if (!changedRooms.has(room.id)) return room;
      const last = messages.get(room.id)?.at(-1);
      return withPreview(room, last?.content ?? null, last?.createdAt ?? null);
    });
    this.patchState({ rooms, messagesByRoom: messages });
  }

  /**
   * The id is not checked against the known rooms here; resolveRoomId does that when something is
   * sent.
   */
  setActiveRoom(roomId: string): void {
    this.patchState({ activeRoomId: roomId });
  }

  async openRoom(room: ChatRoom): Promise<void> {
    const orgId = this.orgId;
    if (!orgId) return;
    const known = this.state.rooms.some((existing) => existing.id === room.id);
    // The room is added and made active before its messages are fetched, so the switch shows at
    // once and live messages for it are accepted from then on.
    this.patchState({
      rooms: known ? this.state.rooms : [...this.state.rooms, room],
      activeRoomId: room.id,
    });
    // A known room whose list was loaded before is not fetched again; the live channel keeps it
    // current.
    if (known && this.state.messagesByRoom.has(room.id)) return;
    const answer = await SupabaseRepository.fetchChatMessages(room.id, orgId);
    if (this.isDisposed) return;
    // Unread, the room shows the messages waiting on the phone; none are taken for all of it.
    const fetched = answer.ok ? answer.value : [];
    // Built from the state as it is after the fetch, so changes made to other rooms during the
    // wait are not undone.
    const messages = new Map(this.state.messagesByRoom);
    messages.set(room.id, this.withUnsent(this.markOwnMessages(fetched, orgId), room.id));
    const fullyLoaded = new Set(this.state.fullyLoadedRooms);
    // The check on answer.ok matters: a failed fetch counts 0 messages, which would otherwise pass
    // for a room loaded to its start.
    if (answer.ok && fetched.length < messagesPerRoom) fullyLoaded.add(room.id);
    this.patchState({ messagesByRoom: messages, fullyLoadedRooms: fullyLoaded });
    this.subscribeRealtime();
  }

  /** One page further back in the room; false when there was nothing older to load. */
  async loadOlderMessages(roomId: string): Promise<boolean> {
    const orgId = this.orgId;
    const oldest = this.state.messagesByRoom.get(roomId)?.[0];
    if (!orgId || !oldest || this.state.fullyLoadedRooms.has(roomId)) return false;
    // The page is asked for by the id of the oldest message and not by its time, since several
    // messages can share one instant and a Date drops microseconds.
    const answer = await SupabaseRepository.fetchChatMessagesBefore(roomId, orgId, oldest.id);
    if (this.isDisposed || !answer.ok) return false;
    const older = answer.value;
    // The list may have grown or shrunk during the fetch, so it is read again, and messages
    // already in it are left out of the new page.
    const list = this.state.messagesByRoom.get(roomId) ?? [];
    const knownIds = new Set(list.map((message) => message.id));
    const added = this.markOwnMessages(
      older.filter((message) => !knownIds.has(message.id)),
      orgId,
    );
    const messages = new Map(this.state.messagesByRoom);
    messages.set(roomId, [...added, ...list]);
    const fullyLoaded = new Set(this.state.fullyLoadedRooms);
    // A page that is not full is the last one: 50 of a possible 200 means the next call returns
    // false without a request.
    if (older.length < messagesPerRoom) fullyLoaded.add(roomId);
    this.patchState({ messagesByRoom: messages, fullyLoadedRooms: fullyLoaded });
    return added.length > 0;
  }

  async refresh(): Promise<void> {
    if (!this.orgId) return;
    this.patchState({ isLoading: true });
    await this.bootstrap();
    // bootstrap normally ends the loading mark itself; this covers a way out that left it
    // standing.
    if (!this.isDisposed && this.state.isLoading) this.patchState({ isLoading: false });
  }

  /**
   * Finds the room a message goes to: the active one when it is known, otherwise the general room,
   * which is created if needed and made active. Null means there is nowhere to send.
   */
  async resolveRoomId(orgId: string): Promise<string | null> {
    const active = this.state.activeRoomId;
    if (active !== null && this.state.rooms.some((room) => room.id === active)) return active;
    // An active room that is unknown while others exist gives null, so that a message meant for it
    // does not end up in the general room. An active id equal to the derived general one passes
    // on, since that room can still be ensured.
    if (active !== null && active !== generalChatRoomId(orgId) && this.state.rooms.length > 0) {
      return null;
    }
    const answer = await SupabaseRepository.ensureGeneralChatRoom(orgId);
    const general = answer.ok ? answer.value : null;
    if (!general || this.isDisposed) return null;
    // The general room goes to the front, and an older copy of it is filtered out so that it is
    // not listed twice.
    this.patchState({
      rooms: [general, ...this.state.rooms.filter((room) => room.id !== general.id)],
      activeRoomId: general.id,
    });
    return general.id;
  }

  /** Shown at once and sent through the queue; it leaves only when the phone could not store it. */
  async sendMessage(
    text: string,
    options: { attachments?: readonly string[] } = {},
  ): Promise<boolean> {
    const content = text.trim();
    const attachments = options.attachments ?? [];
    const { orgId, userId } = this;
    // Text of spaces alone is empty after the trim and is refused unless an attachment goes with
    // it. Without a user there is no sender to store.
    if ((content === '' && attachments.length === 0) || !orgId || !userId) return false;
    const roomId = await this.resolveRoomId(orgId);
    if (roomId === null || this.isDisposed) return false;
    const message = new ChatMessage({
      id: uuidV4(),
      orgId,
      roomId,
      senderId: userId,
      senderName: this.userName ?? ChatSenderRole.own,
      senderRole: ChatSenderRole.other,
      content,
      attachments,
      createdAt: now(),
      isMine: true,
      isImportant: false,
      projectId: null,
    });
    // Taken before the preview changes, because undoSend needs the old one to put back.
    const before = this.state.rooms.find((room) => room.id === roomId);
    const list = this.state.messagesByRoom.get(roomId) ?? [];
    const messages = new Map(this.state.messagesByRoom);
    messages.set(roomId, [...list, message]);
    const rooms = this.state.rooms.map((room) =>
      room.id === roomId ? withPreview(room, previewOf(message), message.createdAt) : room,
    );
    this.patchState({ rooms, messagesByRoom: messages });

    // Stored on the phone before it is sent: a refusal or a server error keeps it, marked, to
    // be sent again; only a phone that could not store it takes it back out.
    const outcome = await OfflineSyncService.submit(
      MutationType.sendChatMessage,
      {
        id: message.id,
        room_id: roomId,
        sender_id: userId,
        sender_name: message.senderName,
        text: content,
        attachments: [...attachments],
        created_at: message.createdAt.toISOString(),
      },
      { keepIfRefused: true },
    );
    // Once disposed the state is left alone, but the caller still learns whether the write stands.
    if (this.isDisposed) return writeStands(outcome);
    if (writeStands(outcome)) {
      // Drawn again, so a send the backend did not take offers its Retry.
      this.patchState({});
      return true;
    }
    this.undoSend(message, before);
    return false;
  }

  /**
   * Whether the backend answered a send of the message without taking it (a refusal, which
   * waits among the failed changes, or a server error, which waits out its back-off).
   */
  sendFailed(messageId: string): boolean {
    let unsent: ReturnType<typeof OfflineSyncService.unsentOf>;
    try {
      unsent = OfflineSyncService.unsentOf(MutationType.sendChatMessage);
    } catch {
      // The mark is drawn on each render; an unreadable store marks nothing and draws again.
      return false;
    }
    const { waiting, failed } = unsent;
    const ofMessage = (item: { payload: JsonMap }) => item.payload.id === messageId;
    // A waiting item with retryCount 0 has had no answer yet, as when the phone is offline, and is
    // not marked; from 1 on it is.
    return failed.some(ofMessage) || waiting.some((item) => ofMessage(item) && item.retryCount > 0);
  }

  /** Sends a message the backend did not take once more, now; false when none waits. */
  async retryMessage(messageId: string): Promise<boolean> {
    // Unlike in sendFailed, an error while reading the store is not caught here and reaches the
    // caller.
    const { waiting, failed } = OfflineSyncService.unsentOf(MutationType.sendChatMessage);
    const refused = failed.find((item) => item.payload.id === messageId);
    // A refused send is addressed by the id of its queue item, which is not the message id, and
    // goes out with the payload it already had, so it keeps its message id.
    if (refused) return OfflineSyncService.resendFailed(refused.id, refused.payload);
    if (!waiting.some((item) => item.payload.id === messageId)) return false;
    // Waiting items are set going together, as this call names no message. The true below means
    // that an attempt was made; whether the backend took the message shows in sendFailed after the
    // redraw.
    OfflineSyncService.connectionReturned();
    await OfflineSyncService.idle();
    this.patchState({});
    return true;
  }

  /** Takes a failed message out; its room's preview goes back unless a newer one replaced it. */
  private undoSend(message: ChatMessage, before: ChatRoom | undefined): void {
    const messages = new Map(this.state.messagesByRoom);
    const list = messages.get(message.roomId) ?? [];
    messages.set(
      message.roomId,
      list.filter((known) => known.id !== message.id),
    );
    const rooms = this.state.rooms.map((room) => {
      // The preview is still this message's only if both time and text match. If a message of
      // 10:01 has replaced the preview of the failed one of 10:00, the times differ and the newer
      // preview stays.
      const stillOurs =
        room.id === message.roomId &&
        room.lastMessageTime?.getTime() === message.createdAt.getTime() &&
        room.lastMessage === previewOf(message);
      return stillOurs
        ? withPreview(room, before?.lastMessage ?? null, before?.lastMessageTime ?? null)
        : room;
    });
    this.patchState({ rooms, messagesByRoom: messages });
  }

  /**
   * The room is settled before the upload because the upload needs its id. The upload does not
   * pass through the queue: if it gives no reference, nothing is shown or kept, and the caller
   * gets false. Only the message that carries the reference is queued.
   */
  async sendAttachment(filePath: string, text: string): Promise<boolean> {
    const { orgId, userId } = this;
    if (!orgId || !userId) return false;
    const roomId = await this.resolveRoomId(orgId);
    if (roomId === null) return false;
    const reference = await SupabaseRepository.uploadChatAttachment({
      filePath,
      orgId,
      roomId,
      userId,
    });
    if (!reference) return false;
    return this.sendMessage(text, { attachments: [reference] });
  }

  async updateMessageMeta(
    messageId: string,
    meta: { isImportant?: boolean; projectId?: string },
  ): Promise<boolean> {
    const ok = await SupabaseRepository.updateChatMessageMeta(messageId, meta);
    if (!ok || this.isDisposed) return ok;
    // A field left out of meta keeps its value. The ?? lets an isImportant of false through, so a
    // mark can be taken off again.
    this.patchMessage(messageId, (message) =>
      message.copyWith({
        isImportant: meta.isImportant ?? message.isImportant,
        projectId: meta.projectId ?? message.projectId,
      }),
    );
    return true;
  }

  /**
   * Blank text is refused without a request, so a message cannot be emptied by an edit. The edit
   * is not queued: when the backend does not take it, the shown text stays as it was.
   */
  async editMessageText(messageId: string, text: string): Promise<boolean> {
    const content = text.trim();
    if (content === '') return false;
    const ok = await SupabaseRepository.editChatMessageText(messageId, content);
    if (ok && !this.isDisposed)
      this.patchMessage(messageId, (message) => message.copyWith({ content }));
    return ok;
  }

  /**
   * The message leaves the list only after the backend has deleted it, so a failed delete needs
   * nothing put back.
   */
  async deleteMessage(messageId: string): Promise<boolean> {
    const ok = await SupabaseRepository.deleteChatMessage(messageId);
    if (ok && !this.isDisposed) this.removeMessage(messageId);
    return ok;
  }

  /**
   * Empties the state and stops live changes but does not dispose, so a later bootstrap can fill
   * the notifier again. The keeper is not involved.
   */
  clear(): void {
    this.setState(emptyChatState(false));
    this.closeChannel();
  }

  /**
   * Work still waiting on a fetch or the queue is not cancelled; it finds isDisposed set when it
   * resumes and leaves the state alone.
   */
  override dispose(): void {
    this.keeper.dispose();
    this.closeChannel();
    super.dispose();
  }

  /**
   * The field is set to null after closing, so clear, dispose and subscribeRealtime can call this
   * in any order and a channel is closed once.
   */
  private closeChannel(): void {
    if (!this.channel) return;
    closeRealtimeChannel(backendClientOrNull(), this.channel);
    this.channel = null;
  }
}

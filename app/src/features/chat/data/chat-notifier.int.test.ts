/*
 * Runs ChatNotifier against a running backend with real organisations, members, rows and a live
 * channel. Most tests make an organisation, open a notifier for one member through chatOf, act
 * through it or through another member's client, and then compare the notifier's state with what
 * the database stored. The backend client, the clock and OfflineSyncService are shared by the
 * whole module, so the hooks set them up and put them back around each test. Changes that arrive
 * over the channel come at their own pace and are awaited with eventually; queued sends are
 * awaited with OfflineSyncService.idle.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { generalChatRoomId } from '@core/utils/stable-uuid.ts';
import { setClockForTests } from '@base/clock.ts';
import { createTestOrganisation, eventually } from '@test/backend-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryFiles, installMemoryPreferences } from '@test/memory-platform.ts';
import { ChatNotifier } from './chat-notifier.ts';

/**
 * chatOf adds to this list and afterEach empties it, so a notifier is also disposed when its test
 * fails halfway.
 */
const notifiers: ChatNotifier[] = [];
let clock: ManualClock;

beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
  // The clock starts at the present instant, so times stamped on the phone lie close to the ones
  // the database gives its own rows.
  clock = new ManualClock(new Date());
  setClockForTests(clock);
});

afterEach(async () => {
  // splice(0) hands over the notifiers and empties the list in one step, so the next test does not
  // dispose them again.
  for (const notifier of notifiers.splice(0)) notifier.dispose();
  // The queue has to come to rest before the faults are lifted and the client is taken away; a
  // send still under way would otherwise run on into the next test's setup.
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

/**
 * The backend client is set for the whole module, so after two calls the client of the last one
 * serves both notifiers. On return the rooms and messages are loaded, but the channel may still be
 * joining; a test that relies on live changes waits for joined first.
 */
async function chatOf(
  user: TestUser,
  orgId: string,
  fullName = 'Piet Bouwer',
): Promise<ChatNotifier> {
  setBackendClientForTests(user.client);
  const notifier = new ChatNotifier({ orgId, userId: user.userId, userName: fullName });
  notifiers.push(notifier);
  await notifier.bootstrap();
  return notifier;
}

/**
 * The bracket form reaches the private channel field, which has no public reading.
 */
const joined = (notifier: ChatNotifier) => notifier['channel']?.state === 'joined';
const messagesOf = (notifier: ChatNotifier, roomId: string) =>
  notifier.state.messagesByRoom.get(roomId) ?? [];
/**
 * Reads the table past the notifier, so a message that was stored twice shows up as a repeated
 * text.
 */
const storedTexts = async (roomId: string) =>
  (
    await sql<{ text: string }>(
      'select text from public.chat_messages where room_id = $1 order by created_at',
      [roomId],
    )
  ).map((row) => row.text);

describe('ChatNotifier against the stack', () => {
  it('makes the general room of a new organisation under its derived id and shows it', async () => {
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation(['owner']);
    const chat = await chatOf(owner, orgId);
    expect(chat.state.rooms.map((room) => room.id)).toEqual([generalChatRoomId(orgId)]);
    expect(chat.state.activeRoomId).toBe(generalChatRoomId(orgId));
    expect(chat.state.isLoading).toBe(false);
  });

  it('takes another member’s message live, then its edit and its delete, and echoes an own send once', async () => {
    const {
      orgId,
      members: [owner, worker],
    } = await createTestOrganisation(['owner', { role: 'worker', fullName: 'Kees' }] as const);
    const room = generalChatRoomId(orgId);
    const chat = await chatOf(owner, orgId);
    // An insert made before the channel has joined might not be delivered live, and the wait below
    // would then run out.
    await eventually(() => joined(chat));

    const id = randomUUID();
    const sent = await worker.client.from('chat_messages').insert({
      id,
      room_id: room,
      sender_id: worker.userId,
      sender_name: 'Kees',
      text: 'Morgen om 8u',
    });
    expect(sent.error).toBeNull();
    await eventually(() => messagesOf(chat, room).some((message) => message.id === id));
    expect(chat.state.rooms[0]?.lastMessage).toBe('Morgen om 8u');
    expect(messagesOf(chat, room)[0]).toMatchObject({ isMine: false, senderRole: 'Участник' });

    await worker.client.from('chat_messages').update({ text: 'Morgen om 9u' }).eq('id', id);
    await eventually(() => messagesOf(chat, room)[0]?.content === 'Morgen om 9u');
    await worker.client.from('chat_messages').delete().eq('id', id);
    await eventually(() => messagesOf(chat, room).length === 0);
    // The deleted message was the only one in the room, so there is nothing left to take a preview
    // from.
    expect(chat.state.rooms[0]?.lastMessage).toBeNull();

    expect(await chat.sendMessage('  Ik kom eraan  ')).toBe(true);
    // The worker's message is a marker: once it has come through the channel the whole list is
    // compared, so a second copy of the own send that arrived before it makes the test fail.
    const echoMarker = randomUUID();
    await worker.client.from('chat_messages').insert({
      id: echoMarker,
      room_id: room,
      sender_id: worker.userId,
      sender_name: 'Kees',
      text: 'ok',
    });
    await eventually(() => messagesOf(chat, room).some((message) => message.id === echoMarker));
    expect(messagesOf(chat, room).map((message) => message.content)).toEqual([
      'Ik kom eraan',
      'ok',
    ]);
  });

  it('ignores messages of rooms of another organisation', async () => {
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation(['owner']);
    const other = await createTestOrganisation([]);
    // The owner now belongs to both organisations, so keeping their messages apart rests on each
    // notifier's own list of rooms and not on who is signed in.
    await sql(
      'insert into public.organization_members (org_id, user_id, role) values ($1, $2, $3)',
      [other.orgId, owner.userId, 'owner'],
    );
    const chat = await chatOf(owner, orgId);
    await eventually(() => joined(chat));
    const otherChat = await chatOf(owner, other.orgId);
    setBackendClientForTests(owner.client);
    expect(await otherChat.sendMessage('Ander bedrijf')).toBe(true);
    expect(await chat.sendMessage('Eigen bedrijf')).toBe(true);
    await eventually(() => messagesOf(otherChat, generalChatRoomId(other.orgId)).length === 1);
    // The lists of all rooms are flattened, so a foreign message would be found under whatever
    // room id it was kept.
    expect(
      [...chat.state.messagesByRoom.values()].flat().map((message) => message.content),
    ).toEqual(['Eigen bedrijf']);
  });

  it('queues a send while requests are dropped and delivers it once', async () => {
    const scope = `chat-${randomUUID()}`;
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
    const chat = await chatOf(owner, orgId);
    const room = generalChatRoomId(orgId);
    // Set only after chatOf has loaded the room, so the fault meets the send and not the first
    // fetch.
    await faults.set({ pathPrefix: '/rest/v1/chat_messages', kind: 'drop', scope });
    // True means the phone holds the message, not that the backend has it.
    expect(await chat.sendMessage('Zonder bereik')).toBe(true);
    expect(messagesOf(chat, room).map((message) => message.content)).toEqual(['Zonder bereik']);
    await OfflineSyncService.idle();
    await faults.clear();
    // Half an hour on the manual clock lets a wait between attempts run out before the queue is
    // processed again.
    clock.advanceSeconds(1800);
    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    // The second pass shows that a send already delivered is not made again.
    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    expect(await storedTexts(room)).toEqual(['Zonder bereik']);
  });

  it('keeps a send the backend answered with an error, offers Retry, and sends it once', async () => {
    const scope = `chat-${randomUUID()}`;
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
    const chat = await chatOf(owner, orgId);
    const room = generalChatRoomId(orgId);
    expect(await chat.sendMessage('Eerste')).toBe(true);
    await faults.set({ pathPrefix: '/rest/v1/chat_messages', kind: 'status', status: 400, scope });
    // Moves the second message a minute later, so that its created_at differs from the first one's
    // and storedTexts has a fixed order to read them in.
    clock.advanceSeconds(60);
    expect(await chat.sendMessage('Tweede')).toBe(true);
    await OfflineSyncService.idle();
    expect(messagesOf(chat, room).map((message) => message.content)).toEqual(['Eerste', 'Tweede']);
    const [second] = messagesOf(chat, room).slice(-1);
    expect(OfflineSyncService.pendingRecords.value.stateOf('ChatMessage', second!.id)).toBe(
      'waiting',
    );
    // The message still waits in the queue and is marked all the same, because sendFailed also
    // counts a waiting item whose retryCount is above 0.
    expect(chat.sendFailed(second!.id)).toBe(true);
    expect(await storedTexts(room)).toEqual(['Eerste']);

    // A reload of the room keeps it, and a retry once the backend takes it sends it once.
    await faults.clear();
    // The backend returns only the first message here; the second comes back into the list from
    // the queue, through withUnsent.
    await chat.refresh();
    expect(messagesOf(chat, room).map((message) => message.content)).toEqual(['Eerste', 'Tweede']);
    expect(await chat.retryMessage(second!.id)).toBe(true);
    await OfflineSyncService.idle();
    expect(await storedTexts(room)).toEqual(['Eerste', 'Tweede']);
  });

  it('uploads an attachment and sends it with its caption', async () => {
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation(['owner']);
    installMemoryFiles({ '/docs/offerte.pdf': new TextEncoder().encode('%PDF-1.4 test') });
    const chat = await chatOf(owner, orgId);
    // An empty caption is accepted because the attachment alone makes the message worth sending.
    expect(await chat.sendAttachment('/docs/offerte.pdf', '')).toBe(true);
    const [message] = messagesOf(chat, generalChatRoomId(orgId));
    // The message carries the storage reference that the upload gave back, not the path on the
    // phone.
    expect(message?.attachments[0]).toMatch(/^sb:\/\/chat-attachments\/.+\.pdf$/);
    expect(chat.state.rooms[0]?.lastMessage).toBe('📷');
    const [row] = await sql<{ attachments: string[] }>(
      'select attachments from public.chat_messages where id = $1',
      [message?.id],
    );
    expect(row?.attachments).toEqual(message?.attachments);
  });

  it('shows the newest 200 of 250 messages and pages back to the oldest', async () => {
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation(['owner']);
    const room = generalChatRoomId(orgId);
    // A failure here does not matter: the bootstrap in the next line ensures the same room, which
    // has to exist before rows can point to it.
    await sql('select public.ensure_chat_room($1, $2)', [orgId, room]).catch(() => undefined);
    const seeded = await chatOf(owner, orgId);
    // Disposed before the rows are written, so it takes no part in what follows. afterEach
    // disposes it once more, so dispose has to bear a second call.
    seeded.dispose();
    // Half the messages share one instant, so paging has to tell them apart by id.
    await sql(
      `insert into public.chat_messages (room_id, sender_id, sender_name, text, created_at)
       select $1, $2, 'Piet', 'Bericht ' || lpad(n::text, 3, '0'),
              case when n <= 125 then timestamptz '2027-01-04 08:00:00.123456+00'
                   else timestamptz '2027-01-04 09:00:00+00' + n * interval '1 second' end
       from generate_series(1, 250) as n`,
      [room, owner.userId],
    );
    const chat = await chatOf(owner, orgId);
    const loaded = () => messagesOf(chat, room).map((message) => message.content);
    // The first page holds the 125 later messages and 75 of the 125 that share one instant, so the
    // page boundary falls among equal times.
    expect(loaded()).toHaveLength(200);
    expect(loaded().at(-1)).toBe('Bericht 250');
    expect(chat.state.rooms[0]?.lastMessage).toBe('Bericht 250');

    expect(await chat.loadOlderMessages(room)).toBe(true);
    // The remaining 50 are added; counting distinct texts shows that none was skipped or loaded
    // twice.
    expect(new Set(loaded()).size).toBe(250);
    // Order is compared from index 125 on, because the messages before it have the same time and
    // no order by number among themselves.
    expect(loaded().slice(125)).toEqual(
      Array.from(
        { length: 125 },
        (_unused, index) => `Bericht ${String(126 + index).padStart(3, '0')}`,
      ),
    );
    // The page of 50 was shorter than a full one, which marked the room as loaded to its start.
    expect(await chat.loadOlderMessages(room)).toBe(false);
  });
});

/*
 * Runs the chat repository functions against the local backend, with `sql` seeding rooms and
 * reading rows directly so results don't rest on the functions under test. The functions take no
 * client: each test sets the shared one through `setBackendClientForTests`, which decides the
 * member it acts as, and `afterEach` clears it. The first two groups each share one organisation
 * between their tests, so checks look rows up by id instead of counting whole tables. The last
 * group follows one message through the live channel.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { ChatMessage } from '@models/chat-message.ts';
import { generalChatRoomId, projectChatRoomId } from '@core/utils/stable-uuid.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import {
  deleteChatMessage,
  editChatMessageText,
  sendChatMessage,
  sendQueuedChatMessage,
  updateChatMessageMeta,
} from './chat-message-writes.ts';
import {
  ensureGeneralChatRoom,
  ensureProjectChatRoom,
  fetchChatMessages,
  fetchChatRooms,
  subscribeToChatMessages,
} from './chat-operations.ts';
import { deletedId, type TableChange } from '../realtime-subscription.ts';
import {
  createTestOrganisation,
  createTestProject,
  eventually,
  recordingClient,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * `sender` is an index into `org.members` and should match the member whose client sends, since
 * the backend refuses a row claiming someone else. The random id lets a test find its own row
 * among those of other tests. `isImportant` is true here, but `sendChatMessage` leaves it out of
 * the row.
 */
function message(org: TestOrganisation, roomId: string, content: string, sender = 0): ChatMessage {
  const member = org.members[sender];
  if (!member) throw new Error('no such member');
  return new ChatMessage({
    id: randomUUID(),
    orgId: org.orgId,
    roomId,
    senderId: member.userId,
    senderName: `Member ${sender}`,
    senderRole: 'Вы',
    content,
    attachments: [],
    createdAt: new Date('2026-05-04T09:00:00Z'),
    isMine: true,
    isImportant: true,
    projectId: null,
  });
}

/**
 * Reads past the repository, so the answer does not depend on which member's client is set. Gives
 * undefined when no row has the id.
 */
async function storedText(id: string): Promise<string | undefined> {
  const rows = await sql<{ text: string }>('select text from public.chat_messages where id = $1', [
    id,
  ]);
  return rows[0]?.text;
}

describe('chat rooms', () => {
  let org: TestOrganisation;
  beforeAll(async () => {
    org = await createTestOrganisation(['owner']);
  });
  afterEach(() => setBackendClientForTests(null));

  it('ensures the general room under its derived id, once', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const first = valueOf(await ensureGeneralChatRoom(org.orgId));
    const again = valueOf(await ensureGeneralChatRoom(org.orgId));
    expect(first?.toJson()).toMatchObject({
      id: generalChatRoomId(org.orgId),
      org_id: org.orgId,
      name: 'General',
      type: 'general',
    });
    expect(again?.id).toBe(first?.id);
    // `ensureGeneralChatRoom` builds its room from the id the procedure answers, not from a row.
    // Only this listing shows that the room is stored, and that the second call added no other.
    const rooms = valueOf(await fetchChatRooms(org.orgId));
    expect(rooms.filter((room) => room.id === first?.id)).toHaveLength(1);
  });

  it('ensures a project room named after the project', async () => {
    const projectId = await createTestProject(org.orgId, 'Dakkapel Jansen');
    setBackendClientForTests(org.members[0]!.client);
    const room = valueOf(
      await ensureProjectChatRoom({
        orgId: org.orgId,
        projectId,
        projectTitle: 'Dakkapel Jansen',
      }),
    );
    expect(room?.toJson()).toMatchObject({
      id: projectChatRoomId(projectId),
      name: 'Dakkapel Jansen',
      type: 'project',
      project_id: projectId,
    });
    // The room above was assembled from the request; this one is read back from its row, where a
    // set `project_id` is what makes the type 'project'.
    const listed = valueOf(await fetchChatRooms(org.orgId)).find((each) => each.id === room?.id);
    expect([listed?.type, listed?.projectId]).toEqual(['project', projectId]);
  });

  // The procedure always names a room; an empty answer can only be stood in for.
  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('gives no room when the procedure answers %s', async (_name, answer) => {
    const projectId = await createTestProject(org.orgId);
    const { client } = await recordingClient(org.members[0]!, {
      // Only the room procedure gets a made-up answer. `ensureRoom` turns null into '' and an
      // empty text stays '', so both cases reach the same `id === ''` check and give null as a
      // successful outcome, not a failure.
      answer: (request) =>
        request.url.pathname.endsWith('/rpc/ensure_chat_room') ? Response.json(answer) : null,
    });
    setBackendClientForTests(client);
    expect(valueOf(await ensureGeneralChatRoom(org.orgId))).toBeNull();
    expect(
      valueOf(await ensureProjectChatRoom({ orgId: org.orgId, projectId, projectTitle: 'Schuur' })),
    ).toBeNull();
  });
});

describe('chat messages', () => {
  let org: TestOrganisation;
  let roomId: string;
  beforeAll(async () => {
    org = await createTestOrganisation(['owner', 'worker']);
    roomId = generalChatRoomId(org.orgId);
    // The room is inserted under the id derived from the organisation, so every test in this group
    // can use `roomId` without calling the ensure functions first.
    await sql('insert into public.chat_rooms (id, org_id, name) values ($1, $2, $3)', [
      roomId,
      org.orgId,
      'General',
    ]);
  });
  afterEach(() => {
    setBackendClientForTests(null);
  });

  it('sends, edits, marks and deletes a message', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const sent = message(org, roomId, 'Steiger staat er');
    expect((await sendChatMessage(sent)).ok).toBe(true);
    const projectId = await createTestProject(org.orgId);

    expect(await editChatMessageText(sent.id, 'Steiger staat er, morgen dak')).toBe(true);
    expect(await updateChatMessageMeta(sent.id, { isImportant: true, projectId })).toBe(true);
    // A null importance and an empty project id are both left out of the change, so this call
    // succeeds without an update. The read below must still show the importance and project set
    // one line earlier.
    expect(await updateChatMessageMeta(sent.id, { isImportant: null, projectId: '' })).toBe(true);
    const read = valueOf(await fetchChatMessages(roomId, org.orgId)).find(
      (each) => each.id === sent.id,
    );
    // Two fields do not come from the stored row: `org_id` is the argument passed to the fetch,
    // and `sender_role` is the mapper's fixed value, although the message was built with 'Вы'.
    expect(read?.toJson()).toMatchObject({
      org_id: org.orgId,
      room_id: roomId,
      sender_id: org.members[0]!.userId,
      sender_role: 'Участник',
      content: 'Steiger staat er, morgen dak',
      is_important: true,
      project_id: projectId,
    });
    // The server dates a message when it arrives, not as the phone says.
    expect(read?.toJson().created_at).not.toBe('2026-05-04T09:00:00.000Z');

    expect(await deleteChatMessage(sent.id)).toBe(true);
    // The delete asks for the ids it removed. The second time that list is empty, which counts as
    // false even though the request itself succeeded.
    expect(await deleteChatMessage(sent.id)).toBe(false);
  });

  it('marks nothing without a request when neither importance nor a project is given', async () => {
    const recording = await recordingClient(org.members[0]!);
    setBackendClientForTests(recording.client);
    expect(await updateChatMessageMeta(randomUUID(), { isImportant: null, projectId: '' })).toBe(
      true,
    );
    // The random id belongs to no message, so the result true alone would prove little. The empty
    // request list shows that the function returned before reaching the backend.
    expect(recording.requests).toEqual([]);
  });

  it('replays a queued message once: a row already there is left as it was', async () => {
    setBackendClientForTests(org.members[1]!.client);
    const sent = message(org, roomId, 'Eerste versie', 1);
    // The payload has the column names of the row, as `sendQueuedChatMessage` expects, not the
    // fields of `ChatMessage`. Its null `attachments` is there to show that an empty list is
    // stored instead.
    const payload = {
      id: sent.id,
      room_id: roomId,
      sender_id: sent.senderId,
      sender_name: sent.senderName,
      text: 'Eerste versie',
      attachments: null,
      created_at: '2026-05-04T09:00:00.000Z',
    };
    expect((await sendQueuedChatMessage(payload)).ok).toBe(true);
    // Same id, other text: the conflict on `id` is ignored, so the replay reports success while
    // 'Eerste versie' stays.
    expect((await sendQueuedChatMessage({ ...payload, text: 'Tweede versie' })).ok).toBe(true);
    expect(await storedText(sent.id)).toBe('Eerste versie');
    const rows = await sql('select attachments from public.chat_messages where id = $1', [sent.id]);
    expect(rows[0]?.attachments).toEqual([]);
  });

  it('answers a refused send as refused', async () => {
    setBackendClientForTests(org.members[1]!.client);
    // A message that claims another member as its sender.
    const forged = message(org, roomId, 'Namens de baas', 0);
    // 42501 is PostgreSQL's code for insufficient privilege. The refusal comes back as an outcome
    // with its kind, so the caller gets a value to inspect instead of an exception.
    expect(await sendChatMessage(forged)).toMatchObject({
      ok: false,
      error: {
        kind: 'refused',
        message: expect.stringMatching(/42501|row-level security/) as unknown,
      },
    });
  });

  it("does not report another member's text edit as done", async () => {
    setBackendClientForTests(org.members[0]!.client);
    const sent = message(org, roomId, 'Van de eigenaar');
    await sendChatMessage(sent);
    setBackendClientForTests(org.members[1]!.client);
    // `editChatMessageText` gives true whenever its update returns without an error, without
    // counting rows. False therefore needs the backend to answer with an error; an update that
    // quietly matched nothing would read as done.
    expect(await editChatMessageText(sent.id, 'Overschreven')).toBe(false);
    expect(await storedText(sent.id)).toBe('Van de eigenaar');
  });

  it('gives the newest 200 of 250 messages, oldest first', async () => {
    // A room of its own keeps the messages of the other tests out of the count.
    const longRoom = randomUUID();
    await sql('insert into public.chat_rooms (id, org_id, name) values ($1, $2, $3)', [
      longRoom,
      org.orgId,
      'Lang',
    ]);
    await sql(
      `insert into public.chat_messages (room_id, sender_id, text, created_at)
       select $1, $2, 'bericht ' || n, timestamptz '2026-01-01T00:00:00Z' + n * interval '1 minute'
       from generate_series(1, 250) as n`,
      [longRoom, org.members[0]!.userId],
    );
    setBackendClientForTests(org.members[1]!.client);
    const messages = valueOf(await fetchChatMessages(longRoom, org.orgId));
    expect(messages).toHaveLength(200);
    // Message n is dated n minutes after the start. The query takes the newest 200, from 250 down
    // to 51, and the reversal puts 51 first.
    expect(messages[0]?.content).toBe('bericht 51');
    expect(messages.at(-1)?.content).toBe('bericht 250');
  });
});

describe('the chat channel', () => {
  afterEach(() => setBackendClientForTests(null));

  it('passes every change of a message to the callback', async () => {
    const org = await createTestOrganisation(['owner']);
    const roomId = generalChatRoomId(org.orgId);
    await sql('insert into public.chat_rooms (id, org_id, name) values ($1, $2, $3)', [
      roomId,
      org.orgId,
      'General',
    ]);
    const client = org.members[0]!.client;
    setBackendClientForTests(client);
    const changes: TableChange[] = [];
    // Does nothing until `changeCount` puts a waiter here, so a change arriving early is only
    // collected.
    let notify: () => void = () => undefined;
    const sent = message(org, roomId, 'Live');
    // Deletes reach every subscriber by key alone, other tests' included: keep this message's.
    const channel = subscribeToChatMessages((change) => {
      const id = change.eventType === 'DELETE' ? deletedId(change) : change.new.id;
      if (id !== sent.id) return;
      changes.push(change);
      notify();
    });
    // The client library puts "realtime:" before the channel name; the digits are the milliseconds
    // from `chatChannelName`.
    expect(channel?.topic).toMatch(/^realtime:public:chat_messages:\d+$/);
    if (channel === null) throw new Error('no chat channel');
    // Writes must wait for the join, because a change made before it may never be delivered.
    await eventually(() => channel.state === 'joined', 'the chat channel to join');
    // Resolves once at least `count` changes have been collected. Each call replaces `notify`, so
    // only one wait can be open at a time.
    const changeCount = (count: number) =>
      new Promise<void>((resolve) => {
        notify = () => {
          if (changes.length >= count) resolve();
        };
        // Checks at once, because the change may have arrived while the write was still being
        // awaited; without this the wait could hang.
        notify();
      });

    await sendChatMessage(sent);
    // Waiting after each write ties every event to its step and keeps the order checked below
    // predictable.
    await changeCount(1);
    await editChatMessageText(sent.id, 'Live, bewerkt');
    await changeCount(2);
    await deleteChatMessage(sent.id);
    await changeCount(3);
    expect(changes.map((change) => change.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(changes[1]?.new).toMatchObject({ id: sent.id, room_id: roomId, text: 'Live, bewerkt' });
    expect(changes[2]?.old).toMatchObject({ id: sent.id });
    await client.removeChannel(channel);
  });
});

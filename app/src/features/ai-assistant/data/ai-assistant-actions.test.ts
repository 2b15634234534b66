/*
 * Checks how a conversation handles proposals that are confirmed, declined, typed or asked about,
 * with the real notifier and executor over a world kept in memory. Each conversation is first
 * written to the preferences as JSON and then loaded by a new notifier, so the tests hold the
 * original messages while the state holds restored ones, matched by id. Tests change `world` to
 * set the scene and read its lists and `writes` afterwards. World, preferences and clock are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@base/clock.ts';
import { MemoryActionWorld } from '@test/ai-action-world.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { AiMessage, type AiAction } from '../domain/ai-message.ts';
import { executeAiAction } from './action-executor.ts';
import { AiAssistantNotifier } from './ai-assistant-notifier.ts';

/**
 * Names the user and organisation of the conversation; it is also the end of the preferences key,
 * so the seeded messages and the notifier must use the same one.
 */
const key = 'user-1_org-1';
let world: MemoryActionWorld;
let store: PreferencesStore;
const notifiers: AiAssistantNotifier[] = [];

/** A conversation whose confirmations run the real executor over the world in memory. */
async function conversation(...messages: AiMessage[]): Promise<AiAssistantNotifier> {
  // Has to be written before the notifier is made, because it loads its messages from this entry;
  // `loaded` is awaited below so that a test never starts on an empty conversation.
  await store.setString(
    `merlok_ai_chat_cache_v3_${key}`,
    JSON.stringify(messages.map((message) => message.toJson())),
  );
  // The options are functions that read `world` when called, so a test can switch `manages` or add
  // records without building a new notifier.
  const made = new AiAssistantNotifier(key, {
    language: () => world.languageCode,
    orgId: () => world.org,
    canManage: () => world.manages,
    actionRunner: () => (request) => executeAiAction(world, request),
  });
  notifiers.push(made);
  await made.loaded;
  return made;
}

const proposing = (...actions: AiAction[]) =>
  new AiMessage({ text: 'Voorstel', isUser: false, proposedActions: actions });

/**
 * Recorded outcomes are found in the state only, so tests look a message up by id instead of
 * reading the object they made.
 */
const messageOf = (chat: AiAssistantNotifier, id: string) =>
  chat.state.messages.find((message) => message.id === id);

beforeEach(async () => {
  world = new MemoryActionWorld();
  world.languageCode = 'en';
  ({ store } = await installMemoryPreferences());
  // Months count from 0, so this is 30 March 2026 at 10:00 local time.
  setClockForTests(new ManualClock(new Date(2026, 2, 30, 10)));
});

afterEach(() => {
  for (const made of notifiers.splice(0)) made.dispose();
  setClockForTests(null);
});

/**
 * Shared by two tests. Its task and material name no project, so they show where the batch's first
 * action sends them. The executed mark from one test does not reach the next, as each starts with
 * new preferences.
 */
const kitchenBatch = proposing(
  { type: 'client_and_project', data: { client_name: 'Jansen', project_name: 'Kitchen' } },
  { type: 'add_task', data: { title: 'Tegels' } },
  { type: 'add_material', data: { name: 'Lijm' } },
);

describe('declining a proposal', () => {
  it('writes nothing, keeps the card declined and tells the model on the next turn', async () => {
    const proposal = proposing({ type: 'client', data: { name: 'Jansen' } });
    const chat = await conversation(proposal);
    chat.decline(proposal.id);
    expect(messageOf(chat, proposal.id)).toMatchObject({ isDeclined: true, isPending: false });
    // Declining is final for both ways to confirm: the button's call answers with a notice, and a
    // typed "Save" returns false because no pending proposal is left for it.
    expect(await chat.executeMessageActions(proposal)).toBe('Declined — nothing was changed.');
    expect(await chat.tryLocalConfirm('Save')).toBe(false);
    expect(world.writes).toEqual([]);
    // The mark is stored as well, so the card is still declined when the conversation is loaded
    // again.
    const stored = JSON.parse(store.getString(`merlok_ai_chat_cache_v3_${key}`) ?? '[]') as {
      is_declined: boolean;
    }[];
    expect(stored.map((entry) => entry.is_declined)).toEqual([true]);
    // The decline becomes a turn of the user right after the proposal, naming the action. The new
    // message "Next" is not part of the history that comes before it.
    expect(chat['historyBefore'](new AiMessage({ text: 'Next', isUser: true }))).toEqual([
      { role: 'model', text: 'Voorstel' },
      {
        role: 'user',
        text: 'I declined your proposal (Add client to contacts); nothing was changed. Do not carry it out.',
      },
    ]);
  });
});

describe('confirming a message', () => {
  it('runs a batch in order and lands its tasks and materials in the project it created', async () => {
    // A project that was there first, so that a task landing in just any known project would be
    // noticed.
    world.addProjectNamed('Garage');
    const chat = await conversation(kitchenBatch);
    const reply = await chat.executeMessageActions(kitchenBatch);
    const kitchen = world.projectList.find((project) => project.name === 'Kitchen');
    expect(reply.split('\n')).toEqual([
      'Client "Jansen" and project "Kitchen" created and linked',
      'Task "Tegels" added to project "Kitchen"',
      'Materials added to the purchase list of project "Kitchen": 1',
    ]);
    expect(world.tasks.get(kitchen?.id ?? '')?.map((task) => task.title)).toEqual(['Tegels']);
    expect(world.materials.get(kitchen?.id ?? '')?.map((item) => item.name)).toEqual(['Lijm']);
    // The last success, "add_material", has no follow-up.
    expect(chat.state.messages.map((message) => message.id)).toEqual([kitchenBatch.id]);
    // For a batch, the recorded text is the full reply with all its lines.
    expect(messageOf(chat, kitchenBatch.id)).toMatchObject({
      isActionExecuted: true,
      executedResultText: reply,
    });
    // Confirming again answers with the recorded text and runs nothing, so the project keeps its
    // single task.
    expect(await chat.executeMessageActions(kitchenBatch)).toBe(reply);
    expect(world.tasks.get(kitchen?.id ?? '')).toHaveLength(1);
  });

  it('carries the project that already existed into the later actions', async () => {
    // Nothing new is created by the first action here, yet it counts as a success and passes on
    // the project it found, so the later actions do not depend on a creation.
    const kitchen = world.addProjectNamed('Kitchen');
    const chat = await conversation(kitchenBatch);
    const reply = await chat.executeMessageActions(kitchenBatch);
    expect(reply.split('\n')).toEqual([
      'Client "Jansen" and project "Kitchen" were already there — no duplicates created',
      'Task "Tegels" added to project "Kitchen"',
      'Materials added to the purchase list of project "Kitchen": 1',
    ]);
    expect(world.projectList).toHaveLength(1);
    expect(world.tasks.get(kitchen.id)?.map((task) => task.title)).toEqual(['Tegels']);
    expect(messageOf(chat, kitchenBatch.id)?.isActionExecuted).toBe(true);
  });

  it('keeps a batch in which nothing succeeded pending, without a follow-up', async () => {
    const failing = proposing(
      { type: 'complete_task', data: { title: 'Dak', project_name: 'Garage' } },
      { type: 'complete_event', data: { title: 'Oplevering' } },
    );
    const chat = await conversation(failing);
    // Each failure keeps its own line, and the second action is still tried after the first one
    // fails. The message stays pending, so it can be confirmed again.
    expect(await chat.executeMessageActions(failing)).toBe('Project not found\nEvent not found');
    expect(chat.state.messages).toHaveLength(1);
    expect(messageOf(chat, failing.id)?.isActionExecuted).toBe(false);
  });

  it('refuses a worker the whole batch when one action is office work', async () => {
    world.manages = false;
    world.addProjectNamed('Kitchen');
    // A worker may complete a task but not add one. The single refusal in place of one line per
    // action shows that the batch is judged as a whole before its first action runs.
    const batch = proposing(
      { type: 'complete_task', data: { title: 'Tegels', project_name: 'Kitchen' } },
      { type: 'add_task', data: { title: 'Dak', project_name: 'Kitchen' } },
    );
    const chat = await conversation(batch);
    expect(await chat.executeMessageActions(batch)).toBe(
      'Only administrators and partners can create or change CRM records. Ask your lead to apply this.',
    );
    expect(world.writes).toEqual([]);
  });

  it('runs two confirmations at the same time only once', async () => {
    const single = proposing({ type: 'client', data: { name: 'Jansen' } });
    const chat = await conversation(single);
    const [first, second] = await Promise.all([
      chat.executeMessageActions(single),
      chat.executeMessageActions(single),
    ]);
    expect(first).toBe('Client "Jansen" added!');
    expect(second).toBe('These actions are already being carried out. Wait for the result.');
    expect(world.clientList).toHaveLength(1);
    // The mark that blocks a second confirmation is gone once the first is done; left behind, it
    // would block the message for good.
    expect(chat.state.executingIds).toEqual([]);
    // For a single action the recorded text is not the reply shown to the user: the reply is the
    // short "added!" form, while the message keeps the longer one.
    expect(messageOf(chat, single.id)?.executedResultText).toBe(
      'Client "Jansen" () added to the list',
    );
  });

  it('asks about a duplicate, records the answer with its follow-up, leaves a refusal pending', async () => {
    world.addClientNamed('Jansen');
    const duplicate = proposing({ type: 'client', data: { name: 'Jansen' } });
    const missing = proposing({ type: 'archive_client', data: { name: 'Bakker' } });
    const chat = await conversation(duplicate, missing);
    // The first confirmation only asks. The question is kept under the message's id with the index
    // of its action, here 0, and the message stays pending until it is answered.
    expect(await chat.executeMessageActions(duplicate)).toBe(
      'A client named "Jansen" is already in your list.',
    );
    expect(chat.state.questions[duplicate.id]).toMatchObject({ kind: 'client', actionIndex: 0 });
    expect(messageOf(chat, duplicate.id)?.isActionExecuted).toBe(false);
    expect(await chat.answerDuplicate(duplicate.id, 'use_existing')).toEqual({
      ok: true,
      text: 'Client "Jansen" is already in the list — skipped duplicate',
    });
    expect(chat.state.questions).toEqual({});
    // The answer is written into the action's data as on_duplicate, so the message itself shows
    // how the duplicate was settled.
    expect(messageOf(chat, duplicate.id)?.actions[0]?.data).toEqual({
      name: 'Jansen',
      on_duplicate: 'use_existing',
    });
    expect(world.clientList).toHaveLength(1);
    expect(await chat.executeMessageActions(missing)).toBe('Client not found');
    // The follow-up at the end comes from the answered duplicate, since using the existing client
    // counts as done. The failed archive action stays pending and adds no message.
    expect(chat.state.messages.map((message) => [message.isActionExecuted, message.text])).toEqual([
      [true, 'Voorstel'],
      [false, 'Voorstel'],
      [false, 'Next step: create a project for this client or schedule a site survey.'],
    ]);
    expect(chat.state.messages.at(-1)?.suggestions).toEqual([
      'Create a project',
      'Schedule a site survey',
    ]);
  });

  it('answers a message without actions, and records nothing for an unknown id', async () => {
    const chat = await conversation(proposing({ type: 'client', data: {} }));
    expect(await chat.executeMessageActions(new AiMessage({ text: 'x', isUser: false }))).toBe(
      'Action not found',
    );
    // toBe compares identity: for an unknown id the state must remain the same object, not an
    // equal copy.
    const before = chat.state;
    chat.markActionExecuted('elsewhere', 'Done', 'client');
    expect(chat.state).toBe(before);
  });

  it('runs an edited copy of a conversation message and records on the original', async () => {
    const original = proposing({ type: 'client', data: { name: 'Jansen' } });
    const chat = await conversation(original);
    // The copy keeps the original's id. Its changed actions are the ones carried out, so Bakker is
    // created and not Jansen, and the result is recorded on the message with that id.
    const edited = original.copyWith({
      proposedActions: [{ type: 'client', data: { name: 'Bakker' } }],
    });
    await chat.executeMessageActions(edited);
    expect(world.clientList.map((client) => client.name)).toEqual(['Bakker']);
    expect(messageOf(chat, original.id)?.isActionExecuted).toBe(true);
  });

  it('says why in the conversation when a typed confirmation did not go through', async () => {
    const missing = proposing({ type: 'complete_event', data: { title: 'Oplevering' } });
    const chat = await conversation(missing);
    // True means that the typed text was handled as a confirmation, even though the action failed.
    // The typed words and the reason are both added after the proposal, since there is no caller
    // here to show a returned reply.
    expect(await chat.tryLocalConfirm('Save')).toBe(true);
    expect(chat.state.messages.slice(1).map((message) => message.text)).toEqual([
      'Save',
      'Event not found',
    ]);
  });
});

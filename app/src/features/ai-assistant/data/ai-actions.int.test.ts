/*
 * Confirms assistant actions on simulated phones and reads the resulting rows back with SQL, so
 * replies, live stores and database are checked together. One organisation is made for the whole
 * run and its rows are not removed between tests, so the first test, which lists every client,
 * event and expense of the organisation, has to run before the others add theirs. Backend client
 * and clock are global overrides, set up for a test and taken back after it. A confirmation goes
 * from the notifier through executeAiAction into the real stores, and from there to the backend
 * or, without a connection, into the offline queue.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { setClockForTests } from '@base/clock.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { CalendarEventsNotifier } from '@features/calendar/data/calendar-events-notifier.ts';
import { ClientsNotifier } from '@features/clients/data/clients-notifier.ts';
import { MoneyRecordsService } from '@features/money/data/money-records-provider.ts';
import { ProjectDataService } from '@features/projects/data/project-data-provider.ts';
import { ProjectsNotifier } from '@features/projects/data/projects-notifier.ts';
import { SpecialistsNotifier } from '@features/specialists/data/specialists-notifier.ts';
import { createTestOrganisation, eventually, insertRow, rowById } from '@test/backend-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { AiMessage, type AiAction } from '../domain/ai-message.ts';
import { executeAiAction } from './action-executor.ts';
import { storeWorld, type ActionWorld, type ProjectStore } from './action-world.ts';
import { AiAssistantNotifier } from './ai-assistant-notifier.ts';

/**
 * A fresh scope for each run. Only the owner is created with it, so a fault set under this scope
 * leaves the colleague's and the worker's requests alone.
 */
const scope = `ai-actions-${randomUUID()}`;
let orgId = '';
let owner: TestUser;
let colleague: TestUser;
let worker: TestUser;
let store: PreferencesStore;
let clock: ManualClock;
/**
 * Everything phoneOf starts is put here, so a test that fails halfway still has its notifiers
 * disposed in afterEach.
 */
const disposables: { dispose(): void }[] = [];

beforeAll(async () => {
  ({
    orgId,
    members: [owner, colleague, worker],
  } = await createTestOrganisation([
    { role: 'owner', faultScope: scope },
    'admin',
    'worker',
  ] as const));
});

// The offline service is reset before the new preferences go in, and HomeBundle is invalidated so
// that the first fetches of a phone do not start from what an earlier test left there. The manual
// clock starts at the real present and is moved on only by the offline test.
beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  ({ store } = await installMemoryPreferences());
  HomeBundle.invalidate();
  clock = new ManualClock(new Date());
  setClockForTests(clock);
});

// splice(0) empties the list while the loop walks the removed items, so nothing is disposed twice.
// The notifiers stop first, then the offline service is awaited while the test's backend client
// and clock are still in place; putting those back earlier would let unfinished work run against
// the wrong ones.
afterEach(async () => {
  for (const made of disposables.splice(0)) made.dispose();
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

/**
 * What a test drives: confirm takes the actions of a single message, so several arguments make one
 * batch, while separate calls make separate messages.
 */
interface Phone {
  readonly assistant: AiAssistantNotifier;
  readonly projects: ProjectsNotifier;
  readonly world: ActionWorld;
  confirm(...actions: AiAction[]): Promise<{ reply: string; message: AiMessage | undefined }>;
}

/** One member's phone: the real stores of the organisation and an assistant over them. */
async function phoneOf(
  user: TestUser,
  role: { manages: boolean },
  projectsOf: (notifier: ProjectsNotifier, store: ProjectStore) => ProjectStore = (
    _notifier,
    store,
  ) => store,
): Promise<Phone> {
  // This override is global, so the last phone built decides whose client the stores use. Each
  // test therefore builds only one phone, and a second member acts through their own client
  // directly.
  setBackendClientForTests(user.client);
  // Each list counts as loaded once its first fetch is in, so no later fetch replaces a live row.
  let loaded = 0;
  // Handed to three notifiers below. SpecialistsNotifier gets no callback, so its start() is
  // awaited instead.
  const onReady = () => (loaded += 1);
  const clients = new ClientsNotifier(orgId, onReady);
  const projects = new ProjectsNotifier(orgId, onReady);
  const events = new CalendarEventsNotifier(orgId, onReady);
  const specialists = new SpecialistsNotifier(orgId);
  disposables.push(clients, projects, events, specialists);
  for (const started of [clients, projects, events]) started.start();
  await specialists.start();
  // Three stands for clients, projects and events. With fewer, an action could run on a list that
  // is still empty and miss a record that exists.
  await eventually(() => loaded >= 3, 'the first fetches');
  // Rows of other members arrive live only once the channel is joined; the test with a second
  // device would otherwise wait for a project that is never announced.
  await eventually(() => projects['channel']?.state === 'joined', 'the projects channel');
  const work = new ProjectDataService();
  const money = new MoneyRecordsService();
  const stores = storeWorld({
    language: () => 'en',
    orgId: () => orgId,
    canManage: () => role.manages,
    clients: () => clients,
    projects: () => projects,
    events: () => events,
    specialists: () => specialists,
    projectWork: () => work,
    moneyWork: () => money,
  });
  // Same world as the real stores, with only the project store open to wrapping. The wrapper is
  // built anew on each projects() call, so anything a test wants to remember has to live outside
  // it, as `intruder` does further down.
  const world: ActionWorld = {
    ...stores,
    projects: () => projectsOf(projects, stores.projects()),
  };
  // The runner is passed in as an option and closes over this phone's world, so
  // installAiActionRunner is not needed here and there is no installed runner to undo afterwards.
  const assistant = new AiAssistantNotifier(`${user.userId}_${orgId}`, {
    language: () => 'en',
    orgId: () => orgId,
    canManage: () => role.manages,
    actionRunner: () => (request) => executeAiAction(world, request),
  });
  disposables.push(assistant);
  // The stored conversation has to be in before a test appends to it; a message added earlier
  // could be overtaken by the load.
  await assistant.loaded;
  return {
    assistant,
    projects,
    world,
    // Puts the proposal straight into the conversation, as if the model had just answered, and
    // then confirms it. The message is looked up again by id because the outcome is recorded in
    // the state, not read from the object made here.
    async confirm(...actions) {
      const proposal = new AiMessage({ text: '', isUser: false, proposedActions: actions });
      assistant['append']([proposal]);
      const reply = await assistant.executeMessageActions(proposal);
      const message = assistant.state.messages.find((item) => item.id === proposal.id);
      return { reply, message };
    },
  };
}

const office = { manages: true };
/**
 * The organisation's id is always put in front as $1, so a caller's own values start at $2:
 * projectIdNamed passes [title] and the query receives [orgId, title].
 */
const rows = <T>(query: string, values: unknown[] = []) =>
  sql<T & Record<string, unknown>>(query, [orgId, ...values]);
/**
 * Gives undefined when no project has that title, which the offline test uses to show that nothing
 * has arrived yet.
 */
const projectIdNamed = async (title: string) =>
  (
    await rows<{ id: string }>('select id from public.projects where org_id = $1 and title = $2', [
      title,
    ])
  )[0]?.id;

describe('the assistant carrying out actions against the stack', () => {
  it('writes every type through its store and the rows arrive', async () => {
    const phone = await phoneOf(owner, office);
    // Pairs of an action and its exact reply, in an order that matters: later steps find what
    // earlier ones made. Bakker is created, then linked to the project under its new name "Zolder
    // en dak", and through that link the invoice step, which names only the client, ends up at
    // that project. The title 'new project Zolder €5.000' yields the name "Zolder" and a budget of
    // €0, so the amount is cut from the title without becoming the budget.
    const steps: [AiAction, string][] = [
      [{ type: 'client', data: { name: 'Bakker', phone: '0612' } }, 'Client "Bakker" added!'],
      [
        { type: 'update_client', data: { name: 'Bakker', address: 'Laan 1' } },
        'Client "Bakker" address and linked appointment updated: Laan 1',
      ],
      [
        { type: 'project', data: { title: 'new project Zolder €5.000' } },
        'Project "Zolder" (budget €0) created',
      ],
      [
        { type: 'update_project', data: { name: 'Zolder', new_name: 'Zolder en dak' } },
        'Project "Zolder en dak" updated',
      ],
      [
        {
          type: 'client_and_project',
          data: { client_name: 'Jansen', project_name: 'Keuken', budget: '€15 000' },
        },
        'Client "Jansen" and project "Keuken" created and linked',
      ],
      [
        {
          type: 'attach_client_to_project',
          data: { client_name: 'Bakker', project_name: 'Zolder en dak' },
        },
        'Client "Bakker" was already in the list and is now linked to project "Zolder en dak"',
      ],
      [
        {
          type: 'client_and_event',
          data: { client_name: 'Bakker', date: '2030-06-03', time: '10:00' },
        },
        'Client "Bakker" was already in the list, appointment set for 03.06.2030 10:00',
      ],
      [
        { type: 'event', data: { title: 'Meting dak', date: '2030-06-04' } },
        'Event "Meting dak" created in the calendar!',
      ],
      [
        { type: 'update_event', data: { title: 'Meting dak', time: '14:30', location: 'Dak' } },
        'Event "Meting dak" updated: 04.06 14:30 (Dak)',
      ],
      [
        { type: 'complete_event', data: { title: 'Meting dak' } },
        'Appointment "Meting dak" marked as done',
      ],
      [
        { type: 'add_task', data: { title: 'Tegels', project_name: 'Keuken' } },
        'Task "Tegels" added to project "Keuken"',
      ],
      [
        { type: 'complete_task', data: { title: 'Tegels', project_name: 'Keuken' } },
        'Task "Tegels" marked as done',
      ],
      [
        {
          type: 'add_material',
          data: { project_name: 'Keuken', materials: [{ name: 'Lijm', quantity: 2, cost: 30 }] },
        },
        'Materials added to the purchase list of project "Keuken": 1',
      ],
      [
        {
          type: 'add_expense',
          data: { project_name: 'Keuken', amount: '12,50', store_name: 'Gamma' },
        },
        'Expense € 12.50 (Gamma) added to project "Keuken"',
      ],
      [
        { type: 'estimate', data: { project_name: 'Keuken', budget: '€10 000' } },
        'Estimate (€ 10,000.00) with 3 material lines and 4 stages saved to project "Keuken"',
      ],
      [
        { type: 'invoice', data: { client_name: 'Bakker' } },
        'Estimate (€ 0.00) saved to project "Zolder en dak". Issue the invoice from the project\'s invoices sheet.',
      ],
      [
        { type: 'archive_client', data: { name: 'Jansen' } },
        'Client "Jansen" moved to the archive',
      ],
    ];
    for (const [action, text] of steps) {
      // Confirmed one at a time, each in its own message, so no step can lean on a project carried
      // over from the same batch; that is why the steps name their project or client themselves.
      const { reply, message } = await phone.confirm(action);
      // The action type is given as the message of the assertion, so a failure in this long loop
      // says which step it was.
      expect(reply, String(action.type)).toBe(text);
      expect(message?.isActionExecuted, String(action.type)).toBe(true);
    }

    const clients = await rows<{
      name: string;
      phone: string;
      address: string;
      is_archived: boolean;
    }>(
      'select name, phone, address, is_archived from public.clients where org_id = $1 order by name',
    );
    // Two rows prove that the later steps naming Bakker and Jansen reused them. Archiving only
    // sets the flag; the row stays.
    expect(clients).toEqual([
      { name: 'Bakker', phone: '0612', address: 'Laan 1', is_archived: false },
      expect.objectContaining({ name: 'Jansen', is_archived: true }),
    ]);
    const keuken = await projectIdNamed('Keuken');
    const zolder = await projectIdNamed('Zolder en dak');
    // The budget started as 15000 from '€15 000' and was replaced by the estimate's '€10 000'. The
    // client's name is still on the project although Jansen was archived in the last step.
    expect(await rowById('projects', keuken ?? '')).toMatchObject({
      budget: '10000',
      client_name: 'Jansen',
    });
    expect(await rowById('projects', zolder ?? '')).toMatchObject({ client_name: 'Bakker' });
    const events = await rows<{
      title: string;
      location: string;
      is_completed: boolean;
      has_client: boolean;
    }>(
      `select title, location, is_completed, client_id is not null as has_client
       from public.calendar_events where org_id = $1 order by start_time`,
    );
    // Sorted by start, so the appointment of 3 June precedes the one of 4 June. The first got its
    // title and location from the executor, as the action gave only client, date and time; the
    // second has no client because none was named.
    expect(events).toEqual([
      {
        title: 'Meeting with Bakker',
        location: "At the client's",
        is_completed: false,
        has_client: true,
      },
      { title: 'Meting dak', location: 'Dak', is_completed: true, has_client: false },
    ]);
    const tasks = await rows<{ title: string; is_completed: boolean }>(
      'select title, is_completed from public.project_tasks where org_id = $1 and project_id = $2 order by title',
      [keuken],
    );
    // The four numbered tasks come from the estimate's four stages, still open. "Tegels" is the
    // one added and ticked by hand, and sorts last because digits come before letters.
    expect(tasks.map((task) => [task.title, task.is_completed])).toEqual([
      ['1. Demolition and prep', false],
      ['2. MEP (electrical, plumbing)', false],
      ['3. Rough finish and screed', false],
      ['4. Finishing works', false],
      ['Tegels', true],
    ]);
    const lijm = await rows<{ id: string }>(
      `select id from public.project_materials where org_id = $1 and project_id = $2 and name = 'Lijm'`,
      [keuken],
    );
    // The action gave cost 30 for quantity 2, and the row holds a price per unit: 30 / 2 = 15.
    // Numerics are compared as strings because that is how they come back from the query.
    expect(await rowById('project_materials', lijm[0]?.id ?? '')).toMatchObject({
      quantity: '2',
      price: '15',
    });
    expect(
      await rows('select store_name, amount from public.receipt_expenses where org_id = $1'),
    ).toEqual([{ store_name: 'Gamma', amount: '12.5' }]);
    const estimates = await rows<{ project_id: string }>(
      'select project_id from public.project_estimates where org_id = $1',
    );
    // One estimate from the estimate step and one from the invoice step, which saves an estimate
    // and leaves issuing the invoice to the user. Both sides are sorted because the query sets no
    // order.
    expect(estimates.map((row) => row.project_id).sort()).toEqual([keuken, zolder].sort());
  });

  it('refuses a worker office work and lets them tick tasks and events', async () => {
    // The records are inserted before the phone is built, so they are already there for its first
    // fetch, and they do not depend on the worker being allowed to create them.
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Schuur' });
    const taskId = await insertRow('project_tasks', {
      org_id: orgId,
      project_id: projectId,
      title: 'Dak dicht',
    });
    const eventId = await insertRow('calendar_events', {
      org_id: orgId,
      title: 'Oplevering schuur',
      start_time: '2030-01-02T09:00:00Z',
      end_time: '2030-01-02T10:00:00Z',
    });
    const phone = await phoneOf(worker, { manages: false });
    // The worker's list must hold the project before the task can be found by project name;
    // otherwise a lookup failure could pass for a refusal.
    await eventually(() => phone.projects.state.some((project) => project.id === projectId));
    const refusal =
      'Only administrators and partners can create or change CRM records. Ask your lead to apply this.';
    // One data object serves all five types, with a name, title, project and amount filled in, so
    // the exact refusal text shows that the role stopped them and not a lookup. The type is
    // repeated in the compared array to name the failing case.
    for (const type of ['client', 'update_project', 'update_event', 'add_expense', 'add_task']) {
      const { reply, message } = await phone.confirm({
        type,
        data: { name: 'Schuur', title: 'Oplevering', project_name: 'Schuur', amount: '5' },
      });
      expect([type, reply, message?.isActionExecuted]).toEqual([type, refusal, false]);
    }
    // "dak" finds the task "Dak dicht", so a part of the title in another case is enough. The
    // event below is found by its id alone, without a title.
    expect(
      (
        await phone.confirm({
          type: 'complete_task',
          data: { title: 'dak', project_name: 'Schuur' },
        })
      ).reply,
    ).toBe('Task "Dak dicht" marked as done');
    expect(
      (await phone.confirm({ type: 'complete_event', data: { event_id: eventId } })).reply,
    ).toBe('Appointment "Oplevering schuur" marked as done');
    expect((await rowById('project_tasks', taskId))?.is_completed).toBe(true);
    expect((await rowById('calendar_events', eventId))?.is_completed).toBe(true);
    // The title is unchanged after the refused update_project, so the refusal came before any
    // write.
    expect((await rowById('projects', projectId))?.title).toBe('Schuur');
  });

  // Neither the task nor the material names a project; both depend on the one that the first
  // action made.
  it("lands a batch's task and material in the project it created, once for two confirmations", async () => {
    const phone = await phoneOf(owner, office);
    const batch = new AiMessage({
      text: '',
      isUser: false,
      proposedActions: [
        { type: 'client_and_project', data: { client_name: 'Visser', project_name: 'Kitchen' } },
        { type: 'add_task', data: { title: 'Tegels zetten' } },
        { type: 'add_material', data: { name: 'Voegmiddel', quantity: 3, price: 9 } },
      ],
    });
    phone.assistant['append']([batch]);
    // Both calls start before either has finished, like a double tap. The first does the work and
    // the second gets a notice at once, without waiting for or repeating the result.
    const [first, second] = await Promise.all([
      phone.assistant.executeMessageActions(batch),
      phone.assistant.executeMessageActions(batch),
    ]);
    // One reply line for each action of the batch, in their order.
    expect(first.split('\n')).toHaveLength(3);
    expect(second).toBe('These actions are already being carried out. Wait for the result.');
    const kitchen = await projectIdNamed('Kitchen');
    expect(
      await rows('select title from public.project_tasks where org_id = $1 and project_id = $2', [
        kitchen,
      ]),
    ).toEqual([{ title: 'Tegels zetten' }]);
    expect(
      await rows(
        'select name from public.project_materials where org_id = $1 and project_id = $2',
        [kitchen],
      ),
    ).toEqual([{ name: 'Voegmiddel' }]);
    // A second run would show up here as a second Visser, or above as a doubled task or material.
    expect(
      await rows(`select id from public.clients where org_id = $1 and name = 'Visser'`),
    ).toHaveLength(1);
  });

  it("keeps a batch's tasks out of a project another device creates meanwhile", async () => {
    let intruder = '';
    // Only addProject differs from the normal store. Reading still goes through the store and
    // updating to the same notifier, so the action sees the list that the live row lands in.
    const phone = await phoneOf(owner, office, (notifier, store) => ({
      read: () => store.read(),
      updateProject: (project) => notifier.updateProject(project),
      async addProject(project) {
        // Another member creates a project while this action runs; it arrives live just before
        // this one is added, so comparing the list before and after would find both.
        intruder = randomUUID();
        // Written with the colleague's own client, so this phone learns of the row only through
        // its live channel and not through its own stores.
        const made = await colleague.client
          .from('projects')
          .insert({ id: intruder, org_id: orgId, title: 'Garage Visser' });
        expect(made.error).toBeNull();
        // Newest projects stand in front, so the intruder at index 0 means that it has arrived.
        // Only then is the phone's own project added, which fixes the order the next assertion
        // checks.
        await eventually(() => notifier.state[0]?.id === intruder, 'the live project');
        const outcome = await notifier.addProject(project);
        expect(notifier.state.slice(0, 2).map((known) => known.id)).toEqual([project.id, intruder]);
        return outcome;
      },
    }));
    const { reply } = await phone.confirm(
      { type: 'project', data: { title: 'Badkamer Visser' } },
      { type: 'add_task', data: { title: 'Leidingen' } },
    );
    // The second line belongs to add_task, which named no project. It has to follow the id of the
    // project this batch made, not whichever project is new in the list.
    expect(reply.split('\n')[1]).toBe('Task "Leidingen" added to project "Badkamer Visser"');
    const badkamer = await projectIdNamed('Badkamer Visser');
    expect(
      await rows('select project_id from public.project_tasks where org_id = $1 and title = $2', [
        'Leidingen',
      ]),
    ).toEqual([{ project_id: badkamer }]);
    // Asked by the intruder's id, so a task that was written to both projects would be noticed
    // too.
    expect(
      await rows('select id from public.project_tasks where org_id = $1 and project_id = $2', [
        intruder,
      ]),
    ).toEqual([]);
  });

  it('queues the actions of a phone without a connection and replays them in order', async () => {
    const phone = await phoneOf(owner, office);
    // Set only after the phone is ready, since its first fetches need the connection. From here on
    // the owner's requests under /rest/v1/ are dropped.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const { reply, message } = await phone.confirm(
      { type: 'client_and_project', data: { client_name: 'Offline BV', project_name: 'Dakkapel' } },
      { type: 'add_task', data: { title: 'Steigers' } },
      { type: 'add_expense', data: { amount: '99,95', store_name: 'Hout' } },
    );
    // The replies read the same as with a connection: a queued write counts as a success, and the
    // project made offline is still carried to the task and the expense.
    expect(reply.split('\n')).toEqual([
      'Client "Offline BV" and project "Dakkapel" created and linked',
      'Task "Steigers" added to project "Dakkapel"',
      'Expense € 99.95 (Hout) added to project "Dakkapel"',
    ]);
    expect(message?.isActionExecuted).toBe(true);
    // A missing queue is read as an empty list, so the comparison below fails with a clear
    // difference instead of a parse error.
    const queued = JSON.parse(store.getString(OfflineSyncService.queueKey) ?? '[]') as {
      type: string;
    }[];
    // Three actions give four entries, because client_and_project saves a client and a project.
    // The order is a rule: the project must reach the backend before the task and expense that
    // refer to it.
    expect(queued.map((item) => item.type)).toEqual([
      'saveClient',
      'saveProject',
      'saveTask',
      'saveExpense',
    ]);
    expect(await projectIdNamed('Dakkapel')).toBeUndefined();

    // The fault goes first and running work is awaited, so the replay does not meet the dropped
    // connection. The clock then jumps 1800 seconds, half an hour, so a shorter wait measured on
    // it is over before the queue is processed.
    await faults.clear();
    await OfflineSyncService.idle();
    clock.advanceSeconds(1800);
    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    // The lookups below use this id, so a task and an expense found under it prove that the
    // references made offline still held after the replay.
    const dakkapel = await projectIdNamed('Dakkapel');
    expect(dakkapel).toBeDefined();
    expect(
      await rows('select title from public.project_tasks where org_id = $1 and project_id = $2', [
        dakkapel,
      ]),
    ).toEqual([{ title: 'Steigers' }]);
    // '99,95' with a decimal comma is stored as 99.95, and the expense sits in the batch's project
    // although the action named none.
    expect(
      await rows(
        'select amount from public.receipt_expenses where org_id = $1 and project_id = $2',
        [dakkapel],
      ),
    ).toEqual([{ amount: '99.95' }]);
  });
});

/*
 * Carries assistant proposals from confirmation to stored rows. Records are first inserted past
 * the phone, then freshPhone wires unloaded stores, an action world and a notifier to the backend,
 * so an action has to look its record up there. Direct queries then read what landed, next to the
 * reply text and the notifier's state. One organisation serves the whole run and its rows are not
 * removed between cases, so record names must stay distinct or random. The hooks reset the sync
 * service, preferences and home bundle before each case, and dispose the stores and clear faults
 * after it.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { CalendarEventsNotifier } from '@features/calendar/data/calendar-events-notifier.ts';
import { ClientsNotifier } from '@features/clients/data/clients-notifier.ts';
import { MoneyRecordsService } from '@features/money/data/money-records-provider.ts';
import { ProjectDataService } from '@features/projects/data/project-data-provider.ts';
import { ProjectsNotifier } from '@features/projects/data/projects-notifier.ts';
import { SpecialistsNotifier } from '@features/specialists/data/specialists-notifier.ts';
import { createTestOrganisation, insertRow, rowById } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { AiMessage, type AiAction } from '../domain/ai-message.ts';
import { executeAiAction } from './action-executor.ts';
import { storeWorld } from './action-world.ts';
import { AiAssistantNotifier } from './ai-assistant-notifier.ts';

/**
 * Ties the dropped requests of the offline case to this run: the owner is created with this scope
 * and the fault is set with the same one.
 */
const scope = `ai-lookups-${randomUUID()}`;
let orgId = '';
let owner: TestUser;
/**
 * Everything a phone creates that needs disposing; freshPhone adds to it and afterEach empties it.
 */
const disposables: { dispose(): void }[] = [];

beforeAll(async () => {
  // The outer parentheses are needed because a statement that starts with a brace would parse as a
  // block. The role list is a constant tuple of one, matching the single member taken out.
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }] as const));
});

beforeEach(async () => {
  // Sync state, preferences and the home bundle outlive a single notifier, so without these resets
  // a case could find a copy left by the one before and no longer prove a backend look-up.
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
  HomeBundle.invalidate();
});

afterEach(async () => {
  // Taking the items out with splice also empties the list, so the next case does not dispose them
  // again. The test client is dropped last, after the sync service has gone idle.
  for (const made of disposables.splice(0)) made.dispose();
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
});

/**
 * A phone that opened the assistant straight away: its stores exist but never loaded, and it
 * keeps no copy of any list. Every record the cases name was made elsewhere.
 */
function freshPhone(language = 'en') {
  // The stores and services below are handed no client, so the owner's is installed first; it
  // stays in place until afterEach sets it back to null.
  setBackendClientForTests(owner.client);
  const ready = () => undefined;
  const clients = new ClientsNotifier(orgId, ready);
  const projects = new ProjectsNotifier(orgId, ready);
  const events = new CalendarEventsNotifier(orgId, ready);
  const specialists = new SpecialistsNotifier(orgId);
  disposables.push(clients, projects, events, specialists);
  // The world gets functions rather than values, yet each store getter returns the one instance
  // made above, so a case that inspects the phone's stores sees the ones the actions used.
  const world = storeWorld({
    language: () => language,
    orgId: () => orgId,
    canManage: () => true,
    clients: () => clients,
    projects: () => projects,
    events: () => events,
    specialists: () => specialists,
    projectWork: () => new ProjectDataService(),
    moneyWork: () => new MoneyRecordsService(),
  });
  // The random suffix gives every phone its own conversation key, although user and organisation
  // are the same throughout the run.
  const assistant = new AiAssistantNotifier(`${owner.userId}_${orgId}_${randomUUID()}`, {
    language: () => language,
    orgId: () => orgId,
    canManage: () => true,
    // A getter for the runner, not the runner itself: the outer function returns the one that
    // executes a request against this phone's world.
    actionRunner: () => (request) => executeAiAction(world, request),
  });
  disposables.push(assistant);
  return {
    assistant,
    projects,
    // Plays the model's answer and the user's tap on confirm. The proposal is returned with the
    // outcome because its id is the key to the message, its question and its facts in the state.
    async confirm(...actions: AiAction[]) {
      await assistant.loaded;
      const proposal = new AiMessage({ text: '', isUser: false, proposedActions: actions });
      // Bracket access reaches a member that TypeScript does not let outside code call by name.
      // The message has to be in the conversation before it is confirmed, and loading has to be
      // finished before it is added.
      assistant['append']([proposal]);
      const outcome = await assistant.confirmMessageActions(proposal);
      return { ...outcome, proposal };
    },
  };
}

/**
 * The organisation id is bound as $1 in every query, so a caller's own values start at $2. The
 * count is typed as text and converted here; a missing row would give NaN, which equals no
 * expected number.
 */
const count = async (query: string, values: unknown[] = []) =>
  Number((await sql<{ count: string }>(query, [orgId, ...values]))[0]?.count);

/**
 * Inserts the row directly, so no store of the phone hears of it, and resolves to the id that the
 * checks use. Extra fields are spread last and could override the organisation or title.
 */
async function projectElsewhere(title: string, fields: Record<string, unknown> = {}) {
  return insertRow('projects', { org_id: orgId, title, ...fields });
}

describe('look-ups that read the backend, with the stores never loaded', () => {
  // Each case makes its record, confirms one action and reads the result back. The id that make
  // returns is passed on to check, which compares the stored row and not the phone's own view.
  it.each<{
    name: string;
    action: (made: string) => AiAction;
    make: () => Promise<string>;
    check: (made: string) => Promise<unknown>;
    expected: unknown;
  }>([
    {
      name: 'update_project moves a project made on another phone',
      make: () => projectElsewhere('Zolder Elders'),
      action: () => ({ type: 'update_project', data: { name: 'Zolder Elders', address: 'Dam 1' } }),
      check: async (id) => (await rowById('projects', id))?.address,
      expected: 'Dam 1',
    },
    {
      name: 'update_client gives a listed client a phone',
      make: () => insertRow('clients', { org_id: orgId, name: 'Klant Elders' }),
      action: () => ({
        type: 'update_client',
        data: { client_name: 'Klant Elders', phone: '06 1' },
      }),
      check: async (id) => (await rowById('clients', id))?.phone,
      expected: '06 1',
    },
    {
      name: 'update_event moves an event',
      make: () =>
        insertRow('calendar_events', {
          org_id: orgId,
          title: 'Meting Elders',
          start_time: '2031-01-02T09:00:00Z',
          end_time: '2031-01-02T10:00:00Z',
        }),
      action: () => ({ type: 'update_event', data: { title: 'Meting Elders', location: 'Dak' } }),
      check: async (id) => (await rowById('calendar_events', id))?.location,
      expected: 'Dak',
    },
    {
      name: 'complete_event ticks an event',
      make: () =>
        insertRow('calendar_events', {
          org_id: orgId,
          title: 'Oplevering Elders',
          start_time: '2031-01-03T09:00:00Z',
          end_time: '2031-01-03T10:00:00Z',
        }),
      action: () => ({ type: 'complete_event', data: { title: 'Oplevering Elders' } }),
      check: async (id) => (await rowById('calendar_events', id))?.is_completed,
      expected: true,
    },
    {
      name: 'archive_client archives a client',
      make: () => insertRow('clients', { org_id: orgId, name: 'Archief Elders' }),
      action: () => ({ type: 'archive_client', data: { name: 'Archief Elders' } }),
      check: async (id) => (await rowById('clients', id))?.is_archived,
      expected: true,
    },
    {
      name: 'attach_client_to_project links a listed client to a listed project',
      // Two records are needed but only the project's id is returned; the client is found again by
      // name in the check.
      make: async () => {
        await insertRow('clients', { org_id: orgId, name: 'Koppel Elders' });
        return projectElsewhere('Koppelproject');
      },
      action: () => ({
        type: 'attach_client_to_project',
        data: { client_name: 'Koppel Elders', project_name: 'Koppelproject' },
      }),
      // The name on the project shows the link, and the count of 1 shows that linking did not add
      // a second client of the same name.
      check: async (id) => [
        (await rowById('projects', id))?.client_name,
        await count(`select count(*) from public.clients where org_id = $1 and name = $2`, [
          'Koppel Elders',
        ]),
      ],
      expected: ['Koppel Elders', 1],
    },
    {
      name: 'client_and_project finds both and makes neither again',
      make: async () => {
        await insertRow('clients', { org_id: orgId, name: 'Duo Elders' });
        return projectElsewhere('Duoproject');
      },
      action: () => ({
        type: 'client_and_project',
        data: { client_name: 'Duo Elders', project_name: 'Duoproject' },
      }),
      // Both records existed before the confirmation, so a count of 2 on either side would mean
      // the action had made it again.
      check: async () => [
        await count(`select count(*) from public.clients where org_id = $1 and name = $2`, [
          'Duo Elders',
        ]),
        await count(`select count(*) from public.projects where org_id = $1 and title = $2`, [
          'Duoproject',
        ]),
      ],
      expected: [1, 1],
    },
    {
      name: 'client_and_event plans the meeting with the listed client',
      make: () => insertRow('clients', { org_id: orgId, name: 'Afspraak Elders' }),
      action: () => ({
        type: 'client_and_event',
        data: { client_name: 'Afspraak Elders', date: '2031-02-03' },
      }),
      // The event is counted by the id of the client inserted beforehand, so a meeting planned
      // with a newly made namesake would give 0 here.
      check: async (id) => [
        await count(`select count(*) from public.clients where org_id = $1 and name = $2`, [
          'Afspraak Elders',
        ]),
        await count(
          `select count(*) from public.calendar_events where org_id = $1 and client_id = $2`,
          [id],
        ),
      ],
      expected: [1, 1],
    },
    {
      name: 'add_task lands in the listed project',
      make: () => projectElsewhere('Takenproject'),
      action: () => ({ type: 'add_task', data: { title: 'Stuken', project_name: 'Takenproject' } }),
      // The first count proves the task hangs on the existing project, the second that no project
      // with the same title was made for it.
      check: async (id) => [
        await count(
          `select count(*) from public.project_tasks where org_id = $1 and project_id = $2`,
          [id],
        ),
        await count(`select count(*) from public.projects where org_id = $1 and title = $2`, [
          'Takenproject',
        ]),
      ],
      expected: [1, 1],
    },
    {
      name: 'complete_task ticks a task another phone added',
      make: async () => {
        const id = await projectElsewhere('Afvinkproject');
        await insertRow('project_tasks', { org_id: orgId, project_id: id, title: 'Voegen' });
        return id;
      },
      action: () => ({
        type: 'complete_task',
        data: { title: 'Voegen', project_name: 'Afvinkproject' },
      }),
      // Maps every task row of the project, so the expected single true also fails when a second
      // task was added instead of the first being ticked.
      check: async (id) =>
        (
          await sql<{ is_completed: boolean }>(
            'select is_completed from public.project_tasks where org_id = $1 and project_id = $2',
            [orgId, id],
          )
        ).map((row) => row.is_completed),
      expected: [true],
    },
    {
      name: 'add_material lands in the listed project',
      make: () => projectElsewhere('Materiaalproject'),
      action: () => ({
        type: 'add_material',
        data: { project_name: 'Materiaalproject', name: 'Lijm', quantity: 2, price: 9 },
      }),
      check: async (id) =>
        count(
          `select count(*) from public.project_materials where org_id = $1 and project_id = $2`,
          [id],
        ),
      expected: 1,
    },
    {
      name: 'add_expense lands in the listed project',
      make: () => projectElsewhere('Uitgaveproject'),
      action: () => ({
        type: 'add_expense',
        data: { project_name: 'Uitgaveproject', amount: '12,50', store_name: 'Gamma' },
      }),
      check: async (id) =>
        count(
          `select count(*) from public.receipt_expenses where org_id = $1 and project_id = $2`,
          [id],
        ),
      expected: 1,
    },
    {
      name: 'invoice stores the estimate of the client’s listed project',
      // The action names only the client, so the project has to be found through its client_name.
      // The second count would rise to 2 if a new project had been made for the invoice.
      make: () => projectElsewhere('Factuurproject', { client_name: 'Factuur Elders' }),
      action: () => ({ type: 'invoice', data: { client_name: 'Factuur Elders', budget: '€ 900' } }),
      check: async (id) => [
        await count(
          `select count(*) from public.project_estimates where org_id = $1 and project_id = $2`,
          [id],
        ),
        await count(`select count(*) from public.projects where org_id = $1 and client_name = $2`, [
          'Factuur Elders',
        ]),
      ],
      expected: [1, 1],
    },
  ])('$name', async ({ make, action, check, expected }) => {
    // The record has to exist before the confirmation, because the action looks it up while it
    // runs.
    const made = await make();
    const phone = freshPhone();
    const { ok, text, proposal } = await phone.confirm(action(made));
    expect([ok, text]).toEqual([true, expect.any(String)]);
    // The range is the Cyrillic block: a reply to an English phone must not contain a single
    // letter of it.
    expect(text).not.toMatch(/[\u0400-\u04FF]/);
    expect(
      phone.assistant.state.messages.find((item) => item.id === proposal.id)?.isActionExecuted,
    ).toBe(true);
    // Read straight after the confirmation, without waiting for the sync service, so the write
    // must have reached the backend by the time confirm resolves.
    expect(await check(made)).toEqual(expected);
  });

  it('asks about a client already listed and writes nothing until the user chooses', async () => {
    // The stored name ends in BV while the proposals below leave that out, so the question has to
    // come from a looser match than equal names.
    await insertRow('clients', { org_id: orgId, name: 'Noordhoek Bouw BV' });
    // The prefix covers both spellings, so one count shows whether a second client was written
    // under either.
    const clientsNamed = () =>
      count(`select count(*) from public.clients where org_id = $1 and name like 'Noordhoek%'`);
    // The replies are compared word for word in Dutch, so those texts are loaded before the phone
    // answers.
    await loadLanguageTexts('nl');
    const phone = freshPhone('nl');
    const first = await phone.confirm({ type: 'client', data: { name: 'Noordhoek Bouw' } });
    expect(first.ok).toBe(false);
    expect(first.text).toBe('Er staat al een klant "Noordhoek Bouw BV" in je lijst.');
    expect(phone.assistant.state.questions[first.proposal.id]).toMatchObject({
      kind: 'client',
      existingName: 'Noordhoek Bouw BV',
    });
    // Confirming again asks again: still nothing written.
    expect((await phone.assistant.confirmMessageActions(first.proposal)).ok).toBe(false);
    expect(await clientsNamed()).toBe(1);

    // Choosing the existing client settles the card successfully without a write, so the count
    // stays at 1.
    const kept = await phone.assistant.answerDuplicate(first.proposal.id, 'use_existing');
    expect(kept).toEqual({
      ok: true,
      text: 'Klant "Noordhoek Bouw BV" staat al in de lijst — duplicaat overgeslagen',
    });
    expect(await clientsNamed()).toBe(1);

    // The first proposal is already answered, so the other choice needs a new message, which
    // raises the same question again.
    const second = await phone.confirm({ type: 'client', data: { name: 'Noordhoek Bouw' } });
    const made = await phone.assistant.answerDuplicate(second.proposal.id, 'create_new');
    expect(made).toEqual({ ok: true, text: 'Klant "Noordhoek Bouw" toegevoegd!' });
    expect(await clientsNamed()).toBe(2);
    // A confirmation run twice still writes once.
    await phone.assistant.confirmMessageActions(second.proposal);
    // The proposal already ran through the answer above, so confirming it once more must leave the
    // count at 2.
    expect(await clientsNamed()).toBe(2);
  });

  it('asks about a listed project before any action of a batch writes', async () => {
    const existing = await projectElsewhere('Garage Peters');
    const phone = freshPhone();
    // The task names no project and depends on the one proposed before it, so writing it while the
    // question is still open would leave it without a settled destination.
    const { ok, text, proposal } = await phone.confirm(
      { type: 'project', data: { title: 'Garage Peters' } },
      { type: 'add_task', data: { title: 'Deur plaatsen' } },
    );
    expect([ok, text]).toEqual([false, 'A project named "Garage Peters" already exists.']);
    expect(
      await count(
        `select count(*) from public.project_tasks where org_id = $1 and project_id = $2`,
        [existing],
      ),
    ).toBe(0);
    // One answer resumes the whole batch: the project is skipped, and the task then lands in the
    // existing Garage Peters. The reply holds one line per action, in their order.
    const answered = await phone.assistant.answerDuplicate(proposal.id, 'use_existing');
    expect(answered.text.split('\n')).toEqual([
      'Project "Garage Peters" already exists — skipped duplicate',
      'Task "Deur plaatsen" added to project "Garage Peters"',
    ]);
    expect(
      await count(`select count(*) from public.projects where org_id = $1 and title = $2`, [
        'Garage Peters',
      ]),
    ).toBe(1);
    expect(
      await count(
        `select count(*) from public.project_tasks where org_id = $1 and project_id = $2`,
        [existing],
      ),
    ).toBe(1);
  });

  it("saves a named project's estimate in that project, in the user's language", async () => {
    const id = await projectElsewhere('Badkamer Ouders');
    // The budget sits in a table of its own, apart from the project row. The query runs directly
    // because count would bind the organisation as $1, where this one expects the project.
    await sql('insert into app_private.project_budgets (project_id, budget) values ($1, 8500)', [
      id,
    ]);
    const phone = freshPhone();
    // The action carries no materials or stages, so the estimate lines have to come from the
    // message text. Its title also differs from the project name, and project_name decides where
    // the estimate is saved.
    const message = new AiMessage({
      text: '## Estimate\n- Tiles: m² (€ 45,50)\n- Labour: two days',
      isUser: false,
      proposedAction: {
        type: 'estimate',
        data: { title: 'Bathroom', budget: '€ 2.500', project_name: 'Badkamer Ouders' },
      },
    });
    phone.assistant['append']([message]);
    const outcome = await phone.assistant.confirmMessageActions(message);
    expect(outcome.ok).toBe(true);
    expect(
      await count(`select count(*) from public.projects where org_id = $1 and title like 'Bad%'`),
    ).toBe(1);
    // The dot in the proposed amount is read as a thousands separator, so "€ 2.500" becomes 2500
    // and replaces the earlier 8500.
    expect((await rowById('projects', id))?.budget).toBe('2500');
    const estimates = await sql<{ items: { title: string; type: string }[] }>(
      'select items from public.project_estimates where org_id = $1 and project_id = $2',
      [orgId, id],
    );
    expect(estimates).toHaveLength(1);
    const titles = (estimates[0]?.items ?? []).map((item) => item.title);
    // "Tiles: m² (€ 45,50)" keeps only its name as the title, while "Labour: two days" folds the
    // remainder into brackets.
    expect(titles).toContain('Tiles');
    expect(titles).toContain('Labour (two days)');
    expect(titles.join('\n')).not.toMatch(/[\u0400-\u04FF]/);
    const materials = await sql<{ name: string }>(
      'select name from public.project_materials where org_id = $1 and project_id = $2',
      [orgId, id],
    );
    // Labour is part of the estimate but must not turn up among the project's materials.
    expect(materials.map((row) => row.name)).toEqual(['Tiles']);
  });

  it('refuses in words offline with no copy of the list, and creates nothing', async () => {
    // Drops this owner's requests under the given path, so the look-up fails, and a fresh phone
    // has no stored list to fall back on.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const phone = freshPhone();
    const { ok, text } = await phone.confirm({ type: 'client', data: { name: 'Zonder Net' } });
    expect(ok).toBe(false);
    expect(text).toBe(
      'I cannot check your clients without a connection, so nothing was changed. Try again once you are online.',
    );
    await faults.clear();
    expect(
      await count(`select count(*) from public.clients where org_id = $1 and name = 'Zonder Net'`),
    ).toBe(0);
    // Nothing may wait in the sync queue either, or the refused client would still be created once
    // the connection returned.
    expect(OfflineSyncService.pendingRecords.value.size).toBe(0);
  });
});

describe('estimates the assistant saves, read back from the backend', () => {
  /** A project made elsewhere with a budget, notes and, when asked, a quote the client accepted. */
  async function quotedProject(title: string, accepted: boolean): Promise<string> {
    // The starting description matters: the expected notes keep "Start" and put the estimate's
    // line below it.
    const id = await projectElsewhere(title, { description: 'Start' });
    await sql('insert into app_private.project_budgets (project_id, budget) values ($1, 8500)', [
      id,
    ]);
    // Acceptance is the stored quote itself: status approved with a time and a name. Without this
    // branch the project has no quote at all.
    if (accepted) {
      await insertRow('project_estimates', {
        org_id: orgId,
        project_id: id,
        number: 'Q-2027-0011',
        status: 'approved',
        items: [
          { id: 'l1', title: 'Afgesproken werk', type: 'labor', quantity: 1, unit_price: 7000 },
        ],
        accepted_at: new Date().toISOString(),
        accepted_by_name: 'Fam. Vos',
      });
    }
    return id;
  }

  /** What an estimate may change of a project: its budget, notes, rows and stored quote. */
  async function written(id: string) {
    const project = await rowById('projects', id);
    // Table and column names cannot be bound as parameters, so they go into the query text; pass
    // only literals, as below. Sorting by the selected column keeps the lists comparable between
    // two snapshots.
    const rows = async (table: string, column: string) =>
      (
        await sql<{ name: string }>(
          `select ${column} as name from public.${table} where org_id = $1 and project_id = $2 order by 1`,
          [orgId, id],
        )
      ).map((row) => row.name);
    const quotes = await sql<{ number: string; status: string; items: { title: string }[] }>(
      'select number, status, items from public.project_estimates where org_id = $1 and project_id = $2',
      [orgId, id],
    );
    // The quotes are read without an order, which holds up because the cases here expect at most
    // one per project.
    return {
      budget: project?.budget,
      notes: project?.description,
      materials: await rows('project_materials', 'name'),
      tasks: await rows('project_tasks', 'title'),
      quotes: quotes.map((quote) => ({
        number: quote.number,
        status: quote.status,
        titles: quote.items.map((item) => item.title),
      })),
    };
  }

  // The material of 450 and the stage of 800 add up to 1250, below the budget of 2500; the stored
  // draft is expected to carry a third line that starts with "Fixed price".
  const estimateOf = (projectName: string): AiAction => ({
    type: 'estimate',
    data: {
      project_name: projectName,
      budget: '2500',
      materials: [{ name: 'Tiles', quantity: 1, unit: 'm2', cost: 450 }],
      stages: [{ name: 'Labour (two days)', cost: 800 }],
    },
  });

  it.each<{
    name: string;
    accepted: boolean;
    times: number;
    ok: boolean;
    expected: (before: Awaited<ReturnType<typeof written>>) => unknown;
  }>([
    {
      name: 'an estimate on an accepted quote’s project writes nothing',
      accepted: true,
      times: 1,
      ok: false,
      // Handing back the earlier snapshot demands that budget, notes, materials, tasks and the
      // approved quote are all unchanged.
      expected: (before) => before,
    },
    {
      name: 'the same estimate twice writes each row once',
      accepted: false,
      times: 2,
      ok: true,
      // Written out in full instead of built on the earlier snapshot, so a doubled note line,
      // material, task or quote from the second run would fail.
      expected: () => ({
        budget: '2500',
        notes: 'Start\nAI estimate: 2500',
        materials: ['Tiles'],
        tasks: ['Labour (two days)'],
        quotes: [
          {
            number: expect.any(String),
            status: 'draft',
            titles: ['Labour (two days)', 'Tiles', expect.stringMatching(/^Fixed price/)],
          },
        ],
      }),
    },
    {
      name: 'a confirmed estimate is stored as a draft',
      accepted: false,
      times: 1,
      ok: true,
      expected: (before) => ({
        ...before,
        budget: '2500',
        notes: 'Start\nAI estimate: 2500',
        materials: ['Tiles'],
        tasks: ['Labour (two days)'],
        quotes: [expect.objectContaining({ status: 'draft' })],
      }),
    },
  ])('$name', async ({ name, accepted, times, ok, expected }) => {
    // The organisation is shared and projects are looked up by name, so a random title keeps a
    // case from meeting the project of another.
    const title = `Offerte ${randomUUID().slice(0, 8)}`;
    const id = await quotedProject(title, accepted);
    const before = await written(id);
    const phone = freshPhone();
    // The attempts run one after the other on the same phone, so the second meets whatever the
    // first has written.
    const outcomes = [];
    // Each time a new answer of the model proposes it, as when the user asks again.
    for (let time = 0; time < times; time += 1)
      outcomes.push(await phone.confirm(estimateOf(title)));
    // Lets the sync service finish before the snapshot, so late writes are counted too.
    await OfflineSyncService.idle();
    expect(outcomes.map((outcome) => outcome.ok)).toEqual(outcomes.map(() => ok));
    if (accepted) {
      expect(outcomes[0]?.text).toBe(
        `The client already accepted the quote for "${title}", so nothing was changed. Choose New version on the card to replace it with a version the client accepts again.`,
      );
    }
    expect(await written(id), name).toEqual(expected(before));
  });

  it('shows the lock and the rows there on the card before anything is confirmed', async () => {
    const title = `Offerte ${randomUUID().slice(0, 8)}`;
    const id = await quotedProject(title, true);
    // A row named like the proposal's material, so the card has something to report; no task is
    // added, which is why taskTitles stays empty below.
    await insertRow('project_materials', { org_id: orgId, project_id: id, name: 'Tiles' });
    const phone = freshPhone();
    await phone.assistant.loaded;
    const proposal = new AiMessage({ text: '', isUser: false, proposedAction: estimateOf(title) });
    phone.assistant['append']([proposal]);
    const before = await written(id);
    // Inspecting only fills the state: one entry for each action of the message, stored under the
    // message id. The snapshots around it prove that nothing was written.
    await phone.assistant.inspect(proposal);
    expect(phone.assistant.state.facts[proposal.id]).toEqual([
      { lockedProject: title, materialNames: ['Tiles'], taskTitles: [] },
    ]);
    expect(await written(id)).toEqual(before);
  });

  it('replaces an accepted quote only with the new version the user chose', async () => {
    const title = `Offerte ${randomUUID().slice(0, 8)}`;
    const id = await quotedProject(title, true);
    const phone = freshPhone();
    const action = estimateOf(title);
    // Builds a new action with the user's choice added to its data. The same estimate without
    // quote_version is refused on an accepted quote, as the table above shows.
    const outcome = await phone.confirm({
      ...action,
      data: { ...(action.data as Record<string, unknown>), quote_version: 'new' },
    });
    await OfflineSyncService.idle();
    expect(outcome.ok).toBe(true);
    // A single quote is left: Q-2027-0011 has given way to Q-2027-0011-v2, which is a draft again
    // and so still has to be accepted.
    expect((await written(id)).quotes).toEqual([
      { number: 'Q-2027-0011-v2', status: 'draft', titles: expect.arrayContaining(['Tiles']) },
    ]);
  });
});

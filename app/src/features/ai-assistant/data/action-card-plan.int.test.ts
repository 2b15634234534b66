/*
 * Checks against a real backend that the lines an action card shows before the confirm match what
 * the confirm stores. Each case seeds the rows it needs, computes the card's lines with
 * actionPlan, runs the same action through executeAiAction, waits for the offline queue and then
 * reads the tables back with SQL. Its written function turns those rows into card lines again, and
 * both lists are compared as sorted text. All cases share one organisation and one owner made
 * before the first test, so their names and titles have to differ from case to case. The lines
 * must be computed before the action runs, because the action changes the data they are computed
 * from.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { appString } from '@core/utils/app-string.ts';
import { translateDisplayValue } from '@models/display-value.ts';
import { unitLabel } from '@core/utils/units.ts';
import { now } from '@base/clock.ts';
import { euroText, lineAmount } from '@base/money.ts';
import { CalendarEventsNotifier } from '@features/calendar/data/calendar-events-notifier.ts';
import { ClientsNotifier } from '@features/clients/data/clients-notifier.ts';
import { MoneyRecordsService } from '@features/money/data/money-records-provider.ts';
import { ProjectDataService } from '@features/projects/data/project-data-provider.ts';
import { ProjectsNotifier } from '@features/projects/data/projects-notifier.ts';
import { SpecialistsNotifier } from '@features/specialists/data/specialists-notifier.ts';
import { createTestOrganisation, insertRow } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { formatFullDateTime } from '../domain/action-dates.ts';
import { actionPlan, type PlanLine } from '../domain/action-plan.ts';
import { AiMessage, type AiAction } from '../domain/ai-message.ts';
import { formatMoney } from '../domain/money-text.ts';
import { executeAiAction } from './action-executor.ts';
import { storeWorld } from './action-world.ts';

/*
 * The card case table: for each action kind, the lines its card shows before the confirm are
 * rebuilt from the rows the confirm then wrote, and the two must be the same.
 */

let orgId = '';
/**
 * Assigned once in beforeAll. world() signs the app's backend client in as this member, so the
 * writes run with an owner's rights, while the checks read the tables through sql.
 */
let owner: TestUser;
/**
 * Notifiers made by world() during a test. They are collected here so that afterEach can dispose
 * of them even when the test failed halfway.
 */
const disposables: { dispose(): void }[] = [];
const language = 'en';

// The outer parentheses are required: without them the opening brace would start a block instead
// of a destructuring assignment to the two variables declared above.
beforeAll(async () => {
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner'] as const));
});

// The offline service is reset and the stored preferences are replaced before each case, so no
// queued write or cached list from the previous action reaches the next one. The database rows
// stay, since the organisation is shared.
beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
  HomeBundle.invalidate();
});

afterEach(async () => {
  // splice(0) empties the shared list and returns its former content, so a notifier is disposed of
  // once and the next test starts with an empty list.
  for (const made of disposables.splice(0)) made.dispose();
  await OfflineSyncService.idle();
});

// Takes the owner's client out of the module-wide slot that world() filled, so it does not outlive
// this suite.
afterAll(() => {
  setBackendClientForTests(null);
});

/**
 * Builds the executor's world from the app's real notifiers and services, all bound to the test
 * organisation. The getters hand out the same four notifiers each time, so a list changed by one
 * step of an action is what the next step sees. The two services are made anew on each call.
 */
function world() {
  setBackendClientForTests(owner.client);
  const ready = () => undefined;
  const clients = new ClientsNotifier(orgId, ready);
  const projects = new ProjectsNotifier(orgId, ready);
  const events = new CalendarEventsNotifier(orgId, ready);
  const specialists = new SpecialistsNotifier(orgId);
  disposables.push(clients, projects, events, specialists);
  return {
    projects,
    world: storeWorld({
      language: () => language,
      orgId: () => orgId,
      canManage: () => true,
      clients: () => clients,
      projects: () => projects,
      events: () => events,
      specialists: () => specialists,
      projectWork: () => new ProjectDataService(),
      moneyWork: () => new MoneyRecordsService(),
    }),
  };
}

/**
 * Builds an expected line with the label looked up by key in the card's language. A card line
 * under the wrong label therefore fails even if its value is right.
 */
const line = (key: string, value: unknown): PlanLine => ({
  label: appString(key, language),
  value: String(value),
});
/**
 * Amounts may come from SQL as text, so they are turned into numbers first. Number(null) is 0,
 * which means a missing budget would show up as a zero amount and differ from the card's text.
 */
const money = (value: unknown) => formatMoney(Number(value), language);
const when = (value: unknown) => formatFullDateTime(new Date(String(value)));
/**
 * Runs a query that must give exactly one row. The organisation id is always $1, so a caller's own
 * values start at $2. The query text is the assertion message, which tells which lookup found
 * nothing or found a duplicate.
 */
const one = async <T extends Record<string, unknown>>(query: string, values: unknown[] = []) => {
  const rows = await sql<T>(query, [orgId, ...values]);
  expect(rows, query).toHaveLength(1);
  return rows[0] as T;
};
/**
 * Same parameter order as the single-row helper, but with no demand on the number of rows, for
 * tables where an action may add several.
 */
const all = <T extends Record<string, unknown>>(query: string, values: unknown[] = []) =>
  sql<T>(query, [orgId, ...values]);
/**
 * The budget is kept in a separate private table, so it is fetched by a subquery and is null when
 * the project has no budget row. The title must be the stored one, after any clean-up the action
 * did.
 */
const projectNamed = (title: string) =>
  one<{
    id: string;
    title: string;
    client_name: string;
    address: string;
    description: string;
    status: string;
    budget: string | null;
  }>(
    `select p.*, (select b.budget from app_private.project_budgets b where b.project_id = p.id) as budget
       from public.projects p where p.org_id = $1 and p.title = $2`,
    [title],
  );
const clientNamed = (name: string) =>
  one<{
    id: string;
    name: string;
    phone: string;
    address: string;
    notes: string;
    is_archived: boolean;
  }>('select * from public.clients where org_id = $1 and name = $2', [name]);
const eventTitled = (title: string) =>
  one<{
    title: string;
    start_time: string;
    location: string;
    event_type: string;
    is_completed: boolean;
  }>('select * from public.calendar_events where org_id = $1 and title = $2', [title]);
/**
 * Rebuilds a material line from name, quantity with unit, and price. Number() drops trailing
 * zeros, so a quantity read as "2.00" shows as 2. A price that is null or not above zero gives an
 * empty part, which the filter removes together with its separator.
 */
const materialLine = (row: {
  name: string;
  quantity: string;
  unit: string;
  price: string | null;
}) =>
  line(
    'ai_line_material',
    [
      row.name,
      `${Number(row.quantity)} ${unitLabel(row.unit, language)}`,
      row.price !== null && Number(row.price) > 0 ? money(row.price) : '',
    ]
      .filter((part) => part !== '')
      .join(' · '),
  );
/**
 * The query sets no order, and none is needed because the final comparison sorts the lines. The
 * price comes from a private table and is null without a row there.
 */
const materialsOf = (projectId: string) =>
  all<{ name: string; quantity: string; unit: string; price: string | null }>(
    `select m.name, m.quantity, m.unit,
       (select p.price from app_private.material_prices p where p.material_id = m.id) as price
       from public.project_materials m where m.org_id = $1 and m.project_id = $2`,
    [projectId],
  );

/**
 * One action kind: the data the assistant would send, the optional answer text it came with, and
 * the optional seeding. The written function runs after the action has finished and must read from
 * the database, as otherwise the case would compare the card with itself.
 */
interface Case {
  readonly kind: string;
  readonly data: Record<string, unknown>;
  readonly text?: string;
  readonly before?: () => Promise<void>;
  /** The card's lines, rebuilt from what the confirm wrote. */
  readonly written: () => Promise<PlanLine[]>;
}

const cases: Case[] = [
  {
    kind: 'client',
    data: { name: 'Plan Klant', phone: '06 12', address: 'Laan 3', notes: 'Via de site' },
    written: async () => {
      const row = await clientNamed('Plan Klant');
      return [
        line('ai_line_name', row.name),
        line('ai_line_phone', row.phone),
        line('ai_line_address', row.address),
        line('ai_line_notes', row.notes),
      ];
    },
  },
  {
    kind: 'project',
    data: {
      title: 'new project Planzolder',
      client_name: 'De Vries',
      address: 'Dam 2',
      budget: '€ 4.000',
    },
    // The row is looked up as "Planzolder", so the leading "new project" must be gone from the
    // stored title. The data holds no notes, yet a notes line is expected, filled from the stored
    // description.
    written: async () => {
      const row = await projectNamed('Planzolder');
      return [
        line('ai_line_project', row.title),
        line('ai_line_client', row.client_name),
        line('ai_line_address', row.address),
        line('ai_line_notes', row.description),
      ];
    },
  },
  {
    kind: 'client_and_project',
    data: {
      client_name: 'Plan Duo',
      project_name: 'Planduo',
      budget: '€ 7.000',
      address: 'Weg 1',
      phone: '06 9',
    },
    // Reads both records, since the phone number sits on the client and the client's name is also
    // copied onto the project. The budget line comes from the stored amount, so "€ 7.000" has to
    // be read as seven thousand.
    written: async () => {
      const client = await clientNamed('Plan Duo');
      const project = await projectNamed('Planduo');
      return [
        line('ai_line_client', project.client_name),
        line('ai_line_project', project.title),
        line('ai_line_budget', money(project.budget)),
        line('ai_line_address', project.address),
        line('ai_line_phone', client.phone),
      ];
    },
  },
  {
    kind: 'event',
    data: { title: 'Plan meting', date: '2031-05-06', time: '09:30', location: 'Dak' },
    // The case names no event type, so the type line proves that the card announces the same
    // default that is stored.
    written: async () => {
      const row = await eventTitled('Plan meting');
      return [
        line('ai_line_event', row.title),
        line('ai_line_when', when(row.start_time)),
        line('ai_line_location', row.location),
        line('ai_line_type', translateDisplayValue(language, row.event_type)),
      ];
    },
  },
  {
    kind: 'client_and_event',
    data: { client_name: 'Plan Afspraak', date: '2031-05-07', time: '10:00', location: 'Kantoor' },
    written: async () => {
      const client = await clientNamed('Plan Afspraak');
      // Finds the event through client_id and not by title, which also proves that the new event
      // is linked to the new client.
      const row = await one<{
        title: string;
        start_time: string;
        location: string;
        event_type: string;
      }>('select * from public.calendar_events where org_id = $1 and client_id = $2', [client.id]);
      return [
        line('ai_line_client', client.name),
        line('ai_line_event', row.title),
        line('ai_line_when', when(row.start_time)),
        line('ai_line_location', row.location),
        line('ai_line_type', translateDisplayValue(language, row.event_type)),
      ];
    },
  },
  {
    kind: 'update_project',
    before: async () => {
      await insertRow('projects', { org_id: orgId, title: 'Planupdate' });
    },
    data: {
      name: 'Planupdate',
      new_name: 'Planupdate Twee',
      address: 'Kade 4',
      client_name: 'Mr Boom',
    },
    // The first line uses the old name as a literal, because no row carries it after the rename.
    // Finding the project under "Planupdate Twee" is what proves that the rename was stored.
    written: async () => {
      const row = await projectNamed('Planupdate Twee');
      return [
        line('ai_line_project', 'Planupdate'),
        line('ai_line_new_name', row.title),
        line('ai_line_address', row.address),
        line('ai_line_client', row.client_name),
      ];
    },
  },
  {
    kind: 'update_client',
    // Seeds a client with one linked visit far in the future and without a location, so that a
    // change of address has a coming visit to move along.
    before: async () => {
      const id = await insertRow('clients', { org_id: orgId, name: 'Plan Verhuis' });
      await insertRow('calendar_events', {
        org_id: orgId,
        client_id: id,
        title: 'Verhuisbezoek',
        start_time: '2032-01-02T09:00:00Z',
        end_time: '2032-01-02T10:00:00Z',
      });
    },
    data: { client_name: 'Plan Verhuis', phone: '07 1', address: 'Straat 9' },
    // The visits line is read from the visit's own location. It matches the card only if the new
    // address reached the linked event as well as the client.
    written: async () => {
      const row = await clientNamed('Plan Verhuis');
      const visit = await eventTitled('Verhuisbezoek');
      return [
        line('ai_line_client', row.name),
        line('ai_line_phone', row.phone),
        line('ai_line_address', row.address),
        line('ai_line_visits', visit.location),
      ];
    },
  },
  {
    kind: 'update_event',
    before: async () => {
      await insertRow('calendar_events', {
        org_id: orgId,
        title: 'Planverschuif',
        start_time: '2032-02-02T09:00:00Z',
        end_time: '2032-02-02T10:00:00Z',
      });
    },
    data: { title: 'Planverschuif', date: '2032-03-04', time: '11:15', location: 'Zolder' },
    written: async () => {
      const row = await eventTitled('Planverschuif');
      return [
        line('ai_line_event', row.title),
        line('ai_line_when', when(row.start_time)),
        line('ai_line_location', row.location),
      ];
    },
  },
  {
    kind: 'complete_event',
    before: async () => {
      await insertRow('calendar_events', {
        org_id: orgId,
        title: 'Planoplevering',
        start_time: '2032-02-03T09:00:00Z',
        end_time: '2032-02-03T10:00:00Z',
      });
    },
    data: { title: 'Planoplevering' },
    // Returns no lines when the event is still open. The test has already required the card to
    // show something, so an action that reports success without completing the event fails the
    // comparison.
    written: async () => {
      const row = await eventTitled('Planoplevering');
      return row.is_completed ? [line('ai_line_done', row.title)] : [];
    },
  },
  {
    kind: 'archive_client',
    before: async () => {
      await insertRow('clients', { org_id: orgId, name: 'Plan Archief' });
    },
    data: { name: 'Plan Archief' },
    written: async () => {
      const row = await clientNamed('Plan Archief');
      return row.is_archived ? [line('ai_line_archive', row.name)] : [];
    },
  },
  {
    kind: 'add_task',
    before: async () => {
      await insertRow('projects', { org_id: orgId, title: 'Plantaken' });
    },
    data: {
      title: 'Plinten',
      project_name: 'Plantaken',
      due_date: '2032-07-01',
      due_time: '08:00',
      assignee_name: 'Piet',
    },
    // Reading the task through the single-row helper also proves that confirming once adds the
    // task once. The due line joins the separate date and time of the data into the one stored
    // moment.
    written: async () => {
      const project = await projectNamed('Plantaken');
      const task = await one<{ title: string; due_date: string; assignee_name: string }>(
        'select * from public.project_tasks where org_id = $1 and project_id = $2',
        [project.id],
      );
      return [
        line('ai_line_task', task.title),
        line('ai_line_project', project.title),
        line('ai_line_due', when(task.due_date)),
        line('ai_line_assignee', task.assignee_name),
      ];
    },
  },
  {
    kind: 'complete_task',
    before: async () => {
      const id = await insertRow('projects', { org_id: orgId, title: 'Planafvinken' });
      await insertRow('project_tasks', { org_id: orgId, project_id: id, title: 'Kitten' });
    },
    data: { title: 'Kitten', project_name: 'Planafvinken' },
    written: async () => {
      const project = await projectNamed('Planafvinken');
      const task = await one<{ title: string; is_completed: boolean }>(
        'select * from public.project_tasks where org_id = $1 and project_id = $2',
        [project.id],
      );
      return task.is_completed
        ? [line('ai_line_task', task.title), line('ai_line_project', project.title)]
        : [];
    },
  },
  {
    kind: 'add_material',
    before: async () => {
      await insertRow('projects', { org_id: orgId, title: 'Planmateriaal' });
    },
    data: {
      project_name: 'Planmateriaal',
      materials: [
        { name: 'Tegellijm', quantity: 2, cost: 30, unit: 'zak' },
        { name: 'Voegmiddel', quantity: 1, cost: 12.5, unit: 'kg' },
      ],
    },
    // The cost is the total for the line while the stored price is per unit: 30 for 2 bags of
    // Tegellijm becomes 15 each, and 12.5 for 1 kg stays 12.5.
    written: async () => {
      const project = await projectNamed('Planmateriaal');
      const rows = await materialsOf(project.id);
      return [line('ai_line_project', project.title), ...rows.map(materialLine)];
    },
  },
  {
    kind: 'add_expense',
    before: async () => {
      await insertRow('projects', { org_id: orgId, title: 'Planuitgave' });
    },
    data: {
      project_name: 'Planuitgave',
      amount: '12,50',
      store_name: 'Gamma',
      line_items: ['Tegellijm 25 kg'],
    },
    // The amount "12,50" uses a decimal comma and must be stored as 12.5. No category is given, so
    // the category line comes from the stored default, translated for display.
    written: async () => {
      const project = await projectNamed('Planuitgave');
      const row = await one<{
        store_name: string;
        amount: string;
        category: string;
        line_items: string[];
      }>('select * from public.receipt_expenses where org_id = $1 and project_id = $2', [
        project.id,
      ]);
      return [
        line('ai_line_project', project.title),
        line('ai_line_amount', money(row.amount)),
        line('ai_line_shop', row.store_name),
        line('ai_line_category', translateDisplayValue(language, row.category)),
        ...row.line_items.map((item) => line('ai_line_receipt_item', item)),
      ];
    },
  },
  {
    kind: 'estimate',
    // The old budget of 8500 goes straight into the private table, so that the card has a previous
    // amount to show beside the new one.
    before: async () => {
      const id = await insertRow('projects', { org_id: orgId, title: 'Planbegroting' });
      await sql('insert into app_private.project_budgets (project_id, budget) values ($1, 8500)', [
        id,
      ]);
    },
    text: '## Estimate\n- Tiles: m² (€ 45,50)\n- Labour: two days',
    data: { title: 'Tiling', budget: '€ 2.500', project_name: 'Planbegroting' },
    written: async () => {
      const project = await projectNamed('Planbegroting');
      const tasks = await all<{ title: string }>(
        'select title from public.project_tasks where org_id = $1 and project_id = $2',
        [project.id],
      );
      // Takes the first estimate and tolerates none: the priced list then stays empty, and the
      // comparison reports the lines that lack.
      const [estimate] = await all<{
        items: {
          id: string;
          title: string;
          type: string;
          quantity: number;
          price_per_unit: number;
        }[];
      }>('select items from public.project_estimates where org_id = $1 and project_id = $2', [
        project.id,
      ]);
      // Keeps the lump sum item and labour with a price above zero. Materials and tasks already
      // get their lines from their own tables, so other estimate items would add lines the card
      // does not have.
      const priced = (estimate?.items ?? []).filter(
        (item) => item.id === 'est-lump' || (item.type === 'labor' && item.price_per_unit > 0),
      );
      return [
        line('ai_line_project', project.title),
        line('ai_line_budget', `${money(8500)} → ${money(project.budget)}`),
        ...(await materialsOf(project.id)).map(materialLine),
        ...tasks.map((task) => line('ai_line_task', task.title)),
        ...priced.map((item) =>
          line(
            item.id === 'est-lump' ? 'ai_line_lump_sum' : 'ai_line_labour',
            `${item.title} · ${euroText(lineAmount(item.quantity, item.price_per_unit), language)}`,
          ),
        ),
      ];
    },
  },
  {
    kind: 'invoice',
    before: async () => {
      await insertRow('projects', {
        org_id: orgId,
        title: 'Planfactuur',
        client_name: 'Plan Betaler',
      });
    },
    data: { client_name: 'Plan Betaler', budget: '€ 900' },
    written: async () => {
      const project = await one<{ id: string; title: string; client_name: string }>(
        'select * from public.projects where org_id = $1 and client_name = $2',
        ['Plan Betaler'],
      );
      // Only the existence of exactly one estimate is asked here. The amount in the last line is
      // the 900 from the case's own data.
      await one('select id from public.project_estimates where org_id = $1 and project_id = $2', [
        project.id,
      ]);
      return [
        line('ai_line_client', project.client_name),
        line('ai_line_project', project.title),
        line('ai_line_estimate', money(900)),
      ];
    },
  },
];

/**
 * Sorting makes the comparison independent of order, which the queries do not promise. Duplicates
 * stay in the list, so a line shown twice must also be written twice.
 */
const byText = (lines: readonly PlanLine[]) =>
  lines.map((entry) => `${entry.label}: ${entry.value}`).sort();

describe('the card lists what the confirm writes', () => {
  it.each(cases)('$kind', async ({ kind, data, text, before, written }) => {
    // Seeding comes before world(), so the new notifiers load lists that already hold the rows the
    // action has to find.
    await before?.();
    const phone = world();
    const action: AiAction = { type: kind, data };
    // The plan is given the same project list the executor will use. A failed read becomes an
    // empty list, in which the card could not recognise an existing project.
    const projectsRead = await phone.world.projects().read();
    const shown = actionPlan(action, {
      language,
      messageText: text ?? '',
      now: now(),
      projects: projectsRead.ok ? projectsRead.value : [],
    });
    // Without this check a card with no lines and an action that stored nothing would count as a
    // match.
    expect(shown.length).toBeGreaterThan(0);
    const message = new AiMessage({ id: randomUUID(), text: text ?? '', isUser: false });
    const result = await executeAiAction(phone.world, { message, action });
    expect(result.ok, result.text).toBe(true);
    // A successful result may mean that the write is still queued, so the queue has to drain
    // before the tables are read.
    await OfflineSyncService.idle();
    expect(byText(shown)).toEqual(byText(await written()));
  });
});

/*
 * Pins down what executeAiAction answers and writes for the action types the assistant can
 * propose, using an in-memory world in place of the stores. Each test gets a new world and a clock
 * fixed on one morning, fills the world with what should already exist, and then calls the
 * executor, mostly through the run helper. The assertions look at the answer text, at the records
 * in the world's lists and at world.writes, the ordered log of store calls. An empty log is how a
 * test proves that a refusal came before any change. Texts are Russian unless a test sets another
 * language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@base/clock.ts';
import { EstimateSaveResult, QuoteLock } from '@models/estimate.ts';
import { MaterialItem } from '@models/material-item.ts';
import { TaskItem } from '@models/task-item.ts';
import { MemoryActionWorld, worldOrgId } from '@test/ai-action-world.ts';
import { ManualClock } from '@test/manual-clock.ts';
import type { ActionResult } from '../domain/action-result.ts';
import { AiMessage } from '../domain/ai-message.ts';
import { executeAiAction } from './action-executor.ts';

/**
 * Months count from zero, so this is 30 March 2026 at 10:00 local time. The relative dates below
 * follow from it: tomorrow is 31.03 and the day after is 01.04, across the end of the month.
 */
const today = new Date(2026, 2, 30, 10, 0);
let world: MemoryActionWorld;

beforeEach(() => {
  world = new MemoryActionWorld();
  setClockForTests(new ManualClock(today));
});

afterEach(() => {
  setClockForTests(null);
});

/**
 * The data is typed loosely on purpose, so that a test can pass something that is no map, as a
 * model's answer might. The text stands for the assistant message the action came with, which the
 * estimate also reads.
 */
function run(
  type: string,
  data: Record<string, unknown> | unknown = {},
  text = '',
): Promise<ActionResult> {
  return executeAiAction(world, {
    message: new AiMessage({ text, isUser: false }),
    action: { type, data },
  });
}

/**
 * The text kept as a record of the action exists on successful results alone, so a refusal or a
 * question gives null here.
 */
const recorded = (result: ActionResult) => (result.ok ? result.recordedText : null);

describe('the frame', () => {
  // Covers the checks made before any action-specific work. The organisation is removed last, so
  // the first two refusals are shown to come from the data and the type and not from a missing
  // organisation.
  it('refuses a "data" that is no map, without an organisation, and unknown types', async () => {
    expect(await run('client', 'Jan')).toEqual({
      ok: false,
      text: 'Это действие выполнить нельзя: его данные не читаются. Спросите ассистента ещё раз.',
      question: null,
    });
    expect(await run('dance')).toEqual({
      ok: false,
      text: 'Это действие приложению неизвестно, ничего не изменено.',
      question: null,
    });
    world.org = null;
    world.languageCode = 'en';
    expect((await run('client', { name: 'Jan' })).text).toBe(
      'Select an organization first — nothing can be saved without it.',
    );
    expect(world.writes).toEqual([]);
  });

  // The second column tells whether somebody without management rights gets past the role check.
  // Of the types listed, that holds for completing a task and completing an event.
  it.each([
    ['update_client', false],
    ['update_event', false],
    ['update_project', false],
    ['add_expense', false],
    ['client', false],
    ['estimate', false],
    ['add_task', false],
    ['archive_client', false],
    ['complete_task', true],
    ['complete_event', true],
  ])('a worker confirming %s passes the role check: %s', async (type, allowed) => {
    world.manages = false;
    world.languageCode = 'nl';
    const result = await run(type, { title: 'Stort', project_id: 'p-1' });
    const refusal =
      'Alleen beheerders en partners mogen CRM-gegevens aanmaken of wijzigen. Vraag je uitvoerder dit toe te passen.';
    // Compares with the refusal text and not with ok, because the world is empty: an allowed
    // action still fails afterwards, when it finds no task or event to complete.
    expect(result.text === refusal).toBe(!allowed);
  });

  // Walks through the possible outcomes of a write. Refused by the server and not stored on the
  // phone are both failures, while a queued write counts as success because it will be sent later.
  it('answers a write the server refuses or the phone cannot store as a failure', async () => {
    world.outcome = { kind: 'refused', error: { kind: 'refused', message: 'rls' } };
    expect(await run('client', { name: 'Jan' })).toEqual({
      ok: false,
      text: 'Сервер отклонил это изменение, оно не сохранено. Проверьте роль или данные и попробуйте ещё раз.',
      question: null,
    });
    world.outcome = { kind: 'notStored' };
    expect((await run('event', {})).ok).toBe(false);
    world.outcome = { kind: 'queued' };
    expect((await run('client', { name: 'Jan' })).ok).toBe(true);
  });

  it('ends with the error text when a store throws, keeping earlier changes', async () => {
    // The store breaks only when project work is asked for. By then the action has already created
    // the project "Zolder", so the test can show that an error later on does not undo it.
    world.projectWork = () => {
      throw new Error('disk gone');
    };
    const result = await run('add_task', { title: 'Tegels', project_name: 'Zolder' });
    expect(result).toEqual({
      ok: false,
      text: 'Ошибка выполнения действия: Error: disk gone',
      question: null,
    });
    expect(world.projectList.map((project) => project.name)).toEqual(['Zolder']);
  });
});

describe('client, project and event records', () => {
  // The columns are the case name, the client names already present, the data, the shown text and
  // the recorded text. An empty recorded text marks a case that ends in a question. The matching
  // has a limit: "Noord" is taken for the existing "Noordhoek", but "Bouw" is not taken for
  // "Bouwgroep".
  it.each<[string, string[], Record<string, unknown>, string, string]>([
    [
      'a new client',
      [],
      { name: 'Noordhoek Bouw', phone: '06-1' },
      'Клиент "Noordhoek Bouw" успешно добавлен!',
      'Клиент "Noordhoek Bouw" (06-1) добавлен в базу',
    ],
    [
      'a near twin',
      ['Noordhoek Bouw BV'],
      { name: 'Noordhoek Bouw' },
      'Клиент "Noordhoek Bouw BV" уже есть в базе.',
      '',
    ],
    [
      'a part of a longer name',
      ['Noordhoek'],
      { full_name: 'Noord' },
      'Клиент "Noordhoek" уже есть в базе.',
      '',
    ],
    [
      'a near twin the user keeps',
      ['Noordhoek Bouw BV'],
      { name: 'Noordhoek Bouw', on_duplicate: 'use_existing' },
      'Клиент "Noordhoek Bouw BV" уже в базе — дубликат не создавал',
      'Клиент "Noordhoek Bouw BV" уже в базе — дубликат не создавал',
    ],
    [
      'a short word of another name',
      ['Bouwgroep'],
      { name: 'Bouw' },
      'Клиент "Bouw" успешно добавлен!',
      'Клиент "Bouw" () добавлен в базу',
    ],
    [
      'no name',
      [],
      {},
      'Клиент "Новый клиент" успешно добавлен!',
      'Клиент "Новый клиент" () добавлен в базу',
    ],
  ])('"client" with %s', async (_case, existing, data, text, recordedText) => {
    for (const name of existing) world.addClientNamed(name);
    const result = await run('client', data);
    expect(result.text).toBe(text);
    // A near twin is asked about: nothing is recorded or written until the user chooses.
    expect(recorded(result)).toBe(recordedText === '' ? null : recordedText);
    // One client is added unless the action asked a question or the user chose to keep the
    // existing one. With "Noordhoek Bouw BV" present and "use_existing" given, the list therefore
    // stays at one.
    const added = recordedText === '' || data.on_duplicate === 'use_existing' ? 0 : 1;
    expect(world.clientList).toHaveLength(existing.length + added);
  });

  // Plays both halves of the dialogue. The first answer carries the question with both names and
  // writes nothing; the same data sent again with the user's choice then creates the client
  // despite the near twin.
  it('"client" with a near twin asks, and the user may make a new one anyway', async () => {
    world.addClientNamed('Noordhoek Bouw BV');
    expect(await run('client', { name: 'Noordhoek Bouw' })).toEqual({
      ok: false,
      text: 'Клиент "Noordhoek Bouw BV" уже есть в базе.',
      question: { kind: 'client', name: 'Noordhoek Bouw', existingName: 'Noordhoek Bouw BV' },
    });
    expect(world.writes).toEqual([]);
    const made = await run('client', { name: 'Noordhoek Bouw', on_duplicate: 'create_new' });
    expect(made.text).toBe('Клиент "Noordhoek Bouw" успешно добавлен!');
    expect(world.clientList.map((client) => client.name)).toEqual([
      'Noordhoek Bouw',
      'Noordhoek Bouw BV',
    ]);
  });

  // An unreadable list must not be treated as an empty one, since the action would then create a
  // client or project that may exist already. The reason decides the wording: without a connection
  // the user is told to go online, otherwise to try again in a moment.
  it('refuses in words when a list cannot be read and the phone has no copy', async () => {
    world.languageCode = 'en';
    world.unreadable.set('clients', 'offline');
    expect((await run('client', { name: 'Jan' })).text).toBe(
      'I cannot check your clients without a connection, so nothing was changed. Try again once you are online.',
    );
    world.unreadable.set('projects', 'retry');
    expect((await run('add_task', { title: 'Stuc', project_name: 'Kitchen' })).text).toBe(
      'I could not check your projects right now, so nothing was changed. Try again in a moment.',
    );
    expect(world.writes).toEqual([]);
  });

  // The data gives only name, address and notes. Category, status and status group are the
  // defaults the action adds, and the organisation comes from the world.
  it('"client" creates a lead of the organisation', async () => {
    await run('client', { name: 'Jan', address: 'Dorpsstraat 1', notes: 'Via site' });
    expect(world.clientList[0]).toMatchObject({
      orgId: worldOrgId,
      category: 'Частное лицо',
      status: 'Потенциальный',
      statusGroup: 'Работа с потенциальным клиентом',
      address: 'Dorpsstraat 1',
      notes: 'Via site',
      isArchived: false,
    });
  });

  // In the first row the amount inside the title is cut from the name but not used as a budget, so
  // the text says €0 and the budget stays null. In the second row the address " Объект " is
  // dropped and stored as null, and the budget is appended to the description in brackets.
  it.each<[Record<string, unknown>, string, Record<string, unknown>]>([
    [
      { title: 'new project Kitchen €15.000' },
      'Проект "Kitchen" (бюджет €0) успешно создан',
      { name: 'Kitchen', notes: 'Бюджет: €0', clientName: 'Частный заказчик', budget: null },
    ],
    [
      {
        name: 'создай проект Кухня',
        budget: '€15 000',
        description: 'Ремонт',
        address: ' Объект ',
      },
      'Проект "Кухня" (бюджет €15 000) успешно создан',
      { name: 'Кухня', notes: 'Ремонт (Бюджет: €15 000)', address: null },
    ],
    [
      { client_name: 'Bakker' },
      'Проект "Новый объект" (бюджет €0) успешно создан',
      {
        name: 'Новый объект',
        clientName: 'Bakker',
        status: 'Выполняется',
        statusGroup: 'Подтверждённый активный проект',
      },
    ],
  ])('"project" %j', async (data, text, fields) => {
    const result = await run('project', data);
    expect(result.text).toBe(text);
    expect(world.projectList[0]).toMatchObject(fields);
    // The result must carry the id of the project that was stored, because later actions use it to
    // go into the same project.
    expect(result.ok && result.createdProject?.id).toBe(world.projectList[0]?.id);
  });

  // The match ignores case and the leading "new project". Choosing the existing project writes
  // nothing, yet the result still carries its id, so actions that follow land in it just as they
  // would in a new one.
  it('"project" with a matching name asks; kept, it is the project later actions go into', async () => {
    world.languageCode = 'en';
    const known = world.addProjectNamed('Kitchen Noord');
    const asked = await run('project', { title: 'new project kitchen noord' });
    expect(asked).toMatchObject({
      ok: false,
      question: { kind: 'project', existingName: 'Kitchen Noord' },
    });
    expect(asked.text).toBe('A project named "Kitchen Noord" already exists.');
    const kept = await run('project', {
      title: 'new project kitchen noord',
      on_duplicate: 'use_existing',
    });
    expect(kept).toMatchObject({
      ok: true,
      createdProject: { id: known.id, name: 'Kitchen Noord' },
    });
    expect(kept.text).toBe('Project "Kitchen Noord" already exists — skipped duplicate');
    expect(world.writes).toEqual([]);
  });

  // The client has to be created first, as the project stores its id. The budget text "€15 000"
  // ends up twice: as the number 15000 in the budget field and unchanged in the notes.
  it('"client_and_project" links a new client and a new project', async () => {
    const result = await run('client_and_project', {
      client_name: 'Jansen',
      project_name: 'Badkamer',
      budget: '€15 000',
      address: 'Kerkstraat 2',
    });
    expect(result.text).toBe('Клиент "Jansen" и проект "Badkamer" успешно созданы и связаны');
    const [client] = world.clientList;
    expect(client?.notes).toBe('Клиент добавлен при создании проекта');
    expect(world.projectList[0]).toMatchObject({
      clientId: client?.id,
      clientName: 'Jansen',
      budget: 15000,
      notes: 'Бюджет: €15 000',
      address: 'Kerkstraat 2',
    });
  });

  // With both records known, the project is moved from its former client to "Jansen" by one
  // update. No budget was given, so 9000 stays. The second call has a budget that is no number,
  // and the log still holding just that one update proves that it wrote nothing.
  it('"client_and_project" relinks a known project and refuses an unreadable budget', async () => {
    const client = world.addClientNamed('Jansen');
    world.addProjectNamed('Badkamer', { budget: 9000, clientName: 'Ander' });
    const result = await run('client_and_project', { client_name: 'Jansen', name: 'Badkamer' });
    expect(result.text).toBe(
      'Клиент "Jansen" и проект "Badkamer" уже были в базе — дубликаты не создавал',
    );
    expect(world.projectList[0]).toMatchObject({ clientId: client.id, budget: 9000 });
    expect((await run('client_and_project', { name: 'Zolder', budget: 'veel' })).ok).toBe(false);
    expect(world.writes).toEqual(['updateProject']);
  });

  // Without a date the meeting falls two days ahead at 08:00, which is 01.04 by the fixed clock.
  // An hour alone is enough as a time: "14" is read as 14:00. The date and time are accepted under
  // either pair of keys.
  it.each<[Record<string, unknown>, string]>([
    [{ client_name: 'Jan' }, 'Клиент "Jan" добавлен, встреча назначена на 01.04.2026 08:00'],
    [
      { name: 'Jan', date: 'tomorrow', time: '9:30' },
      'Клиент "Jan" добавлен, встреча назначена на 31.03.2026 09:30',
    ],
    [
      { name: 'Jan', event_date: '2026-05-04', event_time: '14' },
      'Клиент "Jan" добавлен, встреча назначена на 04.05.2026 14:00',
    ],
  ])('"client_and_event" %j', async (data, text) => {
    expect((await run('client_and_event', data)).text).toBe(text);
    const [event] = world.eventList;
    expect(event).toMatchObject({
      title: 'Встреча с клиентом Jan',
      location: 'У клиента',
      eventType: 'Встреча с клиентом',
      notes: 'Клиент: Jan',
      clientId: world.clientList[0]?.id,
    });
    // No duration can be read from the data, so the meeting gets one hour, here 3600000
    // milliseconds.
    expect((event?.endTime.getTime() ?? 0) - (event?.startTime.getTime() ?? 0)).toBe(3600_000);
  });

  // Both types must read the date and time before their first write. For the combined action this
  // matters most, since a later refusal would leave a client behind without the meeting.
  it.each<[Record<string, unknown>, string]>([
    [
      { date: 'volgende week' },
      'Дату "volgende week" не удалось прочитать, ничего не сохранено. Укажите её как 2025-03-14, «сегодня» или «завтра».',
    ],
    [
      { time: '25:00' },
      'Время "25:00" не удалось прочитать, ничего не сохранено. Укажите его как 09:30.',
    ],
  ])('"client_and_event" and "event" refuse %j before writing anything', async (data, text) => {
    expect(await run('client_and_event', { name: 'Jan', ...data })).toEqual({
      ok: false,
      text,
      question: null,
    });
    expect(await run('event', data)).toEqual({ ok: false, text, question: null });
    expect(world.writes).toEqual([]);
  });

  // Missing values fall back to today, 12:00 and a default location. A location given as an empty
  // string is kept empty, unlike a missing one. The Dutch "Morgen" is understood although the
  // world speaks Russian, and a date in the past is taken as it stands.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, '30.03 12:00', 'На объекте'],
    [{ date: 'послезавтра' }, '01.04 12:00', 'На объекте'],
    [{ date: 'Morgen', location: '' }, '31.03 12:00', ''],
    [{ date: '2025-03-14', time: '9:30', location: 'Zolder' }, '14.03 09:30', 'Zolder'],
  ])('"event" %j on %s', async (data, start, location) => {
    const result = await run('event', data);
    expect(result.text).toBe('Событие "Выезд Merlok" создано в Календаре!');
    expect(recorded(result)).toBe(
      `Событие "Выезд Merlok" успешно добавлено в Календарь на ${start}`,
    );
    expect(world.eventList[0]).toMatchObject({ location, eventType: 'Замер объекта' });
  });

  // Four visits separate the conditions: one coming and linked to the client, one completed, one
  // in the past, and one that belongs to nobody. Only the first may take the new address.
  it('"update_client" moves only its own coming visits to a new address', async () => {
    const client = world.addClientNamed('Jan', { notes: 'Oud' });
    const coming = world.addEventTitled('Meting', new Date(2026, 3, 2, 9), { clientId: client.id });
    const done = world.addEventTitled('Klaar', new Date(2026, 3, 3, 9), {
      clientId: client.id,
      isCompleted: true,
    });
    const past = world.addEventTitled('Gisteren', new Date(2026, 2, 29, 9), {
      clientId: client.id,
    });
    const other = world.addEventTitled('Bij Jansen', new Date(2026, 3, 2, 9));
    const result = await run('update_client', {
      name: 'jan',
      address: 'Laan 4',
      phone: '06-2',
      notes: 'Nieuw',
    });
    expect(result.text).toBe('Адрес клиента "Jan" и привязанная встреча обновлены: Laan 4');
    // Address and phone are replaced, but the new note is added on its own line below the old one,
    // so earlier notes are not lost.
    expect(world.clientList[0]).toMatchObject({
      address: 'Laan 4',
      phone: '06-2',
      notes: 'Oud\nNieuw',
    });
    // Looks the visits up by id, so the check does not depend on their order in the list after the
    // update.
    const locations = new Map(world.eventList.map((event) => [event.id, event.location]));
    expect([coming, done, past, other].map((event) => locations.get(event.id))).toEqual([
      'Laan 4',
      null,
      null,
      null,
    ]);
    expect((await run('update_client', { client_id: 'c-9' })).text).toBe(
      'Клиент "c-9" для обновления не найден',
    );
  });

  // The first call changes the location alone and leaves the time as it was. The second moves the
  // start to 13:15 on 5 April, and the end follows to 15:15, so the event keeps its two hours. It
  // names no location, so "Laan 4" from the first call stays.
  it('"update_event" keeps the length of the event it moves', async () => {
    world.addEventTitled('Meting Jansen', new Date(2026, 3, 2, 9));
    const kept = await run('update_event', { title: 'meting', location: 'Laan 4' });
    expect(kept.text).toBe('Событие "Meting Jansen" обновлено: 02.04 09:00 (Laan 4)');
    const moved = await run('update_event', { event_id: 'e-1', date: '2026-04-05', time: '13:15' });
    expect(moved.text).toBe('Событие "Meting Jansen" обновлено: 05.04 13:15');
    const [event] = world.eventList;
    expect([event?.startTime, event?.endTime, event?.location]).toEqual([
      new Date(2026, 3, 5, 13, 15),
      new Date(2026, 3, 5, 15, 15),
      'Laan 4',
    ]);
    expect((await run('update_event', { event_id: 'e-7' })).text).toBe(
      'Событие "e-7" для обновления не найдено',
    );
  });

  // Here "name" serves to find the project and "new_name" to rename it; otherwise the partial
  // "kitchen" would overwrite the full name. The budget of 5000 stays, and the €7 000 from the
  // data is added as a line to the notes.
  it('"update_project" renames only from "new_name" and notes a budget without setting it', async () => {
    world.addProjectNamed('Kitchen Noord', { budget: 5000, notes: 'Start', clientName: 'Oud' });
    const client = world.addClientNamed('Jansen Bouw');
    const result = await run('update_project', {
      name: 'kitchen',
      budget: '€7 000',
      client_name: 'jansen',
      address: 'Laan 4',
    });
    expect(result.text).toBe('Проект "Kitchen Noord" обновлён (Laan 4), клиент: Jansen Bouw');
    expect(world.projectList[0]).toMatchObject({
      name: 'Kitchen Noord',
      budget: 5000,
      notes: 'Start\nБюджет: €7 000',
      clientId: client.id,
    });
    expect((await run('update_project', { project_id: 'p-1', new_name: 'Keuken' })).text).toBe(
      'Проект "Keuken" обновлён',
    );
  });

  // The client is created or reused in either case, and the project is then looked up, where the
  // part "zol" is enough to find "Zolder". If there is no project, the text repeats the name that
  // was searched for, which is empty when none was given.
  it.each<[string[], Record<string, unknown>, string]>([
    [
      [],
      { client_name: 'Jan', project_name: 'Zolder' },
      'Клиент "Jan" создан и прикреплён к проекту "Zolder"',
    ],
    [
      ['Jan'],
      { client_name: 'Jan', name: 'zol' },
      'Клиент "Jan" уже был в базе и прикреплён к проекту "Zolder"',
    ],
    [
      [],
      { client_name: 'Jan', project_name: 'Garage' },
      'Клиент "Jan" создан (проект не найден: Garage)',
    ],
    [['Jan'], { client_name: 'Jan' }, 'Клиент "Jan" уже был в базе (проект не найден: )'],
  ])('"attach_client_to_project" %j', async (clients, data, text) => {
    for (const name of clients) world.addClientNamed(name);
    world.addProjectNamed('Zolder');
    expect((await run('attach_client_to_project', data)).text).toBe(text);
  });

  // Both actions find their record by a part of its name and regardless of case. If nothing
  // matches, they fail with a plain text and no question.
  it('"complete_event" and "archive_client" find by id or name, or say so', async () => {
    world.addEventTitled('Oplevering', new Date(2026, 3, 2, 9));
    world.addClientNamed('Jansen');
    expect((await run('complete_event', { title: 'opleVering' })).text).toBe(
      'Встреча "Oplevering" отмечена как выполненная',
    );
    expect((await run('archive_client', { client_name: 'jans' })).text).toBe(
      'Клиент "Jansen" перемещен в архив',
    );
    expect([world.eventList[0]?.isCompleted, world.clientList[0]?.isArchived]).toEqual([
      true,
      true,
    ]);
    expect(await run('complete_event', { event_id: 'e-9' })).toEqual({
      ok: false,
      text: 'Событие не найдено',
      question: null,
    });
    expect(await run('archive_client', { name: 'Bakker' })).toEqual({
      ok: false,
      text: 'Клиент не найден',
      question: null,
    });
  });
});

/**
 * Makes a task whose id follows from its title. The default project id is the one the world gives
 * to the first project added, so the tests can store tasks under "p-1" right after adding one.
 */
const task = (title: string, isCompleted = false, projectId = 'p-1') =>
  new TaskItem({ id: `t-${title}`, orgId: worldOrgId, projectId, title, isCompleted });

describe('project work', () => {
  // A project that is named but not found is created on the way. The result hands its id on, so
  // that further actions from the same answer can use the project instead of making another.
  it('"add_task" makes the named project when none exists and carries it', async () => {
    const result = await run('add_task', { title: 'Tegels', project_name: 'Kitchen' });
    expect(result.text).toBe('Задача "Tegels" добавлена в проект "Kitchen"');
    const [project] = world.projectList;
    expect(project).toMatchObject({ name: 'Kitchen', clientName: 'Заказчик', budget: null });
    expect(result.ok && result.createdProject).toEqual({ id: project?.id, name: 'Kitchen' });
    expect(world.tasks.get(project?.id ?? '')?.map((item) => item.title)).toEqual(['Tegels']);
  });

  // The id is unknown to this phone, so it may belong to a project that exists elsewhere. The new
  // project therefore gets an id of its own, because saving under the given one could overwrite
  // that other project.
  it('"add_task" never saves a placeholder under an id this phone does not list', async () => {
    const result = await run('add_task', { title: 'Dak', project_id: 'p-elsewhere' });
    expect(result.text).toBe('Задача "Dak" добавлена в проект "Новый объект"');
    expect(world.projectList.map((project) => project.id)).not.toContain('p-elsewhere');
  });

  // The first call adds the client but reports failure, so the action can be confirmed again once
  // the project exists. The second call finds the client from the first, which is why the list
  // still holds one.
  it('"attach_client_to_project" without a project stays pending and adds the client once', async () => {
    expect(
      (await run('attach_client_to_project', { client_name: 'Jan', project_name: 'Dak' })).ok,
    ).toBe(false);
    world.addProjectNamed('Dak');
    expect(
      (await run('attach_client_to_project', { client_name: 'Jan', project_name: 'Dak' })).text,
    ).toBe('Клиент "Jan" уже был в базе и прикреплён к проекту "Dak"');
    expect(world.clientList).toHaveLength(1);
  });

  // The comparison ignores case and repeated spaces, so "tegels  zetten" is the open task "Tegels
  // zetten" and is skipped. "Stucen" exists too, but it is completed, so the same work may be
  // added again.
  it('"add_task" skips an open twin but not a done one, and reads assignee and due date', async () => {
    world.languageCode = 'en';
    world.addProjectNamed('Kitchen');
    world.specialistNames = ['Anna Smit', 'Piet de Vries'];
    world.tasks.set('p-1', [task('Tegels zetten'), task('Stucen', true)]);
    expect((await run('add_task', { title: 'tegels  zetten', project_id: 'p-1' })).text).toBe(
      'Task "tegels zetten" is already on "Kitchen" — skipped duplicate',
    );
    const added = await run('add_task', {
      task_title: 'Stucen',
      project_name: 'kitchen',
      assignee: 'piet',
      due_date: '2025-03-14',
      due_time: '9:30',
    });
    expect(added.text).toBe('Task "Stucen" added to project "Kitchen"');
    // The part "piet" is completed to the full name of the matching specialist, while the id stays
    // null because only the name is known. The new task goes to the front of the list with sort
    // order 0.
    expect(world.tasks.get('p-1')?.[0]).toMatchObject({
      title: 'Stucen',
      assigneeName: 'Piet de Vries',
      assigneeId: null,
      dueDate: new Date(2025, 2, 14, 9, 30),
      sortOrder: 0,
    });
    expect(world.writes).toEqual(['saveTasks']);
  });

  // Without any project name there is nothing to create a project from. In the second row the name
  // would allow it, but the unreadable due date has to stop the action before the project is made.
  it.each<[Record<string, unknown>, string]>([
    [{ title: 'Tegels' }, 'Проект для добавления задачи не найден'],
    [
      { title: 'Tegels', project_name: 'Kitchen', due_date: 'ooit' },
      'Дату "ooit" не удалось прочитать, ничего не сохранено. Укажите её как 2025-03-14, «сегодня» или «завтра».',
    ],
  ])('"add_task" %j writes nothing', async (data, text) => {
    expect(await run('add_task', data)).toEqual({ ok: false, text, question: null });
    expect(world.writes).toEqual([]);
  });

  // A part of the title is enough to find the task. When no title matches, the answer lists the
  // titles the project does have, so the user can see what to name instead.
  it('"complete_task" ticks the task or lists the titles it has', async () => {
    world.addProjectNamed('Kitchen');
    world.tasks.set('p-1', [task('Стяжка'), task('Плитка')]);
    expect((await run('complete_task', { title: 'плит', project_name: 'kitch' })).text).toBe(
      'Задача "Плитка" отмечена как выполненная',
    );
    expect(world.tasks.get('p-1')?.map((item) => item.isCompleted)).toEqual([false, true]);
    expect((await run('complete_task', { task_title: 'Dak', project_id: 'p-1' })).text).toBe(
      'Задача "Dak" не найдена среди [Стяжка, Плитка]',
    );
    expect((await run('complete_task', { title: 'Dak', project_name: 'Garage' })).text).toBe(
      'Проект не найден',
    );
  });

  // "cost" is the total of a line and "price" is per unit: a cost of 250 for 10 gives 25 each,
  // while a price of "250" stays 250. The entry "los" is no map and is skipped. An empty list adds
  // nothing, but missing data altogether gives one default material.
  it.each<
    [Record<string, unknown>, { name: string; quantity: number; price: number | null }[], string]
  >([
    [
      { materials: [{ name: 'Tegels', quantity: 10, cost: 250 }, 'los'] },
      [{ name: 'Tegels', quantity: 10, price: 25 }],
      '1 поз. материалов добавлено в закупки проекта "Kitchen"',
    ],
    [
      { material: 'Lijm', quantity: '10', price: '250' },
      [{ name: 'Lijm', quantity: 10, price: 250 }],
      '1 поз. материалов добавлено в закупки проекта "Kitchen"',
    ],
    [
      {},
      [{ name: 'Стройматериалы', quantity: 1, price: 0 }],
      '1 поз. материалов добавлено в закупки проекта "Kitchen"',
    ],
    [{ materials: [] }, [], '0 поз. материалов добавлено в закупки проекта "Kitchen"'],
  ])('"add_material" %j', async (data, materials, text) => {
    world.addProjectNamed('Kitchen');
    expect((await run('add_material', { project_name: 'Kitchen', ...data })).text).toBe(text);
    // With an empty list the action may never have stored anything for the project, so a missing
    // entry counts as no materials.
    expect(world.materials.get('p-1') ?? []).toMatchObject(
      materials.map((material) => ({ ...material, status: 'Заказать' })),
    );
  });

  // Amounts are read in the European way, with a dot between thousands and a comma before the
  // cents: "1.234,56" is 1234.56. The shop and the category fall back to defaults.
  it.each<[string, number, string]>([
    ['12,50', 12.5, 'Расход € 12,50 (Строительный магазин) добавлен в проект "Kitchen"'],
    ['1.234,56', 1234.56, 'Расход € 1.234,56 (Строительный магазин) добавлен в проект "Kitchen"'],
  ])('"add_expense" of %s', async (amount, value, text) => {
    world.addProjectNamed('Kitchen');
    expect((await run('add_expense', { amount, project_name: 'kitchen' })).text).toBe(text);
    expect(world.expenses[0]).toMatchObject({
      amount: value,
      category: 'Материалы',
      lineItems: [],
    });
  });

  // The project "Kitchen" does not exist and would be created for the expense, so the amount has
  // to be read first. The empty log shows that no project was left behind.
  it('"add_expense" refuses an unreadable amount before making a project', async () => {
    const result = await run('add_expense', { total_amount: 'duur', project_name: 'Kitchen' });
    expect(result.ok).toBe(false);
    expect(world.writes).toEqual([]);
  });

  // With no materials or stages in the data or the text, the action fills in a standard set. From
  // a budget of 10000 the three materials are priced at 1500, 1500 and 1000, and the four stages
  // become tasks of the new project.
  it('"estimate" with only a budget writes default materials, stages and the estimate', async () => {
    world.languageCode = 'en';
    const result = await run('estimate', { budget: '10000' });
    expect(result.text).toBe(
      'Estimate (€ 10,000.00) with 3 material lines and 4 stages saved to project "Construction estimate"',
    );
    const [project] = world.projectList;
    expect(project).toMatchObject({
      budget: 10000,
      clientName: 'Private client',
      notes: 'Estimate made with AI: 10000',
    });
    const id = project?.id ?? '';
    expect(world.materials.get(id)?.map((material) => material.price)).toEqual([1500, 1500, 1000]);
    expect(world.tasks.get(id)?.map((item) => item.title)).toEqual([
      '1. Demolition and prep',
      '2. MEP (electrical, plumbing)',
      '3. Rough finish and screed',
      '4. Finishing works',
    ]);
    expect(world.estimates[0]?.projectId).toBe(id);
  });

  // The two materials come from the message text, one from a table row and one from a bullet,
  // while the stage comes from the data. No budget is given, so the estimate uses the project's
  // own 8000 and the project itself is not updated.
  it('"estimate" reads the answer text and prices the stages the model gave', async () => {
    world.addProjectNamed('Kitchen Noord', { budget: 8000, notes: 'Start' });
    const text = '| Tegels | m² | 20 | 900 € |\n- Lijm: zak (€ 12,50)';
    const result = await run(
      'material_calc',
      { project_id: 'p-1', stages: [{ name: 'Sloop', cost: 1200 }] },
      text,
    );
    expect(result.text).toBe(
      'Смета (€ 8.000,00) с 2 позициями материалов и 1 этапами сохранена в проект "Kitchen Noord"',
    );
    expect(world.writes).not.toContain('updateProject');
    const items = world.estimates[0]?.items.map((item) => [item.title, item.unitPrice]);
    expect(items).toContainEqual(['Sloop', 1200]);
    expect(items).toContainEqual(['Tegels (m²)', 900]);
  });

  // The same refusal is expected whether the accepted quote is noticed before the first write or
  // only when the estimate is saved.
  const accepted =
    'The client already accepted the quote for "Kitchen Noord", so nothing was changed. Choose New version on the card to replace it with a version the client accepts again.';

  // Each row combines an action type and a lock state with the exact log of writes. The order in
  // the log counts too: project, materials and tasks are written first and the estimate last. An
  // accepted quote blocks all of them unless the data asks for a new version, and an unreadable
  // lock blocks as well.
  it.each<{
    name: string;
    type: string;
    lock: QuoteLock;
    data?: Record<string, unknown>;
    ok: boolean;
    text?: string;
    writes: string[];
  }>([
    {
      name: 'an estimate on an accepted quote writes nothing',
      type: 'estimate',
      lock: QuoteLock.accepted,
      ok: false,
      text: accepted,
      writes: [],
    },
    {
      name: 'an invoice on an accepted quote writes nothing',
      type: 'invoice',
      lock: QuoteLock.accepted,
      data: { client_name: 'Jansen' },
      ok: false,
      text: accepted,
      writes: [],
    },
    {
      name: 'a quote that cannot be read is not written over',
      type: 'estimate',
      lock: QuoteLock.unknown,
      ok: false,
      text: 'The stored estimate of "Kitchen Noord" cannot be read right now, so no estimate was written over it. Try again once you are online.',
      writes: [],
    },
    {
      name: 'the new version the user chose replaces an accepted quote',
      type: 'estimate',
      lock: QuoteLock.accepted,
      data: { quote_version: 'new' },
      ok: true,
      text: 'New version of the quote for "Kitchen Noord" (€ 9,500.00) saved. Send it to the client to accept again.',
      writes: ['updateProject', 'saveMaterials', 'saveTasks', 'saveEstimateNewVersion'],
    },
    {
      name: 'an open quote is saved as before',
      type: 'estimate',
      lock: QuoteLock.open,
      ok: true,
      writes: ['updateProject', 'saveMaterials', 'saveTasks', 'saveEstimateVersion'],
    },
  ])('the quote lock: $name', async ({ type, lock, data = {}, ok, text, writes }) => {
    world.languageCode = 'en';
    const project = world.addProjectNamed('Kitchen Noord', {
      budget: 8000,
      notes: 'Start',
      clientName: 'Jansen',
    });
    world.quoteLocks.set(project.id, lock);
    // The shared fields match the seeded project by name and carry a new total. The row's own data
    // is spread last, so it adds to these fields and could replace them.
    const result = await run(type, {
      project_name: 'kitchen noord',
      total_cost: '€9 500',
      ...data,
    });
    expect(result.ok).toBe(ok);
    if (text) expect(result.text).toBe(text);
    expect(world.writes).toEqual(writes);
    // Compares identity and not content: the list must still hold the very object that was seeded,
    // so an update that stores equal values would fail here too.
    if (writes.length === 0) expect(world.projectList[0]).toBe(project);
  });

  // The lock is open when the action checks it, and the store answers "locked" only at the save.
  // The result must then be a failure with the same text, so that the card is not marked as done.
  it('"estimate" accepted on another phone between the check and the save is not recorded', async () => {
    world.languageCode = 'en';
    world.addProjectNamed('Kitchen Noord', { budget: 8000 });
    world.estimateAnswer = EstimateSaveResult.locked;
    const result = await run('estimate', { project_name: 'kitchen noord', total_cost: '9500' });
    expect(result).toEqual({ ok: false, text: accepted, question: null });
  });

  // Runs the same estimate twice on one project. The second run finds the material and the task
  // already there and the budget already at 2500, so of the five writes in the log it accounts for
  // the last one alone.
  it('"estimate" asked twice adds each row once and saves a draft', async () => {
    world.languageCode = 'en';
    const project = world.addProjectNamed('Badkamer', { budget: 1000, notes: 'Start' });
    const data = {
      project_name: 'Badkamer',
      budget: '2500',
      materials: [{ name: 'Tiles', quantity: 10, unit: 'm2', cost: 450 }],
      stages: [{ name: 'Labour (two days)', cost: 800 }],
    };
    const first = await run('estimate', data);
    const second = await run('estimate', data);
    expect(first.ok && second.ok).toBe(true);
    expect(world.materials.get(project.id)?.map((row) => row.name)).toEqual(['Tiles']);
    expect(world.tasks.get(project.id)?.map((row) => row.title)).toEqual(['Labour (two days)']);
    expect(world.projectList[0]).toMatchObject({ budget: 2500, notes: 'Start\nAI estimate: 2500' });
    expect(world.writes).toEqual([
      'updateProject',
      'saveMaterials',
      'saveTasks',
      'saveEstimateVersion',
      'saveEstimateVersion',
    ]);
    // One material and one stage were recognised as present, which makes the 2 at the end of the
    // text, and both counts of added rows are 0.
    expect(second.text).toBe(
      'Estimate (€ 2,500.00) with 0 material lines and 0 stages saved to project "Badkamer" Rows already on the project, not added again: 2.',
    );
    // The second estimate is priced from the rows already there, not from nothing.
    expect(world.estimates.map((estimate) => estimate.items.map((item) => item.id))).toEqual([
      world.estimates[0]?.items.map((item) => item.id),
      world.estimates[0]?.items.map((item) => item.id),
    ]);
    // Saving the estimate sends nothing to the client, so both versions remain drafts.
    expect(world.estimates.map((estimate) => estimate.status)).toEqual(['draft', 'draft']);
  });

  // The counterpart of the test above: the user's choice switches off the check for existing rows,
  // so the material "Tiles" is stored a second time.
  it('"estimate" adds the rows there once more when the user chose to', async () => {
    const project = world.addProjectNamed('Badkamer');
    const data = { project_name: 'Badkamer', materials: [{ name: 'Tiles', cost: 450 }] };
    await run('estimate', data);
    await run('estimate', { ...data, on_existing_rows: 'add_again' });
    expect(world.materials.get(project.id)?.map((row) => row.name)).toEqual(['Tiles', 'Tiles']);
  });

  // The last two columns are the material and task names the card should learn about. For an
  // invoice they are empty although the project has both, because an invoice adds no such rows and
  // so has nothing to warn about.
  it.each([
    ['the card of an estimate', 'estimate', { project_name: 'Badkamer' }, ['Tegels'], ['Sloop']],
    ['the card of an invoice, which adds no rows', 'invoice', { client_name: 'Jansen' }, [], []],
  ])('%s learns the lock and the rows, writing nothing', async (_case, type, data, m, t) => {
    const project = world.addProjectNamed('Badkamer', { clientName: 'Jansen' });
    world.quoteLocks.set(project.id, QuoteLock.accepted);
    world.materials.set(project.id, [
      new MaterialItem({
        id: 'm1',
        orgId: worldOrgId,
        projectId: project.id,
        name: 'Tegels',
        quantity: 1,
        unit: 'm2',
        status: '',
      }),
    ]);
    world.tasks.set(project.id, [
      new TaskItem({
        id: 't1',
        orgId: worldOrgId,
        projectId: project.id,
        title: 'Sloop',
        isCompleted: false,
      }),
    ]);
    // With inspectOnly the executor finds the project and reports facts in place of acting. An
    // accepted quote is therefore no refusal here: the result is ok and names the locked project,
    // which lets the card offer its choices before the confirm.
    const result = await executeAiAction(world, {
      message: new AiMessage({ text: '', isUser: false }),
      action: { type, data },
      inspectOnly: true,
    });
    expect(result).toMatchObject({
      ok: true,
      facts: { lockedProject: 'Badkamer', materialNames: m, taskTitles: t },
    });
    expect(world.writes).toEqual([]);
  });

  // An invoice depends on its estimate being saved. A queued save is enough, while the other three
  // answers make the whole action fail, and the one for an unreadable stored estimate has its own
  // text.
  it.each<[EstimateSaveResult, boolean]>([
    [EstimateSaveResult.queued, true],
    [EstimateSaveResult.refused, false],
    [EstimateSaveResult.notStored, false],
    [EstimateSaveResult.storedUnknown, false],
  ])('"invoice" whose estimate save answers %s succeeds: %s', async (answer, ok) => {
    world.addProjectNamed('Kitchen', { clientName: 'Jansen', budget: 8000 });
    world.estimateAnswer = answer;
    const result = await run('invoice', { client_name: 'Jansen' });
    expect(result.ok).toBe(ok);
    if (answer === EstimateSaveResult.storedUnknown) {
      expect(result.text).toBe(
        'Сохранённую смету по объекту "Kitchen" сейчас не прочитать, поэтому новая смета не записана. Повторите, когда будет связь.',
      );
    }
  });

  // The estimate searches by project name and the invoice by client name, and both meet two
  // candidates. One client is called exactly "Noordhoek Bouw", yet the invoice still does not
  // prefer that project, since a wrong pick would put an estimate on someone else's work.
  it('"estimate" and "invoice" never pick among several matching projects', async () => {
    world.languageCode = 'en';
    world.addProjectNamed('Noordhoek Bouw Zuid', { clientName: 'Noordhoek Bouw' });
    world.addProjectNamed('Noordhoek Bouw Noord', { clientName: 'Noordhoek Bouw BV' });
    const text =
      'Several projects match "Noordhoek Bouw": "Noordhoek Bouw Zuid", "Noordhoek Bouw Noord". Nothing was saved — name the project exactly.';
    expect(await run('estimate', { project_name: 'Noordhoek Bouw' })).toEqual({
      ok: false,
      text,
      question: null,
    });
    expect(await run('invoice', { client_name: 'Noordhoek Bouw' })).toEqual({
      ok: false,
      text,
      question: null,
    });
    expect(world.writes).toEqual([]);
  });

  // "Jan" is merely the beginning of the word "Jansen", which is not enough for an estimate to go
  // into that project. A new project is made under the given title, and the 4000 of the other one
  // is left alone.
  it('"estimate" for "Jan" does not take "Jansen Bouw"', async () => {
    world.addProjectNamed('Jansen Bouw', { budget: 4000 });
    await run('estimate', { project_name: 'Jan', title: 'Jan zolder' });
    expect(world.projectList.map((project) => [project.name, project.budget])).toEqual([
      ['Jan zolder', null],
      ['Jansen Bouw', 4000],
    ]);
  });

  // For a known client the amount is the budget of the existing project, 8000. For an unknown
  // client a project is created with the amount from the data, where "€3,500" is read as 3500,
  // with the comma between thousands.
  it.each<[string, Record<string, unknown>, string, number | null]>([
    [
      "keeps the budget of the client's project",
      { client_name: 'jansen' },
      'Estimate (€ 8,000.00) saved to project "Kitchen". Issue the invoice from the project\'s invoices sheet.',
      8000,
    ],
    [
      'makes a project for a new client',
      { client_name: 'Bakker', budget: '€3,500' },
      'Estimate (€ 3,500.00) saved to project "Project: Bakker". Issue the invoice from the project\'s invoices sheet.',
      3500,
    ],
  ])('"invoice" %s', async (_case, data, text, budget) => {
    world.languageCode = 'en';
    world.addProjectNamed('Kitchen', { clientName: 'Jansen', budget: 8000 });
    expect((await run('invoice', data)).text).toBe(text);
    // Finds the project by checking which name occurs in the expected text, so one line serves
    // both the existing and the new project.
    expect(world.projectList.find((project) => text.includes(project.name))?.budget).toBe(budget);
    expect(world.writes).not.toContain('updateProject');
  });

  // A number named by the model goes into the project's notes with the remark that no invoice was
  // issued. It must not reach the estimate's three payment stages, where an invoice number would
  // make a stage look invoiced.
  it.each<[string, Record<string, unknown>, string]>([
    ['no number when the model named none', { budget: '€ 900' }, 'Estimate made with AI: € 900'],
    [
      'the number the model named, as not issued',
      { budget: '€ 900', invoice_number: 'F-17' },
      'Estimate made with AI: € 900\nInvoice number named to the assistant: F-17 (no invoice was issued)',
    ],
  ])('"invoice" for a new client notes %s', async (_case, data, notes) => {
    world.languageCode = 'en';
    await run('invoice', { client_name: 'Bakker', ...data });
    expect(world.projectList[0]?.notes).toBe(notes);
    expect(world.estimates[0]?.stages.map((stage) => stage.invoiceNumber ?? '')).toEqual([
      '',
      '',
      '',
    ]);
  });
});

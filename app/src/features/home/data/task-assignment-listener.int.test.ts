import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { NotificationService } from '@core/services/notifications/notification-service.ts';
import { installLocalNotifications } from '@platform/local-notifications/local-notifications.ts';
import { RecordingLocalNotifications } from '@platform/local-notifications/recording-local-notifications.ts';
import { createTestOrganisation, createTestProject, eventually } from '@test/backend-fixtures.ts';
import { TaskAssignmentListener } from './task-assignment-listener.ts';

let orgId = '';
let worker: TestUser;
let colleague: TestUser;
let projectId = '';

let phone: RecordingLocalNotifications;
let listener: TaskAssignmentListener | null = null;
/**
 * Read through a callback when a notification is made, so a test can change it after the listener
 * has started.
 */
let language = 'nl';
let taskChanges = 0;

beforeAll(async () => {
  ({
    orgId,
    members: [, worker, colleague],
  } = await createTestOrganisation(['owner', 'worker', 'worker'] as const));
  projectId = await createTestProject(orgId, 'Keuken Bakker');
  // The app loads a language's texts before it shows anything in it.
  await Promise.all([loadLanguageTexts('nl'), loadLanguageTexts('ru')]);
});

beforeEach(() => {
  NotificationService.resetForTests();
  phone = new RecordingLocalNotifications();
  installLocalNotifications(phone);
  language = 'nl';
  taskChanges = 0;
});

afterEach(() => {
  listener?.dispose();
  listener = null;
  setBackendClientForTests(null);
});

async function listening(): Promise<void> {
  // Must come before start(), which takes its client from here.
  setBackendClientForTests(worker.client);
  listener = new TaskAssignmentListener({
    userId: worker.userId,
    show: (body, title, route) => NotificationService.show(body, title, route),
    languageCode: () => language,
    onTasksChanged: () => (taskChanges += 1),
  });
  await listener.start();
  // start() resolves once the subscription is requested, not once it is joined, and a task written
  // in between could be missed. The bracket access reaches the private channel field.
  await eventually(() => listener?.['channel']?.state === 'joined', 'the channel to join');
}

async function insertTask(fields: Record<string, unknown>): Promise<string> {
  const id = (fields.id as string | undefined) ?? randomUUID();
  // The id comes last, so the one returned is the one stored, whether given or generated. Column
  // names go into the SQL text and values are bound by position: title and assignee_id make five
  // columns, $1 to $5.
  const row = { org_id: orgId, project_id: projectId, title: 'Tegels', ...fields, id };
  const columns = Object.keys(row);
  await sql(
    `insert into public.project_tasks (${columns.join(', ')})
     values (${columns.map((_column, index) => `$${index + 1}`).join(', ')})`,
    Object.values(row),
  );
  return id;
}

/** Lets the realtime changes written so far arrive: a marker task is announced after them. */
async function delivered(): Promise<void> {
  // The random part keeps a marker from being mistaken for an earlier one or for a task under
  // test.
  const marker = `marker-${randomUUID()}`;
  await insertTask({ title: marker, assignee_id: worker.userId });
  await eventually(() => phone.shown.some((n) => n.body === marker), 'the marker notification');
  const index = phone.shown.findIndex((n) => n.body === marker);
  // Taken out again, so that shown() holds only what the test itself caused. The marker still
  // counts in taskChanges.
  phone.shown.splice(index, 1);
}

const shown = () => phone.shown.map((n) => [n.title, n.body, n.payload]);

describe('TaskAssignmentListener against the stack', () => {
  it('announces a task assigned to the user once, and a tap opens its project', async () => {
    await listening();
    await insertTask({ title: 'Tegels zetten', assignee_id: worker.userId });
    await eventually(() => phone.shown.length === 1, 'the notification');
    // One notification has arrived by now; draining the feed shows that no second one follows it.
    await delivered();
    expect(shown()).toEqual([
      ['Nieuwe taak voor jou', 'Tegels zetten', `/projects/detail/${projectId}`],
    ]);

    const routes: string[] = [];
    NotificationService.setRouteHandler((route) => routes.push(route));
    phone.tap(phone.shown[0]!.payload ?? null);
    expect(routes).toEqual([`/projects/detail/${projectId}`]);
  });

  it("stays silent for a completed task, another's task and an edit of one's own", async () => {
    await listening();
    const own = await insertTask({ title: 'Kitten', assignee_id: worker.userId });
    await eventually(() => phone.shown.length === 1, 'the first notification');
    phone.shown.length = 0;
    // The next listener starts with an empty notified set, so the silence about the edit cannot
    // come from this one remembering the task.
    listener?.dispose();
    // The next listener opens the same topic: the old one must be gone first, or a change
    // may reach the topic twice while both stand.
    await eventually(() => worker.client.getChannels().length === 0, 'the old channel to leave');
    await listening();
    // A change made just before the join may still reach the new channel on a busy machine:
    // a marker after it drains the feed before the count starts.
    await delivered();
    // The marker just delivered raised the counter as well, so counting starts only here.
    taskChanges = 0;

    // The home data still follows each of the user's changes. Each is awaited on its own: on a
    // busy machine a change may reach the listener twice, which only reloads the day once more.
    await insertTask({ title: 'Al klaar', assignee_id: worker.userId, is_completed: true });
    await eventually(() => taskChanges >= 1, 'the completed task to reach the home data');
    await insertTask({ title: 'Voor een ander', assignee_id: colleague.userId });
    await sql('update public.project_tasks set title = $2 where id = $1', [own, 'Kitten bad']);
    // The completed task gave the first change and this edit must give another. The colleague's
    // task falls outside the channel's assignee filter.
    await eventually(() => taskChanges >= 2, 'the edit to reach the home data');
    await delivered();
    expect(shown()).toEqual([]);
  });

  it('announces a reassignment to the user, a task without project opening home', async () => {
    // Assigned to the colleague at first, so the later update is what makes it match the worker's
    // filter.
    const task = await insertTask({
      title: 'Deur',
      assignee_id: colleague.userId,
      project_id: null,
    });
    await listening();
    // Changed after the start: the Russian title shows that the language is asked for per
    // notification and not kept from the beginning.
    language = 'ru';
    await sql('update public.project_tasks set assignee_id = $2 where id = $1', [
      task,
      worker.userId,
    ]);
    await eventually(() => phone.shown.length === 1, 'the notification');
    expect(shown()).toEqual([['Новая задача для вас', 'Deur', '/']]);
  });

  it('announces a task inserted twice (a replay) once', async () => {
    await listening();
    const id = await insertTask({ title: 'Plinten', assignee_id: worker.userId });
    // Deleting and inserting again under the same id yields two insert changes for one task. The
    // second is stopped by the notified set, which is keyed on the task id.
    await sql('delete from public.project_tasks where id = $1', [id]);
    await insertTask({ id, title: 'Plinten', assignee_id: worker.userId });
    await delivered();
    expect(shown()).toEqual([['Nieuwe taak voor jou', 'Plinten', `/projects/detail/${projectId}`]]);
  });

  it('opens no channel without a backend client or a user', async () => {
    listener = new TaskAssignmentListener({
      userId: null,
      show: () => Promise.resolve(),
      languageCode: () => 'en',
      onTasksChanged: () => undefined,
    });
    // A client is available here, so the missing user alone has to keep start() from opening a
    // channel.
    setBackendClientForTests(worker.client);
    await listener.start();
    expect(listener['channel']).toBeNull();
  });
});

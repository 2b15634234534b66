/*
 * Runs the two message actions, reporting and saving as a task, against the local backend and then
 * reads the stored rows with SQL. Each test creates its own organisation and installs that
 * member's client before calling the code under test. Failures are injected by path and limited to
 * the test's random scope, which is also given to the member as its fault scope.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { faults, sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { ChatMessage } from '@models/chat-message.ts';
import { createTestOrganisation, createTestProject } from '@test/backend-fixtures.ts';
import { reportChatMessage, saveTaskFromMessage } from './message-work.ts';

/**
 * Built in memory with fresh random ids; the tests never store it as a chat message, so both
 * actions work from the object they are handed.
 */
const message = (orgId: string, content: string) =>
  new ChatMessage({
    id: randomUUID(),
    orgId,
    roomId: randomUUID(),
    senderId: randomUUID(),
    senderName: 'Piet',
    senderRole: 'Участник',
    content,
    attachments: [],
    createdAt: new Date(),
    isMine: false,
    isImportant: false,
    projectId: null,
  });

// Runs after a failed test as well, so neither an injected fault nor the member's client carries
// over into the next test.
afterEach(async () => {
  await faults.clear();
  setBackendClientForTests(null);
});

describe('message work against the stack', () => {
  it('stores every report, also the same one twice, and says false when refused', async () => {
    const scope = `report-${randomUUID()}`;
    const {
      orgId,
      members: [worker],
    } = await createTestOrganisation([{ role: 'worker', faultScope: scope }]);
    setBackendClientForTests(worker.client);
    const reported = message(orgId, 'rude words');
    expect(await reportChatMessage(reported, 'Spam or misleading', orgId)).toBe(true);
    expect(await reportChatMessage(reported, 'Spam or misleading', orgId)).toBe(true);
    // Set only after two reports have succeeded, so the third call meets status 500 and has to
    // answer false.
    await faults.set({
      pathPrefix: '/rest/v1/app_error_reports',
      kind: 'status',
      status: 500,
      scope,
    });
    expect(await reportChatMessage(reported, 'Other', orgId)).toBe(false);
    const rows = await sql<{ message: string; stack: string }>(
      `select message, stack from public.app_error_reports where kind = 'ugc_report' and user_id = $1`,
      [worker.userId],
    );
    // Two rows for three calls: the repeat is stored again and the refused one leaves nothing.
    // Both rows are equal, so the query needs no ordering. The message text itself is kept in the
    // stack column.
    expect(rows).toEqual([
      {
        message: `Reported chat message ${reported.id} from ${reported.senderId} (Piet): Spam or misleading`,
        stack: 'rude words',
      },
      {
        message: `Reported chat message ${reported.id} from ${reported.senderId} (Piet): Spam or misleading`,
        stack: 'rude words',
      },
    ]);
  });

  it('saving a message as a task twice updates one task; a failed look-up saves nothing', async () => {
    const scope = `task-${randomUUID()}`;
    const {
      orgId,
      members: [owner],
    } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
    const [first, second] = [await createTestProject(orgId), await createTestProject(orgId, 'Dak')];
    setBackendClientForTests(owner.client);
    const source = message(orgId, 'order sand');
    const capture = { orgId, title: 'Order sand', assigneeName: null, dueDate: null };
    expect(await saveTaskFromMessage(source, { ...capture, projectId: first })).toBe(true);
    // The same message is saved again with another project and an assignee. It counts as an
    // update, so the one task should move from the first project to the second and gain Anna.
    expect(
      await saveTaskFromMessage(source, { ...capture, projectId: second, assigneeName: 'Anna' }),
    ).toBe(true);
    // Only the look-up fails; read as "no task yet", the save after it would make a second task.
    await faults.set({
      pathPrefix: '/rest/v1/project_tasks',
      kind: 'status',
      status: 503,
      next: 1,
      scope,
    });
    expect(await saveTaskFromMessage(source, { ...capture, projectId: first })).toBe(false);
    const tasks = await sql<{
      project_id: string;
      assignee_name: string;
      source_message_id: string;
    }>(
      'select project_id, assignee_name, source_message_id from public.project_tasks where org_id = $1',
      [orgId],
    );
    // One row proves that no second task was made, and its project still being the second one
    // proves that the failed call, which asked for the first, changed nothing.
    expect(tasks).toEqual([
      { project_id: second, assignee_name: 'Anna', source_message_id: source.id },
    ]);
  });
});

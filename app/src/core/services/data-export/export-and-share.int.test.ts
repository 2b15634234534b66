/*
 * Runs exportAndShare against a local backend with a recording share sheet in place of the
 * platform one, then checks which files were handed over and what their rows hold. The
 * organisation and its rows are seeded once and only read by the cases, so the cases do not depend
 * on each other's order. Each case installs its own sheet and the owner's client before exporting.
 * Faults set by a case make chosen reads fail, and the clean-up after each case takes them and the
 * replaced globals away again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { capacitorShareSheet } from '@platform/share/capacitor-share-sheet.ts';
import { RecordingShareSheet } from '@platform/share/recording-share-sheet.ts';
import { installShareSheet } from '@platform/share/share-sheet.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { addMember, createTestOrganisation, insertRow } from '@test/backend-fixtures.ts';
import { exportAndShare } from './export-and-share.ts';

/**
 * The organisation is created with this scope and the faults are set with it, so both must use the
 * same string. The time in it keeps separate runs apart.
 */
const scope = `export-${Date.now()}`;
let orgId = '';
let owner: TestUser;
let sheet: RecordingShareSheet;

/**
 * The identity display lets stored values show up unchanged in the rows, and "nl" gives Dutch
 * headers. The name holds characters that file names lose but the subject keeps.
 */
const request = () => ({
  display: (stored: string) => stored,
  languageCode: 'nl',
  orgId,
  orgName: 'Klus & Co. 2',
});

/**
 * Cuts "merlok_Klus_Co_2_<date>_" from each name, so the keys are plain table files such as
 * "clients.csv". The date is matched by shape because it is the day of the run.
 */
function sharedTexts(): Record<string, string> {
  // Keeps the byte-order mark, which a plain decoder drops.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  // The latest share; with none recorded the result is an empty object.
  const set = sheet.fileSets.at(-1);
  return Object.fromEntries(
    (set?.files ?? []).map((file) => [
      file.fileName.replace(/^merlok_Klus_Co_2_\d{4}-\d{2}-\d{2}_/, ''),
      decoder.decode(file.bytes),
    ]),
  );
}

/**
 * Drops the header and the empty piece after the last CR LF: "H\r\nA\r\n" splits into "H", "A", ""
 * and leaves "A".
 */
const linesOf = (text: string | undefined) => (text ?? '').split('\r\n').slice(1, -1);

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be read as a block.
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation([{ role: 'owner', fullName: 'Piet Bouw', faultScope: scope }]));
  // The owner also belongs to a second organisation, so membership alone cannot keep the two sets
  // of hours apart.
  const otherOrgId = (await createTestOrganisation([])).orgId;
  await addMember(otherOrgId, owner.userId, 'owner');

  const clientId = await insertRow('clients', { org_id: orgId, name: 'Jansen' });
  const kitchen = await insertRow('projects', {
    org_id: orgId,
    title: 'Keuken',
    client_id: clientId,
    client_name: 'Jansen',
    budget: 1500,
  });
  await insertRow('project_materials', {
    org_id: orgId,
    project_id: kitchen,
    name: 'Tegels',
    quantity: 12,
    unit: 'м²',
    status: 'Нужно купить',
    price: 3.5,
  });
  await insertRow('receipt_expenses', {
    org_id: orgId,
    project_id: kitchen,
    store_name: 'Gamma',
    amount: 42.5,
    date: '2026-03-16',
    category: 'Материалы',
    line_items: ['Lijm'],
  });
  await insertRow('project_time_entries', {
    org_id: orgId,
    project_id: kitchen,
    user_id: owner.userId,
    started_at: '2026-03-16T07:00:00Z',
    ended_at: '2026-03-16T08:30:00Z',
    minutes: 90,
  });
  // These 120 minutes would appear as a second line of hours.csv if the export mixed
  // organisations.
  const theirs = await insertRow('projects', { org_id: otherOrgId, title: 'Theirs' });
  await insertRow('project_time_entries', {
    org_id: otherOrgId,
    project_id: theirs,
    user_id: owner.userId,
    started_at: '2026-03-17T07:00:00Z',
    ended_at: '2026-03-17T09:00:00Z',
    minutes: 120,
  });
  // One more than a hosted backend answers at once.
  await sql(
    `insert into public.project_tasks (org_id, project_id, title, created_at)
     select $1, $2, 'Taak ' || n, timestamptz '2026-01-01' + n * interval '1 minute'
     from generate_series(1, 1001) as n`,
    [orgId, kitchen],
  );
});

// The client, log sink and share sheet are module-wide, and a fault outlives the case that set it,
// so all four are reset even after a failed case.
afterEach(async () => {
  await faults.clear();
  setBackendClientForTests(null);
  setDebugSink(null);
  installShareSheet(capacitorShareSheet);
});

afterAll(() => setBackendClientForTests(null));

/**
 * Must run before the export. A new sheet starts without file sets, so the counts belong to the
 * current case alone.
 */
function useStack() {
  sheet = new RecordingShareSheet();
  installShareSheet(sheet);
  setBackendClientForTests(owner.client);
}

describe('exportAndShare against the stack', () => {
  it("shares the organisation's six tables at once, whole, without another organisation's hours", async () => {
    useStack();
    const outcome = await exportAndShare(request());
    expect(outcome).toEqual({ ok: true, value: { unreadTables: [], sharedFiles: 6 } });
    expect(sheet.fileSets).toHaveLength(1);
    expect(sheet.fileSets[0]?.subject).toMatch(/^Merlok export Klus & Co\. 2 \d{4}-\d{2}-\d{2}$/);
    const files = sharedTexts();
    expect(Object.keys(files)).toEqual([
      'clients.csv',
      'projects.csv',
      'tasks.csv',
      'materials.csv',
      'expenses.csv',
      'hours.csv',
    ]);
    expect(sheet.fileSets[0]?.files.every((file) => file.mimeType === 'text/csv')).toBe(true);
    expect(files['clients.csv']).toMatch(/^\uFEFFNaam;Categorie;/);
    // Empty address, deadline and notes keep their separators, and 0 means not archived. The
    // pattern stops before the creation time, which differs per run.
    expect(linesOf(files['projects.csv'])).toEqual([
      expect.stringMatching(/^Keuken;Jansen;;Выполняется;1500\.00;;;0;/),
    ]);
    // A read that stopped after the first page would give fewer than 1001 lines.
    expect(linesOf(files['tasks.csv'])).toHaveLength(1001);
    // Tasks come newest first: "Taak 1001" was seeded with the latest created_at.
    expect(linesOf(files['tasks.csv'])[0]).toBe('Keuken;Taak 1001;;;;0');
    expect(linesOf(files['materials.csv'])).toEqual(['Keuken;Tegels;12.00;м²;Нужно купить;3.50']);
    expect(linesOf(files['expenses.csv'])).toEqual([
      expect.stringMatching(/^Keuken;2026-03-16 \d\d:00;Gamma;Материалы;42\.50;;Lijm$/),
    ]);
    // Times print in the local zone of the machine, so the hour is left open. The 90 minutes
    // appear whole and as 90 / 60 = 1.50 hours.
    expect(linesOf(files['hours.csv'])).toEqual([
      expect.stringMatching(/^Piet Bouw;Keuken;2026-03-16 \d\d:00;2026-03-16 \d\d:30;90;1\.50;$/),
    ]);
  });

  it('shares nothing and answers the failure when the projects cannot be read', async () => {
    useStack();
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await faults.set({ pathPrefix: '/rest/v1/projects', kind: 'drop', scope });
    const outcome = await exportAndShare(request());
    expect(outcome).toMatchObject({ ok: false, error: { kind: 'offline' } });
    expect(sheet.fileSets).toEqual([]);
    // Exactly one line: the export returns right after the failed projects read, before the other
    // reads start and outside the catch that logs.
    expect(lines).toEqual([expect.stringContaining('Supabase readProjects error (offline)')]);
  });

  it('leaves a table whose read failed out of the share and names it', async () => {
    useStack();
    await faults.set({ pathPrefix: '/rest/v1/clients', kind: 'status', status: 503, scope });
    const outcome = await exportAndShare(request());
    // Six tables less the unread one make five files; no clients.csv with a lone header goes out.
    expect(outcome).toEqual({ ok: true, value: { unreadTables: ['clients'], sharedFiles: 5 } });
    expect(Object.keys(sharedTexts())).toEqual([
      'projects.csv',
      'tasks.csv',
      'materials.csv',
      'expenses.csv',
      'hours.csv',
    ]);
  });

  it('answers a share sheet that fails as a failure', async () => {
    // The sheet gets an error to fail with, which useStack does not offer, so the set-up is
    // written out here. exportAndShare must catch the rejection and answer it as an outcome
    // instead of throwing.
    sheet = new RecordingShareSheet(new Error('no share target'));
    installShareSheet(sheet);
    setBackendClientForTests(owner.client);
    const outcome = await exportAndShare(request());
    expect(outcome).toMatchObject({
      ok: false,
      error: { message: expect.stringContaining('no share target') },
    });
  });
});

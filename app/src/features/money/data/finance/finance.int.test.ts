/*
 * Runs the expense, receipt photo, budget and receipt scan code against a local backend, signed in
 * as an owner or a worker of one test organisation. Which account a test uses, or whether the
 * backend can be reached at all, is decided by the global client it sets, and several tests change
 * that client halfway to go offline and back. Results are then checked twice over where it
 * matters: in what the app answers, and in the rows and files the backend stored. The client,
 * clock and image codec are shared by the whole module, so the hooks set them up and put them back
 * around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { receiptFixtureWidths } from '../../../../../../backend/local/gateway/stand-ins/model-fixtures.ts';
import { sql, type TestUser } from '../../../../../../backend/local/test/stack-env.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SignedUrls } from '@core/network/signed-urls.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { bytesToBase64 } from '@platform/files/base64-bytes.ts';
import { imageCodec, installImageCodec } from '@platform/image-codec/image-codec.ts';
import { nodeImageCodec } from '@platform/image-codec/node-image-codec.ts';
import { installReceiptScanner } from '@core/services/receipt-scan/receipt-scanner.ts';
import { assistantReceiptScanner } from '@features/ai-assistant/data/receipt-scan-provider.ts';
import {
  createTestOrganisation,
  createTestProject,
  eventually,
  rowById,
  storedBytes,
  unreachableClient,
} from '@test/backend-fixtures.ts';
import { jpegFile, paintRaster } from '@test/image-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryFiles, installMemoryPreferences } from '@test/memory-platform.ts';
import { ProjectsNotifier } from '@features/projects/data/projects-notifier.ts';
import { deleteExpense, readExpenses } from './finance-data.ts';
import { prepareAndScanReceipt } from './receipt-scan-flow.ts';
import { saveScannedExpense } from './scanned-expense.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;
let clock: ManualClock;
/**
 * Read while the module loads, before beforeEach puts in the Node codec, so afterEach can restore
 * what was there.
 */
const installed = imageCodec();
/**
 * Shared by the save tests and compared byte for byte with what the bucket returns, so it must
 * stay the same value throughout a test.
 */
const receiptPhoto = jpegFile(paintRaster(24, 32, () => [240, 240, 230, 255]));

// The organisation is made once; tests stay apart by creating their own projects or random paths
// within it.
beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation(['owner', 'worker'] as const));
});

beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
  installImageCodec(nodeImageCodec);
  installReceiptScanner(assistantReceiptScanner);
  // Starts at the real time, which leaves replayQueue free to move it forward.
  clock = new ManualClock(new Date());
  setClockForTests(clock);
});

// The queue must settle before the client is taken away, or a send left over from one test could
// run into the next one's setup.
afterEach(async () => {
  await OfflineSyncService.idle();
  setBackendClientForTests(null);
  installImageCodec(installed);
  setClockForTests(null);
  SignedUrls.clear();
});

/**
 * Only the project reaches the backend; the expense is built in memory and left unsaved. The new
 * project means the list starts empty. Months count from 0, so the date is 3 May 2026.
 */
async function expenseFor(storeName = 'Gamma'): Promise<ReceiptExpense> {
  const projectId = await createTestProject(orgId, 'Keuken');
  return new ReceiptExpense({
    id: crypto.randomUUID(),
    orgId,
    projectId,
    storeName,
    amount: 45.9,
    date: new Date(2026, 4, 3),
    category: 'Материалы',
    lineItems: ['Tegellijm'],
  });
}

/**
 * Lets a send that is under way finish, then moves the clock an hour ahead so that a retry due
 * within that hour is no longer held back. The last wait is needed so the caller can check rows
 * and files after the replay has ended.
 */
async function replayQueue(): Promise<void> {
  await OfflineSyncService.idle();
  clock.advanceSeconds(3600);
  await OfflineSyncService.processQueue();
  await OfflineSyncService.idle();
}

describe('scanned expenses and their receipt photos', () => {
  it('uploads the photo to the receipts bucket and reads it back by signed URL', async () => {
    setBackendClientForTests(owner.client);
    SignedUrls.clientOf = () => owner.client;
    const expense = await expenseFor();
    const saved = await saveScannedExpense(expense, receiptPhoto, orgId);
    // The answer is the same by either route in saveScannedExpense: the queue sending the kept
    // photo, or the direct upload when no copy could be kept.
    expect(saved).toEqual({ write: { kind: 'saved' }, photo: 'uploaded' });
    const row = await rowById('receipt_expenses', expense.id);
    const ref = String(row?.image_url);
    // The row holds a reference of bucket, organisation, project and expense id, not a web
    // address; SignedUrls turns it into one that can be fetched.
    expect(ref).toBe(`sb://receipts/${orgId}/${expense.projectId}/${expense.id}.jpg`);
    const url = await SignedUrls.resolve(ref);
    expect(url).toMatch(/^http/);
    const fetched = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    expect(fetched).toEqual(receiptPhoto);
  });

  it('keeps the photo on the phone offline and uploads it with the queued expense', async () => {
    const phoneFiles = installMemoryFiles();
    setBackendClientForTests(unreachableClient());
    const expense = await expenseFor();
    const saved = await saveScannedExpense(expense, receiptPhoto, orgId);
    expect(saved).toEqual({ write: { kind: 'queued' }, photo: 'kept' });
    // The file name comes from the expense's id, so one expense has at most one waiting photo
    // here.
    const kept = `/memory/documents/receipt_queue/${expense.id}.jpg`;
    expect([...phoneFiles.stored.keys()]).toEqual([kept]);
    // Still offline, so this list is the phone's copy, which saveExpense writes before it submits
    // the change.
    expect((await readExpenses(expense.projectId)).expenses.map((known) => known.id)).toEqual([
      expense.id,
    ]);

    setBackendClientForTests(owner.client);
    await replayQueue();
    const row = await rowById('receipt_expenses', expense.id);
    const path = `${orgId}/${expense.projectId}/${expense.id}.jpg`;
    expect(row?.image_url).toBe(`sb://receipts/${path}`);
    expect(await storedBytes('receipts', path)).toEqual(receiptPhoto);
    // Once the photo is in the bucket, no copy may stay behind on the phone.
    expect(phoneFiles.stored.size).toBe(0);
  });

  it('saves without a photo when the upload is refused, and says so', async () => {
    // An organisation without members. The photo's path begins with its id while the expense keeps
    // the owner's own organisation, so the upload is refused and the row is accepted.
    const stranger = (await createTestOrganisation([])).orgId;
    setBackendClientForTests(owner.client);
    const expense = await expenseFor();
    const saved = await saveScannedExpense(expense, receiptPhoto, stranger);
    expect(saved).toEqual({ write: { kind: 'saved' }, photo: 'refused' });
    // The row must not keep a reference to a photo that was never stored.
    expect((await rowById('receipt_expenses', expense.id))?.image_url).toBeNull();
  });

  it('keeps receipts from workers, reading and writing', async () => {
    const path = `${orgId}/${crypto.randomUUID()}/${crypto.randomUUID()}.jpg`;
    setBackendClientForTests(owner.client);
    // The owner stores a file first, so the worker's empty download below means no access rather
    // than no file.
    expect((await SupabaseRepository.uploadReceiptImage(path, receiptPhoto)).ok).toBe(true);
    setBackendClientForTests(worker.client);
    const upload = await SupabaseRepository.uploadReceiptImage(path, receiptPhoto);
    expect(upload.ok ? 'stored' : upload.error.kind).toBe('refused');
    const read = await worker.client.storage.from('receipts').download(path);
    expect(read.data).toBeNull();
  });

  it('queues a delete made offline and carries it out on replay', async () => {
    setBackendClientForTests(owner.client);
    const expense = await expenseFor();
    await saveScannedExpense(expense, receiptPhoto, orgId);
    setBackendClientForTests(unreachableClient());
    expect(await deleteExpense(expense.projectId, expense.id)).toEqual({ kind: 'queued' });
    // The origin is 'kept' because the save left a copy on the phone, and the delete emptied that
    // copy without removing it.
    expect(await readExpenses(expense.projectId)).toEqual({ origin: 'kept', expenses: [] });
    setBackendClientForTests(owner.client);
    // While the delete waits, a fetched list keeps the row out.
    expect(await readExpenses(expense.projectId)).toEqual({ origin: 'loaded', expenses: [] });
    await replayQueue();
    expect(await rowById('receipt_expenses', expense.id)).toBeUndefined();
  });
});

describe('the budget', () => {
  it('changes only the budget, keeping a name changed since the sheet opened', async () => {
    const id = await createTestProject(orgId, 'Zolder');
    setBackendClientForTests(owner.client);
    const notifier = new ProjectsNotifier(orgId, () => undefined);
    notifier.start();
    try {
      // The notifier loads its list in the background, so the project has to appear before it can
      // be edited.
      await eventually(() => notifier.state.some((project) => project.id === id));
      const opened = notifier.state.find((project) => project.id === id) as Project;
      await notifier.updateProject(opened.copyWith({ name: 'Zolder en dakkapel' }), opened);
      // Passes the project as it was before the rename, as an open sheet would; writing that whole
      // object back would restore 'Zolder'.
      await notifier.updateBudget(opened, 5000);
      // The budget sits in a separate private table, so the check joins it directly; the cast to
      // text is why 5000 is compared as '5000'.
      const rows = await sql<{ title: string; budget: string }>(
        `select p.title, b.budget::text from public.projects p
         join app_private.project_budgets b on b.project_id = p.id where p.id = $1`,
        [id],
      );
      expect(rows[0]).toEqual({ title: 'Zolder en dakkapel', budget: '5000' });
      expect(notifier.state.find((project) => project.id === id)?.name).toBe('Zolder en dakkapel');
    } finally {
      notifier.dispose();
    }
  });
});

describe('a scan through the function and the model stand-in', () => {
  // The width chooses which reply the test model gives, so it has to survive the preparation of
  // the photo.
  const photoOfWidth = (width: number) =>
    jpegFile(paintRaster(width, 20, () => [250, 250, 250, 255]));

  // An empty reply still counts as 'read', with found set to false, while a failure is 'refused'.
  // Only the listed fields are compared.
  it.each([
    [
      'the Dutch till',
      receiptFixtureWidths.dutchTill,
      { kind: 'read', scan: { store: 'BOUWMARKT NOORD', total: 12.1 } },
    ],
    [
      'the fenced object',
      receiptFixtureWidths.fencedObject,
      { kind: 'read', scan: { store: 'Bouwmaat', total: 1234.56 } },
    ],
    [
      'an empty reply',
      receiptFixtureWidths.empty,
      { kind: 'read', scan: { store: '', total: 0, found: false } },
    ],
    ['a failure', receiptFixtureWidths.failure, { kind: 'refused' }],
  ])('reads %s', async (_name, width, expected) => {
    setBackendClientForTests(owner.client);
    const { bytes, outcome } = await prepareAndScanReceipt(photoOfWidth(width), orgId);
    // These two bytes open every JPEG, so the prepared photo is still in that format.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(outcome).toMatchObject(expected);
  });

  it('tells a lost connection from an empty reading', async () => {
    setBackendClientForTests(unreachableClient());
    const photo = photoOfWidth(receiptFixtureWidths.dutchTill);
    const outcome = await assistantReceiptScanner.scan(bytesToBase64(photo), 'image/jpeg', orgId);
    expect(outcome).toEqual({ kind: 'offline' });
  });

  // The same photo is read for the owner above, so the refusal comes from the worker's role.
  it('refuses a worker', async () => {
    setBackendClientForTests(worker.client);
    const photo = photoOfWidth(receiptFixtureWidths.dutchTill);
    const outcome = await assistantReceiptScanner.scan(bytesToBase64(photo), 'image/jpeg', orgId);
    expect(outcome).toEqual({ kind: 'refused' });
  });

  // The expense is never saved, so the list is empty in both cases and only the origin tells them
  // apart. The online read in the first case is what puts an empty copy on the phone.
  it.each([
    ['with a copy on the phone', true, 'kept'],
    ['without one', false, 'unreachable'],
  ] as const)('tells an unread list %s from an empty one', async (_label, copy, origin) => {
    setBackendClientForTests(owner.client);
    const expense = await expenseFor();
    if (copy) expect((await readExpenses(expense.projectId)).origin).toBe('loaded');
    setBackendClientForTests(unreachableClient());
    expect((await readExpenses(expense.projectId)).origin).toBe(origin);
  });
});

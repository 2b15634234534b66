/*
 * Runs the time tracking store against a local backend and reads the results back from the
 * database with plain SQL. One organisation, project and team are made once and shared, while
 * queue, preferences, clock, client and stored hours are put back around each test. A typical
 * offline test moves the clock into the past, cuts the connection, sets the queue's user and
 * clocks in, then restores the connection and runs the queue until nothing is pending. Checks look
 * at both ends: the state the store shows and the rows the backend holds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { setClockForTests } from '@base/clock.ts';
import {
  createTestOrganisation,
  createTestProject,
  unreachableClient,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { fetchAssignedProjectIds, officeAddTimeEntry } from './clock-operations.ts';
import {
  closeLocalShiftAtSignOut,
  localOpenShiftKey,
  readLocalOpenShift,
} from './local-open-shift.ts';
import { TimeTrackingNotifier, type TimeTrackingSession } from './time-tracking-notifier.ts';

let org: TestOrganisation<[TestUser, TestUser, TestUser]>;
let projectId: string;
/**
 * Positions in org.members, so they must follow the order of the member list given to
 * createTestOrganisation in beforeAll.
 */
const [ownerAt, annaAt, bramAt] = [0, 1, 2] as const;
/**
 * The same text is Anna's faultScope and the scope of the drop rule, which ties the cut to her
 * requests. The time in it keeps runs apart.
 */
const annaScope = `time-anna-${Date.now()}`;

/** Anna's connection drops: every request of hers to the backend is cut off at the gateway. */
const dropAnnasConnection = () =>
  faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope: annaScope });

function member(index: number): TestUser {
  return org.members[index]!;
}

/**
 * A store holds its state in memory, so a second store for the same user stands for a restarted
 * app: what it knows after load came from the preferences, the queue or the backend. The session
 * is fixed here, and canManage is true by default for the owner alone.
 */
function storeFor(index: number, canManage = index === ownerAt): TimeTrackingNotifier {
  const session: TimeTrackingSession = {
    userId: member(index).userId,
    orgId: org.orgId,
    canManage,
  };
  return new TimeTrackingNotifier(() => session);
}

/**
 * Reads the table directly, past the store, so a duplicate send would show up as a second row.
 */
async function entriesOf(userId: string) {
  return sql<{ minutes: number | null; recorded_offline: boolean }>(
    'select minutes, recorded_offline from public.project_time_entries where user_id = $1',
    [userId],
  );
}

beforeAll(async () => {
  org = await createTestOrganisation([
    { role: 'owner', fullName: 'Olga Owner' },
    { role: 'worker', fullName: 'Anna', faultScope: annaScope },
    { role: 'worker', fullName: 'Bram' },
  ]);
  projectId = await createTestProject(org.orgId, 'Keuken');
  // The owner is left out on purpose of the data: only the two workers are on the team of this
  // project.
  for (const index of [annaAt, bramAt]) {
    await sql(
      'insert into public.project_assignments (org_id, project_id, user_id) values ($1, $2, $3)',
      [org.orgId, projectId, member(index).userId],
    );
  }
});

beforeEach(async () => {
  // A test may leave a shift open on the phone or a change in the queue; without these resets the
  // next test for the same user would start with it.
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
});

afterEach(async () => {
  // Sending must come to rest before the client and clock are taken away, or a late send could
  // write an entry after the delete below.
  await OfflineSyncService.idle();
  setBackendClientForTests(null);
  setClockForTests(null);
  await faults.clear();
  // Only the hours go. The organisation, project and assignments from beforeAll are needed by the
  // tests that follow.
  await sql('delete from public.project_time_entries where org_id = $1', [org.orgId]);
});

describe('clocking through the backend', () => {
  it('clocks in and out, and shows the shift in the week', async () => {
    setBackendClientForTests(member(annaAt).client);
    const store = storeFor(annaAt);
    const started = await store.clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    // clockIn loads again after the backend accepts, so this open entry is the one fetched back,
    // not a copy made on the phone.
    expect(store.state.myOpenEntry?.id).toBe(started.id);
    expect(store.state.clocking).toBe(false);

    const closed = await store.clockOut(started.id);
    expect(closed.endedAt).not.toBeNull();
    expect(store.state.myOpenEntry).toBeNull();
    expect(store.state.weekEntries.map((entry) => entry.id)).toEqual([started.id]);
  });

  it('keeps the hours and the running shift it showed when a load cannot read them', async () => {
    setBackendClientForTests(member(annaAt).client);
    const store = storeFor(annaAt);
    const started = await store.clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    await store.load();
    const shown = store.state.entries.map((entry) => entry.id);
    expect(shown).toContain(started.id);
    await dropAnnasConnection();
    // The failed reads make load fall back to the entries and open shift already in the state,
    // where a successful empty answer would have replaced them.
    await store.load();
    expect(store.state.myOpenEntry?.id).toBe(started.id);
    expect(store.state.entries.map((entry) => entry.id)).toEqual(shown);
    expect(store.state.loading).toBe(false);
  });

  it('keeps the refusal code of a second clock-in', async () => {
    setBackendClientForTests(member(annaAt).client);
    const store = storeFor(annaAt);
    await store.clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    await expect(store.clockIn(org.orgId, projectId, 'Keuken', 'Anna')).rejects.toBeTruthy();
    // The backend did answer, so clockIn does not start a phone shift. It stores the code and
    // throws, and the finally block resets clocking without touching the error.
    expect([store.state.error, store.state.clocking]).toEqual(['already_clocked_in', false]);
  });
});

describe('a shift worked without a connection', () => {
  it('survives a restart and reaches the backend once, with its minutes', async () => {
    // Starts two hours back so the shift can end in the past: 90 minutes later the clock is still
    // 30 minutes behind real time.
    const clock = new ManualClock(new Date(Date.now() - 2 * 3_600_000));
    setClockForTests(clock);
    setBackendClientForTests(member(annaAt).client);
    await dropAnnasConnection();
    await OfflineSyncService.setUser(member(annaAt).userId);
    const started = await storeFor(annaAt).clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    // The local prefix marks a shift kept on the phone; clockOut later chooses its path by it.
    expect(started.id).toMatch(/^local-shift-\d+$/);

    // The app starts again, still without a connection.
    const restarted = storeFor(annaAt);
    await restarted.load();
    // The new store has no open shift of its own and cannot fetch one, so load shows the shift
    // read from the preferences.
    expect(restarted.state.myOpenEntry?.id).toBe(started.id);
    expect(restarted.state.error).toBeNull();
    clock.advanceSeconds(90 * 60);
    const closed = await restarted.clockOut(started.id);
    // Unsent shifts are placed before fetched entries, hence index 0. The id is rebuilt from the
    // queued client reference and must equal the one given at clock-in.
    expect(restarted.state.entries[0]?.id).toBe(closed.id);
    expect(restarted.state.myOpenEntry).toBeNull();
    expect(readLocalOpenShift(member(annaAt).userId)).toBeNull();

    // The connection comes back; the queue's timer would run it, the test runs it at once.
    await faults.clear();
    // A socket the cut left behind may fail the first send; the next timer run retries it.
    for (let run = 0; run < 3 && OfflineSyncService.pendingCount.value > 0; run += 1) {
      // Three runs add at most three minutes, so the clock reaches 93 of the 120 minutes it began
      // behind and stays in the past.
      clock.advanceSeconds(60);
      await OfflineSyncService.processQueue();
      await OfflineSyncService.idle();
    }
    // Clock-in queued a start and clock-out queued the whole shift, yet one row results. Its 90
    // minutes come from the manual clock, not from the time the test took.
    expect(await entriesOf(member(annaAt).userId)).toEqual([
      { minutes: 90, recorded_offline: true },
    ]);
    // The loop also stops after three runs, so an empty queue is checked separately.
    expect(OfflineSyncService.pendingCount.value).toBe(0);
  });

  it('sends a shift started offline open, with no other write, then closes it by its end', async () => {
    const anna = member(annaAt).userId;
    const clock = new ManualClock(new Date(Date.now() - 3_600_000));
    setClockForTests(clock);
    setBackendClientForTests(member(annaAt).client);
    await dropAnnasConnection();
    await OfflineSyncService.setUser(anna);
    const store = storeFor(annaAt);
    const started = await store.clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    // One pending change: the start of the shift, queued without an end.
    expect(OfflineSyncService.pendingCount.value).toBe(1);

    await faults.clear();
    for (let run = 0; run < 3 && OfflineSyncService.pendingCount.value > 0; run += 1) {
      await OfflineSyncService.processQueue();
      await OfflineSyncService.idle();
    }
    const open = await sql<{ id: string; open: boolean }>(
      'select id, ended_at is null as open from public.project_time_entries where user_id = $1',
      [anna],
    );
    expect(open).toEqual([{ id: expect.any(String), open: true }]);

    // The phone still runs its own copy; the end of it closes the backend's entry.
    await dropAnnasConnection();
    clock.advanceSeconds(30 * 60);
    // With a shift open, an id with the local prefix goes to closeLocalShift, which queues start
    // and end together and does not ask the backend first.
    await store.clockOut(started.id);
    await faults.clear();
    for (let run = 0; run < 3 && OfflineSyncService.pendingCount.value > 0; run += 1) {
      await OfflineSyncService.processQueue();
      await OfflineSyncService.idle();
    }
    // Still one row: the end reached the entry that was already open. The clock moved 30 minutes
    // between start and end.
    expect(await entriesOf(anna)).toEqual([{ minutes: 30, recorded_offline: true }]);
  });

  it('takes the backend’s entry for a shift whose start was sent, and forgets its own copy', async () => {
    const anna = member(annaAt).userId;
    setBackendClientForTests(member(annaAt).client);
    await dropAnnasConnection();
    await OfflineSyncService.setUser(anna);
    const store = storeFor(annaAt);
    await store.clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    await faults.clear();
    for (let run = 0; run < 3 && OfflineSyncService.pendingCount.value > 0; run += 1) {
      await OfflineSyncService.processQueue();
      await OfflineSyncService.idle();
    }
    // The start was queued and is no longer unsent, so once the open entry is read load erases the
    // phone's copy and shows the backend's.
    await store.load();
    const [row] = await sql<{ id: string }>(
      'select id from public.project_time_entries where user_id = $1',
      [anna],
    );
    expect(store.state.myOpenEntry?.id).toBe(row?.id);
    expect(readLocalOpenShift(anna)).toBeNull();
    // This id has no local prefix, so the shift is closed through the backend.
    await store.clockOut(row!.id);
    expect(store.state.myOpenEntry).toBeNull();
    // load shows the phone's copy when the backend has no open entry, so a copy left behind would
    // reappear here as a running shift.
    await store.load();
    expect(store.state.myOpenEntry).toBeNull();
  });

  it('queues the end of a backend shift when the connection is lost', async () => {
    setBackendClientForTests(member(bramAt).client);
    const store = storeFor(bramAt);
    const started = await store.clockIn(org.orgId, projectId, 'Keuken', 'Bram');
    // The drop rule is scoped to Anna, so Bram loses his connection through a client that reaches
    // nothing.
    setBackendClientForTests(unreachableClient());
    const closed = await store.clockOut(started.id);
    expect(closed.endedAt).not.toBeNull();
    expect(store.state.myOpenEntry).toBeNull();
    // The entry is swapped in place within the list, since no reload is possible; its end is the
    // moment of the tap, which is also what the queue carries.
    expect(store.state.entries.find((entry) => entry.id === started.id)?.endedAt).toEqual(
      closed.endedAt,
    );
    setBackendClientForTests(member(bramAt).client);
    await OfflineSyncService.setUser(member(bramAt).userId);
    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    const rows = await sql<{ open: boolean }>(
      'select ended_at is null as open from public.project_time_entries where id = $1',
      [started.id],
    );
    expect(rows).toEqual([{ open: false }]);
  });

  it('refuses a second shift on the phone while one is open', async () => {
    setBackendClientForTests(unreachableClient());
    const store = storeFor(annaAt);
    await store.clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    await expect(store.clockIn(org.orgId, projectId, 'Keuken', 'Anna')).rejects.toBeTruthy();
    // The open shift blocks a second one on the phone. No backend answered, so the code is the
    // general one and not already_clocked_in.
    expect(store.state.error).toBe('clock_failed');
  });
});

describe('signing out with a shift open on the phone', () => {
  it('closes it into its own user’s queue; the next user on the phone never sees it', async () => {
    const anna = member(annaAt).userId;
    const clock = new ManualClock(new Date(Date.now() - 3_600_000));
    setClockForTests(clock);
    setBackendClientForTests(unreachableClient());
    await OfflineSyncService.setUser(anna);
    await storeFor(annaAt).clockIn(org.orgId, projectId, 'Keuken', 'Anna');
    clock.advanceSeconds(45 * 60);

    // Must run while Anna is still the queue's user, so the closed shift is stored under her name
    // before setUser(null).
    await closeLocalShiftAtSignOut(anna);
    await OfflineSyncService.setUser(null);
    expect(readLocalOpenShift(anna)).toBeNull();

    await OfflineSyncService.setUser(member(bramAt).userId);
    const bramsStore = storeFor(bramAt);
    await bramsStore.load();
    // The client is still unreachable, so load would fall back to a shift kept on the phone; null
    // shows that none was found for Bram.
    expect(bramsStore.state.myOpenEntry).toBeNull();
    expect(readLocalOpenShift(member(bramAt).userId)).toBeNull();

    // Anna signs in again: her shift is sent as hers.
    setBackendClientForTests(member(annaAt).client);
    await OfflineSyncService.setUser(anna);
    // Nothing calls processQueue here: setting the user starts the sending, and idle waits for it.
    await OfflineSyncService.idle();
    // 45 minutes, from clock-in to sign-out; the time until Anna returns is not counted.
    expect(await entriesOf(anna)).toEqual([{ minutes: 45, recorded_offline: true }]);
  });

  it('reads a stored shift only for the user it belongs to', async () => {
    const { store } = await installMemoryPreferences();
    const shift = {
      id: 'local-shift-1',
      project_id: projectId,
      started_at: '2026-03-02T07:00:00Z',
    };
    await store.setString(localOpenShiftKey(member(annaAt).userId), JSON.stringify(shift));
    expect(readLocalOpenShift(member(annaAt).userId)?.projectId).toBe(projectId);
    expect(readLocalOpenShift(member(bramAt).userId)).toBeNull();
    // A numeric id and no project or start: a record that does not fit is read as no shift instead
    // of throwing.
    await store.setString(localOpenShiftKey(member(annaAt).userId), '{"id": 7}');
    expect(readLocalOpenShift(member(annaAt).userId)).toBeNull();
  });
});

describe('whose hours the store holds', () => {
  it('gives the office both workers’ hours and each worker only their own', async () => {
    for (const index of [annaAt, bramAt]) {
      setBackendClientForTests(member(index).client);
      const store = storeFor(index);
      const started = await store.clockIn(org.orgId, projectId, 'Keuken', 'W');
      await store.clockOut(started.id);
    }
    setBackendClientForTests(member(ownerAt).client);
    const office = storeFor(ownerAt);
    await office.load();
    expect(new Set(office.state.weekEntries.map((entry) => entry.userId))).toEqual(
      new Set([member(annaAt).userId, member(bramAt).userId]),
    );

    setBackendClientForTests(member(annaAt).client);
    const anna = storeFor(annaAt);
    await anna.load();
    // Compared as a list, so exactly one entry is expected. For a user without office rights load
    // keeps just the entries with their own user id.
    expect(anna.state.weekEntries.map((entry) => entry.userId)).toEqual([member(annaAt).userId]);
  });

  it('shows a week switched to twice only with the entries of the last week', async () => {
    setBackendClientForTests(member(ownerAt).client);
    const office = storeFor(ownerAt);
    // Both calls set weekStart before their first wait, so from Monday 16 March the state goes to
    // the 9th and then the 2nd. The first load then finds another week selected and returns
    // without writing; the second one fills the entries and ends loading.
    const first = office.shiftWeek(-1);
    const second = office.shiftWeek(-1);
    await Promise.all([first, second]);
    expect(office.state.loading).toBe(false);
    expect(office.state.weekEntries).toEqual([]);
  });
});

describe('the projects a worker may clock in on', () => {
  it('are those whose team holds the worker, and unknown without a backend', async () => {
    // No assignment is inserted for this project, so it belongs to the organisation but not to
    // Anna's team.
    const other = await createTestProject(org.orgId, 'Zolder');
    setBackendClientForTests(member(annaAt).client);
    const ids = await fetchAssignedProjectIds(member(annaAt).userId);
    expect(ids?.has(projectId)).toBe(true);
    expect(ids?.has(other)).toBe(false);
    setBackendClientForTests(null);
    // Null means unknown, which callers must keep apart from an empty set, meaning no projects.
    expect(await fetchAssignedProjectIds(member(annaAt).userId)).toBeNull();
  });
});

describe('hours the office adds', () => {
  // A negative number gives a time ahead: hoursAgo(-2) is two hours from now.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);

  // Each period is tried against a stored one from 6 to 4 hours ago. 5 to 3 shares the hour
  // between 5 and 4 with it, 30 to 28 lies clear before it, and null means stored.
  it.each([
    ['a period in the future', 1, -2, 'invalid_range'],
    ['a period overlapping another entry', 5, 3, 'overlap'],
    ['a stored period', 30, 28, null],
  ])('answers %s with %s', async (_name, startHours, endHours, answer) => {
    setBackendClientForTests(member(ownerAt).client);
    await officeAddTimeEntry({
      projectId,
      userId: member(annaAt).userId,
      start: hoursAgo(6),
      end: hoursAgo(4),
      note: null,
    });
    const result = await officeAddTimeEntry({
      projectId,
      userId: member(annaAt).userId,
      start: hoursAgo(startHours),
      end: hoursAgo(endHours),
      note: 'Vergeten',
    });
    expect(result).toBe(answer);
  });

  it('answers offline without a backend client and failed for a worker', async () => {
    const period = {
      projectId,
      userId: member(annaAt).userId,
      start: hoursAgo(3),
      end: hoursAgo(2),
      note: null,
    };
    // No client is installed yet, as afterEach removes the one used before.
    expect(await officeAddTimeEntry(period)).toBe('offline');
    setBackendClientForTests(member(bramAt).client);
    // The period itself is valid and past, so the answer comes from Bram being a worker and not
    // from the range.
    expect(await officeAddTimeEntry(period)).toBe('failed');
  });
});

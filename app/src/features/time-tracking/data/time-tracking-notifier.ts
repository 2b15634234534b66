import { isNetworkError } from '@core/network/offline/failure-classification.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type { PendingRecords } from '@core/network/offline/pending-records.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { now } from '@base/clock.ts';
import { succeeded } from '@base/outcome.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { Notifier } from '@state/notifier.ts';
import { clockErrorCode } from '../domain/clock-error-code.ts';
import { weekEndOf } from '../domain/week-dates.ts';
import {
  clockInProject,
  clockOutEntry,
  officeAddTimeEntry,
  type AddHoursFailure,
} from './clock-operations.ts';
import {
  localShiftPrefix,
  localShiftStartQueued,
  newLocalShiftId,
  offlineShiftPayload,
  queueLocalShiftStart,
  readLocalOpenShift,
  saveLocalOpenShift,
  shiftChangeUnsent,
} from './local-open-shift.ts';
import { TimeTrackingState } from './time-tracking-state.ts';
import { loadAssignedProjects } from './assigned-projects.ts';
import { sendShiftAgain, unsentShifts } from './unsent-shifts.ts';

/** Who the store works for: the signed-in user, the active organisation and office rights. */
export interface TimeTrackingSession {
  userId: string | null;
  orgId: string | null;
  canManage: boolean;
}

function withEnd(entry: TimeEntry, endedAt: Date, userId: string | null): TimeEntry {
  return new TimeEntry({
    ...entry,
    userId,
    endedAt,
    minutes: null,
    note: null,
    recordedOffline: false,
  });
}

/**
 * The selected week's entries and the user's open shift; clocks in and out through the backend,
 * or, on a lost connection, on the phone with the change waiting in the offline queue.
 */
export class TimeTrackingNotifier extends Notifier<TimeTrackingState> {
  private readonly stopFollowingQueue: () => void;

  constructor(private readonly session: () => TimeTrackingSession) {
    super(TimeTrackingState.initial());
    this.stopFollowingQueue = OfflineSyncService.pendingRecords.subscribe((next, previous) =>
      this.followQueue(next, previous),
    );
  }

  /** Shifts worked on the phone stay in the week until the backend holds them. */
  private withUnsentShifts(entries: readonly TimeEntry[]): TimeEntry[] {
    const fetched = entries.filter((entry) => !entry.id.startsWith(localShiftPrefix));
    return [...unsentShifts(), ...fetched];
  }

  /** A shift sent, refused or discarded: the week shows it as it stands now. */
  private followQueue(next: PendingRecords, previous: PendingRecords): void {
    if (this.isDisposed) return;
    const shown = this.state.entries.filter((entry) => entry.id.startsWith(localShiftPrefix));
    let unsent: TimeEntry[];
    try {
      unsent = unsentShifts();
    } catch {
      // The week keeps what it shows until the store can be read again.
      return;
    }
    const changed =
      shown.length !== unsent.length ||
      shown.some((entry) => {
        const ref = entry.id.slice(localShiftPrefix.length);
        return next.stateOf('Shift', ref) !== previous.stateOf('Shift', ref);
      });
    if (!changed) return;
    const left = shown.some((entry) => !unsent.some((kept) => kept.id === entry.id));
    this.setState(this.state.copyWith({ entries: this.withUnsentShifts(this.state.entries) }));
    // A shift that left the queue is now the backend's entry.
    if (left) void this.load();
  }

  /** A refused shift goes again on another project; false when it could not be stored. */
  async sendShiftAgain(entryId: string, projectId: string, projectName: string): Promise<boolean> {
    const stored = await sendShiftAgain(entryId, projectId, projectName);
    if (stored) {
      this.setState(this.state.copyWith({ entries: this.withUnsentShifts(this.state.entries) }));
    }
    return stored;
  }

  override dispose(): void {
    this.stopFollowingQueue();
    super.dispose();
  }

  async load(): Promise<void> {
    this.setState(this.state.copyWith({ loading: true, clearError: true }));
    const { userId, orgId, canManage } = this.session();
    let local = userId ? readLocalOpenShift(userId) : null;
    // A shift on the phone whose start left the queue before this read is the backend's now.
    const sentBefore =
      userId !== null &&
      local !== null &&
      localShiftStartQueued(userId) &&
      !shiftChangeUnsent(local.id);
    if (userId && local && !localShiftStartQueued(userId)) {
      await queueLocalShiftStart(userId, local);
    }
    const weekStart = this.state.weekStart;
    try {
      // A day either side, so every entry of the week by local date is inside in any zone.
      const fromUtc = AppDateFormatter.addDays(weekStart, -1);
      const toUtcExclusive = AppDateFormatter.addDays(weekEndOf(weekStart), 1);
      const list = orgId
        ? await SupabaseRepository.fetchOrgTimeEntries(orgId, { fromUtc, toUtcExclusive })
        : succeeded<TimeEntry[]>([]);
      const open = userId
        ? await SupabaseRepository.fetchOpenTimeEntry()
        : succeeded<TimeEntry | null>(null);
      // Kept on the phone now, so a clock-in without a connection still offers the right ones.
      if (userId && !canManage) void loadAssignedProjects(userId);
      if (this.state.weekStart.getTime() !== weekStart.getTime()) return;
      if (userId && local && open.ok && sentBefore) {
        await saveLocalOpenShift(userId, null);
        local = null;
      }
      // Hours or a running shift that could not be read stay as shown, never cleared as none.
      // Workers see their own hours only; the office sees the organisation's.
      const entries = !list.ok
        ? this.state.entries
        : canManage
          ? list.value
          : list.value.filter((entry) => entry.userId === userId);
      const shown = open.ok ? (open.value ?? local) : (this.state.myOpenEntry ?? local);
      this.setState(
        this.state.copyWith({
          clearError: true,
          entries: this.withUnsentShifts(entries),
          myOpenEntry: shown,
          clearOpen: shown === null,
          loading: false,
        }),
      );
    } catch (error) {
      this.setState(
        this.state.copyWith({
          error: isNetworkError(error) ? null : clockErrorCode(error),
          entries: this.withUnsentShifts(this.state.entries),
          myOpenEntry: this.state.myOpenEntry ?? local,
          loading: false,
        }),
      );
    }
  }

  async clockIn(
    orgId: string,
    projectId: string,
    projectName: string,
    workerName: string,
  ): Promise<TimeEntry> {
    this.setState(this.state.copyWith({ clocking: true, clearError: true }));
    try {
      const answer = await clockInProject(projectId, workerName);
      if (answer.ok) {
        await this.load();
        return answer.value;
      }
      const userId = this.session().userId;
      if (answer.error.kind !== 'offline' || this.state.myOpenEntry || !userId) {
        const code = clockErrorCode(answer.error.message);
        this.setState(this.state.copyWith({ error: code, clocking: false }));
        throw new Error(code);
      }
      const entry = new TimeEntry({
        id: newLocalShiftId(),
        orgId,
        projectId,
        userId: null,
        workerName,
        projectName,
        startedAt: now(),
        endedAt: null,
        minutes: null,
        note: null,
        recordedOffline: false,
      });
      // Kept on the phone first, so the shift stands even if the queue cannot store it.
      await saveLocalOpenShift(userId, entry);
      await queueLocalShiftStart(userId, entry);
      this.setState(
        this.state.copyWith({
          clearError: true,
          myOpenEntry: entry,
          entries: this.withUnsentShifts(this.state.entries),
          clocking: false,
        }),
      );
      return entry;
    } finally {
      this.setState(this.state.copyWith({ clocking: false }));
    }
  }

  async clockOut(entryId: string): Promise<TimeEntry> {
    this.setState(this.state.copyWith({ clocking: true, clearError: true }));
    const open = this.state.myOpenEntry;
    const endedAt = now();
    try {
      if (entryId.startsWith(localShiftPrefix) && open)
        return await this.closeLocalShift(open, endedAt);
      const answer = await clockOutEntry(entryId);
      if (answer.ok) {
        await this.load();
        return answer.value;
      }
      if (answer.error.kind !== 'offline' || !open) {
        const code = clockErrorCode(answer.error.message);
        this.setState(this.state.copyWith({ error: code, clocking: false }));
        throw new Error(code);
      }
      const queued = await OfflineSyncService.enqueue(MutationType.closeShiftOffline, {
        entry_id: entryId,
        ended_at: endedAt.toISOString(),
        title: open.projectName,
      });
      if (!queued) {
        this.setState(this.state.copyWith({ error: 'clock_failed', clocking: false }));
        throw new Error('clock_failed');
      }
      const closed = withEnd(open, endedAt, open.userId);
      this.setState(
        this.state.copyWith({
          entries: this.state.entries.map((entry) => (entry.id === entryId ? closed : entry)),
          clearOpen: true,
        }),
      );
      return closed;
    } finally {
      this.setState(this.state.copyWith({ clocking: false }));
    }
  }

  /** A shift kept on the phone always ends on the phone and goes to the queue whole. */
  private async closeLocalShift(open: TimeEntry, endedAt: Date): Promise<TimeEntry> {
    const userId = this.session().userId;
    const queued = await OfflineSyncService.enqueue(
      MutationType.offlineShift,
      offlineShiftPayload(open, endedAt),
    );
    // Not stored in the queue: the shift stays open on the phone rather than being lost.
    if (!queued || !userId) throw new Error('clock_failed');
    await saveLocalOpenShift(userId, null);
    const closed = withEnd(open, endedAt, null);
    this.setState(
      this.state.copyWith({ entries: this.withUnsentShifts(this.state.entries), clearOpen: true }),
    );
    return closed;
  }

  /**
   * The projects the user may clock in on as a worker: the backend's, or offline the ones kept
   * from its last answer; none when neither is known.
   */
  assignedProjectIds(userId: string): Promise<ReadonlySet<string> | null> {
    return loadAssignedProjects(userId);
  }

  /**
   * Hours the office records for a member: null once stored, else why not. Once stored the week
   * that holds them is shown (read again), so they never land outside the week on screen.
   */
  async addHours(
    period: Parameters<typeof officeAddTimeEntry>[0],
  ): Promise<AddHoursFailure | null> {
    const failure = await officeAddTimeEntry(period);
    if (failure) return failure;
    const weekStart = AppDateFormatter.startOfWeek(period.start);
    if (weekStart.getTime() !== this.state.weekStart.getTime())
      this.setState(this.state.copyWith({ weekStart }));
    void this.load();
    return null;
  }

  async shiftWeek(delta: number): Promise<void> {
    const moved = AppDateFormatter.addDays(this.state.weekStart, 7 * delta);
    const weekStart = new Date(moved.getFullYear(), moved.getMonth(), moved.getDate());
    this.setState(this.state.copyWith({ weekStart }));
    await this.load();
  }
}

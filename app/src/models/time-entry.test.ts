/*
 * Pins how time entry rows are read and how their minutes are counted, with the clock held at noon
 * UTC. The fixed clock matters because a missing start is read as now and an open entry is
 * measured up to now. The reading cases cover fallbacks between columns and joined records, blank
 * times and values that throw; the last group feeds parsed rows into the minute count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { TimeEntry } from './time-entry.ts';

const clockTime = '2026-03-02T12:00:00.000Z';

// A new clock for each test, so no test depends on time moved by another.
beforeEach(() => setClockForTests(new ManualClock(clockTime)));
afterEach(() => setClockForTests(null));

const started = { started_at: '2026-03-02T08:00:00Z' };

describe('TimeEntry.fromJson', () => {
  it('reads a row with nothing in it as an open entry started now', () => {
    const entry = TimeEntry.fromJson({});
    expect(entry).toMatchObject({
      id: '',
      orgId: '',
      projectId: '',
      userId: null,
      workerName: '',
      projectName: '',
      endedAt: null,
      minutes: null,
      note: null,
      recordedOffline: false,
    });
    // Compared apart from the other fields because it comes from the clock, not from the row.
    expect(entry.startedAt.toISOString()).toBe(clockTime);
  });

  // The entry's own name is trimmed and wins unless blank. The profile's name is then taken
  // untrimmed, and a profile that is not an object gives an empty name.
  it.each([
    [{ worker_name: '  Piet  ' }, 'Piet'],
    [{ worker_name: '   ', profiles: { full_name: ' Jan ' } }, ' Jan '],
    [{ profiles: { full_name: 'Jan' } }, 'Jan'],
    [{ worker_name: null, profiles: 'Jan' }, ''],
    [{}, ''],
  ])('takes the worker name of %j', (json, workerName) => {
    expect(TimeEntry.fromJson(json).workerName).toBe(workerName);
  });

  // The title wins over the name. A joined project without either gives an empty name even though
  // project_name is filled; that column counts here only when the join is null.
  it.each([
    [{ projects: { title: 'Kitchen', name: 'Other' } }, 'Kitchen'],
    [{ projects: { name: 'Bathroom' } }, 'Bathroom'],
    [{ projects: null, project_name: 'Attic' }, 'Attic'],
    [{ projects: {}, project_name: 'Attic' }, ''],
  ])('takes the project name of %j', (json, projectName) => {
    expect(TimeEntry.fromJson(json).projectName).toBe(projectName);
  });

  it.each([
    [{ started_at: '' }, clockTime],
    [{ started_at: '  ' }, clockTime],
    [{ started_at: '2026-03-02T08:00:00+01:00' }, '2026-03-02T07:00:00.000Z'],
  ])('reads the start of %j', (json, instant) => {
    expect(TimeEntry.fromJson(json).startedAt.toISOString()).toBe(instant);
  });

  it.each([
    [{ ended_at: null }, null],
    [{}, null],
    // A blank end is an entry still open, not one that ended when it was read.
    [{ ended_at: '' }, null],
    [{ ended_at: '  ' }, null],
    [{ ended_at: '2026-03-02T10:30:00Z' }, '2026-03-02T10:30:00.000Z'],
  ])('reads the end of %j', (json, instant) => {
    expect(TimeEntry.fromJson({ ...started, ...json }).endedAt?.toISOString() ?? null).toBe(
      instant,
    );
  });

  // The text 'true' does not set the flag, yet it does not throw either, unlike minutes given as
  // text.
  it.each([
    [{ minutes: 90.7 }, 90, false],
    [{ minutes: 30, recorded_offline: true }, 30, true],
    [{ recorded_offline: 'true' }, null, false],
  ])('reads minutes and the offline flag of %j', (json, minutes, recordedOffline) => {
    expect(TimeEntry.fromJson(json)).toMatchObject({ minutes, recordedOffline });
  });

  // A blank start falls back to now, but a valid time with a leading space fails.
  it.each([
    [{ id: 5 }],
    [{ user_id: true }],
    [{ project_name: 3 }],
    [{ note: {} }],
    [{ minutes: '30' }],
    [{ started_at: 'this morning' }],
    [{ started_at: ' 2026-03-02T08:00:00Z' }],
    [{ ended_at: 1700000000 }],
  ])('fails on %j', (json) => {
    expect(() => TimeEntry.fromJson(json)).toThrow();
  });
});

describe('TimeEntry.effectiveMinutes', () => {
  // Seconds are dropped: 08:00:00 to 09:45:30 is 105.5 minutes and gives 105. Stored minutes win,
  // so 30 stands against an hour between the times. A start ten minutes ahead of the clock gives
  // -10, not 0.
  it.each([
    ['an open entry started 59:59 ago', { started_at: '2026-03-02T11:00:01Z' }, 59],
    [
      'stored minutes whatever the times say',
      { ...started, ended_at: '2026-03-02T09:00:00Z', minutes: 30 },
      30,
    ],
    ['a closed entry', { ...started, ended_at: '2026-03-02T09:45:30Z' }, 105],
    ['a start in the future', { started_at: '2026-03-02T12:10:00Z' }, -10],
  ])('gives %s', (_case, json, minutes) => {
    expect(TimeEntry.effectiveMinutes(TimeEntry.fromJson(json))).toBe(minutes);
  });
});

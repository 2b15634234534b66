/*
 * Exercises the queued-change class: its retry delay, the keys and label derived from its payload,
 * and its stored JSON form. Time is shared state: PendingMutation reads it through now(), so tests
 * that need fixed time install a ManualClock first, and the hook below clears it after each test.
 * Items are immutable, so a test reaches a failed state by chaining the copies that withFailure
 * returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { backoffDelaySeconds, PendingMutation } from './pending-mutation.ts';

afterEach(() => setClockForTests(null));

function failedTimes(item: PendingMutation, times: number, at: Date): PendingMutation {
  let current = item;
  // Each call returns a new item with retryCount one higher, so the result must be carried
  // forward. Every attempt gets the same time, so the back-off runs from there.
  for (let i = 0; i < times; i += 1)
    current = current.withFailure('TypeError: fetch failed', false, at);
  return current;
}

describe('PendingMutation', () => {
  it('waits 30 s doubling per failure, at most 1800 s', () => {
    // The exponent stops at 6, where 30 * 2^6 = 1920 is cut to 1800; six failures still give 960.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 19].map(backoffDelaySeconds)).toEqual([
      30, 60, 120, 240, 480, 960, 1800, 1800, 1800,
    ]);
  });

  it('is due at once when new, and after its back-off once it failed', () => {
    const clock = new ManualClock();
    setClockForTests(clock);
    const item = PendingMutation.create('saveTask', { id: 't1' });
    expect(item.isDue()).toBe(true);
    const failed = failedTimes(item, 3, clock.now());
    // Three failures wait 30 * 2^2 = 120 s. Elapsed time is truncated to whole seconds, so 119.9
    // counts as 119.
    clock.advanceSeconds(119.9);
    expect(failed.isDue()).toBe(false);
    clock.advanceSeconds(0.1);
    expect(failed.isDue()).toBe(true);
    const seventh = failedTimes(item, 7, clock.now());
    clock.advanceSeconds(1799);
    expect(seventh.isDue()).toBe(false);
    clock.advanceSeconds(1);
    expect(seventh.isDue()).toBe(true);
  });

  // The first non-null field of id, client_ref and entry_id decides. A null id is skipped, but an
  // empty one ends the search with no key. Dropping the save or delete prefix gives both kinds one
  // key.
  it.each([
    ['saveTask', { id: 7 }, 'Task:7'],
    ['deleteTask', { id: '7', project_id: 'p' }, 'Task:7'],
    ['offlineShift', { client_ref: 'shift-1' }, 'offlineShift:shift-1'],
    ['closeShiftOffline', { entry_id: 'e1' }, 'closeShiftOffline:e1'],
    ['saveClient', { id: null, client_ref: 'c' }, 'Client:c'],
    ['saveProject', { id: '' }, null],
    ['sendChatMessage', {}, null],
  ] as const)('%s %o has the entity key %s', (type, payload, key) => {
    expect(PendingMutation.create(type, payload).entityKey).toBe(key);
  });

  it.each([
    [{ title: 'Kitchen', name: 'x' }, 'Kitchen'],
    [{ title: null, name: 'Tiles' }, 'Tiles'],
    [{ store_name: 'Gamma' }, 'Gamma'],
    [{ text: 'On my way' }, 'On my way'],
    [{ id: '1' }, ''],
  ])('labels %o as %s', (payload, label) => {
    expect(PendingMutation.create('saveTask', payload).label).toBe(label);
  });

  it('keeps ids unique within one millisecond', () => {
    setClockForTests(new ManualClock());
    const ids = new Set(
      Array.from({ length: 50 }, () => PendingMutation.create('saveTask', {}).id),
    );
    // With the clock standing still, nextMicros adds 1 to its last value for each new id.
    expect(ids.size).toBe(50);
    expect([...ids][0]).toMatch(/^\d{16}_saveTask$/);
  });

  it('writes only the keys that are set and reads its own form back', () => {
    setClockForTests(new ManualClock('2026-03-29T00:30:00Z'));
    const item = PendingMutation.create('saveEvent', { id: 'e', title: 'Visit' });
    expect(Object.keys(item.toJson())).toEqual([
      'id',
      'type',
      'payload',
      'created_at',
      'retry_count',
    ]);
    const failed = item.withFailure('boom', true);
    const json = failed.toJson();
    expect(json).toMatchObject({ retry_count: 1, last_error: 'boom', permanent: true });
    const back = PendingMutation.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.createdAt.getTime()).toBe(item.createdAt.getTime());
  });

  it('reads missing keys with their defaults and keeps an unknown kind by name', () => {
    // An unparsable last_attempt_at becomes null, which makes the item due, whereas a bad
    // created_at throws.
    const read = PendingMutation.fromJson({ type: 'renameGalaxy', last_attempt_at: 'soon' });
    expect(read.id).toBe('');
    expect(read.type).toBeNull();
    expect(read.typeName).toBe('renameGalaxy');
    expect(read.payload).toEqual({});
    expect(read.retryCount).toBe(0);
    expect(read.lastAttemptAt).toBeNull();
    expect(read.permanent).toBe(false);
  });

  it.each([
    [{ type: 'saveTask', retry_count: '3' }],
    [{ type: 'saveTask', payload: [] }],
    [{ type: 7 }],
    [{ type: 'saveTask', permanent: 'yes' }],
    [{ type: 'saveTask', created_at: 'yesterday' }],
    ['saveTask'],
  ])('refuses a value of the wrong type: %o', (json) => {
    expect(() => PendingMutation.fromJson(json)).toThrow(TypeError);
  });
});

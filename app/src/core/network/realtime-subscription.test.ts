/*
 * Checks, without a backend, how one change event is folded into a keyed list and how a deleted id
 * is read from it. Small builders wrap a row or a bare key in an INSERT, UPDATE or DELETE payload,
 * and apply passes that payload to applyTableChange with the row's id as the key.
 */
import { describe, expect, it } from 'vitest';
import { applyTableChange, deletedId, type TableChange } from './realtime-subscription.ts';

interface Row {
  id: string;
  title: string;
}

const base = {
  schema: 'public',
  table: 'projects',
  commit_timestamp: '2026-12-26T10:00:00Z',
  errors: [],
};
const insert = (row: Row): TableChange => ({
  ...base,
  eventType: 'INSERT',
  new: { ...row },
  old: {},
});
const update = (row: Row): TableChange => ({
  ...base,
  eventType: 'UPDATE',
  new: { ...row },
  old: {},
});
const remove = (old: Record<string, unknown>): TableChange => ({
  ...base,
  eventType: 'DELETE',
  new: {},
  old,
});

/**
 * Answers null unless both fields are strings, so the insert of { id: 'c' } takes the refused-row
 * path and the list stays [a].
 */
const readRow = (row: Record<string, unknown>): Row | null =>
  typeof row.id === 'string' && typeof row.title === 'string'
    ? { id: row.id, title: row.title }
    : null;
const apply = (items: readonly Row[], change: TableChange) =>
  applyTableChange(items, change, (item) => item.id, readRow);

const a = { id: 'a', title: 'A' };
const b = { id: 'b', title: 'B' };

describe('applying a realtime change to a list by key', () => {
  it.each([
    ['an insert joins the end', [a], insert(b), [a, b]],
    [
      'an update replaces in place',
      [a, b],
      update({ id: 'a', title: 'A2' }),
      [{ id: 'a', title: 'A2' }, b],
    ],
    [
      'an insert of a held id replaces it',
      [a],
      insert({ id: 'a', title: 'A3' }),
      [{ id: 'a', title: 'A3' }],
    ],
    ['a delete by the key alone removes the row', [a, b], remove({ id: 'a' }), [b]],
    ['a delete of a key not held changes nothing', [a], remove({ id: 'elsewhere' }), [a]],
    ['a delete without a key changes nothing', [a], remove({}), [a]],
    ['a row the reader refuses changes nothing', [a], insert({ id: 'c' } as Row), [a]],
  ] as const)('%s', (_case, items, change, expected) => {
    expect(apply(items, change)).toEqual(expected);
  });

  // The table's toEqual would also accept an equal copy. Here toBe demands the same array, so a
  // caller can compare references to see that nothing changed.
  it('hands back the same list when nothing changed', () => {
    const items = [a];
    expect(apply(items, remove({ id: 'elsewhere' }))).toBe(items);
  });

  it('reads the deleted id, and nothing from other changes', () => {
    expect(deletedId(remove({ id: 'a' }))).toBe('a');
    expect(deletedId(insert(a))).toBeNull();
  });
});

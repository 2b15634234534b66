/*
 * Checks how a read's answer is merged with what the phone wrote while the read ran. Titles are
 * compared because a title defaults to the id, so a differing title marks the copy that won.
 */
import { describe, expect, it } from 'vitest';
import { withWritesSince } from './pending-overlay.ts';

interface Row {
  readonly id: string;
  readonly title: string;
}

const row = (id: string, title = id): Row => ({ id, title });
const titles = (rows: readonly Row[]) => rows.map((item) => item.title);
const sameTitle = (a: Row, b: Row) => a.title === b.title;

describe('withWritesSince: a read that answers after a write on the phone', () => {
  const a = row('a');
  const b = row('b');

  // In the first case the two lists are separate arrays holding the same objects, so the records
  // themselves are compared; none counts as written and b, missing from the answer, drops out.
  it.each<[string, readonly Row[], readonly Row[], readonly Row[], string[]]>([
    ['nothing written meanwhile: the answer as it is', [a, b], [a, b], [a], ['a']],
    ['a record added meanwhile stays, where new ones join', [a], [a, row('n')], [a], ['a', 'n']],
    ['a record changed meanwhile keeps the phone’s copy', [a], [row('a', 'a2')], [a], ['a2']],
    ['a record removed meanwhile stays out', [a, b], [a], [a, b], ['a']],
    ['a record the answer brings that the phone never held joins', [a], [a], [a, b], ['a', 'b']],
  ])('%s', (_case, atStart, now, fetched, expected) => {
    expect(titles(withWritesSince(atStart, now, fetched, false))).toEqual(expected);
  });

  it('puts records added meanwhile first for a list whose new records come first', () => {
    const shown = withWritesSince([a], [row('n'), a], [a, b], true);
    expect(titles(shown)).toEqual(['n', 'a', 'b']);
  });

  // The reread rows are new objects, so by identity both count as written and b is added back to
  // the answer; by title neither does, and the answer stands.
  it('compares copies read again from the phone by their fields, not their identity', () => {
    const reread = [row('a'), row('b')];
    expect(withWritesSince([a, b], reread, [a], false, sameTitle)).toEqual([a]);
    expect(titles(withWritesSince([a, b], reread, [a], false))).toEqual(['a', 'b']);
  });
});

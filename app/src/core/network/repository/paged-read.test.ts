/*
 * Runs readAllPages against an in-memory table that keeps the ranges it was asked for, so the
 * tests check the requests as well as the rows. Pages of 3 keep the cases small, and the last test
 * leaves the page size out to pin the default.
 */
import { describe, expect, it } from 'vitest';
import { readAllPages } from './paged-read.ts';

/** A table of `count` rows answered in the asked ranges, as PostgREST does; the asks are kept. */
function pagedTable(count: number, failAtPage?: number) {
  const asked: [number, number][] = [];
  const page = (from: number, to: number) => {
    asked.push([from, to]);
    // The current request is already in the list, so failAtPage counts from 1.
    if (asked.length === failAtPage) {
      return Promise.resolve({ data: null, error: { message: 'page lost' } });
    }
    // Both ends of a range are inclusive, hence to + 1. With 7 rows, the range 6 to 8 gives min(9,
    // 7) - 6 = 1 row.
    const rows = Array.from({ length: Math.max(0, Math.min(to + 1, count) - from) }, (_, i) => ({
      n: from + i,
    }));
    return Promise.resolve({ data: rows, error: null });
  };
  return { asked, page };
}

describe('readAllPages', () => {
  it.each([
    [0, [[0, 2]]],
    [2, [[0, 2]]],
    [
      3,
      [
        [0, 2],
        [3, 5],
      ],
    ],
    [
      7,
      [
        [0, 2],
        [3, 5],
        [6, 8],
      ],
    ],
  ])('reads %i rows in pages of 3 until a short page', async (count, ranges) => {
    const table = pagedTable(count);
    const rows = await readAllPages(table.page, 3);
    expect(rows.map((row) => row.n)).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(table.asked).toEqual(ranges);
  });

  it('fails as a whole when a later page fails, never answering the first pages alone', async () => {
    const table = pagedTable(10, 2);
    await expect(readAllPages(table.page, 3)).rejects.toMatchObject({ message: 'page lost' });
  });

  it('asks pages of the hosted cap by default', async () => {
    const table = pagedTable(1000);
    expect(await readAllPages(table.page)).toHaveLength(1000);
    // A full page cannot show that it is the last, so exactly 1,000 rows cost a second, empty
    // request.
    expect(table.asked).toEqual([
      [0, 999],
      [1000, 1999],
    ]);
  });
});

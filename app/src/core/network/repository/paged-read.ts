import type { JsonMap } from '@base/json-map.ts';
import { unwrap } from '../repository-frame.ts';
import { rowsOf } from '../row-readers.ts';

/**
 * A hosted backend's max-rows cap (1,000 unless its owner changed it): it cuts every answer there
 * without a word. The local PostgREST sets the same cap, so tests meet it too.
 */
export const orgReadPageSize = 1000;

type PageQuery = PromiseLike<{ data: unknown; error: unknown }>;

/**
 * Every row of a read that the backend caps per answer: range requests of `orgReadPageSize`
 * rows until a page comes back short. The query must be ordered on a unique key (or end in one,
 * such as `.order('id')`), or rows may repeat or go missing between pages. A failed page throws,
 * so a caller never takes the first pages for the whole.
 */
export async function readAllPages(
  page: (from: number, to: number) => PageQuery,
  pageSize = orgReadPageSize,
): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  for (let from = 0; ; from += pageSize) {
    const answer = rowsOf(unwrap(await page(from, from + pageSize - 1)));
    rows.push(...answer);
    if (answer.length < pageSize) return rows;
  }
}

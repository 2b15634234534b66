import { mapFromRow, type JsonMap } from '../row-readers.ts';

/**
 * The rows of an answer that should be a list: null counts as no rows, anything else that is not
 * a list of maps is an answer of the wrong shape and fails the request.
 */
export function rowsOf(answer: unknown): JsonMap[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError('Answer is not a list');
  return answer.map(mapFromRow);
}

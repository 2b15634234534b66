import type { Claims } from '../jwt.ts';
import type { RowFilter } from './filter.ts';

export type ChangeEvent = '*' | 'INSERT' | 'UPDATE' | 'DELETE';

export interface Binding {
  id: number;
  event: ChangeEvent;
  schema: string;
  table: string;
  filterText: string | undefined;
  filter: RowFilter | null;
  /** Tables (by relid) the filter was found not to fit, so it is not checked against them again. */
  unfitFor: Set<number>;
}

/** One joined channel of one socket. */
export interface Channel {
  topic: string;
  joinRef: string | null;
  /** Null once a refreshed token failed: nothing more is delivered until a valid one comes. */
  claims: Claims | null;
  bindings: Binding[];
  /**
   * Changes already committed but not yet handed on when the channel joined: they came before it,
   * so it never gets them. Each id leaves the set once the feed reaches it.
   */
  committedBeforeJoin: Set<string>;
}

export function bindingMatches(
  binding: Binding,
  schema: string,
  table: string,
  type: string,
): boolean {
  return (
    (binding.schema === '*' || binding.schema === schema) &&
    (binding.table === undefined || binding.table === '*' || binding.table === table) &&
    (binding.event === '*' || binding.event === type)
  );
}

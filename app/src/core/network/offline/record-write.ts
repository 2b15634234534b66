import type { JsonMap } from '@base/json-map.ts';
import { changedFields, fieldsPayload } from './changed-fields.ts';

interface JsonRecord {
  toJson(): object;
}

/**
 * The queued save of a record: the fields changed since `before`, or the whole record when the
 * phone does not know it yet. Null when nothing changed.
 */
export function recordSavePayload(
  before: JsonRecord | null | undefined,
  after: JsonRecord,
): JsonMap | null {
  const json = after.toJson() as JsonMap;
  if (!before) return { ...json };
  const fields = changedFields(before.toJson() as JsonMap, json);
  return fields.length === 0 ? null : fieldsPayload(json, fields);
}

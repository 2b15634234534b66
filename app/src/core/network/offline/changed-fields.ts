import type { JsonMap } from '@base/json-map.ts';

/**
 * A queued save names the fields the user changed in `changed_fields`; only their columns are
 * sent. A save without it is a whole record: a new one, or one queued by an older build, which
 * is sent whole as it always was.
 */
export const changedFieldsKey = 'changed_fields';

/** Fields of a record's JSON that say which record it is, never a change of it. */
const identityFields = new Set(['id', 'org_id', 'created_at', changedFieldsKey]);

/** The changed fields a payload names; null for a whole record. */
export function changedFieldsOf(payload: JsonMap): string[] | null {
  const value = payload[changedFieldsKey];
  if (!Array.isArray(value)) return null;
  return value.filter((field): field is string => typeof field === 'string');
}

/** The fields whose values differ between two JSON forms of one record. */
export function changedFields(before: JsonMap, after: JsonMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) => !identityFields.has(key) && JSON.stringify(before[key]) !== JSON.stringify(after[key]),
  );
}

/** A save of these fields of the record (its whole JSON travels along, for display and links). */
export function fieldsPayload(record: JsonMap, fields: readonly string[]): JsonMap {
  return { ...record, [changedFieldsKey]: [...fields] };
}

function pick(payload: JsonMap, fields: Iterable<string>): JsonMap {
  const picked: JsonMap = {};
  for (const field of fields) if (field in payload) picked[field] = payload[field];
  return picked;
}

/**
 * One queued save of a record from an older one and a newer one: each field keeps the value of
 * the latest change that named it. The newer whole record replaces; a newer change of some
 * fields keeps the older change's other fields (and an older whole record stays whole).
 */
export function mergeSaves(older: JsonMap, newer: JsonMap): JsonMap {
  const newerFields = changedFieldsOf(newer);
  if (newerFields === null) return newer;
  const olderFields = changedFieldsOf(older);
  if (olderFields === null) {
    const merged: JsonMap = { ...older, ...pick(newer, newerFields) };
    delete merged[changedFieldsKey];
    return merged;
  }
  const kept = olderFields.filter((field) => !newerFields.includes(field));
  return {
    ...newer,
    ...pick(older, kept),
    [changedFieldsKey]: [...kept, ...newerFields],
  };
}

/**
 * What is left of a queued save once a write of these fields reached the backend: the fields
 * it did not write, or null when nothing is left. The record exists now, so a whole record
 * becomes a save of its other fields.
 */
export function withoutWrittenFields(payload: JsonMap, written: readonly string[]): JsonMap | null {
  const fields =
    changedFieldsOf(payload) ?? Object.keys(payload).filter((key) => !identityFields.has(key));
  const left = fields.filter((field) => !written.includes(field));
  return left.length === 0 ? null : { ...payload, [changedFieldsKey]: left };
}

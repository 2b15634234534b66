import { storedKeys } from '@core/storage/stored-keys.ts';
import type { WriteOutcome } from '@base/outcome.ts';
import { reportAppError } from '../repository/report-app-error.ts';
import { changedFieldsOf, mergeSaves, withoutWrittenFields } from './changed-fields.ts';
import { PendingMutation } from './pending-mutation.ts';
import { StoredList } from './stored-list.ts';

/**
 * The failed list (dead letter): changes the backend refused, or that kept failing, each kept
 * until it is sent again, corrected or discarded. Every function here runs under the queue's lock.
 */

const queueKeyBase = storedKeys.unboundQueue.key;
const failedKeyBase = storedKeys.unboundDeadLetter.key;

/** The failed list's key that belongs with a queue key. */
export function failedListKeyOf(queueKey: string): string {
  return failedKeyBase + queueKey.slice(queueKeyBase.length);
}

/** The failed list; items of it that do not read stay in it, kept as unreadable ones. */
export function openFailedList(key: string): StoredList {
  const unreadable: PendingMutation[] = [];
  const list = StoredList.open(key, (raw) => unreadable.push(PendingMutation.unreadable(raw)));
  for (const item of unreadable) list.append(item);
  return list;
}

/**
 * The failed list as stored now, items that do not read included as unreadable ones, for a
 * reader outside the lock (the sheet that lists them).
 */
export function peekFailedList(key: string): PendingMutation[] {
  const unreadable: PendingMutation[] = [];
  const items = StoredList.peek(key, (raw) => unreadable.push(PendingMutation.unreadable(raw)));
  return [...items, ...unreadable];
}

/** Adds a change to the failed list, with a "sync" report of why. */
export async function moveToFailedList(
  key: string,
  item: PendingMutation,
  permanent: boolean,
): Promise<void> {
  const list = openFailedList(key);
  list.append(item);
  await list.save();
  const message = permanent
    ? `Queued ${item.typeName} rejected: ${item.lastError ?? 'null'}`
    : `Queued ${item.typeName} in dead-letter after retries`;
  void reportAppError('sync', message);
}

/**
 * Failed changes of the entity that a newer one covers leave the failed list: all, or the
 * fields it names. A whole record that failed without a refusal may never have reached the
 * backend, where a change of some of its fields finds no row: the newer change takes it in and
 * goes as the whole record. Answers the change to queue.
 */
export async function takeInCoveredFailures(
  key: string,
  entityKey: string,
  newer: PendingMutation,
): Promise<PendingMutation> {
  const list = openFailedList(key);
  const fields = newer.isSave ? changedFieldsOf(newer.payload) : null;
  let item = newer;
  const covered = (failed: PendingMutation): PendingMutation | null | undefined => {
    if (fields === null || !failed.isSave) return null;
    if (changedFieldsOf(failed.payload) === null) {
      if (failed.permanent || failed.typeName !== newer.typeName) return undefined;
      item = item.withPayload(mergeSaves(failed.payload, item.payload));
      return null;
    }
    const left = withoutWrittenFields(failed.payload, fields);
    return left ? failed.withPayload(left) : null;
  };
  if (list.rewriteEntity(entityKey, covered)) await list.save(true);
  return item;
}

/**
 * What the failed list says of a submitted change: null when it is not there. A refusal leaves
 * the list (the caller undoes it) unless the caller keeps it to correct and resend.
 */
export async function failedFate(
  key: string,
  id: string,
  keepIfRefused: boolean,
): Promise<WriteOutcome | null> {
  const list = openFailedList(key);
  const failed = list.items().find((item) => item.id === id);
  if (!failed) return null;
  if (!failed.permanent) return { kind: 'queued' };
  const message = failed.lastError ?? 'refused';
  if (keepIfRefused) return { kind: 'failed', error: { kind: 'refused', message } };
  await keepFailed(key, (item) => item.id !== id);
  return { kind: 'refused', error: { kind: 'refused', message } };
}

/**
 * The failed changes that may go again, counted afresh, and those that stay: the ones refused
 * for good. A change that a change still queued (`queuedEntity`) has made stale goes neither way.
 */
export function sortForRetry(
  key: string,
  queuedEntity: (entityKey: string) => boolean,
): { retried: PendingMutation[]; refused: PendingMutation[] } {
  const refused: PendingMutation[] = [];
  const retried: PendingMutation[] = [];
  for (const item of openFailedList(key).items()) {
    if (item.permanent) refused.push(item);
    else if (!(item.indexKey && queuedEntity(item.indexKey))) retried.push(item.withRetriesReset());
  }
  return { retried, refused };
}

/** Keeps only the failed changes that pass; the list's key goes when none is left. */
export async function keepFailed(
  key: string,
  keep: (item: PendingMutation) => boolean,
): Promise<void> {
  const list = openFailedList(key);
  list.replaceAll(list.items().filter(keep));
  await list.save(true);
}

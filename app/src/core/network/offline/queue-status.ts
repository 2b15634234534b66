import { ValueNotifier } from '@state/value-notifier.ts';
import { PendingRecords } from './pending-records.ts';

/**
 * What the queue has not sent yet, published by the queue as it changes: here, apart from the
 * queue's code, so the sync strips and pending marks are drawn before that code has loaded.
 */
export const queueStatus = {
  /** Changes waiting in the queue. */
  waiting: new ValueNotifier(0),
  /** Changes in the failed list. */
  failed: new ValueNotifier(0),
  /** Every record with a waiting or failed change. */
  records: new ValueNotifier(PendingRecords.none),
} as const;

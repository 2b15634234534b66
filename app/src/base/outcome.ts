/**
 * Why an operation failed, decided once where it failed: the backend could not be reached
 * (`offline`), it refused for good (`refused`: sending again gets the same answer), or something
 * passing (`retry`: a 5xx, a timeout, a lookup that may work later).
 */
export type FailureKind = 'offline' | 'refused' | 'retry';

export interface BackendFailure {
  readonly kind: FailureKind;
  /** The text debug lines and the failed-changes list show. */
  readonly message: string;
}

/** What an operation came to, with its value: never a separate error slot to read after it. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: BackendFailure };

export function succeeded<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failed<T = never>(kind: FailureKind, message: string): Outcome<T> {
  return { ok: false, error: { kind, message } };
}

/**
 * What became of a change sent through the offline queue: taken by the backend, waiting in the
 * queue (offline, or behind earlier changes it depends on), refused for good (the caller undoes
 * it on screen and says why), or not stored on the phone at all (undone and reported likewise).
 */
export type WriteOutcome =
  | { readonly kind: 'saved' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'refused'; readonly error: BackendFailure }
  /**
   * Refused for good, but it holds what the user typed (a new or edited record): it stays among
   * the failed changes, marked on its row, where it can be corrected and sent again or discarded.
   */
  | { readonly kind: 'failed'; readonly error: BackendFailure }
  | { readonly kind: 'notStored' };

/** Saved, queued and kept failed changes stand; a refused one or one not stored does not. */
export function writeStands(outcome: WriteOutcome): boolean {
  return outcome.kind === 'saved' || outcome.kind === 'queued' || outcome.kind === 'failed';
}

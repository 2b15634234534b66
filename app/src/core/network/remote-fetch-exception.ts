/** Thrown by the cache-backed fetches so that their caller answers from the phone's copy. */
export class RemoteFetchException extends Error {
  readonly code = 'remote_fetch_failed';

  constructor() {
    super('remote_fetch_failed');
    this.name = 'RemoteFetchException';
  }

  override toString(): string {
    return 'remote_fetch_failed';
  }
}

import type { ShareSheet, SharedFile } from './share-contract.ts';

/** A share sheet for tests: keeps every file it was given, or fails with `failure`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];

  constructor(private readonly failure: Error | null = null) {}

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}

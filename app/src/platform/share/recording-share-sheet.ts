import type { ShareSheet, SharedFile } from './share-contract.ts';

/** A share sheet for tests: keeps every file it was given, or fails with `failure`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  /** Each call of `shareFiles`: its files together, with the subject. */
  readonly fileSets: Array<{ files: SharedFile[]; subject: string }> = [];
  readonly texts: Array<{ text: string; subject: string }> = [];

  constructor(private readonly failure: Error | null = null) {}

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }

  async shareFiles(files: readonly SharedFile[], subject: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.fileSets.push({ files: [...files], subject });
  }

  async shareText(text: string, subject: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push({ text, subject });
  }
}

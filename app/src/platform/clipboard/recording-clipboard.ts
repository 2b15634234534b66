import type { Clipboard } from './clipboard-contract.ts';

/** A clipboard for tests: keeps every text written and answers `result`. */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];

  constructor(private readonly result = true) {}

  async writeText(text: string): Promise<boolean> {
    if (this.result) this.written.push(text);
    return this.result;
  }
}

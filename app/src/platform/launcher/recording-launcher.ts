import type { Launcher } from './launcher-contract.ts';

/** A launcher for tests: keeps every address it was asked to open and answers `result`. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];

  constructor(private readonly result = true) {}

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

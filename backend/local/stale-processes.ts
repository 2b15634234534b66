import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

const fileName = 'processes.json';

interface Recorded {
  pid: number;
  /** A text the process's command line must contain to be taken for ours. */
  marker: string;
}

/** Notes the ids of the processes a persistent stack started, so the next start can end leftovers. */
export function recordProcesses(dir: string, processes: Recorded[]): void {
  writeFileSync(path.join(dir, fileName), JSON.stringify(processes));
}

export function forgetProcesses(dir: string): void {
  rmSync(path.join(dir, fileName), { force: true });
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/**
 * Ends processes of an earlier run that outlived it (a killed npm start), each by its recorded id
 * and only when its command line still shows it is ours.
 */
export function endLeftoverProcesses(dir: string): void {
  let recorded: Recorded[];
  try {
    recorded = JSON.parse(readFileSync(path.join(dir, fileName), 'utf8')) as Recorded[];
  } catch {
    return;
  }
  for (const { pid, marker } of recorded) {
    if (Number.isInteger(pid) && pid > 0 && commandLine(pid).includes(marker)) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
  forgetProcesses(dir);
}

import { afterEach, beforeEach } from 'vitest';
import { holdDebugLines } from './held-debug-log.ts';

// The code under test logs through one logger: each test holds its lines, a green run prints
// none, and a failed test shows them beside its failure. Lines of a file's set-up before its
// first test and of the clean-up steps after a test are held too, and let go with the next hold.
holdDebugLines();
beforeEach(({ onTestFailed }) => {
  const lines = holdDebugLines();
  onTestFailed(() => {
    if (lines.length > 0) console.log(`debug lines of the failed test:\n${lines.join('\n')}`);
  });
});
afterEach(() => {
  holdDebugLines();
});

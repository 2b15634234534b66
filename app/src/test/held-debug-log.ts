import { setDebugSink } from '@platform/debug-log.ts';

/** The debug lines of the running test: held, not printed; shown only when the test fails. */
const held: string[] = [];

/** Called once per test by the suites' set-up: a fresh hold for each test. */
export function holdDebugLines(): readonly string[] {
  held.length = 0;
  setDebugSink((line) => held.push(line));
  return held;
}

/** What the code under test logged since the test began, for cases that expect a failure. */
export function debugLines(): readonly string[] {
  return [...held];
}

/** True when a logged line contains the text. */
export function loggedLine(text: string): boolean {
  return held.some((line) => line.includes(text));
}

/** The phone's clock, replaceable in tests that need to move time. */
export interface Clock {
  now(): Date;
}

const systemClock: Clock = { now: () => new Date() };

let current: Clock = systemClock;

export function now(): Date {
  return current.now();
}

export function setClockForTests(clock: Clock | null): void {
  current = clock ?? systemClock;
}

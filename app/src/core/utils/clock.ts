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

/** A clock that stands still until a test moves it. */
export class ManualClock implements Clock {
  private millis: number;

  constructor(start: Date | string = '2026-03-01T09:00:00Z') {
    this.millis = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.millis);
  }

  advanceSeconds(seconds: number): void {
    this.millis += seconds * 1000;
  }
}

import type { Clock } from '@base/clock.ts';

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

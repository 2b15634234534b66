import { afterAll, beforeAll } from 'vitest';

/** The zones that date tests run under: one with daylight saving, one without. */
export const testTimeZones = ['Europe/Amsterdam', 'UTC', 'America/New_York'] as const;

/** Runs the enclosing describe block with the process's local zone set to `zone`. */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}

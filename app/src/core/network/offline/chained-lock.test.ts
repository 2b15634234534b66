/*
 * Three sections are requested from one lock without awaiting in between, and their shared event
 * log shows whether any overlapped or the failing middle one blocked the last.
 */
import { describe, expect, it } from 'vitest';
import { ChainedLock } from './chained-lock.ts';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

describe('ChainedLock', () => {
  it('runs sections one at a time in call order, also after a failing one', async () => {
    const lock = new ChainedLock();
    const events: string[] = [];
    const section =
      (name: string, fail = false) =>
      async () => {
        events.push(`${name} start`);
        // Without this wait each section would finish synchronously, and the log would look
        // ordered even with no lock.
        await tick();
        events.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      lock.run(section('a')),
      lock.run(section('b', true)),
      lock.run(section('c')),
    ]);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

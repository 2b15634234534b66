/*
 * Checks that loadOnce shares one load between its callers and forgets a failed one, with a
 * counter that tells a repeated load from a kept answer.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once.ts';

describe('loadOnce', () => {
  it('loads once for every caller and keeps what came in', async () => {
    let calls = 0;
    const code = loadOnce(async () => ++calls);
    expect(code.loaded()).toBeNull();
    // The second load() is called before the first has settled, so a load run twice would give [1,
    // 2].
    expect(await Promise.all([code.load(), code.load()])).toEqual([1, 1]);
    expect([calls, code.loaded()]).toEqual([1, 1]);
  });

  it('tries again after a failed load', async () => {
    let calls = 0;
    const code = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return 'in';
    });
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    expect(await code.load()).toBe('in');
  });
});

/*
 * Runs SignInPace on a hand-set clock, so refills are checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http.ts';
import { SignInPace } from './sign-in-pace.ts';

/** The refusal's message, or null when the sign-in was taken. */
function refusal(pace: SignInPace, userId: string): string | null {
  try {
    pace.take(userId);
    return null;
  } catch (error) {
    // Anything but a 429 is rethrown, so an unrelated failure cannot pass for a refusal.
    if (!(error instanceof HttpError) || error.status !== 429) throw error;
    return String(error.body.msg);
  }
}

describe('SignInPace', () => {
  it('allows a burst, then one sign-in per interval, per account', () => {
    let now = 0;
    const pace = new SignInPace(3, 2, () => now);
    for (let index = 0; index < 3; index += 1) expect(refusal(pace, 'a')).toBeNull();
    expect(refusal(pace, 'a')).toMatch(/try again in 2 seconds/);
    expect(refusal(pace, 'b')).toBeNull();
    // Half the two-second interval gives back half a token; the other half needs one more second.
    now = 1000;
    expect(refusal(pace, 'a')).toMatch(/try again in 1 seconds/);
    now = 2000;
    expect(refusal(pace, 'a')).toBeNull();
    expect(refusal(pace, 'a')).not.toBeNull();
    // 58 seconds would refill 29 tokens, but the burst caps them at three.
    now = 60_000;
    for (let index = 0; index < 3; index += 1) expect(refusal(pace, 'a')).toBeNull();
    expect(refusal(pace, 'a')).not.toBeNull();
  });
});

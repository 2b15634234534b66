/*
 * Checks the wrong-password throttle against a hand-driven clock, so that windows pass without
 * waiting. Refusals are turned into their message, which lets one helper cover both outcomes.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http.ts';
import { PasswordThrottle } from './password-throttle.ts';

/** The refusal's message, or null when the check lets the attempt through. */
function refusal(check: () => void): unknown {
  try {
    check();
    return null;
  } catch (error) {
    // Any other error is returned as it is, so it can't pass for a null result.
    return error instanceof HttpError ? error.body.msg : error;
  }
}

describe('the password throttle', () => {
  it('refuses an address past the limit until the window has passed, others not', () => {
    let clock = 0;
    const throttle = new PasswordThrottle(3, 60, () => clock);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect(refusal(() => throttle.check('a@x.test'))).toBeNull();
      throttle.record('a@x.test');
    }
    expect(refusal(() => throttle.check('a@x.test'))).toMatch(/try again in 60 seconds/);
    expect(refusal(() => throttle.check('b@x.test'))).toBeNull();
    // The window runs from the first failure at 0, so 1 second is left here; at 60,000 ms it is
    // over.
    clock = 59_000;
    expect(refusal(() => throttle.check('a@x.test'))).toMatch(/try again in 1 seconds/);
    clock = 60_000;
    expect(refusal(() => throttle.check('a@x.test'))).toBeNull();
  });

  it('starts afresh after a right password', () => {
    const throttle = new PasswordThrottle(2, 60, () => 0);
    throttle.record('a@x.test');
    throttle.clear('a@x.test');
    // Without the clear this would be the second failure and reach the limit of 2.
    throttle.record('a@x.test');
    expect(refusal(() => throttle.check('a@x.test'))).toBeNull();
  });
});

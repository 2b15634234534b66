/*
 * Feeds backend texts to `clockErrorCode` and checks which code comes back, including texts that
 * hold two markers and values that carry no text.
 */
import { describe, expect, it } from 'vitest';
import { clockErrorCode } from './clock-error-code.ts';

describe('clockErrorCode', () => {
  // Markers are found anywhere in the text, so a prefix such as "P0001: " does no harm. Upper case
  // matches because the text is lowered first.
  it.each([
    ['already_clocked_in', 'already_clocked_in'],
    ['P0001: project_not_found', 'project_not_found'],
    ['time_entry_not_open', 'not_open'],
    ['entry not_open', 'not_open'],
    ['time_entry_not_found', 'not_found'],
    ['TIME_ENTRY_LOCKED', 'time_entry_locked'],
    ['not_assigned_to_project', 'not_assigned'],
    ['not_org_member', 'not_org_member'],
    ['not_authenticated', 'not_authenticated'],
    ['project_not_found and time_entry_not_found', 'project_not_found'],
    ['Failed to fetch', 'clock_failed'],
    ['', 'clock_failed'],
  ])('reads %j as %s', (text, code) => {
    expect(clockErrorCode(text)).toBe(code);
    // Wrapping the same text in an `Error` must not change the code.
    expect(clockErrorCode(new Error(text))).toBe(code);
  });

  it('reads the message of a backend error object', () => {
    expect(clockErrorCode({ message: 'already_clocked_in', code: 'P0001', details: null })).toBe(
      'already_clocked_in',
    );
  });

  // With no marker to find, the lookup falls through to the general code instead of throwing.
  it.each([null, undefined, 42, {}])('gives clock_failed for %j', (error) => {
    expect(clockErrorCode(error)).toBe('clock_failed');
  });
});

/*
 * Checks which gate wins for a sign-in state and a configuration.
 */
import { describe, expect, it } from 'vitest';
import { AppRemoteConfigState } from '@core/config/app-remote-config-state.ts';
import { chooseGate } from './choose-gate.ts';

describe('chooseGate', () => {
  // The rows with both conditions fix the order: signed out beats everything, and an update beats
  // maintenance. The minimums count as newer than the running build.
  it.each([
    ['signed out, both conditions', false, { maintenance: true, minAppVersion: '9' }, null],
    ['signed in, nothing asked', true, {}, null],
    ['signed in, maintenance', true, { maintenance: true }, 'maintenance'],
    ['signed in, an old build', true, { minAppVersion: '1.0.4' }, 'update'],
    ['signed in, both conditions', true, { maintenance: true, minAppVersion: '2' }, 'update'],
  ])('%s', (_case, signedIn, config, expected) => {
    expect(chooseGate(signedIn, new AppRemoteConfigState(config))).toBe(expected);
  });
});

/*
 * Exercises the remote configuration state: its defaults, its copies, how it is read from remote
 * values, and when it hides the whole navigation bar. States are built in each case and compared
 * as plain values, so the cases share nothing that changes.
 */
import { describe, expect, it } from 'vitest';
import { AppRemoteConfigState, isNavHidden } from './app-remote-config-state.ts';

describe('isNavHidden', () => {
  // The bar goes when the switch is on or when the list names all five tabs, in any order. With
  // four listed, the menu tab is still visible, so the bar stays.
  it.each([
    ['nothing hidden', {}, false],
    ['hide-all switch', { hideAllNavTabs: true }, true],
    ['all five tabs', { hiddenNavTabs: ['menu', 'chat', 'calendar', 'projects', 'home'] }, true],
    ['four tabs without menu', { hiddenNavTabs: ['home', 'projects', 'calendar', 'chat'] }, false],
  ])('%s', (_case, fields, expected) => {
    expect(isNavHidden(new AppRemoteConfigState(fields))).toBe(expected);
  });
});

describe('AppRemoteConfigState', () => {
  it('starts with no maintenance, minimum 1.0.0 and no hidden tabs', () => {
    const state = new AppRemoteConfigState();
    expect([
      state.maintenance,
      state.minAppVersion,
      state.hideAllNavTabs,
      state.hiddenNavTabs,
    ]).toEqual([false, '1.0.0', false, []]);
  });

  it('copies with changes and keeps the rest', () => {
    const state = new AppRemoteConfigState({ minAppVersion: '2.0.0', hiddenNavTabs: ['chat'] });
    const copy = state.copyWith({ maintenance: true });
    expect(copy).not.toBe(state);
    expect([copy.maintenance, copy.minAppVersion, copy.hiddenNavTabs]).toEqual([
      true,
      '2.0.0',
      ['chat'],
    ]);
  });
});

describe('AppRemoteConfigState.fromRemote', () => {
  const nav = { hidden: ['chat'], hideAll: true };
  // A minimum of 2 becomes the text "2", while null or an absent key falls back to 1.0.0 instead
  // of being turned into text. "yes" is not an accepted spelling of on.
  it.each([
    [
      'maintenance "1" and a number as minimum',
      { maintenance: '1', min_app_version: 2 },
      true,
      '2',
    ],
    ['maintenance "yes"', { maintenance: 'yes', min_app_version: '1.2.0' }, false, '1.2.0'],
    ['no keys of its own', { other: true }, false, '1.0.0'],
    ['a null minimum', { maintenance: true, min_app_version: null }, true, '1.0.0'],
  ])('reads %s', (_case, config, maintenance, minAppVersion) => {
    const state = AppRemoteConfigState.fromRemote(config, nav);
    expect(state).toMatchObject({ maintenance, minAppVersion, hideAllNavTabs: true });
    // The hidden tabs come from the navigation settings, so they arrive even when the config map
    // has no known key.
    expect(state.hiddenNavTabs).toEqual(['chat']);
  });
});

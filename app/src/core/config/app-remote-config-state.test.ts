import { describe, expect, it } from 'vitest';
import { AppRemoteConfigState, isNavHidden } from './app-remote-config-state.ts';

describe('isNavHidden', () => {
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

/*
 * Checks the pure helpers that turn settings values into labels, numbers and matches. Each is
 * called directly with plain values, and the cases sit mostly at the edges: blank names, rounding,
 * near misses and unlisted roles.
 */
import { describe, expect, it } from 'vitest';
import {
  matchesRoleFilter,
  type MemberRoleFilter,
  isTextScalePreset,
  memberInitials,
  minutesToTime,
  reminderLeadLabel,
  tabWeight,
  textScalePercent,
} from './settings-rules.ts';

describe('settings rules', () => {
  it.each<[string, string]>([
    ['  anna   de  vries ', 'AV'],
    ['Li', 'LI'],
    ['Q', 'Q'],
    ['', '?'],
    ['   ', '?'],
    ['jan', 'JA'],
  ])('initials of %j are %s', (name, initials) => {
    expect(memberInitials(name)).toBe(initials);
  });

  // Hours and days round down: 90 minutes still reads as one hour, and 200 gives floor(200 / 60) =
  // 3. The code 'de' has no texts of its own here and reads in English.
  it.each<[number, string, string]>([
    [0, 'en', 'At start'],
    [15, 'en', '15 min before'],
    [90, 'en', '1 hour before'],
    [200, 'en', '3 hours before'],
    [1440, 'nl', '1 dag eerder'],
    [4320, 'en', '3 days before'],
    [45, 'ru', 'за 45 мин'],
    [2880, 'ru', 'за 2 дн.'],
    [2880, 'de', '2 days before'],
  ])('lead %d in %s reads %s', (minutes, language, label) => {
    expect(reminderLeadLabel(minutes, language)).toBe(label);
  });

  it('matches text size presets within 0.03 and shows whole percentages', () => {
    // 0.87 is 0.02 from its preset, inside the tolerance, while 0.95 is 0.05 from the nearest one,
    // 0.9, and so matches none.
    expect(isTextScalePreset(0.87, 0.85)).toBe(true);
    expect([0.85, 0.9, 1, 1.15].some((preset) => isTextScalePreset(0.95, preset))).toBe(false);
    expect(textScalePercent(1.05)).toBe('105%');
    expect(textScalePercent(0.95)).toBe('95%');
  });

  it('weighs the tabs by the pager position', () => {
    expect([tabWeight(0.5, 0), tabWeight(0.5, 1), tabWeight(0, 0), tabWeight(0, 2)]).toEqual([
      0.5, 0.5, 1, 0,
    ]);
    expect(minutesToTime(1320)).toEqual({ hour: 22, minute: 0 });
  });
});

describe('member role filter', () => {
  it.each<[string, string, boolean]>([
    ['owner', 'admin', true],
    ['admin', 'admin', true],
    ['partner', 'partner', true],
    ['worker', 'partner', false],
    ['foreman', 'worker', false],
    ['foreman', 'all', true],
  ])('%s under %s: %s', (role, filter, expected) => {
    // The cast is needed because the table types its filters as plain strings.
    expect(matchesRoleFilter(role, filter as MemberRoleFilter)).toBe(expected);
  });
});

/*
 * These tests pin the rule that a module is off only when its stored value is the boolean false,
 * and that the written map lists the modules in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { OrgFeatureFlags } from './org-feature-flags.ts';

describe('OrgFeatureFlags.fromJson', () => {
  it.each([
    ['an empty object', {}, {}],
    ['the boolean false', { ai: false }, { ai: false }],
    ['the text "false"', { pdf: 'false' }, {}],
    ['null, 0 and a list', { estimates: null, timeTracking: 0, photoGallery: [] }, {}],
    [
      'every module switched off',
      { estimates: false, ai: false, pdf: false, timeTracking: false, photoGallery: false },
      { estimates: false, ai: false, pdf: false, timeTracking: false, photoGallery: false },
    ],
  ])('reads %s', (_case, json, off) => {
    // The row's own switches are spread last, so they override the defaults and a row names only
    // what differs from all on.
    expect(OrgFeatureFlags.fromJson(json).toJson()).toEqual({
      estimates: true,
      ai: true,
      pdf: true,
      timeTracking: true,
      photoGallery: true,
      ...off,
    });
  });

  it('writes the modules in their fixed order', () => {
    expect(Object.keys(OrgFeatureFlags.allOn.toJson())).toEqual([
      'estimates',
      'ai',
      'pdf',
      'timeTracking',
      'photoGallery',
    ]);
  });
});

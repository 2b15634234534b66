import { describe, expect, it } from 'vitest';
import { canDeletePhoto, photoCategoryLabel, photoCategoryOf } from './photo-rules.ts';

describe('photo rules', () => {
  it.each([
    ['AFTER', 'after'],
    ['before', 'before'],
    ['Progress', 'progress'],
    ['during', 'other'],
    ['', 'other'],
  ])('reads the category of "%s" as %s', (name, category) => {
    expect(photoCategoryOf(name)).toBe(category);
  });

  it.each([
    ['en', 'PROGRESS'],
    ['nl', 'VOORTGANG'],
    ['ru', 'ХОД'],
    ['de', 'ХОД'],
  ])('labels a category in %s', (lang, label) => {
    expect(photoCategoryLabel('progress', lang)).toBe(label);
  });

  it.each([
    ['office, a colleague’s photo', true, 'u2', 'u1', false, true],
    ['office, a legacy photo', true, null, 'u1', true, true],
    ['worker, own photo', false, 'u1', 'u1', false, true],
    ['worker, a colleague’s photo', false, 'u2', 'u1', false, false],
    ['worker, a legacy photo', false, 'u1', 'u1', true, false],
    ['signed out, no author', false, '', '', false, false],
  ])('delete rule: %s', (_case, canManage, createdBy, userId, isLegacy, allowed) => {
    expect(canDeletePhoto(canManage, createdBy, userId, isLegacy)).toBe(allowed);
  });
});

/*
 * Pins down the photo rules with tables of plain values: how stored category names are read and
 * labelled, who may delete a photo, which two files form the before/after pair, and how the grid
 * adapts to width. The functions are pure, so the cases need no setup and do not depend on each
 * other.
 */
import { describe, expect, it } from 'vitest';
import {
  beforeAfterPair,
  canDeletePhoto,
  filteredPhotos,
  photoCategoryLabel,
  photoCategoryOf,
  photoGridColumns,
} from './photo-rules.ts';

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

  // "de" stands for any code other than "en" and "nl", which gets the Russian label.
  it.each([
    ['en', 'PROGRESS'],
    ['nl', 'VOORTGANG'],
    ['ru', 'ХОД'],
    ['de', 'ХОД'],
  ])('labels a category in %s', (lang, label) => {
    expect(photoCategoryLabel('progress', lang)).toBe(label);
  });

  // For a worker, a legacy photo is refused even though both ids are "u1". In the signed-out row
  // the two empty ids are equal, but an empty id never counts as an author.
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

describe('photo list rules', () => {
  const photo = (category: string, fileUrl: string) => ({ category, fileUrl });

  // Each side falls back on its own, so a listed "b1" can pair with the legacy "la". With two
  // "before" photos the first in list order wins. An empty legacy address counts as missing, and
  // one side alone gives null. The match is case-sensitive here, unlike in photoCategoryOf, so
  // "Before" finds nothing.
  it.each([
    [
      'both kinds listed',
      [photo('after', 'a1'), photo('before', 'b1'), photo('before', 'b2')],
      null,
      null,
      { before: 'b1', after: 'a1' },
    ],
    ['only the legacy addresses', [], 'lb', 'la', { before: 'lb', after: 'la' }],
    [
      'a listed before and a legacy after',
      [photo('before', 'b1')],
      'lb',
      'la',
      { before: 'b1', after: 'la' },
    ],
    ['a before without an after', [photo('before', 'b1')], null, '', null],
    ['no photos', [], null, null, null],
    [
      '"Before" is not the exact name',
      [photo('Before', 'b1'), photo('after', 'a1')],
      null,
      null,
      null,
    ],
  ])('before/after pair: %s', (_case, photos, legacyBefore, legacyAfter, pair) => {
    expect(beforeAfterPair(photos, legacyBefore, legacyAfter)).toEqual(pair);
  });

  it('filters by the stored category name', () => {
    const photos = [photo('before', 'b'), photo('progress', 'p'), photo('other', 'o')];
    expect(filteredPhotos(photos, null)).toEqual(photos);
    expect(filteredPhotos(photos, 'progress')).toEqual([photo('progress', 'p')]);
    expect(filteredPhotos(photos, 'after')).toEqual([]);
  });

  // The widths sit on both sides of each limit: 767 still has 2 columns and 768 has 3, 1023 still
  // has 3 and 1024 has 4.
  it.each([
    [390, 2],
    [767, 2],
    [768, 3],
    [1023, 3],
    [1024, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(photoGridColumns(width)).toBe(columns);
  });
});

/*
 * Fixes which typed spellings lead to which code, and what each code prints per language. Rows mix
 * Latin and Cyrillic letters that look alike, so "m²" and "м³" test separate entries of the rules.
 */
import { describe, expect, it } from 'vitest';
import { normalizeUnit, unitLabel } from './units';

describe('normalizeUnit', () => {
  // "Dozen" and "  Big Box " match no rule and must keep their capitals and inner blank, although
  // the matching itself runs on lower-case text without blanks.
  it.each([
    ['', 'pcs'],
    ['   ', 'pcs'],
    ['  M 2 ', 'm2'],
    ['m²', 'm2'],
    ['кв.м.', 'm2'],
    ['SQM', 'm2'],
    ['м³', 'm3'],
    ['cbm', 'm3'],
    ['п.м.', 'm'],
    ['Meters', 'm'],
    ['шт', 'pcs'],
    ['Stuks', 'pcs'],
    ['кг.', 'kg'],
    ['tonne', 't'],
    ['литр', 'l'],
    ['Zakken', 'bag'],
    ['мешков', 'bag'],
    ['ведра', 'can'],
    ['Emmers', 'can'],
    ['рулонов', 'roll'],
    ['упаковка', 'pack'],
    ['pakken', 'pack'],
    ['компл.', 'set'],
    ['sets', 'set'],
    ['часов', 'hour'],
    ['Uur', 'hour'],
    ['дней', 'day'],
    ['dagen', 'day'],
    ['points', 'pt'],
    ['точек', 'pt'],
    ['lump-sum', 'lot'],
    ['Post', 'lot'],
    ['HOUR', 'hour'],
    ['Dozen', 'Dozen'],
    ['  Big Box ', 'Big Box'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeUnit(input)).toBe(expected);
  });
});

describe('unitLabel', () => {
  // The "de" and empty languages expect the English "h", and an empty unit is labelled as pieces.
  it.each([
    ['kg', 'ru', 'кг'],
    ['sqm', 'nl', 'm²'],
    ['шт', 'en', 'pcs'],
    ['шт', 'nl', 'st'],
    ['pcs', 'ru', 'шт.'],
    ['ton', 'nl', 'ton'],
    ['lot', 'nl', 'post'],
    ['lot', 'ru', 'компл.'],
    ['hour', 'de', 'h'],
    ['hour', '', 'h'],
    ['day', 'ru', 'дн.'],
    ['', 'nl', 'st'],
    [' Dozen ', 'ru', 'Dozen'],
  ])('%j in %j → %j', (input, lang, expected) => {
    expect(unitLabel(input, lang)).toBe(expected);
  });
});

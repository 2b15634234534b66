/*
 * Checks two kinds of name matching: comparison through squeezed letter-and-digit keys, and plain
 * containment of lower-cased text, with the look-ups taking records in list order.
 */
import { describe, expect, it } from 'vitest';
import {
  allByName,
  findByContainment,
  findByIdThenContainment,
  findByName,
  nameKey,
  namesMatch,
} from './name-matching.ts';

describe('namesMatch', () => {
  // 'Noord' has exactly the five characters containment needs, so it matches 'Noordhoek'; 'Bouw'
  // has four and would have to be equal. Two '!!!' names both give an empty key, which matches
  // nothing, not even itself.
  it.each<[string, string, boolean]>([
    ['Noordhoek Bouw', 'Noordhoek Bouw BV', true],
    ['Noord', 'Noordhoek', true],
    ['Bouw', 'Bouwgroep', false],
    ['Jan', 'Jansen Bouw', false],
    ['КУХНЯ  на Ленина', 'кухня на ленина', true],
    ['badkamerKerkstraat', 'Badkamer Kerkstraat', true],
    ['', '', false],
    ['!!!', '!!!', false],
  ])('%s ~ %s: %s', (a, b, expected) => {
    expect(namesMatch(a, b)).toBe(expected);
  });

  it('keys keep Latin and Cyrillic letters and digits only', () => {
    expect(nameKey('  Ёлка-2, Дом №5 ')).toBe('ёлка2дом5');
  });
});

describe('look-ups', () => {
  const items = [
    { id: 'a', name: '' },
    { id: 'b', name: 'Jansen Bouw' },
    { id: 'c', name: 'Noordhoek Bouw BV' },
    { id: 'd', name: 'Noordhoek Bouw Zuid' },
  ];
  const name = (item: { name: string }) => item.name;

  it('finds by name with namesMatch, first in list order', () => {
    expect(findByName(items, 'noordhoek bouw', name)?.id).toBe('c');
    expect(allByName(items, 'Noordhoek Bouw', name).map((item) => item.id)).toEqual(['c', 'd']);
    expect(findByName(items, '  ', name)).toBeNull();
  });

  it('finds by containment, never an empty name, and by id first', () => {
    // Containment has no minimum length, so 'jan' finds 'Jansen Bouw' here though namesMatch
    // refuses 'Jan' for it.
    expect(findByContainment(items, 'jan', name)?.id).toBe('b');
    expect(findByContainment(items, '', name)).toBeNull();
    expect(findByIdThenContainment(items, 'd', 'jan', name)?.id).toBe('d');
    expect(findByIdThenContainment(items, 'zz', 'jan', name)?.id).toBe('b');
  });
});

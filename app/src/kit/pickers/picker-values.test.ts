/*
 * Checks the pure helpers behind the pickers: building options, finding and filtering them, and
 * turning dates, times and quantities into text and back. Most cases are tables of input and
 * expected result, so a new edge case is one more row. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  filterChoices,
  formatPickerDate,
  formatQuantity,
  formatTimeOfDay,
  labelOf,
  parseQuantity,
  quantityTextFor,
  storedValueItems,
  stringPickerItems,
} from './picker-values.ts';

describe('storedValueItems', () => {
  it('keeps each stored value and shows it in the screen language', () => {
    // The last text has no display name, so it serves as its own label.
    const stored = ['Частное лицо', 'Доступна', 'Iets eigens'];
    expect(storedValueItems(stored, 'nl')).toEqual([
      { value: 'Частное лицо', label: 'Particulier' },
      { value: 'Доступна', label: 'Beschikbaar' },
      { value: 'Iets eigens', label: 'Iets eigens' },
    ]);
  });
});

describe('stringPickerItems', () => {
  // Blank or null adds no option. The comparison does not trim, so ' A' counts as different from
  // 'A' and is put first.
  it.each<[string | null, string[]]>([
    ['C', ['C', 'A', 'B']],
    ['  ', ['A', 'B']],
    [null, ['A', 'B']],
    ['A', ['A', 'B']],
    [' A', [' A', 'A', 'B']],
  ])('with the current text %j', (current, values) => {
    expect(stringPickerItems(['A', 'B'], current).map((item) => item.value)).toEqual(values);
  });
});

describe('choices', () => {
  // The values are the indexes 0 to 3, which makes 9 a value that no item holds.
  const items = ['Tegels', 'Kitten', 'Badkamer', 'Abseilen'].map((label, value) => ({
    value,
    label,
  }));
  it('filters on the lower-cased label anywhere in it', () => {
    // The match may be anywhere in the label, and the items keep their order.
    expect(filterChoices(items, 'en').map((item) => item.label)).toEqual(['Kitten', 'Abseilen']);
    expect(filterChoices(items, '')).toHaveLength(4);
    expect(filterChoices(items, 'zz')).toEqual([]);
  });

  it('finds a null value among the items', () => {
    const withNone = [{ value: null, label: 'None' }, ...items];
    expect(labelOf(withNone, null)).toBe('None');
    expect(labelOf(items, 9)).toBeNull();
  });
});

describe('texts', () => {
  // A language without its own month names, here de, gets the English ones. Months count from 0,
  // so 2 is March.
  it.each<[string, string]>([
    ['nl', '5 maart 2025'],
    ['ru', '5 марта 2025'],
    ['en', '5 March 2025'],
    ['de', '5 March 2025'],
  ])('formatPickerDate in %s', (language, text) => {
    expect(formatPickerDate(new Date(2025, 2, 5), language)).toBe(text);
  });

  it('writes a time of day with two digits each', () => {
    expect(formatTimeOfDay({ hour: 7, minute: 5 })).toBe('07:05');
  });
});

describe('quantities', () => {
  // 0.5 first becomes 0.500 and then loses its zeros; 0.3333 is cut to three decimals.
  it.each<[number, string]>([
    [2.0, '2'],
    [500, '500'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [10.1, '10.1'],
    [0.3333, '0.333'],
    [0, '0'],
  ])('formatQuantity(%d) is %s', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });

  // Commas become points, so 2.000,5 turns into 2.000.5 and is refused for its second point, while
  // the blank in 2 000,5 is just removed. The pattern also refuses 1e3, which Number alone would
  // read as 1000.
  it.each<[string, number | null]>([
    ['2 000,5', 2000.5],
    ['2.000,5', null],
    [' 1,5 ', 1.5],
    ['.5', 0.5],
    ['0', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ])('parseQuantity(%j) is %s', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  it.each<[string, number, string]>([
    ['1,50', 1.5, '1,50'],
    ['', 2, '2'],
    ['3', 4, '4'],
  ])('the box holding %j for the value %d shows %j', (typed, value, shown) => {
    expect(quantityTextFor(typed, value)).toBe(shown);
  });
});

/*
 * Checks which specialists pass the filter, using one fixed list and a table of filter changes.
 * Each case lays its changes over the initial filter and compares the ids that remain, in order.
 */
import { describe, expect, it } from 'vitest';
import { Specialist, type SpecialistInit } from '@models/specialist.ts';
import {
  filterSpecialists,
  initialSpecialistsFilter,
  type SpecialistsFilterState,
} from './specialists-filter.ts';

/**
 * The given fields are spread last, so they win over the shared name Kees.
 */
const specialist = (id: string, init: Partial<SpecialistInit> = {}): Specialist =>
  new Specialist({ id, orgId: 'o', name: 'Kees', ...init });

/**
 * The order matters, as the expected ids follow it. 'custom' holds the trade in lower case, to set
 * the exact trade choice apart from the search, which ignores case.
 */
const all = [
  specialist('tiler', { specializations: ['Плиточник'], email: 'tegels@example.nl' }),
  specialist('both', { specializations: ['Электрик', 'Сантехник'], companyName: 'Stroom BV' }),
  specialist('custom', { specializations: ['электрик'], phone: '06 11' }),
  specialist('gone', { specializations: ['Электрик'], isArchived: true }),
  specialist('jan', { name: 'Jan Smit' }),
];

const ids = (changes: Partial<SpecialistsFilterState>) =>
  filterSpecialists(all, { ...initialSpecialistsFilter, ...changes }).map((known) => known.id);

describe('filterSpecialists', () => {
  // The search looks at stored text only: 'Tiler' misses the stored Russian word, and an e-mail
  // address is not searched. One space does count, and matches 'Stroom BV', '06 11' and 'Jan
  // Smit'. Search and trade must both hold, so Jan, who lacks the chosen trade, drops out.
  it.each<[string, Partial<SpecialistsFilterState>, string[]]>([
    ['the active side', {}, ['tiler', 'both', 'custom', 'jan']],
    ['the archive', { showArchived: true }, ['gone']],
    ['a stored trade typed in capitals', { searchQuery: 'ПЛИТ' }, ['tiler']],
    ['a trade by its English label', { searchQuery: 'Tiler' }, []],
    ['part of an e-mail address', { searchQuery: 'tegels@' }, []],
    ['the company', { searchQuery: 'stroom' }, ['both']],
    ['the phone as stored', { searchQuery: '06 1' }, ['custom']],
    ['one space', { searchQuery: ' ' }, ['both', 'custom', 'jan']],
    ['exactly the chosen trade', { selectedSpecialization: 'Электрик' }, ['both']],
    [
      'the chosen trade in the archive',
      { selectedSpecialization: 'Электрик', showArchived: true },
      ['gone'],
    ],
    ['search and trade together', { selectedSpecialization: 'Электрик', searchQuery: 'jan' }, []],
  ])('%s', (_name, changes, expected) => {
    expect(ids(changes)).toEqual(expected);
  });
});

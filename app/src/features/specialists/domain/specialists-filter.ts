import type { Specialist } from '@models/specialist.ts';

export interface SpecialistsFilterState {
  /** As typed, not trimmed. */
  readonly searchQuery: string;
  /** A stored trade, or null for every trade. */
  readonly selectedSpecialization: string | null;
  readonly showArchived: boolean;
}

export const initialSpecialistsFilter: SpecialistsFilterState = {
  searchQuery: '',
  selectedSpecialization: null,
  showArchived: false,
};

function matchesSearch(specialist: Specialist, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return [
    specialist.name,
    specialist.companyName,
    specialist.phone,
    ...specialist.specializations,
  ].some((value) => value !== null && value.toLowerCase().includes(needle));
}

/**
 * The specialists of the chosen side (active or archive) whose name, company, phone or stored
 * trade holds the search, with exactly the chosen trade; in the list's order.
 */
export function filterSpecialists(
  specialists: readonly Specialist[],
  filter: SpecialistsFilterState,
): readonly Specialist[] {
  const trade = filter.selectedSpecialization;
  return specialists.filter(
    (specialist) =>
      specialist.isArchived === filter.showArchived &&
      matchesSearch(specialist, filter.searchQuery) &&
      (trade === null || specialist.specializations.includes(trade)),
  );
}

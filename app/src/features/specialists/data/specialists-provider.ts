/*
 * Connects the specialists list to the rest of the app. The organisation's notifier supplies the
 * records, the filter notifier holds what the user searches for, and the derived provider combines
 * the two through filterSpecialists for the screens. An organisation-wide reset empties the list
 * through the clear registered here, while the filter is not part of that reset.
 */
import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import type { Specialist } from '@models/specialist.ts';
import { DerivedNotifier } from '@state/derived-notifier.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import { orgScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import {
  filterSpecialists,
  initialSpecialistsFilter,
  type SpecialistsFilterState,
} from '../domain/specialists-filter.ts';
import { SpecialistsNotifier } from './specialists-notifier.ts';

/** One notifier per active organisation of the sign-in state, loaded once when built. */
export const specialistsProvider = orgScopedProvider('specialistsProvider', (orgId) => {
  const notifier = new SpecialistsNotifier(orgId);
  // Not awaited: the notifier is handed out at once with the rows kept on the phone, and the read
  // replaces them when it succeeds.
  void notifier.start();
  return notifier;
});

registerOrgScopedClear('specialists', () => {
  // Reading the provider would build a notifier, so one that does not exist yet is left alone.
  // After clear() the notifier has no organisation, and an addition answers 'no_organisation'.
  if (specialistsProvider.isCreated) specialistsProvider.read().clear();
});

/** The list's search, trade and side; kept for the life of the app. */
export class SpecialistsFilterNotifier extends Notifier<SpecialistsFilterState> {
  constructor() {
    super(initialSpecialistsFilter);
  }

  toggleArchived(): void {
    // The state is copied with one field changed, so switching sides keeps the search and the
    // trade.
    this.setState({ ...this.state, showArchived: !this.state.showArchived });
  }

  /**
   * Null lifts the choice and lets every trade through.
   */
  setSpecialization(trade: string | null): void {
    this.setState({ ...this.state, selectedSpecialization: trade });
  }

  /**
   * Stored untrimmed, and the filter treats a single space as a real search.
   */
  setSearchQuery(query: string): void {
    this.setState({ ...this.state, searchQuery: query });
  }
}

export const specialistsFilterProvider = provider(
  'specialistsFilterProvider',
  () => new SpecialistsFilterNotifier(),
);

/** The specialists list through the filter, in the store's order. */
export const filteredSpecialistsProvider = provider(
  'filteredSpecialistsProvider',
  () =>
    new DerivedNotifier<readonly Specialist[], SpecialistsFilterState, readonly Specialist[]>(
      specialistsProvider,
      specialistsFilterProvider,
      filterSpecialists,
    ),
);

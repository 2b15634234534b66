import { DerivedNotifier } from '@state/derived-notifier.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import {
  filterClients,
  initialClientsFilter,
  type ClientsFilterState,
} from '../domain/clients-filter.ts';
import { clientsProvider } from './clients-provider.ts';

/** The list's search, tab and categories; kept for the life of the app, across organisations. */
export class ClientsFilterNotifier extends Notifier<ClientsFilterState> {
  constructor() {
    super(initialClientsFilter);
  }

  setTab(tab: string): void {
    this.setState({ ...this.state, activeTab: tab });
  }

  setSearch(text: string): void {
    this.setState({ ...this.state, searchQuery: text });
  }

  toggleCategory(category: string): void {
    const next = new Set(this.state.selectedCategories);
    if (!next.delete(category)) next.add(category);
    this.setState({ ...this.state, selectedCategories: next });
  }

  reset(): void {
    this.setState(initialClientsFilter);
  }
}

export const clientsFilterProvider = provider(
  'clientsFilterProvider',
  () => new ClientsFilterNotifier(),
);

/** The clients list through the filter, in the store's order. */
export const filteredClientsProvider = provider(
  'filteredClientsProvider',
  () => new DerivedNotifier(clientsProvider, clientsFilterProvider, filterClients),
);

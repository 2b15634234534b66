import type { Client } from '@models/client.ts';
import { ClientStatus, ClientStatusGroup } from '@models/stored-values.ts';

export const clientTabs = ['all', 'potential', 'pending', 'active', 'archived'] as const;
export type ClientTab = (typeof clientTabs)[number];

/** The appString key of each tab's label. */
export const clientTabLabelKeys = {
  all: 'all',
  potential: 'status_lead_short',
  pending: 'status_pending_short',
  active: 'status_active',
  archived: 'status_archived',
} as const satisfies Record<ClientTab, string>;

export interface ClientsFilterState {
  /** As typed, not trimmed. */
  readonly searchQuery: string;
  readonly activeTab: string;
  /** Stored category values; none chosen lets every category through. */
  readonly selectedCategories: ReadonlySet<string>;
}

export const initialClientsFilter: ClientsFilterState = {
  searchQuery: '',
  activeTab: 'all',
  selectedCategories: new Set(),
};

const groupOfTab: Partial<Record<string, string>> = {
  potential: ClientStatusGroup.lead,
  pending: ClientStatusGroup.waiting,
  active: ClientStatusGroup.active,
};

function matchesSearch(client: Client, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return [client.name, client.phone, client.email, client.address, client.notes].some((value) =>
    (value ?? '').toLowerCase().includes(needle),
  );
}

function matchesTab(client: Client, tab: string): boolean {
  if (tab === 'archived') return client.isArchived || client.status === ClientStatus.archived;
  if (client.isArchived) return false;
  const group = groupOfTab[tab];
  return group === undefined || client.statusGroup === group;
}

/** The clients that pass the search, the tab and the categories, in the list's order. */
export function filterClients(
  clients: readonly Client[],
  filter: ClientsFilterState,
): readonly Client[] {
  return clients.filter(
    (client) =>
      matchesSearch(client, filter.searchQuery) &&
      matchesTab(client, filter.activeTab) &&
      (filter.selectedCategories.size === 0 || filter.selectedCategories.has(client.category)),
  );
}

export interface ClientGroup {
  readonly statusGroup: string;
  readonly clients: readonly Client[];
}

/** Groups by status group text, in the order of each group's first client. */
export function groupClients(clients: readonly Client[]): readonly ClientGroup[] {
  const groups = new Map<string, Client[]>();
  for (const client of clients) {
    const members = groups.get(client.statusGroup);
    if (members) members.push(client);
    else groups.set(client.statusGroup, [client]);
  }
  return [...groups].map(([statusGroup, members]) => ({ statusGroup, clients: members }));
}

export type ClientGroupTone = 'lead' | 'waiting' | 'active' | 'other';

/** The dot colour of a group header, by case-sensitive parts of the group text. */
export function clientGroupTone(statusGroup: string): ClientGroupTone {
  if (statusGroup.includes('потенциальн')) return 'lead';
  if (statusGroup.includes('пауза') || statusGroup.includes('Ожидание')) return 'waiting';
  if (statusGroup.includes('активн') || statusGroup.includes('Подтверждённый')) return 'active';
  return 'other';
}

/*
 * Shows the clients that pass the shared filter, grouped by status, under a search bar and a row
 * of tabs. The controls write to the filter notifier and the rows come back through the filtered
 * provider, so the screen keeps no filter state itself. Whether it shows a skeleton, a failure,
 * the empty state or the groups is left to the list state component, which gets the row count, the
 * origin of the list and the loading flag. Opening a client or adding one goes through the
 * navigator.
 */
import { Plus } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { dataReadyProvider } from '@core/storage/data-ready.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { SearchBarWidget } from '@kit/search-bar/search-bar-widget.tsx';
import { SkeletonCard } from '@kit/skeleton/skeleton.tsx';
import { ListState } from '@kit/list-state/list-state.tsx';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import { clientsProvider } from '../data/clients-provider.ts';
import type { ClientsNotifier } from '../data/clients-notifier.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsFilterProvider, filteredClientsProvider } from '../data/clients-filter-provider.ts';
import {
  clientGroupTone,
  clientTabLabelKeys,
  clientTabs,
  groupClients,
} from '../domain/clients-filter.ts';
import { ClientCard } from './client-card.tsx';
import { openClientFilterSheet } from './client-filter-sheet.tsx';
import styles from './clients-list-screen.module.css';

/**
 * One skeleton card per entry; the number is how many lines that card draws.
 */
const skeletonLines = [3, 3, 2, 3];

/**
 * Defined outside the component so that the hook gets the same function on each render.
 */
const originOf = (notifier: ClientsNotifier) => notifier.origin;

/**
 * Only the first card carries the label, so a screen reader is told about the loading once and not
 * four times. The index can serve as key because the cards are fixed and never change places.
 */
function Skeleton({ label }: { label: string }) {
  return (
    <div className={styles.body}>
      {skeletonLines.map((lines, index) => (
        <SkeletonCard key={index} lines={lines} label={index === 0 ? label : undefined} />
      ))}
    </div>
  );
}

/** The clients tab: search, status tabs, category filter, and the clients by status group. */
export function ClientsListScreen() {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  // The filter mark on the search bar looks at the chosen categories alone; a search text or
  // another tab does not light it.
  const filter = useProvider(clientsFilterProvider);
  // These rows are already filtered, so the count beside a heading is of the rows shown: a group
  // of five of which the search leaves two reads 2.
  const clients = useProvider(filteredClientsProvider);
  const ready = useProvider(dataReadyProvider);
  const filterNotifier = clientsFilterProvider.read();
  // An empty string means no active organisation; loading is then false, as there is no list to
  // wait for.
  const orgId = auth.activeOrg?.id ?? '';
  const origin = useProviderPart(clientsProvider, originOf);
  // True only while there is nothing to show and the organisation's first load has not been
  // marked. For org-1 with no rows the key is 'clients:org-1': absent from the set it gives the
  // skeleton, present it gives way to the empty state. A single row is enough to end loading, even
  // before the mark.
  const loading = clients.length === 0 && orgId !== '' && !ready.has(`clients:${orgId}`);
  // Shared by the button in the app bar and the one in the empty state.
  const addClient = () => navigator.push('/clients/new');

  return (
    <main className={styles.screen} aria-label={appString('clients', lang)}>
      <CustomAppBar
        title={appString('clients', lang)}
        actions={
          auth.canManage
            ? [
                <button key="add" type="button" className={styles.addButton} onClick={addClient}>
                  <Plus size={16} aria-hidden="true" />
                  {appString('add', lang)}
                </button>,
              ]
            : []
        }
      />
      <div className={styles.controls}>
        <SearchBarWidget
          hintText={appString('search_clients_hint', lang)}
          value={filter.searchQuery}
          onChanged={(text) => filterNotifier.setSearch(text)}
          onFilterTap={() => void openClientFilterSheet(lang)}
          filterActive={filter.selectedCategories.size > 0}
        />
        <div className={styles.tabs} role="tablist">
          {clientTabs.map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={filter.activeTab === tab}
              className={`${styles.chip} ${filter.activeTab === tab ? styles.chipSelected : ''}`}
              onClick={() => filterNotifier.setTab(tab)}
            >
              {appString(clientTabLabelKeys[tab], lang)}
            </button>
          ))}
        </div>
      </div>
      <ListState
        origin={origin}
        rowCount={clients.length}
        loading={loading}
        languageCode={lang}
        onRetry={() => clientsProvider.read().retry()}
        placeholder={<Skeleton label={appString('clients', lang)} />}
        empty={
          <div className={styles.body}>
            <div className={styles.empty}>
              <h2 className={styles.emptyTitle}>{appString('empty_clients_title', lang)}</h2>
              <button
                type="button"
                className={`${styles.addButton} ${styles.wide}`}
                onClick={addClient}
              >
                <Plus size={18} aria-hidden="true" />
                {appString('empty_clients_cta', lang)}
              </button>
            </div>
          </div>
        }
      >
        <div className={styles.body}>
          {groupClients(clients).map((group) => (
            <section
              key={group.statusGroup}
              aria-label={localizedDisplayValue(lang, group.statusGroup)}
            >
              <h2 className={styles.groupHeader}>
                <span
                  className={`${styles.dot} ${styles[clientGroupTone(group.statusGroup)]}`}
                  aria-hidden="true"
                />
                {localizedDisplayValue(lang, group.statusGroup)}
                <span className={styles.count}>{group.clients.length}</span>
              </h2>
              {group.clients.map((client) => (
                <ClientCard
                  key={client.id}
                  client={client}
                  lang={lang}
                  onOpen={() => navigator.push(`/clients/detail/${client.id}`)}
                />
              ))}
            </section>
          ))}
        </div>
      </ListState>
    </main>
  );
}

/*
 * Shows the searchable list of specialists and opens the add form or a detail page from it. Search
 * text, chosen trade and the archive switch are kept in the filter provider, not in the component;
 * the controls write to it and the cards come from the filtered provider. The header counts are
 * taken from the unfiltered list instead. Where the rows came from is read separately from the
 * notifier's keeper and handed to ListState together with the row count. The add button appears
 * only for users who can manage.
 */
import { Archive, Plus, UserPlus, Users } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { specialistTrades } from '@models/specialist.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { SearchBarWidget } from '@kit/search-bar/search-bar-widget.tsx';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import { ListState } from '@kit/list-state/list-state.tsx';
import type { SpecialistsNotifier } from '../data/specialists-notifier.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import {
  filteredSpecialistsProvider,
  specialistsFilterProvider,
  specialistsProvider,
} from '../data/specialists-provider.ts';
import { specialistTexts } from '../domain/specialist-texts.ts';
import { SpecialistCard } from './specialist-card.tsx';
import { openSpecialistForm } from './specialist-form-dialog.tsx';
import styles from './specialists.module.css';

/**
 * Defined outside the component so that useProviderPart receives the same function on every
 * render.
 */
const originOf = (notifier: SpecialistsNotifier) => notifier.keeper.origin;

/** The specialists tab: search, one trade at a time, active or archive, and the cards. */
export function SpecialistsListScreen() {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  // The full list is needed beside the filtered one because the counts must not follow the search.
  const all = useProvider(specialistsProvider);
  const filter = useProvider(specialistsFilterProvider);
  const shown = useProvider(filteredSpecialistsProvider);
  // The origin belongs to the keeper and is not part of the list state, hence the separate
  // reading.
  const origin = useProviderPart(specialistsProvider, originOf);
  // Used for calling the setters; the values shown come from filter above.
  const filterNotifier = specialistsFilterProvider.read();
  // Counted before filtering: with three specialists of whom one is archived, the numbers stay 1
  // and 2 whatever is searched or chosen.
  const archivedCount = all.filter((specialist) => specialist.isArchived).length;
  const activeCount = all.length - archivedCount;
  // The promise is dropped on purpose, as nothing has to happen here when the sheet closes: a new
  // specialist arrives through the provider.
  const add = () => {
    hapticLight();
    void openSpecialistForm(null);
  };
  // Builds the short button for the app bar and the wide one for the empty card. The key is there
  // because the app bar receives its actions as an array, in which React expects keyed elements.
  const addButton = (wide: boolean) => (
    <button
      key="add"
      type="button"
      className={`${styles.addButton} ${wide ? styles.wide : ''}`}
      onClick={add}
    >
      <Plus size={16} aria-hidden="true" />
      {wide ? specialistTexts.addSpecialist(lang) : appString('add', lang)}
    </button>
  );

  // ListState is given the number of rows left after filtering, so a search without matches or an
  // empty archive counts as 0 just like an empty store. Its retry starts the specialists notifier
  // again.
  return (
    <main className={styles.screen} aria-label={appString('specialists', lang)}>
      <CustomAppBar
        title={appString('specialists', lang)}
        actions={auth.canManage ? [addButton(false)] : []}
      />
      <div className={styles.controls}>
        <SearchBarWidget
          hintText={specialistTexts.searchHint(lang)}
          value={filter.searchQuery}
          onChanged={(text) => filterNotifier.setSearchQuery(text)}
        />
        <div className={styles.chips} role="group" aria-label={appString('skills', lang)}>
          {specialistTrades.map((trade) => {
            // One trade at most is active. Pressing the active chip passes null and lifts the
            // trade filter; pressing another replaces the choice.
            const selected = filter.selectedSpecialization === trade;
            return (
              <button
                key={trade}
                type="button"
                aria-pressed={selected}
                className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
                onClick={() => filterNotifier.setSpecialization(selected ? null : trade)}
              >
                {localizedDisplayValue(lang, trade)}
              </button>
            );
          })}
        </div>
        <div className={styles.header}>
          <span className={styles.headerText}>
            {filter.showArchived
              ? specialistTexts.archivedHeader(lang, archivedCount)
              : specialistTexts.activeHeader(lang, activeCount)}
          </span>
          <button
            type="button"
            className={styles.toggle}
            onClick={() => filterNotifier.toggleArchived()}
          >
            {filter.showArchived ? (
              <>
                <Users size={16} aria-hidden="true" /> {specialistTexts.toActive(lang)}
              </>
            ) : (
              <>
                <Archive size={16} aria-hidden="true" />{' '}
                {specialistTexts.toArchive(lang, archivedCount)}
              </>
            )}
          </button>
        </div>
      </div>
      <ListState
        origin={origin}
        rowCount={shown.length}
        languageCode={lang}
        onRetry={() => specialistsProvider.read().start()}
        empty={
          <div className={styles.body}>
            <div className={styles.empty}>
              <UserPlus size={36} aria-hidden="true" />
              <h2 className={styles.emptyTitle}>{specialistTexts.emptyTitle(lang)}</h2>
              <p className={styles.emptyBody}>{specialistTexts.emptyBody(lang)}</p>
              {auth.canManage && addButton(true)}
            </div>
          </div>
        }
      >
        <div className={styles.body}>
          {shown.map((specialist) => (
            <SpecialistCard
              key={specialist.id}
              specialist={specialist}
              lang={lang}
              onOpen={() => navigator.push(`/specialists/detail/${specialist.id}`)}
            />
          ))}
        </div>
      </ListState>
    </main>
  );
}

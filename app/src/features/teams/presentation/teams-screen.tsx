/*
 * Draws the crews page and ties it to the app's providers. TeamsScreen reads the language,
 * session, crews and projects and passes them on as plain props to TeamsView, whose only state of
 * its own is the search text. TeamsView decides who may create or edit and hands that decision to
 * the cards as a callback or null. Nothing here changes a crew: the buttons open sheets, and the
 * page shows whatever state the provider holds next.
 */
import { Building2, Pencil, Plus, Users } from 'lucide-react';
import { useState } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import type { Brigade } from '@models/brigade.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { SearchBarWidget } from '@kit/search-bar/search-bar-widget.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { ListState } from '@kit/list-state/list-state.tsx';
import type { TeamsNotifier } from '../data/teams-notifier.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { teamsProvider } from '../data/teams-provider.ts';
import {
  crewCount,
  peopleInCrewsCount,
  type TeamsState,
  type UnassignedSpecialist,
} from '../data/teams-state.ts';
import { avatarLetters, canEditCrew, crewStatus, filterCrews } from '../domain/crew-rules.ts';
import { teamsTexts as t } from '../domain/teams-texts.ts';
import { openAssignSheet, openCreateCrewSheet, openCrewEditor } from './crew-sheets.tsx';
import { InviteCard } from './invite-card.tsx';
import styles from './teams-screen.module.css';

/**
 * The card and its pencil share one callback. When onEdit is null the card gets no tap handler, no
 * label and no pencil, so a crew the user may not edit is shown as plain text.
 */
function CrewCard({
  crew,
  lang,
  onEdit,
}: {
  crew: Brigade;
  lang: string;
  /**
   * Null means that this user may not edit the crew; the card makes no check of its own.
   */
  onEdit: (() => void) | null;
}) {
  return (
    <IosGlassCard onTap={onEdit ?? undefined} label={onEdit ? crew.name : undefined} padding={14}>
      <div className={styles.crewTop}>
        <h3 className={styles.crewName}>{crew.name}</h3>
        <StatusBadge label={crewStatus(crew)} />
        {onEdit && (
          <button
            type="button"
            className={styles.pencil}
            title={appString('edit', lang)}
            aria-label={`${appString('edit', lang)} ${crew.name}`}
            onClick={(event) => {
              // The pencil lies inside a card that opens the same editor on a tap. Without this
              // the click would bubble up to the card and could call onEdit a second time.
              event.stopPropagation();
              onEdit();
            }}
          >
            <Pencil size={16} aria-hidden="true" />
          </button>
        )}
      </div>
      <p className={styles.membersLine}>
        {t.crewMembers(lang)} ({crew.members.length}):
      </p>
      <div className={styles.chips}>
        {crew.members.map((member) => (
          <span key={member.id} className={styles.chip}>
            {member.name} ({localizedDisplayValue(lang, member.role)})
          </span>
        ))}
      </div>
      {crew.objects.length > 0 && (
        <p className={styles.sites}>
          <Building2 size={14} aria-hidden="true" />
          <span className={styles.sitesText}>
            {t.sites(lang)}: {crew.objects.join(', ')}
          </span>
        </p>
      )}
    </IosGlassCard>
  );
}

/**
 * The visible text of the button is the same in every row, so its aria-label adds the person's
 * name to tell the rows apart for a screen reader. The promise of the sheet is dropped with void:
 * the row doesn't wait for its result.
 */
function PersonRow({ person, lang }: { person: UnassignedSpecialist; lang: string }) {
  return (
    <div className={styles.person}>
      <span className={styles.avatar} aria-hidden="true">
        {avatarLetters(person.name)}
      </span>
      <span className={styles.personTexts}>
        <span className={styles.personName}>{person.name}</span>
        <span className={styles.personRole}>{localizedDisplayValue(lang, person.role)}</span>
      </span>
      <button
        type="button"
        className={styles.assign}
        aria-label={`${t.assign(lang)} ${person.name}`}
        onClick={() => void openAssignSheet(person, lang)}
      >
        {t.assign(lang)}
      </button>
    </div>
  );
}

export interface TeamsViewProps {
  /**
   * The complete, unfiltered state: the counts and the people without a crew are taken from it
   * whatever is being searched.
   */
  state: TeamsState;
  /**
   * Archived projects may be included. They are left out of the count on the tile, but the crew
   * editor receives the list unchanged.
   */
  projects: readonly Project[];
  lang: string;
  /**
   * Null when the session has no user; canEditCrew then gets null as well.
   */
  userId: string | null;
  /**
   * Shows the button that creates a crew, and is one of the inputs of canEditCrew. False doesn't
   * rule out editing: a crew's own admin still gets the pencil.
   */
  canManage: boolean;
  /** The organisation whose invite card shows; null hides the card. */
  inviteOrg: Organization | null;
  /** Where the crews come from; only loaded crews may say there are none. */
  origin?: ListOrigin;
  /**
   * Handed to the list for trying a failed load again; a caller that leaves it out gets a retry
   * that does nothing.
   */
  onRetry?: () => Promise<void>;
}

/**
 * With the defaults for origin and onRetry a caller can show a fixed state as if it had been
 * loaded, which is how the tests render the page.
 */
export function TeamsView({
  state,
  projects,
  lang,
  userId,
  canManage,
  inviteOrg,
  origin = 'loaded',
  onRetry = () => Promise.resolve(),
}: TeamsViewProps) {
  // Lives in this component, so the search text is gone once the page unmounts.
  const [search, setSearch] = useState('');
  // Filtered again on each render, so a new state from the provider is searched with the current
  // text at once. Only the crew cards use this list.
  const crews = filterCrews(state.brigades, search);
  // Counts what isn't archived: of one running and one archived project, 1 is shown.
  const activeProjects = projects.filter((project) => !project.isArchived).length;
  // The first two values come from the whole state, not from the filtered crews, so typing in the
  // search bar doesn't move the numbers. The caption also serves as the React key below, so the
  // three captions must differ in every language.
  const tiles = [
    { caption: t.crewsCaption(lang), value: crewCount(state), tone: styles.gold },
    { caption: t.inTeamsCaption(lang), value: peopleInCrewsCount(state), tone: styles.emerald },
    { caption: t.projectsCaption(lang), value: activeProjects, tone: styles.sky },
  ];
  // ListState gets the number of filtered crews. With two loaded crews and a search that matches
  // neither, rowCount is 0 and the same "no crews" card appears as for an organisation without
  // crews. The people without a crew stand outside that list, so they stay visible during a search
  // and their section disappears only when there are none.
  return (
    <main className={styles.screen} aria-label={appString('teams', lang)}>
      <CustomAppBar
        title={appString('teams', lang)}
        actions={
          canManage
            ? [
                <button
                  key="create"
                  type="button"
                  className={styles.addButton}
                  onClick={() => void openCreateCrewSheet(lang)}
                >
                  <Plus size={16} aria-hidden="true" />
                  {t.crewButton(lang)}
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        {inviteOrg && <InviteCard org={inviteOrg} lang={lang} />}
        <div className={styles.tiles}>
          {tiles.map((tile) => (
            <div key={tile.caption} className={`${styles.tile} ${tile.tone}`}>
              <span className={styles.caption}>{tile.caption}</span>
              <span className={styles.number}>{tile.value}</span>
            </div>
          ))}
        </div>
        <SearchBarWidget hintText={t.searchHint(lang)} value={search} onChanged={setSearch} />
        <h2 className={styles.heading}>{t.activeCrews(lang)}</h2>
        <ListState
          origin={origin}
          rowCount={crews.length}
          languageCode={lang}
          onRetry={onRetry}
          empty={
            <IosGlassCard>
              <div className={styles.empty}>
                <span className={styles.emptyIcon}>
                  <Users size={26} aria-hidden="true" />
                </span>
                <strong>{t.noCrews(lang)}</strong>
                <p className={styles.emptyHint}>{t.noCrewsHint(lang)}</p>
              </div>
            </IosGlassCard>
          }
        >
          {crews.map((crew) => (
            <CrewCard
              key={crew.id}
              crew={crew}
              lang={lang}
              onEdit={
                canEditCrew(crew, userId, canManage)
                  ? () => void openCrewEditor(crew, projects, lang)
                  : null
              }
            />
          ))}
        </ListState>
        {state.unassignedSpecialists.length > 0 && (
          <section className={styles.unassigned}>
            <h2 className={styles.heading}>
              {t.withoutCrew(lang)} ({state.unassignedSpecialists.length})
            </h2>
            {state.unassignedSpecialists.map((person) => (
              <PersonRow key={person.id} person={person} lang={lang} />
            ))}
          </section>
        )}
      </div>
    </main>
  );
}

/**
 * The origin is kept by the notifier's keeper and isn't part of TeamsState. Defined outside the
 * component, this selector remains the same function on every render.
 */
const originOf = (notifier: TeamsNotifier) => notifier.keeper.origin;

/** The crews page: invite card, counts, search, crews and the people in none. */
export function TeamsScreen() {
  const lang = useAppLanguage();
  const auth = useProvider(authProvider);
  const teams = useProvider(teamsProvider);
  const projects = useProvider(projectsProvider);
  // Read apart from the crews themselves, so that the list can tell an empty result of a finished
  // load from one that has other causes.
  const origin = useProviderPart(teamsProvider, originOf);
  // The retry looks up the notifier at the moment it is called, so it reaches the current one even
  // if the provider has been invalidated since this render. The invite card depends on isAdmin and
  // the create button on canManage, so a user can have one without the other.
  return (
    <TeamsView
      state={teams}
      origin={origin}
      onRetry={() => teamsProvider.read().retry()}
      projects={projects}
      lang={lang}
      userId={auth.user?.id ?? null}
      canManage={auth.canManage}
      inviteOrg={auth.isAdmin ? auth.activeOrg : null}
    />
  );
}

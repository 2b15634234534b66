/*
 * Draws the projects tab as a virtualized list of status groups, with a search field and tab chips
 * above it. Search text and tab are written to the filter provider; the filtered list comes back
 * through its own provider, is flattened into header, card and gap rows, and goes to the
 * virtualizer. The list does not scroll itself: it finds the scrolling ancestor after mounting and
 * measures its own offset inside it. Until there are projects to show, ListState is given a
 * skeleton, an empty state and the origin of the data to choose from.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Plus } from 'lucide-react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import type { Project } from '@models/project.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { SkeletonCard } from '@kit/skeleton/skeleton.tsx';
import { SearchBarWidget } from '@kit/search-bar/search-bar-widget.tsx';
import { ListState } from '@kit/list-state/list-state.tsx';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { projectsFilterProvider } from '../data/projects-filter-provider.ts';
import {
  dataReadyProvider,
  filteredProjectsProvider,
  projectsProvider,
} from '../data/projects-provider.ts';
import type { ProjectsNotifier } from '../data/projects-notifier.ts';
import { cardClientName, groupDotColor, groupProjects } from '../domain/project-groups.ts';
import { projectTabs, type ProjectTab } from '../domain/projects-filter.ts';
import { ProjectCard } from './project-card.tsx';
import styles from './projects-list-screen.module.css';
import { projectsTexts } from './projects-texts.ts';

/**
 * Kept at module level so that useProviderPart receives the same function on every render.
 */
const originOf = (notifier: ProjectsNotifier) => notifier.origin;

/**
 * Being a Record over ProjectTab, this stops compiling when a tab is added without a label. The
 * "delayed" tab carries the paused status text.
 */
const tabLabels: Record<ProjectTab, AppStringKey> = {
  all: 'all',
  active: 'status_active',
  delayed: 'status_paused',
  completed: 'status_completed',
  archived: 'status_archived',
};

/**
 * One flat list of mixed rows, because the virtualizer addresses its items by a single index.
 */
type Row =
  | { kind: 'header'; group: string; count: number }
  | { kind: 'card'; project: Project }
  | { kind: 'gap'; group: string };

/**
 * Puts a header before and a gap after the cards of each group. Groups of 2 and 1 projects give
 * header, card, card, gap, header, card, gap: 7 rows, with counts 2 and 1 in the headers.
 */
function rowsOf(projects: readonly Project[]): Row[] {
  return groupProjects(projects).flatMap((group): Row[] => [
    { kind: 'header', group: group.group, count: group.projects.length },
    ...group.projects.map((project): Row => ({ kind: 'card', project })),
    { kind: 'gap', group: group.group },
  ]);
}

/**
 * The kind is part of the key because a header and a gap share their group name. Keys follow the
 * content and not the position, so a measured height stays with its row when filtering moves it. A
 * project id must therefore occur once in the list.
 */
const rowKey = (row: Row): string =>
  row.kind === 'card' ? `card:${row.project.id}` : `${row.kind}:${row.group}`;

/**
 * Heights in pixels used until a row is measured. Two headers, three cards and two gaps start at
 * 72 + 420 + 20 = 512. A missing row counts as a gap.
 */
const estimatedHeight = (row: Row | undefined): number =>
  row?.kind === 'card' ? 140 : row?.kind === 'header' ? 36 : 10;

/** The page's scroller: the nearest ancestor that scrolls (the tab's own branch in the shell). */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  // The search starts above the element, so the list itself is never returned.
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    // Only the style is tested, so an ancestor set to auto is taken even while its content still
    // fits.
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  // With no scrolling ancestor the document scrolls; the instanceof check also turns a missing
  // scrolling element into null.
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

function TabChips({ active, languageCode }: { active: string; languageCode: string }) {
  // A plain read without a subscription is enough here: the active tab arrives as a prop from the
  // screen, which does subscribe.
  const filter = projectsFilterProvider.read();
  return (
    <div className={styles.tabs} role="tablist">
      {projectTabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === active}
          className={`${styles.tab} ${tab === active ? styles.tabActive : ''}`}
          onClick={() => filter.setActiveTab(tab)}
        >
          {appString(tabLabels[tab], languageCode)}
        </button>
      ))}
    </div>
  );
}

function Skeleton({ languageCode }: { languageCode: string }) {
  return (
    <div className={styles.skeleton} role="status" aria-label={projectsTexts.loading(languageCode)}>
      {[0, 1, 2, 3].map((index) => (
        <SkeletonCard key={index} lines={3} />
      ))}
    </div>
  );
}

/**
 * The one flag decides both the message and the button, so "no match" is never shown together with
 * an offer to create.
 */
function EmptyState({
  withCreate,
  languageCode,
  onCreate,
}: {
  withCreate: boolean;
  languageCode: string;
  onCreate: () => void;
}) {
  return (
    <div className={styles.emptyWrap}>
      <IosGlassCard padding={24}>
        <p className={styles.emptyText}>
          {withCreate
            ? appString('empty_projects_title', languageCode)
            : projectsTexts.noMatch(languageCode)}
        </p>
        {withCreate && (
          <button type="button" className={styles.primaryButton} onClick={onCreate}>
            <Plus size={16} aria-hidden="true" />
            {appString('empty_projects_cta', languageCode)}
          </button>
        )}
      </IosGlassCard>
    </div>
  );
}

function ProjectRows({
  rows,
  languageCode,
  onOpen,
}: {
  rows: readonly Row[];
  languageCode: string;
  onOpen: (projectId: string) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const clients = useProvider(clientsProvider);
  // Held in state and not in a ref, because finding the scroller must cause a render that hands it
  // to the virtualizer.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Runs once per mount, when the list is in the DOM but not yet painted, so the corrected offset
  // is in place before the user sees the rows.
  useLayoutEffect(() => {
    const element = list.current;
    const parent = element ? scrollParentOf(element) : null;
    setScroller(parent);
    if (element && parent) {
      // Distance from the top of the scrolled content to the list. Adding scrollTop makes it
      // independent of the current position: list at 300, scroller at 100, scrolled by 50 gives
      // 250.
      setScrollMargin(
        element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop,
      );
    }
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Null during the first render; the layout effect above supplies the element.
    getScrollElement: () => scroller,
    estimateSize: (index) => estimatedHeight(rows[index]),
    getItemKey: (index) => {
      const row = rows[index];
      return row ? rowKey(row) : index;
    },
    overscan: 6,
    scrollMargin,
    // A phone screen until the list is measured, so the first frame already shows cards.
    initialRect: { width: 390, height: 844 },
  });
  // The inner box takes the full height of all rows, so the scrollbar is right although few rows
  // exist. An item's start includes the scroll margin, which is taken off again: start 290 with
  // margin 250 puts the row at 40px. The virtualizer's measureElement reads data-index to know
  // which row it has measured, so that attribute must stay.
  return (
    <div ref={list} className={styles.list} data-testid="projects-list">
      <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
              style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
            >
              {row.kind === 'header' && (
                <h2 className={styles.groupHeader}>
                  <span className={`${styles.dot} ${styles[groupDotColor(row.group)]}`} />
                  <span>{localizedDisplayValue(languageCode, row.group)}</span>
                  <span className={styles.count}>{row.count}</span>
                </h2>
              )}
              {row.kind === 'card' && (
                <div className={styles.cardSlot}>
                  <ProjectCard
                    project={row.project}
                    clientName={cardClientName(row.project, clients)}
                    languageCode={languageCode}
                    onOpen={onOpen}
                  />
                </div>
              )}
              {row.kind === 'gap' && <div className={styles.gap} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The projects tab: search, tab chips and the filtered projects under their status groups. */
export function ProjectsListScreen() {
  const languageCode = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const filter = useProvider(projectsFilterProvider);
  const projects = useProvider(filteredProjectsProvider);
  const ready = useProvider(dataReadyProvider);
  // Regroups only when the filtered list itself changes, not on every render of the screen.
  const rows = useMemo(() => rowsOf(projects), [projects]);
  const orgId = auth.activeOrg?.id ?? '';
  const openNew = () => navigator.push('/projects/new');
  // The skeleton needs three things: nothing to show, a known organisation, and no ready mark for
  // that organisation. Projects already present are thus shown before the mark arrives, and
  // without an organisation there is no endless skeleton.
  const loading = projects.length === 0 && orgId !== '' && !ready.has(`projects:${orgId}`);
  const origin = useProviderPart(projectsProvider, originOf);
  // The app bar takes an array, hence the key on its single button; it stays empty for a user who
  // cannot manage.
  const actions = auth.canManage
    ? [
        <button key="add" type="button" className={styles.addButton} onClick={openNew}>
          <Plus size={16} aria-hidden="true" />
          {appString('add', languageCode)}
        </button>,
      ]
    : [];
  // The row count given to ListState is that of projects, without headers and gaps. Creating is
  // offered only when no filter is in force; a search of spaces alone counts as none.
  return (
    <main className={styles.screen} aria-label={appString('projects', languageCode)}>
      <div className={styles.top}>
        <CustomAppBar title={appString('projects', languageCode)} actions={actions} />
        <div className={styles.controls}>
          <SearchBarWidget
            hintText={appString('search_projects_hint', languageCode)}
            value={filter.searchQuery}
            onChanged={(text) => projectsFilterProvider.read().setSearchQuery(text)}
          />
          <TabChips active={filter.activeTab} languageCode={languageCode} />
        </div>
      </div>
      <ListState
        origin={origin}
        rowCount={projects.length}
        loading={loading}
        languageCode={languageCode}
        onRetry={() => projectsProvider.read().retry()}
        placeholder={<Skeleton languageCode={languageCode} />}
        empty={
          <EmptyState
            withCreate={filter.activeTab === 'all' && filter.searchQuery.trim() === ''}
            languageCode={languageCode}
            onCreate={openNew}
          />
        }
      >
        <ProjectRows
          rows={rows}
          languageCode={languageCode}
          onOpen={(id) => navigator.push(`/projects/detail/${id}`)}
        />
      </ListState>
    </main>
  );
}

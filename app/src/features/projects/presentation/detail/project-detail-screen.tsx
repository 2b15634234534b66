/*
 * Composes the page of a single project and switches between its overview and its sections without
 * leaving the route. Project, clients, members, flags and sign-in come from shared providers, the
 * project's own lists come from useProjectDetail, and events, crews and several actions arrive
 * through entries. On each render these are combined into one snapshot, which the header,
 * overview, team and activity views read. The chosen section is local state seeded from the route,
 * and the feature flags decide what is really shown. Handlers that wait check the mounted ref
 * before they navigate or show the next step.
 */
import { MoreHorizontal } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { orgFeatureFlagsProvider } from '@core/config/org-feature-flags-notifier.ts';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { claimBackButton } from '@core/services/feedback/back-navigation.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { writeStands } from '@base/outcome.ts';
import { reportWriteOutcome } from '@kit/toast/report-write-outcome.ts';
import { appString } from '@core/utils/app-string.ts';
import { Client } from '@models/client.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import { ListState } from '@kit/list-state/list-state.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import {
  ensureProjectChatRoom,
  fetchOrganizationMemberRows,
  fetchProjectAssigneeIds,
  saveProjectAssignees,
} from '../../data/project-detail-data.ts';
import { projectsProvider } from '../../data/projects-provider.ts';
import type { ProjectsNotifier } from '../../data/projects-notifier.ts';
import { buildProjectHub } from '../../domain/project-hub.ts';
import { AgendaSection } from './agenda-section.tsx';
import { showAssignmentSheet } from './assignment-sheet.tsx';
import { DocumentsSection } from './documents-section.tsx';
import {
  displayedSection,
  sectionNamed,
  sectionTitleKeys,
  type HubSection,
} from './hub-sections.ts';
import { hubTexts } from './hub-texts.ts';
import type { ProjectHubEntries } from './project-hub-entries.ts';
import { ProjectHeader } from './project-header.tsx';
import { overflowMenuItems, showOverflowMenu } from './project-overflow-menu.tsx';
import { showClientLinkSheet } from '../client-link/client-link-sheet.tsx';
import { ProjectPhotosTab } from '../photos/project-photos-tab.tsx';
import { ProjectOverview } from './project-overview.tsx';
import { ActivitySection, AssistantSection, ChatSection } from './simple-sections.tsx';
import { MaterialsSection } from './materials-section.tsx';
import { TasksSection } from './tasks-section.tsx';
import { TeamSection } from './team-section.tsx';
import { useProjectDetail } from './use-project-detail.ts';
import styles from './project-detail.module.css';

/**
 * Defined outside the component so that useProviderPart receives the same function on each render.
 */
const originOf = (notifier: ProjectsNotifier) => notifier.origin;

export interface ProjectDetailScreenProps {
  projectId: string;
  /** The route's "section" query. */
  initialSection: string | null;
  /**
   * Brings in what other features provide: events and crews as data, and the loaders, openers and
   * time tab as functions, so this screen does not import those features for them.
   */
  entries: ProjectHubEntries;
}

/**
 * Stands in for a client whose id is set on the project but not found in the client list; it has a
 * blank id and name and the project's organization.
 */
const emptyClient = (orgId: string) => new Client({ id: '', orgId, name: '' });

/** The hub of one project: a header and overview, or one of its sections at a time. */
export function ProjectDetailScreen({
  projectId,
  initialSection,
  entries,
}: ProjectDetailScreenProps) {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const projects = useProvider(projectsProvider);
  const projectsOrigin = useProviderPart(projectsProvider, originOf);
  const clients = useProvider(clientsProvider);
  const settings = useProvider(settingsProvider);
  const flags = useProvider(orgFeatureFlagsProvider);
  const state = useProjectDetail(projectId, entries.loadExpenses);
  const { detail, mounted } = state;
  // The route's name is read once for the first render; an unknown or missing name starts at the
  // overview.
  const [section, setSection] = useState<HubSection>(
    () => sectionNamed(initialSection) ?? 'overview',
  );
  // Remembers the last query handled, so the effect below does nothing on its first run, when the
  // initial state has already used that value.
  const previousSection = useRef(initialSection);

  useEffect(() => {
    if (initialSection === previousSection.current) return;
    previousSection.current = initialSection;
    const named = sectionNamed(initialSection);
    // A changed query that names no section is remembered but leaves the current one in place.
    // Going from 'tasks' to null keeps tasks open, and a later 'team' switches to team.
    if (named) setSection(named);
  }, [initialSection]);

  // Kept apart from the stored choice. With section 'time' and time tracking off this is
  // 'overview', and turning the flag on again brings the time section back without a new tap.
  const shownSection = displayedSection(section, flags);
  // In a section the phone's back button returns to the overview, as the chevron does.
  useEffect(() => {
    // On the overview nothing is claimed, so the back button keeps its normal behaviour and can
    // leave the project.
    if (shownSection === 'overview') return;
    // The returned value becomes the effect's cleanup, which ties the claim to the section being
    // shown.
    return claimBackButton(() => {
      // Another page may lie on top of the hub, such as a chat room opened from the chat section.
      // Then the press must close that page, since changing the section underneath would look like
      // nothing happened.
      if (navigator.top?.location.pathname === `/projects/detail/${projectId}`) {
        setSection('overview');
      } else {
        navigator.pop();
      }
    });
  }, [shownSection, navigator, projectId]);

  // The hooks are all called above this point, because the early return for an unknown project
  // would otherwise change their number between renders. New hooks belong above it too.
  const project = projects.find((known) => known.id === projectId);
  if (!project) {
    // Opened offline without the phone's copy of the projects, it could not be loaded: the
    // projects list loads again when the connection returns, and the page with it.
    return (
      <main className={styles.screen} aria-label={appString('projects', lang)}>
        <CustomAppBar title={appString('projects', lang)} />
        <ListState
          origin={projectsOrigin}
          rowCount={0}
          languageCode={lang}
          onRetry={() => projectsProvider.read().retry()}
          empty={<p className={styles.notFound}>{appString('no_projects_found', lang)}</p>}
        >
          {null}
        </ListState>
      </main>
    );
  }

  // Null means the project has no client at all, while a client that is set but not in the list
  // yields the blank one, so the header can tell the two cases apart.
  const client = project.clientId
    ? (clients.find((known) => known.id === project.clientId) ?? emptyClient(project.orgId))
    : null;
  // The filter creates a new array, so the in-place sort does not reorder the shared
  // entries.events. The agenda and the snapshot both get this list, earliest start first.
  const events = entries.events
    .filter((event) => event.projectId === project.id)
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  // Recomputed on each render, so a change in tasks, materials or documents shows in the summary
  // without a separate refresh.
  const snapshot = buildProjectHub({
    crews: entries.crews,
    documents: detail.documents,
    events,
    expenses: detail.expenses,
    materials: detail.materials,
    project,
    tasks: detail.tasks,
    timeEntries: detail.timeEntries,
  });
  const shown = shownSection;
  const canManage = auth.canManage;

  // Asks for the project's room, hands it to entries and only then navigates, so the room has been
  // passed on before its page opens. A failed answer and an empty one end in the same error
  // message.
  const openChat = async () => {
    const answer = await ensureProjectChatRoom(project.orgId, project.id, project.name);
    if (!mounted.current) return;
    const room = answer.ok ? answer.value : null;
    if (!room) {
      showIosToast(appString('chat_open_failed', lang), 'error');
      return;
    }
    await entries.openChatRoom(room);
    // Checked a second time because openChatRoom is awaited as well, and leaving during that wait
    // should not push a chat page.
    if (mounted.current) navigator.push(`/chat/room/${room.id}`);
  };

  // Reads the provider at the moment of the tap rather than the list from the last render. If the
  // project is no longer in it, the chat section is shown instead of asking for a room.
  const openChatFromCard = () => {
    if (projectsProvider.read().state.some((known) => known.id === projectId)) void openChat();
    else setSection('chat');
  };

  // Fetches members only when none are held yet. The result is read from the notifier after the
  // refresh, because the settings value captured by this render would still be the old one.
  const ensureMembers = async () => {
    const settingsNotifier = settingsProvider.read();
    if (settingsNotifier.state.orgMembers.length === 0) {
      await settingsNotifier.refreshMembers(project.orgId);
    }
    return settingsNotifier.state.orgMembers;
  };

  const openFinance = () =>
    void entries.openFinance(project, lang, (location) => navigator.push(location));

  // Loads the organization's members and the current assignees fresh before opening the sheet, one
  // after the other, and opens it only if both reads succeeded. Without an active organization it
  // ends silently.
  const openAssignments = async () => {
    const orgId = auth.activeOrg?.id;
    if (!orgId) return;
    const rows = await fetchOrganizationMemberRows(orgId);
    const ids = await fetchProjectAssigneeIds(projectId);
    if (!mounted.current) return;
    // A sheet of unread members or assignments would save a wrong selection.
    if (!rows.ok || !ids.ok) {
      showIosToast(appString('list_load_failed_offline', lang), 'error');
      return;
    }
    // The set holds the ids ticked at opening, and save receives the complete new selection rather
    // than the differences.
    await showAssignmentSheet({
      rows: rows.value,
      initial: new Set(ids.value),
      lang,
      save: (selection) => saveProjectAssignees(orgId, projectId, selection),
    });
    // Runs once the sheet has closed, whether or not anything was saved, so the team section picks
    // up the stored assignments.
    void state.loadAssignees();
  };

  const openMenu = async () => {
    const choice = await showOverflowMenu(project, canManage, flags, lang);
    // Null is a menu closed without a choice; leaving the screen while it was open is treated the
    // same way.
    if (!mounted.current || choice === null) return;
    switch (choice) {
      case 'finance':
        openFinance();
        return;
      case 'pdf':
        navigator.push(`/projects/pdf/${project.id}`);
        return;
      case 'invoices':
        // The callback gives the invoices flow a way to this project's PDF page, the same route
        // the 'pdf' choice opens.
        void entries.openInvoices(project, lang, () =>
          navigator.push(`/projects/pdf/${project.id}`),
        );
        return;
      case 'client_link':
        void showClientLinkSheet(project, lang);
        return;
      case 'edit':
        navigator.push(`/projects/edit/${project.id}`);
        return;
      case 'archive': {
        // Read before the dialog and the write, so the question, its title and the final message
        // describe the same action. For an archived project all three speak of restoring.
        const restoring = project.isArchived;
        const confirmed = await showConfirmAction(
          restoring ? hubTexts.restoreBody(lang) : appString('confirm_archive_body', lang),
          restoring ? appString('restore', lang) : hubTexts.archive(lang),
          { confirmLabel: appString('confirm', lang), locale: lang },
        );
        if (!confirmed || !mounted.current) return;
        const outcome = await projectsProvider.read().toggleArchive(project.id);
        if (outcome && !writeStands(outcome)) reportWriteOutcome(outcome, lang);
        else showIosToast(restoring ? hubTexts.restored(lang) : hubTexts.archived(lang), 'success');
        return;
      }
      case 'delete': {
        const confirmed = await showConfirmAction(
          appString('confirm_delete_project_body', lang),
          appString('confirm_delete_title', lang),
          { confirmLabel: appString('delete_forever', lang), locale: lang },
        );
        if (!confirmed || !mounted.current) return;
        const outcome = await projectsProvider.read().deleteProject(project.id);
        // A write that does not stand is reported and the page stays open, so the user is still
        // looking at the project that was not deleted.
        if (!writeStands(outcome)) {
          reportWriteOutcome(outcome, lang);
          return;
        }
        // If the user already left during the delete, a pop here would close whichever page they
        // are on now.
        if (!mounted.current) return;
        showIosToast(hubTexts.deleted(lang), 'success');
        navigator.pop();
      }
    }
  };

  // The overview and AI are handled first because sectionTitleKeys has no entry for them; after
  // these checks the type allows the lookup. For example, 'materials' gives the text under
  // 'tabs_materials'.
  const title =
    shown === 'overview'
      ? hubTexts.overviewTitle(lang)
      : shown === 'ai'
        ? 'AI'
        : appString(sectionTitleKeys[shown], lang);

  // Builds only the section on show, so switching sections unmounts the previous one and drops its
  // local state. The switch has no default, so a new section name needs its own case here.
  const body = () => {
    switch (shown) {
      case 'overview':
        return (
          <ProjectOverview
            project={project}
            snapshot={snapshot}
            photoCount={detail.photos.length}
            lang={lang}
            canManage={canManage}
            flags={flags}
            onOpenSection={setSection}
            onOpenChat={openChatFromCard}
            onOpenFinance={openFinance}
          />
        );
      case 'tasks':
        return (
          <TasksSection
            project={project}
            tasks={detail.tasks}
            canManage={canManage}
            loadMembers={ensureMembers}
            lang={lang}
            mounted={mounted}
            setTasks={state.setTasks}
            onExportToWhatsApp={(task) => entries.exportTaskToWhatsApp(project, task)}
          />
        );
      case 'agenda':
        return (
          <AgendaSection
            events={events}
            project={project}
            canManage={canManage}
            lang={lang}
            onPlan={(prefill) => navigator.push('/calendar/new', prefill)}
            onOpenEvent={(eventId) => navigator.push(`/calendar/event/${eventId}`)}
          />
        );
      case 'materials':
        return (
          <MaterialsSection
            project={project}
            materials={detail.materials}
            canManage={canManage}
            organizationName={auth.activeOrg?.name ?? null}
            lang={lang}
            mounted={mounted}
            setMaterials={state.setMaterials}
          />
        );
      case 'photos':
        return (
          <ProjectPhotosTab
            project={project}
            photos={detail.photos}
            photosOrigin={detail.photosOrigin}
            legacyBeforeUrl={detail.legacyBeforeUrl}
            legacyAfterUrl={detail.legacyAfterUrl}
            onReload={state.reload}
          />
        );
      case 'time':
        // The time view comes from entries as a function; it gets the loaded time entries and the
        // reload to call after a change.
        return entries.timeTab(project, detail.timeEntries, state.reload);
      case 'team':
        // Combines three sources: member details from settings, assigned ids from useProjectDetail
        // and crew members from the snapshot. Assigning depends on isAdmin here, not on canManage
        // as in the other sections.
        return (
          <TeamSection
            members={settings.orgMembers}
            assigneeIds={state.assigneeIds}
            crewMembers={snapshot.teamMembers}
            isAdmin={auth.isAdmin}
            lang={lang}
            onAssign={() => void openAssignments()}
          />
        );
      case 'documents':
        return (
          <DocumentsSection
            project={project}
            documents={detail.documents}
            canManage={canManage}
            userId={auth.user?.id ?? ''}
            lang={lang}
            mounted={mounted}
            setDocuments={state.setDocuments}
          />
        );
      case 'chat':
        return <ChatSection lang={lang} onOpenChat={() => void openChat()} />;
      case 'activity':
        return <ActivitySection items={snapshot.recentActivity} lang={lang} />;
      case 'ai':
        return (
          <AssistantSection
            projectName={project.name}
            lang={lang}
            onOpen={() => navigator.go('/ai-assistant')}
          />
        );
    }
  };

  // The header and the menu button belong to the overview alone, and the button is left out when
  // the menu would have no items. In a section the bar's back action returns to the overview,
  // while on the overview it is undefined and the bar's own default applies.
  return (
    <main className={styles.screen} aria-label={project.name} data-section={shown}>
      <CustomAppBar
        title={title}
        onBack={shown === 'overview' ? undefined : () => setSection('overview')}
        actions={
          shown === 'overview' && overflowMenuItems(project, canManage, flags, lang).length > 0
            ? [
                <button
                  key="more"
                  type="button"
                  className={styles.iconButton}
                  aria-label={appString('menu', lang)}
                  onClick={() => void openMenu()}
                >
                  <MoreHorizontal size={22} aria-hidden="true" />
                </button>,
              ]
            : []
        }
      />
      {shown === 'overview' && (
        <ProjectHeader
          project={project}
          client={client}
          snapshot={snapshot}
          loaded={state.loaded}
          lang={lang}
          onOpenSection={setSection}
        />
      )}
      <div className={styles.body}>{body()}</div>
    </main>
  );
}

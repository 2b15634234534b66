/*
 * Maps the app's paths to the screens they show. An entry pairs a path pattern with a render
 * function and is built by instant, slide or tab, which sets the kind of route. When a route
 * renders, its function receives the path parameters, the query and the navigation's extra object,
 * and turns what it needs into plain props, so the wiring between address and screen sits here.
 * Identifiers travel in the path, while prefill data and a starting date travel in the extra
 * object, whose type is unknown and is narrowed by prefillOf for the client and event forms. The
 * table itself holds no state.
 */
import { isJsonMap } from '../../shared/base/json-map.ts';
import { AuthScreen } from '../../features/auth/presentation/auth-screen.tsx';
import { ChatConversationScreen } from '../../features/chat/presentation/chat-conversation-screen.tsx';
import { ChatRoomsScreen } from '../../features/chat/presentation/chat-rooms-screen.tsx';
import { ClientDetailScreen } from '../../features/clients/presentation/client-detail-screen.tsx';
import { ClientFormScreen } from '../../features/clients/presentation/client-form-screen.tsx';
import { ClientsListScreen } from '../../features/clients/presentation/clients-list-screen.tsx';
import { DeleteAccountScreen } from '../../features/legal/presentation/delete-account-screen.tsx';
import { LegalDocumentScreen } from '../../features/legal/presentation/legal-document-screen.tsx';
import { SettingsScreen } from '../../features/settings/presentation/settings-screen.tsx';
import { EventDetailScreen } from '../../features/calendar/presentation/event-detail-screen.tsx';
import { ProjectDetailScreen } from '../../features/projects/presentation/detail/project-detail-screen.tsx';
import { TeamsScreen } from '../../features/teams/presentation/teams-screen.tsx';
import { TimeTrackingScreen } from '../../features/time-tracking/presentation/time-tracking-screen.tsx';
import { SpecialistDetailScreen } from '../../features/specialists/presentation/specialist-detail-screen.tsx';
import { SpecialistsListScreen } from '../../features/specialists/presentation/specialists-list-screen.tsx';
import { CalendarScreen } from '../../features/calendar/presentation/calendar-screen.tsx';
import { EventFormScreen } from '../../features/calendar/presentation/event-form/event-form-screen.tsx';
import { ProjectFormScreen } from '../../features/projects/presentation/project-form-screen.tsx';
import { ProjectsListScreen } from '../../features/projects/presentation/projects-list-screen.tsx';
import { AppOnboardingScreen } from '../../features/auth/presentation/organization-onboarding-screen.tsx';
import { OrganizationOnboardingScreen } from '../../features/auth/presentation/organization-onboarding-screen.tsx';
import { EstimatePdfPage } from './estimate-pdf-page.tsx';
import { placeholder } from './placeholder-screen.tsx';
import { instant, slide, tab, type AppRoute } from './route-types.ts';

/**
 * Every screen of the app, one line each. Tabs are the shell's branches in this order (0 to 8);
 * every other route opens as a page above the shell. A screen that is not built yet is a named
 * placeholder until its feature replaces the line.
 */
/** A string-keyed map handed as the navigation's extra object prefills a form. */
const prefillOf = (extra: unknown) => (isJsonMap(extra) && !(extra instanceof Date) ? extra : null);

/**
 * The position of a tab among the tab lines is its branch number, and the lines between do not
 * count: '/' is 0, '/calendar' is 3 and '/settings' is 8, so inserting or moving a tab renumbers
 * those after it. A missing id reaches a screen as an empty string, not null; the project form
 * gets null just for a new project. At '/calendar/new' a Date fills initialDate and prefillOf
 * turns it into null for prefill, so the two props are never both set. '/projects/new' hands the
 * extra object on as it came. A legal path without a document name falls back to 'privacy'.
 */
export const routeTable: readonly AppRoute[] = [
  instant('/auth', () => <AuthScreen />),
  slide('/legal/:doc', (args) => <LegalDocumentScreen doc={args.params.doc ?? 'privacy'} />),
  slide('/delete-account', () => <DeleteAccountScreen />),
  instant('/organization-setup', () => <OrganizationOnboardingScreen />),
  instant('/onboarding', () => <AppOnboardingScreen />),
  slide('/time', () => <TimeTrackingScreen />),

  tab('/', placeholder('HomeScreen')),
  tab('/clients', () => <ClientsListScreen />),
  slide('/clients/new', ({ extra }) => <ClientFormScreen prefill={prefillOf(extra)} />),
  slide('/clients/edit/:id', ({ params }) => <ClientFormScreen clientId={params.id ?? ''} />),
  slide('/clients/detail/:id', ({ params }) => <ClientDetailScreen clientId={params.id ?? ''} />),
  tab('/projects', () => <ProjectsListScreen />),
  slide('/projects/new', ({ extra }) => <ProjectFormScreen projectId={null} prefill={extra} />),
  slide('/projects/edit/:id', ({ params }) => <ProjectFormScreen projectId={params.id ?? ''} />),
  slide('/projects/detail/:id', ({ params, query }) => (
    <ProjectDetailScreen projectId={params.id ?? ''} initialSection={query.get('section')} />
  )),
  slide('/projects/pdf/:id', (args) => (
    <EstimatePdfPage
      projectId={args.params.id ?? ''}
      screen={() => placeholder('EstimatePdfScreen')(args)}
    />
  )),
  tab('/calendar', () => <CalendarScreen />),
  // The extra object: a date opens the form on that day, a string-keyed map prefills it.
  slide('/calendar/new', ({ extra }) => (
    <EventFormScreen
      initialDate={extra instanceof Date ? extra : null}
      prefill={prefillOf(extra)}
    />
  )),
  slide('/calendar/edit/:id', ({ params }) => <EventFormScreen eventId={params.id ?? ''} />),
  slide('/calendar/event/:id', ({ params }) => <EventDetailScreen eventId={params.id ?? ''} />),
  tab('/specialists', () => <SpecialistsListScreen />),
  slide('/specialists/detail/:id', ({ params }) => (
    <SpecialistDetailScreen specialistId={params.id ?? ''} />
  )),
  tab('/teams', () => <TeamsScreen />),
  tab('/chat', () => <ChatRoomsScreen />),
  slide('/chat/room/:id', ({ params }) => <ChatConversationScreen roomId={params.id ?? ''} />),
  tab('/ai-assistant', placeholder('AiAssistantScreen')),
  tab('/settings', () => <SettingsScreen />),
];

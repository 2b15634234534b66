/*
 * Maps the app's paths to screen elements, as a list of tab, slide and instant routes that the
 * router is built from. Each entry pairs a path pattern with a function that turns the matched
 * params, query and extra object into the screen's props. Only the sign-in screen is imported
 * directly; the others go through lazyScreen, so their entries can be declared before their code
 * is loaded. Form routes take their starting values from the extra object on the "new" paths and
 * an id from the path on the "edit" ones.
 */
import { isJsonMap } from '@base/json-map.ts';
import { AuthScreen } from '@features/auth/presentation/auth-screen.tsx';
import { lazyScreen } from './lazy-screen.ts';
import { instant, slide, tab, type AppRoute } from '@core/navigation/route-types.ts';

// Screens load on first use; the sign-in screen is part of the first bundle.
const AiAssistantScreen = lazyScreen(
  () => import('@features/ai-assistant/presentation/ai-assistant-screen.tsx'),
  (m) => m.AiAssistantScreen,
);
/**
 * The import sits inside a function, so this line only describes how to get the module. The second
 * function picks the named export, which must match the name the module exports. The same holds
 * for each lazy screen here.
 */
const ChatConversationScreen = lazyScreen(
  () => import('@features/chat/presentation/chat-conversation-screen.tsx'),
  (m) => m.ChatConversationScreen,
);
const ChatRoomsScreen = lazyScreen(
  () => import('@features/chat/presentation/chat-rooms-screen.tsx'),
  (m) => m.ChatRoomsScreen,
);
const ClientDetailPage = lazyScreen(
  () => import('./client-detail-page.tsx'),
  (m) => m.ClientDetailPage,
);
/**
 * Serves both adding and editing: "/clients/new" passes a prefill and no clientId, while
 * "/clients/edit/:id" passes a clientId and no prefill. A change to its props has to suit both
 * routes.
 */
const ClientFormScreen = lazyScreen(
  () => import('@features/clients/presentation/client-form-screen.tsx'),
  (m) => m.ClientFormScreen,
);
const ClientsListScreen = lazyScreen(
  () => import('@features/clients/presentation/clients-list-screen.tsx'),
  (m) => m.ClientsListScreen,
);
const DeleteAccountScreen = lazyScreen(
  () => import('@features/legal/presentation/delete-account-screen.tsx'),
  (m) => m.DeleteAccountScreen,
);
/**
 * One screen for several documents, chosen by the last path segment: "/legal/terms" passes
 * "terms", and a missing param falls back to "privacy".
 */
const LegalDocumentScreen = lazyScreen(
  () => import('@features/legal/presentation/legal-document-screen.tsx'),
  (m) => m.LegalDocumentScreen,
);
const SettingsScreen = lazyScreen(
  () => import('@features/settings/presentation/settings-screen.tsx'),
  (m) => m.SettingsScreen,
);
const EventDetailScreen = lazyScreen(
  () => import('@features/calendar/presentation/event-detail-screen.tsx'),
  (m) => m.EventDetailScreen,
);
/**
 * Besides the id it gets the "section" query value, so a link such as
 * "/projects/detail/7?section=x" passes "x" as the initial section.
 */
const ProjectHubPage = lazyScreen(
  () => import('./project-hub-page.tsx'),
  (m) => m.ProjectHubPage,
);
const TeamsScreen = lazyScreen(
  () => import('@features/teams/presentation/teams-screen.tsx'),
  (m) => m.TeamsScreen,
);
const TimeTrackingScreen = lazyScreen(
  () => import('@features/time-tracking/presentation/time-tracking-screen.tsx'),
  (m) => m.TimeTrackingScreen,
);
const SpecialistDetailScreen = lazyScreen(
  () => import('@features/specialists/presentation/specialist-detail-screen.tsx'),
  (m) => m.SpecialistDetailScreen,
);
const SpecialistsListScreen = lazyScreen(
  () => import('@features/specialists/presentation/specialists-list-screen.tsx'),
  (m) => m.SpecialistsListScreen,
);
const CalendarScreen = lazyScreen(
  () => import('@features/calendar/presentation/calendar-screen.tsx'),
  (m) => m.CalendarScreen,
);
/**
 * Used by two routes. On "/calendar/new" at most one of initialDate and prefill is set, because
 * prefillOf turns a Date into null and anything but a Date leaves initialDate null.
 */
const EventFormScreen = lazyScreen(
  () => import('@features/calendar/presentation/event-form/event-form-screen.tsx'),
  (m) => m.EventFormScreen,
);
const ProjectFormScreen = lazyScreen(
  () => import('@features/projects/presentation/project-form-screen.tsx'),
  (m) => m.ProjectFormScreen,
);
const ProjectsListScreen = lazyScreen(
  () => import('@features/projects/presentation/projects-list-screen.tsx'),
  (m) => m.ProjectsListScreen,
);
/**
 * Takes a projectId and a screen function that receives a project. The route passes
 * EstimatePdfScreen through that function, so the two modules are joined in the table and not by
 * importing each other here.
 */
const EstimatePdfPage = lazyScreen(
  () => import('./estimate-pdf-page.tsx'),
  (m) => m.EstimatePdfPage,
);
const HomeScreen = lazyScreen(
  () => import('@features/home/presentation/home-screen.tsx'),
  (m) => m.HomeScreen,
);
const EstimatePdfScreen = lazyScreen(
  () => import('@features/money/presentation/estimate-pdf/estimate-pdf-screen.tsx'),
  (m) => m.EstimatePdfScreen,
);
/**
 * This screen and the next come from the same module under different export names; "/onboarding"
 * shows this one and "/organization-setup" the other.
 */
const AppOnboardingScreen = lazyScreen(
  () => import('@features/onboarding/presentation/organization-onboarding-screen.tsx'),
  (m) => m.AppOnboardingScreen,
);
const OrganizationOnboardingScreen = lazyScreen(
  () => import('@features/onboarding/presentation/organization-onboarding-screen.tsx'),
  (m) => m.OrganizationOnboardingScreen,
);

/**
 * Every screen of the app, one line each. Tabs are the shell's branches in this order (0 to 8);
 * every other route opens as a page above the shell.
 */
/** A string-keyed map handed as the navigation's extra object prefills a form. */
const prefillOf = (extra: unknown) => (isJsonMap(extra) && !(extra instanceof Date) ? extra : null);

/**
 * The paths are repeated as plain text elsewhere: screen-visits.ts matches their prefixes and
 * failed-change-routes.ts builds edit, detail and room paths, so a renamed path must change there
 * too. The order of the tab entries matters, since it sets the branch order. A param is preceded
 * by a fixed word, as in "/clients/edit/:id", which keeps "new" in "/clients/new" from being read
 * as an id. Ids fall back to an empty string when the param is absent, so the screens get a
 * string.
 */
export const routeTable: readonly AppRoute[] = [
  instant('/auth', () => <AuthScreen />),
  slide('/legal/:doc', (args) => <LegalDocumentScreen doc={args.params.doc ?? 'privacy'} />),
  slide('/delete-account', () => <DeleteAccountScreen />),
  instant('/organization-setup', () => <OrganizationOnboardingScreen />),
  instant('/onboarding', () => <AppOnboardingScreen />),
  slide('/time', () => <TimeTrackingScreen />),

  tab('/', () => <HomeScreen />),
  tab('/clients', () => <ClientsListScreen />),
  slide('/clients/new', ({ extra }) => <ClientFormScreen prefill={prefillOf(extra)} />),
  slide('/clients/edit/:id', ({ params }) => <ClientFormScreen clientId={params.id ?? ''} />),
  slide('/clients/detail/:id', ({ params }) => <ClientDetailPage clientId={params.id ?? ''} />),
  tab('/projects', () => <ProjectsListScreen />),
  slide('/projects/new', ({ extra }) => <ProjectFormScreen projectId={null} prefill={extra} />),
  slide('/projects/edit/:id', ({ params }) => <ProjectFormScreen projectId={params.id ?? ''} />),
  slide('/projects/detail/:id', ({ params, query }) => (
    <ProjectHubPage projectId={params.id ?? ''} initialSection={query.get('section')} />
  )),
  slide('/projects/pdf/:id', (args) => (
    <EstimatePdfPage
      projectId={args.params.id ?? ''}
      screen={(project) => <EstimatePdfScreen project={project} />}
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
  tab('/ai-assistant', () => <AiAssistantScreen />),
  tab('/settings', () => <SettingsScreen />),
];

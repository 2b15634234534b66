import { succeeded, type Outcome, type WriteOutcome } from '@base/outcome.ts';
import type { OrgListItem, OrgListNotifier } from '@core/lists/org-list-notifier.ts';
import {
  readClients,
  readEvents,
  readProjects,
  readSpecialistNames,
} from '@core/network/repository/org-register-reads.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import type { Specialist } from '@models/specialist.ts';
import type { TaskItem } from '@models/task-item.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { projectDataProvider } from '@features/projects/data/project-data-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { specialistsProvider } from '@features/specialists/data/specialists-provider.ts';
import { moneyWork, type MoneyWork } from './money-work.ts';

/** A list as the backend holds it now, or the phone's copy offline; a failure when neither. */
export type ListRead<T> = Promise<Outcome<readonly T[]>>;

export interface ClientStore {
  read(): ListRead<Client>;
  addClient(client: Client): Promise<WriteOutcome | null>;
  updateClient(client: Client): Promise<WriteOutcome | null>;
  toggleArchived(id: string): Promise<WriteOutcome | null>;
}

export interface ProjectStore {
  read(): ListRead<Project>;
  addProject(project: Project): Promise<WriteOutcome | null>;
  updateProject(project: Project): Promise<WriteOutcome | null>;
}

export interface EventStore {
  read(): ListRead<CalendarEvent>;
  addEvent(event: CalendarEvent): Promise<WriteOutcome | null>;
  updateEvent(event: CalendarEvent): Promise<WriteOutcome | null>;
}

/** A project's tasks and materials, as the projects feature keeps them. */
export interface TaskWork {
  readTasks(projectId: string): ListRead<TaskItem>;
  saveTasks(
    projectId: string,
    next: readonly TaskItem[],
    old: readonly TaskItem[],
  ): Promise<boolean>;
  readMaterials(projectId: string): ListRead<MaterialItem>;
  saveMaterials(
    projectId: string,
    next: readonly MaterialItem[],
    old: readonly MaterialItem[],
  ): Promise<boolean>;
}

/** What the executor writes of the project's records and its own money records. */
export type ProjectWork = TaskWork & MoneyWork;

function projectWorkOf(tasks: TaskWork, money: MoneyWork): ProjectWork {
  return {
    readTasks: (projectId) => tasks.readTasks(projectId),
    saveTasks: (projectId, next, old) => tasks.saveTasks(projectId, next, old),
    readMaterials: (projectId) => tasks.readMaterials(projectId),
    saveMaterials: (projectId, next, old) => tasks.saveMaterials(projectId, next, old),
    saveExpense: (expense) => money.saveExpense(expense),
    saveEstimateVersion: (estimate, languageCode, newVersion) =>
      money.saveEstimateVersion(estimate, languageCode, newVersion),
    quoteLock: (projectId) => money.quoteLock(projectId),
  };
}

/**
 * What the executor reads and writes, each time it asks: the settings' language, the sign-in
 * state's organisation and role, and the stores of the other features. Every look-up reads the
 * backend afresh, so records made on other phones are found; lists are never kept across steps.
 */
export interface ActionWorld {
  language(): string;
  orgId(): string | null;
  canManage(): boolean;
  clients(): ClientStore;
  projects(): ProjectStore;
  events(): EventStore;
  /** The specialists to name a task's assignee by: the backend's, else the phone's. */
  specialists(): Promise<readonly Specialist[]>;
  projectWork(): ProjectWork;
}

/**
 * The backend's list handed to the store, which lays its unsent changes over it and keeps it;
 * when the backend cannot be read, the store's copy if the phone holds one.
 */
async function freshList<T extends OrgListItem>(
  store: OrgListNotifier<T>,
  read: (orgId: string) => Promise<Outcome<T[]>>,
): ListRead<T> {
  const orgId = store.orgId ?? '';
  const fresh = await read(orgId);
  if (fresh.ok) return succeeded(store.adoptFetched(orgId, fresh.value));
  return store.holdsCopy ? succeeded(store.state) : fresh;
}

/** The stores a world reads and writes through; the app's come from their providers. */
export interface WorldStores {
  language(): string;
  orgId(): string | null;
  canManage(): boolean;
  clients(): OrgListNotifier<Client> & Omit<ClientStore, 'read'>;
  projects(): OrgListNotifier<Project> & Omit<ProjectStore, 'read'>;
  events(): OrgListNotifier<CalendarEvent> & Omit<EventStore, 'read'>;
  specialists(): { readonly orgId: string | null; readonly state: readonly Specialist[] };
  projectWork(): TaskWork;
  moneyWork(): MoneyWork;
}

/** A world over the stores: every look-up reads the backend and refreshes the store with it. */
export function storeWorld(stores: WorldStores): ActionWorld {
  return {
    language: () => stores.language(),
    orgId: () => stores.orgId(),
    canManage: () => stores.canManage(),
    clients: () => {
      const store = stores.clients();
      return {
        read: () => freshList(store, readClients),
        addClient: (client) => store.addClient(client),
        updateClient: (client) => store.updateClient(client),
        toggleArchived: (id) => store.toggleArchived(id),
      };
    },
    projects: () => {
      const store = stores.projects();
      return {
        read: () => freshList(store, readProjects),
        addProject: (project) => store.addProject(project),
        updateProject: (project) => store.updateProject(project),
      };
    },
    events: () => {
      const store = stores.events();
      return {
        read: () => freshList(store, readEvents),
        addEvent: (event) => store.addEvent(event),
        updateEvent: (event) => store.updateEvent(event),
      };
    },
    specialists: async () => {
      const store = stores.specialists();
      const fresh = await readSpecialistNames(store.orgId ?? '');
      return fresh.ok ? fresh.value : store.state;
    },
    projectWork: () => projectWorkOf(stores.projectWork(), stores.moneyWork()),
  };
}

/** The app's own stores, through their providers. */
export const appActionWorld: ActionWorld = storeWorld({
  language: () => settingsProvider.read().state.languageCode,
  orgId: () => authProvider.read().state.activeOrg?.id || null,
  canManage: () => authProvider.read().state.canManage,
  clients: () => clientsProvider.read(),
  projects: () => projectsProvider.read(),
  events: () => calendarEventsProvider.read(),
  specialists: () => specialistsProvider.read(),
  projectWork: () => projectDataProvider.read(),
  moneyWork,
});

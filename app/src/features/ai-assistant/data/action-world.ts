import type { WriteOutcome } from '@base/outcome.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Estimate, EstimateSaveResult } from '@models/estimate.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import type { Specialist } from '@models/specialist.ts';
import type { TaskItem } from '@models/task-item.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { projectDataProvider } from '@features/projects/data/project-data-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { specialistsProvider } from '@features/specialists/data/specialists-provider.ts';

export interface ClientStore {
  readonly state: readonly Client[];
  addClient(client: Client): Promise<WriteOutcome | null>;
  updateClient(client: Client): Promise<WriteOutcome | null>;
  toggleArchived(id: string): Promise<WriteOutcome | null>;
}

export interface ProjectStore {
  readonly state: readonly Project[];
  addProject(project: Project): Promise<WriteOutcome | null>;
  updateProject(project: Project): Promise<WriteOutcome | null>;
}

export interface EventStore {
  readonly state: readonly CalendarEvent[];
  addEvent(event: CalendarEvent): Promise<WriteOutcome | null>;
  updateEvent(event: CalendarEvent): Promise<WriteOutcome | null>;
}

export interface ProjectWork {
  loadTasks(projectId: string): Promise<TaskItem[]>;
  saveTasks(
    projectId: string,
    next: readonly TaskItem[],
    old: readonly TaskItem[],
  ): Promise<boolean>;
  loadMaterials(projectId: string): Promise<MaterialItem[]>;
  saveMaterials(
    projectId: string,
    next: readonly MaterialItem[],
    old: readonly MaterialItem[],
  ): Promise<boolean>;
  saveExpense(expense: ReceiptExpense): Promise<WriteOutcome>;
  saveEstimateVersion(estimate: Estimate, languageCode: string): Promise<EstimateSaveResult>;
}

/**
 * What the executor reads and writes, each time it asks: the settings' language, the sign-in
 * state's organisation and role, and the stores of the other features. Lists are read afresh at
 * every look-up, never kept across steps.
 */
export interface ActionWorld {
  language(): string;
  orgId(): string | null;
  canManage(): boolean;
  clients(): ClientStore;
  projects(): ProjectStore;
  events(): EventStore;
  specialists(): readonly Specialist[];
  projectWork(): ProjectWork;
}

/** The app's own stores, through their providers. */
export const appActionWorld: ActionWorld = {
  language: () => settingsProvider.read().state.languageCode,
  orgId: () => authProvider.read().state.activeOrg?.id || null,
  canManage: () => authProvider.read().state.canManage,
  clients: () => clientsProvider.read(),
  projects: () => projectsProvider.read(),
  events: () => calendarEventsProvider.read(),
  specialists: () => specialistsProvider.read().state,
  projectWork: () => projectDataProvider.read(),
};

/*
 * Gives an action executor lists held in memory, so a test can seed them, run actions and look at
 * the result. The store factories return new objects on each call, but their closures work on the
 * fields of one world, so changes made through one store show in the next. Reads pass through
 * `read`, which may answer a failure; writes are logged first and change a list only when `stands`
 * accepts the current outcome. The seeding helpers at the end touch the lists directly and leave
 * the log alone.
 */
import {
  failed,
  succeeded,
  type FailureKind,
  type Outcome,
  type WriteOutcome,
} from '@base/outcome.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import { EstimateSaveResult, QuoteLock, type Estimate } from '@models/estimate.ts';
import type { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { Specialist } from '@models/specialist.ts';
import type { TaskItem } from '@models/task-item.ts';
import type {
  ActionWorld,
  ClientStore,
  EventStore,
  ProjectStore,
  ProjectWork,
} from '@features/ai-assistant/data/action-world.ts';

export const worldOrgId = '5e0d4c1a-8a44-4c55-9a37-0f8b1c6d2e11';

/**
 * The executor's world in memory: lists it can read and change, every write answering
 * `outcome` (saved unless a test says otherwise), and a log of the writes in order. A list named
 * in `unreadable` fails its read as that kind of failure.
 */
export class MemoryActionWorld implements ActionWorld {
  languageCode = 'ru';
  org: string | null = worldOrgId;
  manages = true;
  /**
   * Shared by all writes except estimate versions, which answer `estimateAnswer`; a test can
   * change it between two actions.
   */
  outcome: WriteOutcome = { kind: 'saved' };
  estimateAnswer: EstimateSaveResult = EstimateSaveResult.saved;
  /**
   * Holds refused writes too, since a name is logged before the outcome is looked at.
   */
  readonly writes: string[] = [];
  clientList: Client[] = [];
  projectList: Project[] = [];
  eventList: CalendarEvent[] = [];
  specialistNames: string[] = [];
  readonly tasks = new Map<string, TaskItem[]>();
  readonly materials = new Map<string, MaterialItem[]>();
  readonly expenses: ReceiptExpense[] = [];
  readonly estimates: Estimate[] = [];
  /** Per project id, whether its quote is accepted (open when not named). */
  readonly quoteLocks = new Map<string, QuoteLock>();
  /**
   * Keyed by the names passed to `read`: clients, projects, events, tasks and materials. An entry
   * for tasks or materials fails that read for every project.
   */
  readonly unreadable = new Map<string, FailureKind>();

  /**
   * Reads the field at call time, so a test may change the language, organisation or rights after
   * handing the world over.
   */
  language = () => this.languageCode;
  orgId = () => this.org;
  canManage = () => this.manages;

  private write(name: string): WriteOutcome {
    this.writes.push(name);
    return this.outcome;
  }

  /**
   * Answers a copy of the array, so a later push by a seeding helper does not alter a result
   * already given; the items themselves are shared.
   */
  private read<T>(list: string, items: readonly T[]): Promise<Outcome<readonly T[]>> {
    const failure = this.unreadable.get(list);
    return Promise.resolve(failure ? failed(failure, `${list} unreadable`) : succeeded([...items]));
  }

  /**
   * A queued write counts as done, so the lists already show it, as they do a saved one.
   */
  private stands(): boolean {
    return this.outcome.kind === 'saved' || this.outcome.kind === 'queued';
  }

  clients = (): ClientStore => {
    return {
      read: () => this.read('clients', this.clientList),
      addClient: async (client) => {
        const outcome = this.write('addClient');
        // Puts the new client first in a new array, whereas `addClientNamed` appends to the
        // existing one.
        if (this.stands()) this.clientList = [client, ...this.clientList];
        return outcome;
      },
      updateClient: async (client) => {
        const outcome = this.write('updateClient');
        if (this.stands()) {
          // An id that is not in the list changes nothing, yet the call still answers the outcome.
          this.clientList = this.clientList.map((known) =>
            known.id === client.id ? client : known,
          );
        }
        return outcome;
      },
      toggleArchived: async (id) => {
        // Logged as archiveClient in both directions: a second call on the same client brings it
        // back.
        const outcome = this.write('archiveClient');
        if (this.stands()) {
          this.clientList = this.clientList.map((known) =>
            known.id === id ? known.copyWith({ isArchived: !known.isArchived }) : known,
          );
        }
        return outcome;
      },
    };
  };

  projects = (): ProjectStore => {
    return {
      read: () => this.read('projects', this.projectList),
      addProject: async (project) => {
        const outcome = this.write('addProject');
        if (this.stands()) this.projectList = [project, ...this.projectList];
        return outcome;
      },
      updateProject: async (project) => {
        const outcome = this.write('updateProject');
        if (this.stands()) {
          this.projectList = this.projectList.map((known) =>
            known.id === project.id ? project : known,
          );
        }
        return outcome;
      },
    };
  };

  events = (): EventStore => {
    return {
      read: () => this.read('events', this.eventList),
      addEvent: async (event) => {
        const outcome = this.write('addEvent');
        // Appends, unlike clients and projects, which go to the front.
        if (this.stands()) this.eventList = [...this.eventList, event];
        return outcome;
      },
      updateEvent: async (event) => {
        const outcome = this.write('updateEvent');
        if (this.stands()) {
          this.eventList = this.eventList.map((known) => (known.id === event.id ? event : known));
        }
        return outcome;
      },
    };
  };

  /**
   * Ids follow the position in the name list, from s-0, so reordering the names gives them other
   * ids.
   */
  specialists = async () =>
    this.specialistNames.map(
      (name, index) => new Specialist({ id: `s-${index}`, orgId: worldOrgId, name }),
    );

  projectWork = (): ProjectWork => ({
    // A project without an entry reads as an empty list, not as a failure.
    readTasks: (projectId) => this.read('tasks', this.tasks.get(projectId) ?? []),
    // Replaces the project's whole list with a copy and answers a plain boolean: false for an
    // outcome that does not stand, with the old list kept.
    saveTasks: async (projectId, next) => {
      this.write('saveTasks');
      if (!this.stands()) return false;
      this.tasks.set(projectId, [...next]);
      return true;
    },
    readMaterials: (projectId) => this.read('materials', this.materials.get(projectId) ?? []),
    saveMaterials: async (projectId, next) => {
      this.write('saveMaterials');
      if (!this.stands()) return false;
      this.materials.set(projectId, [...next]);
      return true;
    },
    saveExpense: async (expense) => {
      const outcome = this.write('saveExpense');
      if (this.stands()) this.expenses.push(expense);
      return outcome;
    },
    quoteLock: async (projectId) => this.quoteLocks.get(projectId) ?? QuoteLock.open,
    saveEstimateVersion: async (estimate, _language, newVersion) => {
      // Logs directly instead of through `write`, because the reply is `estimateAnswer` and not
      // `outcome`. The two log names are the only trace of `newVersion`; either way a saved
      // estimate is appended and earlier ones stay.
      this.writes.push(newVersion ? 'saveEstimateNewVersion' : 'saveEstimateVersion');
      if (this.estimateAnswer === EstimateSaveResult.saved) this.estimates.push(estimate);
      return this.estimateAnswer;
    },
  });

  /**
   * The id counts from the current length, so the first client in an empty list is c-1. The given
   * fields are spread last and can override the id, the organisation or the name.
   */
  addClientNamed(name: string, fields: Partial<ConstructorParameters<typeof Client>[0]> = {}) {
    const client = new Client({
      id: `c-${this.clientList.length + 1}`,
      orgId: worldOrgId,
      name,
      ...fields,
    });
    this.clientList.push(client);
    return client;
  }

  addProjectNamed(name: string, fields: Partial<ConstructorParameters<typeof Project>[0]> = {}) {
    const project = new Project({
      id: `p-${this.projectList.length + 1}`,
      orgId: worldOrgId,
      name,
      ...fields,
    });
    this.projectList.push(project);
    return project;
  }

  addEventTitled(
    title: string,
    start: Date,
    fields: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {},
  ) {
    // Ends two hours after `start` unless `fields` gives an end: 09:00 runs to 11:00. Overriding
    // only `startTime` in `fields` leaves the end computed from the `start` argument.
    const event = new CalendarEvent({
      id: `e-${this.eventList.length + 1}`,
      orgId: worldOrgId,
      title,
      startTime: start,
      endTime: new Date(start.getTime() + 2 * 3600_000),
      ...fields,
    });
    this.eventList.push(event);
    return event;
  }
}

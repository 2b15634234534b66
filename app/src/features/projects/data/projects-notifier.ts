import type { RealtimeChannel } from '@supabase/supabase-js';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import type { HomeBundleData } from '@core/network/repository/home-bundle-operations.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import {
  OfflineSyncService,
  type WriteOutcome,
} from '@core/network/offline/offline-sync-service.ts';
import { recordSavePayload } from '@core/network/offline/record-write.ts';
import { writeStands, type Outcome } from '@base/outcome.ts';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import { textOf } from '@core/network/row-readers.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { now } from '@base/clock.ts';
import type { JsonMap } from '@base/json-map.ts';
import { readLenientDate, readStrictDate } from '@models/json-fields.ts';
import { Project } from '@models/project.ts';
import { OrgListNotifier } from '@core/lists/org-list-notifier.ts';
import { withItemUndone } from '@core/lists/undo-item.ts';
import { statusGroupForStatus } from '../domain/project-statuses.ts';
import { ProjectStatus } from '@models/stored-values.ts';

export function projectsCacheKey(orgId: string): string {
  return storedKeyFamilies.projectsCache.keyFor(orgId);
}

function withIds(project: Project, orgId: string): Project {
  return new Project({
    ...project,
    id: stableUuid(project.id),
    orgId: stableUuid(orgId),
    clientId: project.clientId ? stableUuid(project.clientId) : null,
  });
}

function parseBudget(value: unknown): number | null {
  const parsed = Number.parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The active organisation's projects, newest first: shown from the phone's cache, then replaced by
 * the backend's list and kept current by its realtime changes. The only writer of the list.
 */
export class ProjectsNotifier extends OrgListNotifier<Project> {
  protected readonly newItemsFirst = true;
  protected readonly recordKind = 'Project';

  constructor(orgId: string | null, onReady: () => void) {
    super(orgId, onReady, { key: projectsCacheKey, read: Project.fromJson }, 'ProjectsNotifier');
  }

  protected listFromBundle(bundle: HomeBundleData): readonly Project[] {
    return bundle.projects;
  }

  protected fetchFromBackend(orgId: string): Promise<Outcome<readonly Project[]>> {
    return SupabaseRepository.fetchProjects(orgId);
  }

  protected openChannel(
    orgId: string,
    onChange: (change: TableChange) => void,
  ): RealtimeChannel | null {
    return SupabaseRepository.subscribeToProjects(orgId, onChange);
  }

  /** A row without an organisation is taken as this one's; one of another is ignored. */
  protected itemFromRow(row: JsonMap): Project | null {
    const rowOrg = textOf(row, 'org_id');
    const orgId = this.orgId;
    if (orgId && rowOrg && stableUuid(orgId) !== rowOrg) return null;
    return this.projectFromChange(row, rowOrg);
  }

  private projectFromChange(row: JsonMap, rowOrg: string | null): Project {
    const id = textOf(row, 'id') ?? '';
    const known = this.state.find((project) => project.id === id);
    const status = textOf(row, 'status');
    const budget = row.budget;
    return new Project({
      id,
      orgId: rowOrg ?? this.orgId ?? '',
      clientId: textOf(row, 'client_id'),
      clientName: textOf(row, 'client_name'),
      address: textOf(row, 'address'),
      notes: textOf(row, 'description'),
      name: textOf(row, 'title') ?? '',
      budget:
        budget === null || budget === undefined ? (known?.budget ?? null) : parseBudget(budget),
      status: status ?? ProjectStatus.inProgress,
      statusGroup: textOf(row, 'status_group') ?? statusGroupForStatus(status),
      isArchived: row.is_archived === true,
      createdAt: readStrictDate(row, 'created_at') ?? now(),
      deadline: readLenientDate(row, 'end_date'),
    });
  }

  /** Shown at once and sent through the queue; one that does not stand is taken off again. */
  async addProject(project: Project): Promise<WriteOutcome | null> {
    const orgId = this.orgId;
    if (!orgId) return null;
    const normalised = withIds(project, orgId);
    const before = this.state;
    this.setState([normalised, ...before.filter((known) => known.id !== normalised.id)]);
    await this.saveCache();
    const outcome = await OfflineSyncService.submit(
      MutationType.saveProject,
      { ...normalised.toJson() },
      { keepIfRefused: true },
    );
    if (!writeStands(outcome)) await this.undo(before, normalised.id);
    return outcome;
  }

  /**
   * Sends only the fields changed from `openedOn` (the project as the form showed it; else the
   * listed one), or the whole record when neither is known, so the replay makes it. One that
   * does not stand puts the project back.
   */
  async updateProject(project: Project, openedOn?: Project): Promise<WriteOutcome | null> {
    const orgId = this.orgId;
    if (!orgId) return null;
    const normalised = withIds(project, orgId);
    const before = this.state;
    const known = before.find((item) => item.id === normalised.id || item.id === project.id);
    this.setState(
      before.map((item) =>
        item.id === normalised.id || item.id === project.id ? normalised : item,
      ),
    );
    await this.saveCache();
    const payload = recordSavePayload(openedOn ? withIds(openedOn, orgId) : known, normalised);
    if (!payload) return { kind: 'saved' };
    const outcome = await OfflineSyncService.submit(MutationType.saveProject, payload, {
      keepIfRefused: true,
    });
    if (!writeStands(outcome)) await this.undo(before, normalised.id);
    return outcome;
  }

  /**
   * Changes only the budget of the project as the store holds it now, so a name or status
   * changed since a screen took its copy (`fallback`) is neither written back nor sent.
   */
  updateBudget(fallback: Project, budget: number): Promise<WriteOutcome | null> {
    const current = this.state.find((known) => known.id === fallback.id) ?? fallback;
    return this.updateProject(current.copyWith({ budget }), current);
  }

  /**
   * Removed at once; a delete the backend could not take waits in the queue, while one it
   * refuses for good (or one the phone could not store) puts the project back where it was.
   */
  async deleteProject(projectId: string): Promise<WriteOutcome> {
    const before = this.state;
    this.setState(before.filter((project) => project.id !== projectId));
    await this.saveCache();
    const outcome = await OfflineSyncService.submit(MutationType.deleteProject, { id: projectId });
    if (!writeStands(outcome)) await this.undo(before, projectId);
    return outcome;
  }

  async toggleArchive(projectId: string): Promise<WriteOutcome | null> {
    const before = this.state.find((project) => project.id === projectId);
    if (!before) return null;
    const toggled = new Project({ ...before, isArchived: !before.isArchived });
    this.replace(projectId, toggled);
    await this.saveCache();
    const payload = recordSavePayload(before, toggled);
    const outcome = payload
      ? await OfflineSyncService.submit(MutationType.saveProject, payload)
      : ({ kind: 'saved' } as const);
    if (!writeStands(outcome)) {
      this.replace(projectId, before);
      await this.saveCache();
    }
    return outcome;
  }

  /** The project as it was before a change that did not stand; the others as they are now. */
  private async undo(before: readonly Project[], projectId: string): Promise<void> {
    this.setState(withItemUndone(before, this.state, projectId));
    await this.saveCache();
  }

  private replace(projectId: string, project: Project): void {
    this.setState(this.state.map((known) => (known.id === projectId ? project : known)));
  }
}

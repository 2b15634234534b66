import type { RealtimeChannel } from '@supabase/supabase-js';
import type { HomeBundleData } from '@core/network/repository/home-bundle-operations.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import { textOf } from '@core/network/row-readers.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { now } from '@base/clock.ts';
import type { JsonMap } from '@base/json-map.ts';
import { readLenientDate, readStrictDate } from '@models/json-fields.ts';
import { Project } from '@models/project.ts';
import { OrgListNotifier } from '@core/lists/org-list-notifier.ts';
import { statusGroupForStatus } from '../domain/project-statuses.ts';

export function projectsCacheKey(orgId: string): string {
  return `merlok_projects_cache_org_${orgId}`;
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

/** What a write to the backend came to: taken, queued for later, or refused for good. */
export type ProjectWriteOutcome = 'saved' | 'queued' | 'refused';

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

  protected fetchFromBackend(orgId: string): Promise<readonly Project[]> {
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
      status: status ?? 'Выполняется',
      statusGroup: textOf(row, 'status_group') ?? statusGroupForStatus(status),
      isArchived: row.is_archived === true,
      createdAt: readStrictDate(row, 'created_at') ?? now(),
      deadline: readLenientDate(row, 'end_date'),
    });
  }

  async addProject(project: Project): Promise<void> {
    const orgId = this.orgId;
    if (!orgId) return;
    const normalised = withIds(project, orgId);
    this.setState([normalised, ...this.state.filter((known) => known.id !== normalised.id)]);
    await this.saveCache();
    await OfflineSyncService.enqueue(MutationType.saveProject, normalised.toJson());
  }

  /** Queued also when the list does not hold it, so the replay's upsert creates it. */
  async updateProject(project: Project): Promise<void> {
    const orgId = this.orgId;
    if (!orgId) return;
    const normalised = withIds(project, orgId);
    this.setState(
      this.state.map((known) =>
        known.id === normalised.id || known.id === project.id ? normalised : known,
      ),
    );
    await this.saveCache();
    await OfflineSyncService.enqueue(MutationType.saveProject, normalised.toJson());
  }

  /**
   * Removed at once; a delete the backend could not take waits in the queue, while one it
   * refuses for good puts the project back where it was.
   */
  async deleteProject(projectId: string): Promise<ProjectWriteOutcome> {
    const before = this.state;
    this.setState(before.filter((project) => project.id !== projectId));
    await this.saveCache();
    SupabaseRepository.lastError = null;
    if (await SupabaseRepository.deleteProject(projectId)) return 'saved';
    if (OfflineSyncService.isPermanentFailure(SupabaseRepository.lastError)) {
      this.restore(before, (project) => project.id === projectId);
      await this.saveCache();
      return 'refused';
    }
    await OfflineSyncService.enqueue(MutationType.deleteProject, { id: projectId });
    return 'queued';
  }

  async toggleArchive(projectId: string): Promise<ProjectWriteOutcome | null> {
    const before = this.state.find((project) => project.id === projectId);
    if (!before) return null;
    const toggled = new Project({ ...before, isArchived: !before.isArchived });
    this.replace(projectId, toggled);
    await this.saveCache();
    SupabaseRepository.lastError = null;
    if (await SupabaseRepository.saveProject(toggled)) return 'saved';
    if (OfflineSyncService.isPermanentFailure(SupabaseRepository.lastError)) {
      this.replace(projectId, before);
      await this.saveCache();
      return 'refused';
    }
    await OfflineSyncService.enqueue(MutationType.saveProject, toggled.toJson());
    return 'queued';
  }

  private replace(projectId: string, project: Project): void {
    this.setState(this.state.map((known) => (known.id === projectId ? project : known)));
  }

  /** Puts the matching projects of an earlier list back at their places among today's list. */
  private restore(before: readonly Project[], isRestored: (project: Project) => boolean): void {
    const current = new Map(this.state.map((project) => [project.id, project]));
    const restored = before
      .filter((project) => isRestored(project) || current.has(project.id))
      .map((project) => (isRestored(project) ? project : (current.get(project.id) ?? project)));
    const added = this.state.filter((project) => !before.some((old) => old.id === project.id));
    this.setState([...added, ...restored]);
  }
}

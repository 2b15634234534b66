import type { RealtimeChannel } from '@supabase/supabase-js';
import { backendClientOrNull } from '../../../core/network/backend-client.ts';
import { errorText } from '../../../core/network/error-text.ts';
import { HomeBundle } from '../../../core/network/home-bundle.ts';
import { MutationType } from '../../../core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '../../../core/network/offline/offline-sync-service.ts';
import {
  applyTableChange,
  closeRealtimeChannel,
  type TableChange,
} from '../../../core/network/realtime-subscription.ts';
import { isJsonMap, type JsonMap } from '../../../shared/base/json-map.ts';
import { textOf } from '../../../core/network/row-readers.ts';
import { SupabaseRepository } from '../../../core/network/supabase-repository.ts';
import { readCachedList } from '../../../core/storage/cached-lists.ts';
import { now } from '../../../shared/base/clock.ts';
import { stableUuid } from '../../../core/utils/stable-uuid.ts';
import { debugLog } from '../../../platform/debug-log.ts';
import { preferences } from '../../../platform/preferences/preferences.ts';
import { readLenientDate, readStrictDate } from '../../../shared/models/json-fields.ts';
import { Project } from '../../../shared/models/project.ts';
import { Notifier } from '../../../state/notifier.ts';
import { statusGroupForStatus } from '../domain/project-statuses.ts';

export function projectsCacheKey(orgId: string): string {
  return `merlok_projects_cache_org_${orgId}`;
}

function encodeList(projects: readonly Project[]): string {
  return JSON.stringify(projects.map((project) => project.toJson()));
}

function decodeList(text: string): Project[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError('cached project is not a map');
    return Project.fromJson(element);
  });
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
export class ProjectsNotifier extends Notifier<readonly Project[]> {
  private channel: RealtimeChannel | null = null;
  private currentOrgId: string | null;

  constructor(
    orgId: string | null,
    private readonly onReady: () => void,
  ) {
    const id = orgId ? orgId : null;
    super(id ? readCachedList(projectsCacheKey(id), Project.fromJson) : []);
    this.currentOrgId = id;
  }

  get orgId(): string | null {
    return this.currentOrgId;
  }

  /** The provider's start: ready at once with a cached list, then the load and the channel. */
  start(): void {
    if (this.state.length > 0) this.onReady();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    void this.load(orgId);
    this.subscribeRealtime();
  }

  async load(orgId: string): Promise<void> {
    if (orgId === '') {
      this.setState([]);
      return;
    }
    await this.readCacheIfEmpty(orgId);
    if (this.isDisposed) return;
    try {
      const bundle = await HomeBundle.load(orgId);
      const fetched = bundle ? [...bundle.projects] : await SupabaseRepository.fetchProjects(orgId);
      if (this.isDisposed) return;
      if (bundle || fetched.length > 0 || this.state.length === 0) {
        if (!this.isSameList(fetched)) {
          this.setState(fetched);
          void this.saveCache();
        }
      }
    } catch (error) {
      debugLog(`ProjectsNotifier fetch error for org ${orgId}: ${errorText(error)}`);
    }
    if (!this.isDisposed) this.onReady();
  }

  private async readCacheIfEmpty(orgId: string): Promise<void> {
    if (this.state.length > 0) return;
    try {
      const text = preferences().getString(projectsCacheKey(orgId));
      if (!text || this.state.length > 0) return;
      const cached = decodeList(text);
      if (this.isDisposed) return;
      this.setState(cached);
      if (cached.length > 0) this.onReady();
    } catch {
      // An unreadable cache is an empty one; the fetch follows.
    }
  }

  async saveCache(): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    try {
      await preferences().setString(projectsCacheKey(orgId), encodeList(this.state));
    } catch {
      // The list on screen stays right; the next write tries again.
    }
  }

  /** Whole records compared, client names and creation times included. */
  isSameList(fetched: readonly Project[]): boolean {
    if (fetched.length !== this.state.length) return false;
    try {
      return encodeList(fetched) === encodeList(this.state);
    } catch {
      return false;
    }
  }

  subscribeRealtime(): void {
    this.closeChannel();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    try {
      this.channel = SupabaseRepository.subscribeToProjects(orgId, (change) =>
        this.onRealtimeChange(change),
      );
    } catch (error) {
      debugLog(`Projects realtime setup error: ${errorText(error)}`);
    }
  }

  onRealtimeChange(change: TableChange): void {
    if (this.isDisposed) return;
    if (change.eventType === 'DELETE') {
      // A delete carries the key alone and may name a row this list never held.
      const kept = applyTableChange(
        this.state,
        change,
        (project) => project.id,
        () => null,
      );
      if (kept === this.state) return;
      this.setState(kept);
      void this.saveCache();
      return;
    }
    const row: JsonMap = change.new;
    if (Object.keys(row).length === 0) return;
    const rowOrg = textOf(row, 'org_id');
    const orgId = this.currentOrgId;
    if (orgId && rowOrg && stableUuid(orgId) !== rowOrg) return;
    const project = this.projectFromChange(row, rowOrg);
    const index = this.state.findIndex((known) => known.id === project.id);
    const next =
      index < 0
        ? [project, ...this.state]
        : this.state.map((known, position) => (position === index ? project : known));
    this.setState(next);
    void this.saveCache();
  }

  private projectFromChange(row: JsonMap, rowOrg: string | null): Project {
    const id = textOf(row, 'id') ?? '';
    const known = this.state.find((project) => project.id === id);
    const status = textOf(row, 'status');
    const budget = row.budget;
    return new Project({
      id,
      orgId: rowOrg ?? this.currentOrgId ?? '',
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
    const orgId = this.currentOrgId;
    if (!orgId) return;
    const normalised = withIds(project, orgId);
    this.setState([normalised, ...this.state.filter((known) => known.id !== normalised.id)]);
    await this.saveCache();
    await OfflineSyncService.enqueue(MutationType.saveProject, normalised.toJson());
  }

  /** Queued also when the list does not hold it, so the replay's upsert creates it. */
  async updateProject(project: Project): Promise<void> {
    const orgId = this.currentOrgId;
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

  /** The sign-out reset: no organisation, no list, no channel. */
  clear(): void {
    this.currentOrgId = null;
    this.setState([]);
    this.closeChannel();
  }

  override dispose(): void {
    this.closeChannel();
    super.dispose();
  }

  private closeChannel(): void {
    if (!this.channel) return;
    closeRealtimeChannel(backendClientOrNull(), this.channel);
    this.channel = null;
  }
}

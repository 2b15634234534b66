import { HomeBundle } from '@core/network/home-bundle.ts';
import type { BackendFailure, Outcome } from '@base/outcome.ts';
import { readOrgMaterials, readOrgTasks } from '@core/network/repository/org-wide-reads.ts';
import { preloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import type { TaskItem } from '@models/task-item.ts';
import { debugLog } from '@platform/debug-log.ts';
import { followSelection } from '@state/follow-selection.ts';
import { Notifier, type Observable } from '@state/notifier.ts';
import type { Provider } from '@state/provider.ts';
import {
  decodeHomeOpsCache,
  emptyHomeOpsData,
  encodeHomeOpsCache,
  homeOpsCacheKey,
  type HomeOpsData,
} from '../../domain/home-ops-data.ts';

/**
 * The operations data as it loads. `data` stays data while a reload runs (`isLoading`); after a
 * change of the project set the state is `loading`, with the earlier value kept as `value`.
 */
export type HomeOpsState =
  | { readonly status: 'loading'; readonly isLoading: true; readonly value: HomeOpsData | null }
  | { readonly status: 'data'; readonly isLoading: boolean; readonly value: HomeOpsData }
  | {
      readonly status: 'error';
      readonly isLoading: false;
      readonly value: null;
      readonly error: BackendFailure;
    };

/** The ids of the projects in list order, joined: only a change of these reloads. */
export function joinedProjectIds(projects: readonly { readonly id: string }[]): string {
  return projects.map((project) => project.id).join(',');
}

/** The phone's copy of the organisation's operations data, or null when there is none to trust. */
export function readHomeOpsCache(orgId: string | null): HomeOpsData | null {
  if (!orgId) return null;
  return decodeHomeOpsCache(preloadedPreferences()?.getString(homeOpsCacheKey(orgId)) ?? null);
}

async function writeHomeOpsCache(orgId: string, data: HomeOpsData): Promise<void> {
  const store = preloadedPreferences();
  if (!store) return;
  try {
    await store.setString(homeOpsCacheKey(orgId), encodeHomeOpsCache(data));
  } catch (error) {
    debugLog(`home ops cache not written: ${String(error)}`);
  }
}

const loading = (value: HomeOpsData | null): HomeOpsState => ({
  status: 'loading',
  isLoading: true,
  value,
});
const loaded = (value: HomeOpsData, isLoading = false): HomeOpsState => ({
  status: 'data',
  isLoading,
  value,
});

/**
 * Every task and material of one organisation, loaded once per project set: the tasks from the
 * home bundle (or their own read when the bundle fails) and the materials beside them. Only a
 * load whose two reads both succeeded replaces the data and the phone's copy; after a failed
 * one the data from before stays (or, without any, the state says so and the copy is shown).
 */
export class HomeOpsNotifier extends Notifier<HomeOpsState> {
  private generation = 0;
  private projectIds = '';
  private releaseProjects: (() => void) | null = null;

  constructor(
    private readonly orgId: string | null,
    private readonly projects: Provider<Observable<readonly { readonly id: string }[]>>,
  ) {
    super(loading(null));
  }

  start(): void {
    if (this.releaseProjects) return;
    this.releaseProjects = followSelection(this.projects, joinedProjectIds, (ids) => {
      void this.load(ids, false);
    });
    void this.load(joinedProjectIds(this.projects.read().state), false);
  }

  /**
   * Loads again with fresh answers (the bundle's recent one is dropped), keeping the data shown
   * meanwhile; completes when the new value (or the failure) has arrived.
   */
  reload(): Promise<void> {
    if (this.orgId) HomeBundle.invalidate(this.orgId);
    return this.load(this.projectIds, true);
  }

  private async load(projectIds: string, isReload: boolean): Promise<void> {
    const generation = ++this.generation;
    this.projectIds = projectIds;
    const orgId = this.orgId;
    if (!orgId || projectIds === '') {
      this.setState(loaded(emptyHomeOpsData));
      return;
    }
    const before = this.state;
    this.setState(
      isReload && before.status === 'data' ? loaded(before.value, true) : loading(before.value),
    );
    const [bundle, materials] = await Promise.all([
      HomeBundle.load(orgId),
      readOrgMaterials(orgId),
    ]);
    const tasks: Outcome<readonly TaskItem[]> = bundle.ok
      ? { ok: true, value: bundle.value.tasks }
      : await readOrgTasks(orgId);
    if (generation !== this.generation || this.isDisposed) return;
    if (!tasks.ok || !materials.ok) {
      const error = tasks.ok ? (materials.ok ? null : materials.error) : tasks.error;
      debugLog(`home ops not loaded (${error?.kind}): ${error?.message}`);
      this.settleFailure(before, error ?? { kind: 'retry', message: 'unknown' });
      return;
    }
    const data: HomeOpsData = { tasks: tasks.value, materials: materials.value };
    await writeHomeOpsCache(orgId, data);
    if (generation !== this.generation) return;
    this.setState(loaded(data));
  }

  /** The data from before stays when there was some; else the failure shows the phone's copy. */
  private settleFailure(before: HomeOpsState, error: BackendFailure): void {
    if (before.value !== null) this.setState(loaded(before.value));
    else this.setState({ status: 'error', isLoading: false, value: null, error });
  }

  override dispose(): void {
    this.releaseProjects?.();
    this.releaseProjects = null;
    super.dispose();
  }
}

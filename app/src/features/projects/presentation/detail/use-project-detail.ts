/*
 * Holds the lists behind a project's detail screen and keeps them current. On opening, one effect
 * starts the assignee read and the full load and begins following live changes; tasks are shown as
 * soon as they arrive, the rest when the load completes. Later, live changes refresh tasks and
 * materials only, and a returning connection repeats the full load while the photos are stale.
 * Sections change their lists through the setters, which work on the latest state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MaterialItem } from '@models/material-item.ts';
import type { ProjectDocument } from '@models/project-document.ts';
import type { TaskItem } from '@models/task-item.ts';
import {
  fetchProjectAssigneeIds,
  followProjectOps,
  loadProjectDetail,
  reloadTasksAndMaterials,
  reloadWhenConnectionReturns,
  type ExpensesLoader,
  type ProjectDetailData,
} from '../../data/project-detail-data.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';

/**
 * "pending" is neither "kept" nor "unreachable", so no wait for the connection starts before the
 * first load has answered.
 */
const emptyDetail: ProjectDetailData = {
  tasks: [],
  materials: [],
  photos: [],
  photosOrigin: 'pending',
  timeEntries: [],
  documents: [],
  expenses: [],
  legacyBeforeUrl: null,
  legacyAfterUrl: null,
};

/** True while the screen is shown, so an answer arriving after it left changes nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false on a visible screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface ProjectDetailState {
  readonly detail: ProjectDetailData;
  readonly loaded: boolean;
  /** Null until first read; read as empty. */
  readonly assigneeIds: ReadonlySet<string> | null;
  /**
   * Rejects when the load fails, so a caller has to handle the error; the lists then stay as they
   * were.
   */
  readonly reload: () => Promise<void>;
  readonly loadAssignees: () => Promise<void>;
  readonly setTasks: (change: (tasks: readonly TaskItem[]) => readonly TaskItem[]) => void;
  readonly setMaterials: (
    change: (materials: readonly MaterialItem[]) => readonly MaterialItem[],
  ) => void;
  readonly setDocuments: (
    change: (documents: readonly ProjectDocument[]) => readonly ProjectDocument[],
  ) => void;
  readonly mounted: { readonly current: boolean };
}

/**
 * The project's own lists: one parallel load on opening, live task and material changes. The
 * lists count as loaded once the tasks are in, whatever the other loads still do.
 */
export function useProjectDetail(
  projectId: string,
  loadExpenses: ExpensesLoader,
): ProjectDetailState {
  const mounted = useMounted();
  const [detail, setDetail] = useState<ProjectDetailData>(emptyDetail);
  const [loaded, setLoaded] = useState(false);
  const [assigneeIds, setAssigneeIds] = useState<ReadonlySet<string> | null>(null);
  // The ids of the tasks and materials now on screen. Being a ref, it lets the follower below see
  // the latest ids without subscribing again on each list change.
  const heldOps = useRef<ReadonlySet<string>>(new Set());

  useEffect(() => {
    heldOps.current = new Set([...detail.tasks, ...detail.materials].map((item) => item.id));
  }, [detail.tasks, detail.materials]);

  // Given to `loadProjectDetail` so the tasks can appear before the slower lists are in.
  const showTasks = useCallback(
    (tasks: readonly TaskItem[]) => {
      if (!mounted.current) return;
      setDetail((current) => ({ ...current, tasks }));
      setLoaded(true);
    },
    [mounted],
  );

  const reload = useCallback(async () => {
    const fresh = await loadProjectDetail(projectId, loadExpenses, showTasks);
    if (!mounted.current) return;
    setDetail((current) => ({ ...current, ...fresh }));
    setLoaded(true);
  }, [projectId, loadExpenses, mounted, showTasks]);

  // Photos shown from the phone's copy, or not at all, load again when the connection returns.
  const photosStale = detail.photosOrigin === 'kept' || detail.photosOrigin === 'unreachable';
  // A reload that brings the photos in turns `photosStale` false, and the cleanup then ends the
  // wait.
  useEffect(() => {
    if (!photosStale) return;
    return reloadWhenConnectionReturns(() => {
      reload().catch(() => undefined);
    });
  }, [photosStale, reload]);

  const loadAssignees = useCallback(async () => {
    const orgId = authProvider.read().state.activeOrg?.id ?? null;
    const settings = settingsProvider.read();
    // Members are fetched only when an organisation is active and none are held yet.
    if (orgId && settings.state.orgMembers.length === 0) await settings.refreshMembers(orgId);
    const ids = await fetchProjectAssigneeIds(projectId);
    // A failed read keeps the previous ids, or null if there were none.
    if (mounted.current && ids.ok) setAssigneeIds(new Set(ids.value));
  }, [projectId, mounted]);

  // Runs again whenever `reload` changes, and `reload` depends on `loadExpenses`. The caller must
  // therefore pass the same function on each render, or every render would start another full load
  // and subscription.
  useEffect(() => {
    void loadAssignees();
    // The screen does not show a failed load; the lists keep what they had.
    reload().catch(() => undefined);
    return followProjectOps(
      projectId,
      () => {
        void reloadTasksAndMaterials(projectId).then(({ tasks, materials }) => {
          if (!mounted.current) return;
          // Replaces tasks and materials alone; photos, hours, documents and expenses keep their
          // last loaded values.
          setDetail((current) => ({ ...current, tasks, materials }));
          setLoaded(true);
        });
      },
      (id) => heldOps.current.has(id),
    );
  }, [projectId, reload, loadAssignees, mounted]);

  // The setters have no dependencies and keep their identity, and `change` gets the newest list,
  // so two changes in a row build on each other.
  const setTasks = useCallback(
    (change: (tasks: readonly TaskItem[]) => readonly TaskItem[]) =>
      setDetail((current) => ({ ...current, tasks: change(current.tasks) })),
    [],
  );
  const setMaterials = useCallback(
    (change: (materials: readonly MaterialItem[]) => readonly MaterialItem[]) =>
      setDetail((current) => ({ ...current, materials: change(current.materials) })),
    [],
  );
  const setDocuments = useCallback(
    (change: (documents: readonly ProjectDocument[]) => readonly ProjectDocument[]) =>
      setDetail((current) => ({ ...current, documents: change(current.documents) })),
    [],
  );

  return {
    detail,
    loaded,
    assigneeIds,
    reload,
    loadAssignees,
    setTasks,
    setMaterials,
    setDocuments,
    mounted,
  };
}

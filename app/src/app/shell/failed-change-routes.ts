import type { FailedChange } from '@core/sync-status/sync-status-notifier.ts';

const text = (change: FailedChange, key: string): string => {
  const value = change.payload[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/** Where each kind of change holding the user's work is opened to be corrected. */
const routes: Readonly<Record<string, (change: FailedChange) => string>> = {
  offlineShift: () => '/time',
  closeShiftOffline: () => '/time',
  saveClient: (change) => `/clients/edit/${text(change, 'id')}`,
  saveProject: (change) => `/projects/edit/${text(change, 'id')}`,
  saveEvent: (change) => `/calendar/edit/${text(change, 'id')}`,
  saveTask: (change) => `/projects/detail/${text(change, 'project_id')}`,
  saveMaterial: (change) => `/projects/detail/${text(change, 'project_id')}`,
  uploadPhoto: (change) => `/projects/detail/${text(change, 'project_id')}`,
  sendChatMessage: (change) => `/chat/room/${text(change, 'room_id')}`,
};

/**
 * The page where a failed change is corrected and sent again (saving the record there replaces
 * the failed change); null for changes that hold no work of their own, such as a removal.
 */
export function failedChangeRoute(change: FailedChange): string | null {
  const route = routes[change.typeName]?.(change);
  return route && !route.endsWith('/') ? route : null;
}

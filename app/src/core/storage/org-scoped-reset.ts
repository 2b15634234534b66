/** The organisation lists, in the order their clears run. */
export const orgScopedLists = [
  'projects',
  'clients',
  'calendarEvents',
  'specialists',
  'crews',
  'chat',
  'members',
] as const;

export type OrgScopedList = (typeof orgScopedLists)[number];

const clears = new Map<OrgScopedList, () => void>();

/** Each list notifier's provider joins once, naming its slot and its clear operation. */
export function registerOrgScopedClear(list: OrgScopedList, clear: () => void): void {
  clears.set(list, clear);
}

/**
 * Empties every organisation list (sign-out, a signed-out disabled user, account deletion), in
 * one fixed order whatever the order of registration. Phone caches are left alone.
 */
export function resetOrgScopedData(): void {
  for (const list of orgScopedLists) clears.get(list)?.();
}

export function unregisterOrgScopedClearsForTests(): void {
  clears.clear();
}

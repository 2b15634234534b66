import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';

/**
 * Every key the phone keeps in the preferences store, in one table: what it holds, how it is
 * read, what a reader gives when it is missing or unreadable, the version written into its name
 * and whether it survives a sign-out. The sign-out keep list is derived from it. The key texts
 * never change: phones hold data under them; a new format gets a new key (a new version).
 */

/** How a value is written: "true"/"false", a plain text, or a JSON text. */
export type StoredKind = 'flag' | 'text' | 'json';

interface StoredKeyFacts {
  /** What the phone keeps under it. */
  readonly holds: string;
  readonly kind: StoredKind;
  /** The version in the key's name; null for a key without one. */
  readonly version: number | null;
  /** Kept at sign-out: a per-phone choice, or a user's own work waiting for that user. */
  readonly keptAtSignOut: boolean;
}

/** One key. */
export interface StoredKey<T> extends StoredKeyFacts {
  readonly key: string;
  readonly fallback: T;
  read(store: PreferencesStore): T;
}

/** Keys of one kind, one per user, organisation, project or account: the prefix and the id. */
export interface StoredKeyFamily<T> extends StoredKeyFacts {
  readonly prefix: string;
  readonly fallback: T;
  keyFor(id: string): string;
  read(store: PreferencesStore, id: string): T;
}

type Facts = Omit<StoredKeyFacts, 'kind'>;

function readKind(kind: StoredKind, text: string | null, fallback: unknown): unknown {
  if (text === null || text === '') return fallback;
  if (kind === 'flag') return text === 'true';
  if (kind === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

function exact<T>(key: string, kind: StoredKind, fallback: T, facts: Facts): StoredKey<T> {
  return {
    key,
    kind,
    fallback,
    ...facts,
    read: (store) => readKind(kind, store.getString(key), fallback) as T,
  };
}

function family<T>(
  prefix: string,
  kind: StoredKind,
  fallback: T,
  facts: Facts,
): StoredKeyFamily<T> {
  const keyFor = (id: string) => `${prefix}${id}`;
  return {
    prefix,
    kind,
    fallback,
    ...facts,
    keyFor,
    read: (store, id) => readKind(kind, store.getString(keyFor(id)), fallback) as T,
  };
}

const flag = (key: string, facts: Facts) => exact(key, 'flag', false, facts);
const text = (key: string, facts: Facts) => exact<string | null>(key, 'text', null, facts);
const json = (key: string, facts: Facts) => exact<unknown>(key, 'json', null, facts);
const jsonList = (key: string, facts: Facts) => exact<unknown>(key, 'json', [], facts);
const jsonFamily = (prefix: string, facts: Facts) => family<unknown>(prefix, 'json', null, facts);
const textFamily = (prefix: string, facts: Facts) =>
  family<string | null>(prefix, 'text', null, facts);

const signedOut = { version: null, keptAtSignOut: false } as const;
const perPhone = { version: null, keptAtSignOut: true } as const;
const v1 = { version: 1, keptAtSignOut: false } as const;

export const storedKeys = {
  // The sign-in state.
  hasCompletedOrgSetup: flag('hasCompletedOrgSetup', {
    holds: 'the user has an organisation or finished its setup',
    ...signedOut,
  }),
  savedUserProfile: json('savedUserProfile', { holds: 'the signed-in profile', ...signedOut }),
  savedActiveOrg: json('savedActiveOrg', { holds: 'the active organisation', ...signedOut }),
  savedActiveRole: text('savedActiveRole', { holds: 'the view-as role', ...signedOut }),
  savedMembershipRole: text('savedMembershipRole', {
    holds: "the user's real role in the active organisation",
    ...signedOut,
  }),
  savedRolePermissions: json('savedRolePermissions', {
    holds: 'role name → the eight section switches',
    ...signedOut,
  }),
  pendingInviteCode: text('pendingWorkerInviteCode', {
    holds: "a worker's checked invite code, applied at the next sign-in",
    ...perPhone,
  }),
  pendingInviteOrgName: text('pendingWorkerInviteOrgName', {
    holds: 'the organisation name of that code',
    ...perPhone,
  }),
  onboardingDone: flag('merlok_onboarding_done', {
    holds: 'the organisation onboarding was finished on this phone',
    ...signedOut,
  }),
  lastRoute: text('merlok_last_route_v1', { holds: 'the route to open at start', ...v1 }),
  // Settings.
  language: text('merlok_app_language_v3', {
    holds: 'the interface language',
    version: 3,
    keptAtSignOut: true,
  }),
  themeMode: text('merlok_theme_mode_v1', { holds: 'light, dark or system', ...v1 }),
  uiPreferences: json('merlok_ui_prefs_v1', {
    holds: 'the look: colours, text size, haptics',
    version: 1,
    keptAtSignOut: true,
  }),
  pushPreferences: json('merlok_push_prefs_v1', { holds: 'the alert switches', ...v1 }),
  aiConsent: flag('merlok_ai_consent_v1', {
    holds: 'the assistant may send data to the model service',
    ...v1,
  }),
  legacyAiChat: json('merlok_ai_chat_cache_v2', {
    holds: 'the conversation of an older version, removed when the assistant opens',
    version: 2,
    keptAtSignOut: false,
  }),
  // The phone and its backend.
  savedBackendUrl: text('supabase_saved_url', {
    holds: 'a backend address set on the phone',
    ...perPhone,
  }),
  savedBackendKey: text('supabase_saved_anon_key', {
    holds: 'the public key of that backend',
    ...perPhone,
  }),
  // Gone at sign-out, so the next account's device sessions and reports cannot be linked to
  // the previous account's through one id.
  deviceId: text('app_device_id', {
    holds: 'this phone in the device-session records of the signed-in account, made on first use',
    version: null,
    keptAtSignOut: false,
  }),
  dismissedBanners: jsonList('dismissed_app_banners', {
    holds: 'the ids of app banners this phone dismissed',
    ...perPhone,
  }),
  // Changes queued while no user was bound (older versions); replayed, never kept.
  unboundQueue: jsonList('merlok_offline_mutation_queue_v1', {
    holds: 'changes queued without a user',
    ...v1,
  }),
  unboundDeadLetter: jsonList('merlok_offline_dead_letter_v1', {
    holds: 'failed changes without a user',
    ...v1,
  }),
} as const;

export const storedKeyFamilies = {
  offlineQueue: family<unknown>('merlok_offline_mutation_queue_v1_u_', 'json', [], {
    holds: "a user's queued changes, waiting for that user's next sign-in",
    version: 1,
    keptAtSignOut: true,
  }),
  deadLetter: family<unknown>('merlok_offline_dead_letter_v1_u_', 'json', [], {
    holds: "a user's failed changes",
    version: 1,
    keptAtSignOut: true,
  }),
  localOpenShift: jsonFamily('merlok_local_open_shift_v1_u_', {
    holds: "a user's shift started on the phone (queued as that user's at sign-out)",
    ...v1,
  }),
  assignedProjects: jsonFamily('merlok_assigned_projects_v1_u_', {
    holds: 'the projects a worker is assigned to, for clock-in offline',
    ...v1,
  }),
  aiChat: jsonFamily('merlok_ai_chat_cache_v3_', {
    holds: "an account's assistant conversation",
    version: 3,
    keptAtSignOut: false,
  }),
  orgIban: textFamily('merlok_org_iban_', {
    holds: "the organisation's IBAN as last typed or fetched",
    ...signedOut,
  }),
  orgBtw: textFamily('merlok_org_btw_', {
    holds: "the organisation's VAT number",
    ...signedOut,
  }),
  orgLogo: textFamily('merlok_org_logo_v1_', {
    holds: "the organisation's logo as base64, empty when it has none, for documents offline",
    ...v1,
  }),
  projectsCache: jsonFamily('merlok_projects_cache_org_', {
    holds: "an organisation's projects",
    ...signedOut,
  }),
  clientsCache: jsonFamily('merlok_clients_cache_org_', {
    holds: "an organisation's clients",
    ...signedOut,
  }),
  clientArchiveStatuses: jsonFamily('merlok_clients_archived_status_org_', {
    holds: 'the status each archived client had before',
    ...signedOut,
  }),
  calendarCache: jsonFamily('merlok_calendar_cache_org_', {
    holds: "an organisation's calendar events",
    ...signedOut,
  }),
  homeOpsCache: jsonFamily('merlok_home_ops_cache_org_', {
    holds: "the home screen's figures of an organisation",
    ...signedOut,
  }),
  tasksCache: jsonFamily('merlok_tasks_v1_', { holds: "a project's tasks", ...v1 }),
  materialsCache: jsonFamily('merlok_materials_v1_', { holds: "a project's materials", ...v1 }),
  expensesCache: jsonFamily('merlok_expenses_v1_', { holds: "a project's expenses", ...v1 }),
  estimateCache: jsonFamily('merlok_estimate_v1_', { holds: "a project's estimate", ...v1 }),
  beforeAfterCache: jsonFamily('merlok_before_after_v1_', {
    holds: "a project's before-and-after pairs",
    ...v1,
  }),
  projectQuotationSettings: jsonFamily('merlok_bouwgarant_settings_proj_v1_', {
    holds: "a project's quotation settings",
    ...v1,
  }),
  orgQuotationSettings: jsonFamily('merlok_bouwgarant_settings_org_v1_', {
    holds: "an organisation's quotation settings",
    ...v1,
  }),
  photosCache: jsonFamily('merlok_photos_v1_', { holds: "a project's uploaded photos", ...v1 }),
  documentsCache: jsonFamily('merlok_documents_v1_', { holds: "a project's documents", ...v1 }),
  projectTimeCache: jsonFamily('merlok_project_time_v1_', {
    holds: "a project's hours",
    ...v1,
  }),
  chatRoomsCache: jsonFamily('merlok_chat_rooms_v1_org_', {
    holds: "an organisation's chat rooms",
    ...v1,
  }),
  crewsCache: jsonFamily('merlok_crews_v1_org_', { holds: "an organisation's crews", ...v1 }),
  specialistsCache: jsonFamily('merlok_specialists_v1_org_', {
    holds: "an organisation's specialists",
    ...v1,
  }),
  /** Keyed by the list's own key: present while the list holds only records made on the phone. */
  listNeverLoaded: family<boolean>('merlok_list_never_loaded_v1_', 'flag', false, {
    holds: 'a kept list no load has filled yet (only records made on the phone)',
    ...v1,
  }),
} as const;

/** The backend client's own session, "sb-<project>-auth-token", written through the store. */
export const backendSessionKey = {
  pattern: /^sb-.+-auth-token$/,
  holds: 'the backend session (written by the backend client)',
  kind: 'json',
  version: null,
  keptAtSignOut: false,
} as const;

const keptKeys: ReadonlySet<string> = new Set(
  Object.values(storedKeys)
    .filter((entry) => entry.keptAtSignOut)
    .map((entry) => entry.key),
);
const keptPrefixes: readonly string[] = Object.values(storedKeyFamilies)
  .filter((entry) => entry.keptAtSignOut)
  .map((entry) => entry.prefix);

/** Whether a sign-out leaves the key on the phone; every other key is removed. */
export function isKeptAtSignOut(key: string): boolean {
  return keptKeys.has(key) || keptPrefixes.some((prefix) => key.startsWith(prefix));
}

/** Removes, one after another, every key a sign-out does not keep; a failing store throws. */
export async function removeSignedOutKeys(store: PreferencesStore): Promise<void> {
  for (const key of store.keys()) {
    if (!isKeptAtSignOut(key)) await store.remove(key);
  }
}

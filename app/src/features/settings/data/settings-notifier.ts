import type { JsonMap } from '@base/json-map.ts';
import type { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { loadOnce } from '@base/load-once.ts';
import { languageTextsLoaded, loadLanguageTexts } from '@core/utils/app-string.ts';
import {
  reminderScheduleConfig,
  type ReminderScheduleConfig,
} from '@core/services/notifications/reminder-schedule-config.ts';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { OrgMember } from '@models/org-member.ts';
import { PushPreferences, type PushPreferencesChanges } from '@models/push-preferences.ts';
import { Notifier } from '@state/notifier.ts';
import { isLastAdmin } from '../domain/last-admin.ts';
import { UiPreferences, type UiPreferencesChanges } from '../domain/ui-preferences.ts';
import {
  LANGUAGE_KEY,
  PUSH_PREFS_KEY,
  THEME_MODE_KEY,
  UI_PREFS_KEY,
} from './settings-preference-keys.ts';
import {
  SettingsState,
  isLanguageCode,
  type LanguageCode,
  type SettingsFields,
  type ThemeMode,
} from './settings-state.ts';

/** The backend operations the settings use; the real repository unless a test says otherwise. */
export type SettingsBackend = Pick<
  typeof SupabaseRepository,
  | 'saveNotificationPrefs'
  | 'getOrganizationMembers'
  | 'updateMemberRole'
  | 'removeOrganizationMember'
>;

export interface SettingsDependencies {
  store: () => PreferencesStore;
  backend: SettingsBackend;
  publishReminders: (config: ReminderScheduleConfig) => void;
}

// The repository's operations load at their first call: the first screen reads the settings
// long before it asks the backend anything.
const operations = loadOnce(() => import('./settings-backend-operations.ts'));

const defaultDependencies: SettingsDependencies = {
  store: preferences,
  backend: {
    saveNotificationPrefs: async (...args) =>
      (await operations.load()).saveNotificationPrefs(...args),
    getOrganizationMembers: async (...args) =>
      (await operations.load()).getOrganizationMembers(...args),
    updateMemberRole: async (...args) => (await operations.load()).updateMemberRole(...args),
    removeOrganizationMember: async (...args) =>
      (await operations.load()).removeOrganizationMember(...args),
  },
  publishReminders: (config) => reminderScheduleConfig.publish(config),
};

function decodeObject(text: string | null): JsonMap | null {
  if (!text) return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not a JSON object');
  }
  return value as JsonMap;
}

/** Reads a stored record; anything unreadable keeps the current value as a whole. */
function readStored<T>(
  text: string | null,
  read: (json: JsonMap) => T,
  current: T,
  key: string,
): T {
  try {
    const json = decodeObject(text);
    return json === null ? current : read(json);
  } catch (error) {
    debugLog(`settings: ${key} ignored: ${String(error)}`);
    return current;
  }
}

function ignoreFailure(write: Promise<void>, key: string): Promise<void> {
  return write.catch((error: unknown) =>
    debugLog(`settings: writing ${key} failed: ${String(error)}`),
  );
}

export function buildReminderScheduleConfig(prefs: PushPreferences): ReminderScheduleConfig {
  return {
    enabled: prefs.masterEnabled && prefs.eventReminders && prefs.visitsAndEstimates,
    leadMinutes: prefs.eventReminderLeadMinutes,
    playSound: prefs.playSound,
    shiftOutOfQuiet: (time) => prefs.shiftOutOfQuiet(time),
  };
}

/**
 * The one writer of the settings: every setter changes the state at once and stores it
 * afterwards, ignoring a failed write (the choice then holds until the app restarts).
 */
export class SettingsNotifier extends Notifier<SettingsState> {
  private readonly deps: SettingsDependencies;
  /** Fields a setter changed while `load` was running; the load keeps those. */
  private touchedDuringLoad: Set<keyof SettingsFields> | null = null;
  /** Bumped when the member list is cleared, so an older refresh cannot bring it back. */
  private membersGeneration = 0;
  /** Bumped on every language choice, so a slower earlier choice cannot win over a later one. */
  private languageChoice = 0;

  constructor(deps: Partial<SettingsDependencies> = {}) {
    super(new SettingsState());
    this.deps = { ...defaultDependencies, ...deps };
  }

  private change(changes: Partial<SettingsFields>): void {
    for (const key of Object.keys(changes) as Array<keyof SettingsFields>) {
      this.touchedDuringLoad?.add(key);
    }
    this.setState(this.state.copyWith(changes));
  }

  async load(): Promise<void> {
    const touched = new Set<keyof SettingsFields>();
    this.touchedDuringLoad = touched;
    try {
      const store = this.deps.store();
      const storedLanguage = store.getString(LANGUAGE_KEY);
      const storedTheme = store.getString(THEME_MODE_KEY);
      let languageCode: LanguageCode = 'en';
      if (isLanguageCode(storedLanguage)) {
        languageCode = storedLanguage;
      } else {
        await store.setString(LANGUAGE_KEY, 'en');
      }
      // Nothing may render in a language before its texts are there.
      if (!languageTextsLoaded(languageCode)) await loadLanguageTexts(languageCode);
      const themeMode: ThemeMode =
        storedTheme === 'dark' ? 'dark' : storedTheme === 'system' ? 'system' : 'light';
      const base = this.state;
      const loaded: Partial<SettingsFields> = {
        languageCode,
        themeMode,
        uiPrefs: readStored(
          store.getString(UI_PREFS_KEY),
          UiPreferences.fromJson,
          base.uiPrefs,
          UI_PREFS_KEY,
        ),
        pushPrefs: readStored(
          store.getString(PUSH_PREFS_KEY),
          PushPreferences.fromJson,
          base.pushPrefs,
          PUSH_PREFS_KEY,
        ),
      };
      for (const key of touched) delete loaded[key];
      this.setState(this.state.copyWith(loaded));
      this.publishReminderConfig();
    } catch (error) {
      debugLog(`settings: load failed: ${String(error)}`);
    } finally {
      this.touchedDuringLoad = null;
    }
  }

  /**
   * Only "en", "ru" and "nl" are taken; any other code changes and stores nothing. The state
   * changes once the language's texts are loaded, and only for the latest choice.
   */
  async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    const choice = ++this.languageChoice;
    if (!languageTextsLoaded(code)) await loadLanguageTexts(code);
    if (choice !== this.languageChoice) return;
    this.change({ languageCode: code });
    return ignoreFailure(this.deps.store().setString(LANGUAGE_KEY, code), LANGUAGE_KEY);
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    this.change({ themeMode: mode });
    return this.persistThemeMode(mode);
  }

  persistThemeMode(mode: ThemeMode): Promise<void> {
    return ignoreFailure(this.deps.store().setString(THEME_MODE_KEY, mode), THEME_MODE_KEY);
  }

  updateUiPrefs(changes: UiPreferencesChanges): Promise<void> {
    this.change({ uiPrefs: this.state.uiPrefs.copyWith(changes) });
    return this.persistUiPrefs();
  }

  /** Stores the look preferences current when the store is ready, so the last change wins. */
  async persistUiPrefs(): Promise<void> {
    const store = this.deps.store();
    await ignoreFailure(
      store.setString(UI_PREFS_KEY, JSON.stringify(this.state.uiPrefs.toJson())),
      UI_PREFS_KEY,
    );
  }

  updatePushPrefs(changes: PushPreferencesChanges): Promise<void> {
    this.change({ pushPrefs: this.state.pushPrefs.copyWith(changes) });
    this.publishReminderConfig();
    return this.savePushPrefs();
  }

  async savePushPrefs(): Promise<void> {
    const store = this.deps.store();
    await ignoreFailure(
      store.setString(PUSH_PREFS_KEY, JSON.stringify(this.state.pushPrefs.toJson())),
      PUSH_PREFS_KEY,
    );
    await this.syncPushPrefs();
  }

  /** Copies the switches the server acts on; the leads and the sound stay on the phone. */
  async syncPushPrefs(): Promise<void> {
    const prefs = this.state.pushPrefs;
    await this.deps.backend.saveNotificationPrefs({
      enabled: prefs.masterEnabled,
      chat: prefs.brigadeChat,
      tasks: prefs.tasksAndOrders,
      quietHours: prefs.quietHoursEnabled,
      quietStartMin: prefs.quietStartMinutes,
      quietEndMin: prefs.quietEndMinutes,
    });
  }

  publishReminderConfig(): void {
    this.deps.publishReminders(buildReminderScheduleConfig(this.state.pushPrefs));
  }

  async refreshMembers(orgId: string): Promise<void> {
    const generation = this.membersGeneration;
    const rows = await this.deps.backend.getOrganizationMembers(orgId);
    // A failed read keeps the members shown; it never empties the list.
    if (generation !== this.membersGeneration || !rows.ok) return;
    try {
      this.change({ orgMembers: rows.value.map((row) => OrgMember.fromJson(row)) });
    } catch (error) {
      debugLog(`settings: members not read: ${String(error)}`);
    }
  }

  /** Shows the new role at once and puts the old one back when the backend refuses. */
  async updateMemberRole(memberId: string, role: string): Promise<boolean> {
    const remembered = this.state.orgMembers.find((member) => member.id === memberId);
    this.setMemberRoleLocally(memberId, role);
    const changed = await this.deps.backend.updateMemberRole(memberId, role);
    if (!changed && remembered) this.setMemberRoleLocally(memberId, remembered.role);
    return changed;
  }

  async removeMember(memberId: string): Promise<boolean> {
    const remembered = this.state.orgMembers;
    this.removeMemberLocally(memberId);
    const removed = await this.deps.backend.removeOrganizationMember(memberId);
    if (!removed) this.change({ orgMembers: remembered });
    return removed;
  }

  isLastAdmin(member: OrgMember): boolean {
    return isLastAdmin(member, this.state.orgMembers);
  }

  /** Forgets the previous organisation's people at sign-out. */
  clearMembers(): void {
    this.membersGeneration += 1;
    this.change({ orgMembers: [] });
  }

  setMemberRoleLocally(memberId: string, role: string): void {
    this.change({
      orgMembers: this.state.orgMembers.map((member) =>
        member.id === memberId ? member.withRole(role) : member,
      ),
    });
  }

  removeMemberLocally(memberId: string): void {
    this.change({ orgMembers: this.state.orgMembers.filter((member) => member.id !== memberId) });
  }
}

/*
 * Holds the settings as one read-only value that is replaced as a whole, not edited in place. The
 * constructor gives a default to each field left out, and copyWith lays the changes over the
 * current fields and goes through that constructor again. isLanguageCode narrows unknown input,
 * such as a stored string or null, to one of the listed codes.
 */
import type { OrgMember } from '@models/org-member.ts';
import { PushPreferences } from '@models/push-preferences.ts';
import { UiPreferences } from '../domain/ui-preferences.ts';

export const themeModes = ['system', 'light', 'dark'] as const;
/** system follows the phone. */
export type ThemeMode = (typeof themeModes)[number];

export const languageCodes = ['en', 'ru', 'nl'] as const;
export type LanguageCode = (typeof languageCodes)[number];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return languageCodes.some((known) => known === code);
}

export interface SettingsFields {
  themeMode: ThemeMode;
  languageCode: LanguageCode;
  uiPrefs: UiPreferences;
  pushPrefs: PushPreferences;
  orgMembers: readonly OrgMember[];
}

/** What the user chose for the whole app on this phone, and the active organisation's members. */
export class SettingsState implements SettingsFields {
  readonly themeMode: ThemeMode;
  readonly languageCode: LanguageCode;
  readonly uiPrefs: UiPreferences;
  readonly pushPrefs: PushPreferences;
  /** In the order the backend returned them. */
  readonly orgMembers: readonly OrgMember[];

  constructor(fields: Partial<SettingsFields> = {}) {
    this.themeMode = fields.themeMode ?? 'light';
    this.languageCode = fields.languageCode ?? 'en';
    this.uiPrefs = fields.uiPrefs ?? new UiPreferences();
    this.pushPrefs = fields.pushPrefs ?? new PushPreferences();
    this.orgMembers = fields.orgMembers ?? [];
  }

  copyWith(changes: Partial<SettingsFields>): SettingsState {
    // A key present with the value undefined still overwrites the current field in the spread, so
    // copyWith({ themeMode: undefined }) on a dark state yields the constructor's 'light'.
    return new SettingsState({ ...this, ...changes });
  }
}

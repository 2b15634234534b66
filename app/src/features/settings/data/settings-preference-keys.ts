/*
 * Takes the preferences store's key for four settings from the shared storedKeys table.
 */
import { storedKeys } from '@core/storage/stored-keys.ts';

export const LANGUAGE_KEY = storedKeys.language.key;
export const THEME_MODE_KEY = storedKeys.themeMode.key;
export const UI_PREFS_KEY = storedKeys.uiPreferences.key;
export const PUSH_PREFS_KEY = storedKeys.pushPreferences.key;

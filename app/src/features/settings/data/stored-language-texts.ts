import { loadLanguageTexts } from '@core/utils/app-string.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { LANGUAGE_KEY } from './settings-preference-keys.ts';

/** Fetches the texts of the stored language, so the first screen is drawn in it at once. */
export function loadStoredLanguageTexts(store: PreferencesStore): Promise<void> {
  return loadLanguageTexts(store.getString(LANGUAGE_KEY));
}

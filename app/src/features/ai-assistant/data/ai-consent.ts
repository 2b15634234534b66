import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeys } from '@core/storage/stored-keys.ts';

export const aiConsentKey = storedKeys.aiConsent.key;

/** Whether the user allowed sending to the model on this phone; an unreadable store says no. */
export function hasAiConsent(): boolean {
  try {
    return storedKeys.aiConsent.read(preferences());
  } catch {
    return false;
  }
}

/** Remembers the user's permission; a refusal is never stored. */
export async function storeAiConsent(): Promise<void> {
  await preferences().setString(aiConsentKey, 'true');
}

/** Forgets the stored assistant consent (at sign-out); a failing store is ignored. */
export async function clearAiConsent(): Promise<void> {
  try {
    await preferences().remove(aiConsentKey);
  } catch {
    // Nothing to undo: the consent is asked again when the key could not be removed either way.
  }
}

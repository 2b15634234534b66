import { preferences } from '@platform/preferences/preferences.ts';

export const aiConsentKey = 'merlok_ai_consent_v1';

/** Forgets the stored assistant consent (at sign-out); a failing store is ignored. */
export async function clearAiConsent(): Promise<void> {
  try {
    await preferences().remove(aiConsentKey);
  } catch {
    // Nothing to undo: the consent is asked again when the key could not be removed either way.
  }
}

import type { ConsentCaller } from '@core/services/receipt-scan/receipt-scanner.ts';
import { hasAiConsent, storeAiConsent } from '../data/ai-consent.ts';
import { showAiConsentDialog } from './ai-consent-dialog.tsx';

/**
 * Whether the assistant may send: at once when the user allowed it before, otherwise after the
 * consent dialog's "Allow", which is remembered. "Learn more" opens the page about the assistant.
 */
export async function ensureAiConsent(
  caller: ConsentCaller,
  languageCode: string,
): Promise<boolean> {
  if (hasAiConsent()) return true;
  if (!caller.isShown()) return false;
  const choice = await showAiConsentDialog(languageCode);
  if (choice === 'learn_more') caller.push('/legal/ai');
  if (choice !== 'allow') return false;
  // The store keeps the value in memory before it writes, so this run remembers it either way.
  await storeAiConsent().catch(() => undefined);
  return true;
}

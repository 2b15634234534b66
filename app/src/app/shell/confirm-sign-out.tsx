import { syncStatusProvider } from '@core/sync-status/sync-status-notifier.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { shellTexts } from './shell-texts.ts';

/**
 * Asks before logging out; with changes still waiting it says they stay on this phone. True when
 * the user confirmed.
 */
export function askSignOut(languageCode: string): Promise<boolean> {
  const waiting = syncStatusProvider.read().state.waiting;
  const logOut = shellTexts.logOut(languageCode);
  if (waiting < 1) {
    return showConfirmAction('', shellTexts.logOutTitle(languageCode), {
      confirmLabel: logOut,
      locale: languageCode,
    });
  }
  return showConfirmAction(
    shellTexts.unsentBody(languageCode, waiting),
    shellTexts.unsentTitle(languageCode),
    { confirmLabel: logOut, cancelLabel: shellTexts.stay(languageCode), locale: languageCode },
  );
}

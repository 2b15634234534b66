import type { WriteOutcome } from '@base/outcome.ts';
import { appString } from '@core/utils/app-string.ts';
import { showIosToast } from './show-ios-toast.tsx';

/**
 * Tells the user, in their language, of a change that did not stand (the screen has already
 * undone it); saved and queued changes say nothing here, the sync banners show what waits.
 */
export function reportWriteOutcome(outcome: WriteOutcome | null | undefined, lang: string): void {
  if (!outcome) return;
  if (outcome.kind === 'notStored') showIosToast(appString('write_not_stored', lang), 'error');
  if (outcome.kind === 'refused') showIosToast(appString('write_refused', lang), 'error');
}

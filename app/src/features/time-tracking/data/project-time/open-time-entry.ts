import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { Outcome } from '@base/outcome.ts';
import type { TimeEntry } from '@models/time-entry.ts';

/**
 * The signed-in user's open shift on any project as the backend knows it, null without one; a
 * failed read is a failure, so the tab keeps what it showed.
 */
export function fetchOpenTimeEntry(): Promise<Outcome<TimeEntry | null>> {
  return SupabaseRepository.fetchOpenTimeEntry();
}

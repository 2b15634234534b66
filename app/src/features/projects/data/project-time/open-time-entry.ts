import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { TimeEntry } from '@models/time-entry.ts';

/** The signed-in user's open shift on any project as the backend knows it; null without one. */
export function fetchOpenTimeEntry(): Promise<TimeEntry | null> {
  return SupabaseRepository.fetchOpenTimeEntry();
}

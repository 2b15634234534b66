import type { SupabaseClient } from '@supabase/supabase-js';

/** The signed-in user's id as the authentication service gives it, or null when signed out. */
export async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

import type { Session, SupabaseClient, User } from '@supabase/supabase-js';

/** The session this phone holds for the client, or null while signed out. Makes no request. */
export async function heldSession(client: SupabaseClient): Promise<Session | null> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  return data.session;
}

/** The signed-in user as the client's authentication state holds it, or null. */
export async function signedInUser(client: SupabaseClient): Promise<User | null> {
  return (await heldSession(client))?.user ?? null;
}

/** A switch in the account's app metadata: the boolean true or the text "true". */
export function isMetadataSwitchOn(value: unknown): boolean {
  return value === true || value === 'true';
}

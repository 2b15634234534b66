import type { User } from '@supabase/supabase-js';
import { UserProfile } from '@models/user-profile.ts';

function metadataText(user: User, key: string): string | null {
  const value: unknown = user.user_metadata?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The name the account's metadata holds, when it holds one. */
export function metadataName(user: User): string | null {
  return metadataText(user, 'full_name') ?? metadataText(user, 'name');
}

/**
 * The profile of a backend user: the name from the metadata, else the e-mail's part before "@",
 * else the fallback name.
 */
export function profileFromUser(user: User, fallbackName: string): UserProfile {
  const email = user.email ?? '';
  const emailName = email === '' ? null : (email.split('@')[0] ?? null);
  return new UserProfile({
    id: user.id,
    email,
    fullName: metadataName(user) ?? emailName ?? fallbackName,
    avatarUrl: metadataText(user, 'avatar_url') ?? metadataText(user, 'picture'),
    phone: user.phone === undefined || user.phone === '' ? null : user.phone,
  });
}

/** The name a cold start shows for a session user whose profile was not saved. */
export const sessionFallbackName = 'Merlok';

/** The name written at sign-in when the user gave none. */
export const signedInFallbackName = 'Мастер Merlok';

import type { Claims } from '../jwt.ts';

/**
 * Who reads, as the row rules see it: the role, the user, and the app metadata the server sets
 * (a disabled account reads nothing). Every sign-in of one account is one reader, however many
 * tokens and sessions it holds: the rules read nothing else of the claims, and the user's own
 * metadata is left out because the user can change it between sign-ins.
 */
export function readerKey(claims: Claims): string {
  const appMetadata = (claims as { app_metadata?: unknown }).app_metadata ?? null;
  return JSON.stringify([claims.role, claims.sub ?? null, appMetadata]);
}

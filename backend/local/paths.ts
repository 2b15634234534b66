/*
 * Resolves the stack's folders from this module's own URL, so they stay right whatever directory
 * the process starts in.
 */
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const migrationsDir = fileURLToPath(new URL('../supabase/migrations/', import.meta.url));
export const functionsDir = fileURLToPath(new URL('../supabase/functions/', import.meta.url));
export const persistentDir = fileURLToPath(new URL('../../.stack/', import.meta.url));

import { readdirSync } from 'node:fs';
import { migrationsDir } from '../../../local/paths.ts';

/** The schema's own migration files (tables, rules, buckets, realtime), in order. */
export function schemaMigrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^202612211\d{5}_[\w-]+\.sql$/.test(name))
    .sort();
}

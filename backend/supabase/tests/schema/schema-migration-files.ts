import { readdirSync } from 'node:fs';
import { migrationsDir } from '../../../local/paths.ts';

/** The schema's own migration files (tables, rules, buckets, realtime), in order. */
export function schemaMigrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^20261(221|226)1\d{5}_[\w-]+\.sql$/.test(name))
    .sort();
}

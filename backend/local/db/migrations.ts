import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type pg from 'pg';

const fileName = /^(\d{14})_([A-Za-z0-9_-]+)\.sql$/;

export interface MigrationFile {
  version: string;
  name: string;
  file: string;
}

/** The migration files of a folder in version order; a misnamed .sql file is an error. */
export function listMigrations(dir: string): MigrationFile[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((entry) => entry.endsWith('.sql'))
    .sort()
    .map((entry) => {
      const match = fileName.exec(entry);
      if (!match?.[1] || !match[2]) {
        throw new Error(
          `The migration file ${entry} is misnamed: use <14-digit timestamp>_<name>.sql`,
        );
      }
      return { version: match[1], name: match[2], file: path.join(dir, entry) };
    });
}

/**
 * Applies each migration not yet recorded, in its own transaction, and records it; the first
 * failure stops the run with the file name and the database's message.
 */
export async function applyMigrations(client: pg.ClientBase, dir: string): Promise<string[]> {
  const { rows } = await client.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const done = new Set(rows.map((row) => row.version));
  const applied: string[] = [];
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.version)) continue;
    const text = readFileSync(migration.file, 'utf8');
    try {
      await client.query('begin');
      await client.query(text);
      await client.query(
        'insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, $3)',
        [migration.version, migration.name, [text]],
      );
      await client.query('commit');
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw new Error(
        `Migration ${path.basename(migration.file)} failed: ${(error as Error).message}`,
      );
    }
    applied.push(path.basename(migration.file));
  }
  await client.query('select stack_realtime.sync_triggers()');
  return applied;
}

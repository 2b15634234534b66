/*
 * Builds a throwaway database, loads the bootstrap SQL into it and runs the migrations there. The
 * cases share one connection and depend on their order: the first applies everything through the
 * runner, and the others replay single files on the result.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations } from '../../../local/db/migrations.ts';
import { migrationsDir } from '../../../local/paths.ts';
import { sql, testEnv } from '../../../local/test/stack-env.ts';
import { schemaMigrationFiles } from './schema-migration-files.ts';

const bootstrapDir = fileURLToPath(new URL('../../../local/db/sql/', import.meta.url));
/**
 * Without its hyphens the UUID fits in a database name that needs no quotes.
 */
const database = `schema_twice_${randomUUID().replaceAll('-', '')}`;
let client: pg.Client;

beforeAll(async () => {
  await sql(`create database ${database}`);
  const url = new URL(testEnv().databaseUrl);
  url.pathname = `/${database}`;
  client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  // What a hosted project provides before any migration: roles, auth, storage, the publication.
  for (const file of readdirSync(bootstrapDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()) {
    await client.query(readFileSync(path.join(bootstrapDir, file), 'utf8'));
  }
});

afterAll(async () => {
  // PostgreSQL will not drop a database that still has sessions, so the connection closes first.
  await client.end();
  await sql(`drop database if exists ${database}`);
});

describe('the migrations on a fresh database', () => {
  it('apply once, and a second run of the runner applies nothing', async () => {
    const first = await applyMigrations(client, migrationsDir);
    expect(first).toEqual(expect.arrayContaining(schemaMigrationFiles()));
    expect(await applyMigrations(client, migrationsDir)).toEqual([]);
  });

  it.each(schemaMigrationFiles())('%s runs again cleanly on top of itself', async (file) => {
    // Sends the file straight to the database, because the runner would skip it as already
    // applied.
    await client.query(readFileSync(path.join(migrationsDir, file), 'utf8'));
  });
});

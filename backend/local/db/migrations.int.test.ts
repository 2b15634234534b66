import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrationsDir } from '../paths.ts';
import { sql, testEnv } from '../test/stack-env.ts';
import { applyBootstrap } from './bootstrap.ts';
import { applyMigrations, listMigrations } from './migrations.ts';

const created: string[] = [];
const folders: string[] = [];

/** A fresh database in the test cluster with the stack's bootstrap SQL applied. */
async function freshDatabase(): Promise<pg.Client> {
  const name = `migrations_${randomUUID().replace(/-/g, '')}`;
  await sql(`create database ${name}`);
  created.push(name);
  const url = new URL(testEnv().databaseUrl);
  url.pathname = `/${name}`;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  await applyBootstrap(client);
  return client;
}

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('the migration runner', () => {
  let client: pg.Client;

  beforeAll(async () => {
    client = await freshDatabase();
  });

  afterAll(async () => {
    await client.end();
    for (const name of created) await sql(`drop database if exists ${name} with (force)`);
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });

  it('applies files in name order, once each, and records them', async () => {
    const dir = folder({
      '20260101000002_second.sql': 'insert into public.steps values (2);',
      '20260101000001_first.sql': 'create table public.steps (n int);',
    });
    expect(await applyMigrations(client, dir)).toEqual([
      '20260101000001_first.sql',
      '20260101000002_second.sql',
    ]);
    expect(await applyMigrations(client, dir)).toEqual([]);
    const { rows } = await client.query(
      'select version, name from supabase_migrations.schema_migrations order by version',
    );
    expect(rows).toEqual([
      { version: '20260101000001', name: 'first' },
      { version: '20260101000002', name: 'second' },
    ]);
    expect((await client.query('select n from public.steps')).rows).toEqual([{ n: 2 }]);
  });

  it('stops at a failing file with its name and the database message, keeping nothing of it', async () => {
    const dir = folder({
      '20260201000001_ok.sql': 'create table public.kept (n int);',
      '20260201000002_broken.sql':
        'create table public.half (n int); select * from public.nowhere;',
      '20260201000003_later.sql': 'create table public.later (n int);',
    });
    await expect(applyMigrations(client, dir)).rejects.toThrow(
      'Migration 20260201000002_broken.sql failed: relation "public.nowhere" does not exist',
    );
    const { rows } = await client.query(
      "select to_regclass('public.kept') is not null as kept, to_regclass('public.half') is not null as half, to_regclass('public.later') is not null as later",
    );
    expect(rows[0]).toEqual({ kept: true, half: false, later: false });
  });

  it('refuses a misnamed file', () => {
    expect(() => listMigrations(folder({ 'add_table.sql': '' }))).toThrow(
      'The migration file add_table.sql is misnamed',
    );
  });

  it("applies the project's migrations to a fresh database, and a second run applies none", async () => {
    const fresh = await freshDatabase();
    try {
      const first = await applyMigrations(fresh, migrationsDir);
      expect(first).toEqual(
        listMigrations(migrationsDir).map((migration) => path.basename(migration.file)),
      );
      expect(await applyMigrations(fresh, migrationsDir)).toEqual([]);
    } finally {
      await fresh.end();
    }
  });
});

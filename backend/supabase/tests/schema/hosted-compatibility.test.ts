/*
 * Reads the migration files as text and searches them for statements that would not fit a hosted
 * project, so it needs no running database. The patterns collect schema and role names, and what
 * isn't in the two allowed sets makes the test fail for that file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsDir } from '../../../local/paths.ts';
import { schemaMigrationFiles } from './schema-migration-files.ts';

const hostedSchemas = new Set(['public', 'auth', 'storage', 'app_private', 'information_schema']);
const hostedRoles = new Set(['public', 'anon', 'authenticated', 'service_role']);

/**
 * Line comments are removed first, so that words in them aren't taken for statements.
 */
const text = (file: string) =>
  readFileSync(path.join(migrationsDir, file), 'utf8').replace(/--.*$/gm, '');

describe.each(schemaMigrationFiles())('%s on a hosted project', (file) => {
  it('touches only the schemas a hosted project has or that it creates itself', () => {
    const named = [
      ...text(file).matchAll(
        /\b(?:table|function|procedure|schema|from|into|references|call|execute function)\s+(?:if (?:not )?exists\s+)?([a-z_]+)\.[a-z_]+/gi,
      ),
    ].map((match) => match[1]?.toLowerCase() ?? '');
    // In a trigger, "is distinct from old.status" looks like a schema called old to the pattern,
    // so both row names are let through.
    const rowNames = new Set(['old', 'new']);
    expect(named.filter((schema) => !hostedSchemas.has(schema) && !rowNames.has(schema))).toEqual(
      [],
    );
  });

  it('grants to and revokes from the hosted API roles only', () => {
    // "grant select on t to anon, authenticated;" gives the two roles anon and authenticated.
    const roles = [
      ...text(file).matchAll(/\b(?:grant|revoke)\b[\s\S]*?\b(?:to|from)\s+([a-z_,\s]+?);/gi),
    ]
      .flatMap((match) => (match[1] ?? '').split(','))
      .map((role) => role.trim().toLowerCase());
    expect(roles.filter((role) => !hostedRoles.has(role))).toEqual([]);
  });

  it('creates no roles, extensions or superuser-only objects', () => {
    expect(text(file)).not.toMatch(
      /\bcreate (role|user|extension|event trigger)\b|\balter (role|system)\b/i,
    );
  });
});

/*
 * Checks the table of stored words against the code that displays them, the SQL migrations and the
 * local seed. The migrations are read from disk while the module loads, and the table is flattened
 * into rows that feed the parameterised tests. The schema tests pull words out of source text with
 * regular expressions, so they see only what is written the way those patterns expect.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { translateDisplayValue } from './display-value.ts';
import { otherSpellings } from './older-stored-words.ts';
import { MemberRole, storedWordGroups, type StoredWordRow } from './stored-values.ts';

/**
 * Resolved from this file's own directory, so the tests do not depend on the working directory.
 */
const migrationsDir = path.resolve(__dirname, '../../../backend/supabase/migrations');
const migrations = readdirSync(migrationsDir)
  .filter((name) => name.endsWith('.sql'))
  .map((name) => ({ name, sql: readFileSync(path.join(migrationsDir, name), 'utf8') }));

/**
 * The first element, such as clientStatus.lead, only labels the case. A separate Russian display
 * name is dropped here.
 */
const rows = Object.entries(storedWordGroups).flatMap(([group, words]) =>
  Object.entries<StoredWordRow>(words).map(
    ([key, [word, en, nl]]) => [`${group}.${key}`, word, en, nl] as const,
  ),
);

const tableWords = new Set(rows.map(([, word]) => word));

describe('the stored words', () => {
  it.each(rows)('%s %j shows as %j in English and %j in Dutch', (_name, word, en, nl) => {
    expect(en.trim()).not.toBe('');
    expect(nl.trim()).not.toBe('');
    expect(translateDisplayValue('en', word)).toBe(en);
    expect(translateDisplayValue('nl', word)).toBe(nl);
  });

  it.each(otherSpellings)('reads the other spelling %j as %j', (spelling, word) => {
    expect(tableWords.has(word)).toBe(true);
    expect(translateDisplayValue('en', spelling)).toBe(translateDisplayValue('en', word));
    expect(translateDisplayValue('nl', spelling)).toBe(translateDisplayValue('nl', word));
  });

  it('are the membership roles every role check of the schema allows', () => {
    const checks = migrations.flatMap(({ name, sql }) =>
      [...sql.matchAll(/check \(role in \(([^)]*)\)\)/g)].map((match) => ({
        name,
        roles: [...(match[1] ?? '').matchAll(/'([^']*)'/g)].map((role) => role[1]).sort(),
      })),
    );
    // Without this, a pattern that matched nothing would let the loop below pass without comparing
    // a single role.
    expect(checks.length).toBeGreaterThan(0);
    for (const check of checks) {
      // Both lists are sorted, so their order in the SQL does not matter; the name is included so
      // a failure shows which migration differs.
      expect(check).toEqual({ name: check.name, roles: Object.values(MemberRole).sort() });
    }
  });

  it('hold every Russian word the schema and the local seed store', () => {
    const seed = readFileSync(path.resolve(__dirname, '../../../backend/local/seed.ts'), 'utf8');
    const cyrillicLiterals = [seed, ...migrations.map(({ sql }) => sql)].flatMap((source) =>
      [...source.matchAll(/'([^']*\p{Script=Cyrillic}[^']*)'/gu)].map((match) => match[1]),
    );
    expect(cyrillicLiterals.length).toBeGreaterThan(0);
    expect(cyrillicLiterals.filter((word) => !tableWords.has(word ?? ''))).toEqual([]);
  });
});

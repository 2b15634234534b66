/*
 * Compares the hand-kept licence list with package.json and the installed packages, so a library
 * added, removed or updated without the list fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OPEN_SOURCE_LIBRARIES } from './open-source-licences.ts';

/**
 * Five folders up from this one, where package.json and node_modules are.
 */
const root = new URL('../../../../../', import.meta.url);
const json = (path: string) =>
  JSON.parse(readFileSync(new URL(path, root), 'utf8')) as Record<string, unknown>;
// Run by the backend and the local stack only, never part of the app bundle.
const backendOnly = new Set([
  '@electric-sql/pglite',
  '@electric-sql/pglite-socket',
  'jose',
  'pg',
  'ws',
]);

describe('the open-source licences page', () => {
  it('names every library the app ships, at its installed version and declared licence', () => {
    const dependencies = Object.keys(json('package.json').dependencies as Record<string, string>)
      .filter((name) => !backendOnly.has(name))
      .sort();
    // Order counts too: the list must follow the default sort, which puts names starting with "@"
    // first.
    expect(OPEN_SOURCE_LIBRARIES.map((library) => library.name)).toEqual(dependencies);
    for (const library of OPEN_SOURCE_LIBRARIES) {
      const installed = json(`node_modules/${library.name}/package.json`);
      expect([library.name, library.version, library.licence]).toEqual([
        library.name,
        installed.version,
        installed.license,
      ]);
    }
  });
});

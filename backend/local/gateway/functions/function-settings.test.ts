/*
 * Checks the list of allowed settings from two sides: a sample environment shows what gets through
 * functionSettings, and the functions' own source files show that no name they ask for is absent
 * from the list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { functionsDir } from '../../paths.ts';
import { backendSettingNames, functionSecretNames, functionSettings } from './function-settings.ts';

describe('functionSettings', () => {
  it('keeps the allowed settings and the runtime own, and nothing else', () => {
    const settings = functionSettings(
      {
        SUPABASE_URL: 'http://127.0.0.1:1',
        SUPABASE_SERVICE_ROLE_KEY: 'service',
        AI_MODEL_API_KEY: 'model',
        JWT_SECRET: 'secret',
        DATABASE_URL: 'postgres://postgres@127.0.0.1/postgres',
        HOME: '/home/someone',
        PATH: '/usr/bin',
      },
      { DENO_DIR: 'cache' },
    );
    expect(settings).toEqual({
      DENO_DIR: 'cache',
      SUPABASE_URL: 'http://127.0.0.1:1',
      SUPABASE_SERVICE_ROLE_KEY: 'service',
      AI_MODEL_API_KEY: 'model',
    });
  });

  it('allows every setting the functions read', () => {
    const read = new Set<string>();
    for (const name of readdirSync(functionsDir, { recursive: true, encoding: 'utf8' })) {
      if (!name.endsWith('.ts')) continue;
      const text = readFileSync(path.join(functionsDir, name), 'utf8');
      // Collects names written as a single-quoted literal: env('AI_MODEL_URL') adds AI_MODEL_URL.
      for (const match of text.matchAll(/\benv\('([A-Z0-9_]+)'\)/g)) read.add(match[1] ?? '');
    }
    const allowed: string[] = [...backendSettingNames, ...functionSecretNames];
    expect([...read].filter((name) => !allowed.includes(name))).toEqual([]);
    // With no names found the check above would pass as well, so this one fails when the folder or
    // the pattern yields nothing.
    expect(read.size).toBeGreaterThan(0);
  });
});

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { compileHint } from '../compile-hints-plugin.ts';

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const settings = {
  SUPABASE_URL: 'https://backend.example.test',
  SUPABASE_ANON_KEY: 'anon-key-4f1c',
  SUPABASE_SERVICE_ROLE_KEY: 'service-role-key-9d2e',
  SUPABASE_DB_PASSWORD: 'db-password-77a1',
  SUPABASE_URL_OLD: 'https://old-backend.example.test',
};
let outDir: string;
let bundle: string;

function allText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'app-build-'));
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({
      configFile,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, minify: false },
    });
  } finally {
    process.env = saved;
  }
  bundle = allText(outDir);
}, 120_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe('the app build', () => {
  it('marks the code the first screen loads, and only that, for compiling as it streams in', () => {
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const firstScreen = new Set([...page.matchAll(/assets\/[^"]+\.js/g)].map(([file]) => file));
    const scripts = readdirSync(path.join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `assets/${name}`);
    const hinted = scripts.filter((file) =>
      readFileSync(path.join(outDir, file), 'utf8').startsWith(compileHint),
    );
    expect(firstScreen.size).toBeGreaterThan(1);
    expect(new Set(hinted)).toEqual(firstScreen);
  });

  it('carries the backend address and the anonymous key', () => {
    expect(bundle).toContain(settings.SUPABASE_URL);
    expect(bundle).toContain(settings.SUPABASE_ANON_KEY);
  });

  it.each(['SUPABASE_SERVICE_ROLE_KEY', 'SUPABASE_DB_PASSWORD', 'SUPABASE_URL_OLD'] as const)(
    'never carries %s, nor its name',
    (name) => {
      expect(bundle).not.toContain(settings[name]);
      expect(bundle).not.toContain(name);
    },
  );
});

/*
 * Builds the app once with made-up settings into a temporary folder, then inspects what came out.
 * Some checks read the generated page and its scripts, one runs the page's inline scripts against
 * small fakes of the browser objects, and the rest search the joined text of the whole output for
 * settings that must or must not be there. The tests only read the output, so they share the one
 * build.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { compileHint } from '../compile-hints-plugin.ts';
import { savedProfileStorageKey } from '../signed-in-preload-plugin.ts';

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
/**
 * Every value is distinct, so finding one in the output points to one setting. SUPABASE_URL_OLD
 * starts with the name of a setting that is carried, which catches a selection made by prefix.
 */
const settings = {
  SUPABASE_URL: 'https://backend.example.test',
  SUPABASE_ANON_KEY: 'anon-key-4f1c',
  SUPABASE_SERVICE_ROLE_KEY: 'service-role-key-9d2e',
  SUPABASE_DB_PASSWORD: 'db-password-77a1',
  SUPABASE_URL_OLD: 'https://old-backend.example.test',
};
let outDir: string;
let bundle: string;

/** The scripts the page's markup loads (not the files its inline script may ask for). */
const pageScripts = (page: string) =>
  new Set([...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(([, file]) => file));

interface AddedLink {
  rel: string;
  as?: string;
  crossOrigin?: string;
  href: string;
}

/** Runs the page's inline scripts against a stored state; the links they add to the head. */
function linksAddedBy(page: string, stored: Record<string, string>): AddedLink[] {
  const added: AddedLink[] = [];
  const document = {
    // The tag name is ignored and the same object is kept on appending, so properties a script
    // sets afterwards are still seen.
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: AddedLink) => added.push(link) },
  };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  // A promise that never settles: a script may start a request, but nothing waiting on its answer
  // runs.
  const fetch = () => new Promise(() => undefined);
  const window: Record<string, unknown> = {};
  // Only script tags without attributes and without a "<" in their code match, so an inline script
  // has to keep to that form to be run here.
  for (const [, code] of page.matchAll(/<script>([^<]*)<\/script>/g)) {
    // The fakes are passed as parameters, which hide any globals of the same names inside the
    // script.
    new Function('document', 'localStorage', 'fetch', 'window', code ?? '')(
      document,
      localStorage,
      fetch,
      window,
    );
  }
  return added;
}

function allText(dir: string): string {
  // Binary files are decoded as text too, which leaves plain ASCII strings in them searchable.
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
    // Restored even when the build throws, so the made-up settings do not stay behind in this
    // process.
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
    const firstScreen = pageScripts(page);
    const scripts = readdirSync(path.join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `assets/${name}`);
    const hinted = scripts.filter((file) =>
      readFileSync(path.join(outDir, file), 'utf8').startsWith(compileHint),
    );
    // Without this, a page pattern that matched nothing would equal an empty set of hinted files
    // and pass.
    expect(firstScreen.size).toBeGreaterThan(1);
    // Comparing sets catches both a first-screen script without the hint and a later one that has
    // it.
    expect(new Set(hinted)).toEqual(firstScreen);
  });

  it("asks for the home's code, styles and fonts from the head when a sign-in is stored", () => {
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(linksAddedBy(page, {})).toEqual([]);
    const links = linksAddedBy(page, { [savedProfileStorageKey]: '{"id":"u1"}' });
    const named = (rel: string, pattern: RegExp) =>
      links.filter((link) => link.rel === rel && pattern.test(link.href));
    expect(named('modulepreload', /\/assets\/home-screen-[^/]+\.js$/)).toHaveLength(1);
    expect(named('modulepreload', /\/assets\/tab-shell-[^/]+\.js$/)).toHaveLength(1);
    expect(named('preload', /\/assets\/home-screen-[^/]+\.css$/)).toEqual([
      expect.objectContaining({ as: 'style' }),
    ]);
    const fonts = named('preload', /\.woff2$/);
    // every() is true for an empty list, so the fonts have to be counted first.
    expect(fonts.length).toBeGreaterThan(0);
    // Browsers fetch fonts in anonymous CORS mode; a preload without that mode is not reused and
    // the font loads twice.
    expect(fonts.every((font) => font.as === 'font' && font.crossOrigin === 'anonymous')).toBe(
      true,
    );
    // What the page's markup loads itself is never asked for twice.
    const firstScreen = pageScripts(page);
    // Link addresses start with a slash and the page's script names do not, hence the slice.
    expect(links.filter((link) => firstScreen.has(link.href.slice(1)))).toEqual([]);
  });

  it('carries the backend address and the anonymous key', () => {
    expect(bundle).toContain(settings.SUPABASE_URL);
    expect(bundle).toContain(settings.SUPABASE_ANON_KEY);
  });

  it.each(['SUPABASE_SERVICE_ROLE_KEY', 'SUPABASE_DB_PASSWORD', 'SUPABASE_URL_OLD'] as const)(
    'never carries %s, nor its name',
    (name) => {
      // The value and the name are checked apart, since either could reach the output without the
      // other.
      expect(bundle).not.toContain(settings[name]);
      expect(bundle).not.toContain(name);
    },
  );
});

/*
 * Guards the import layers of `app/src` in two ways. The first suite hands ESLint one import at a
 * time under a chosen path and compares the layer messages: none for an allowed pair, exactly one
 * with the expected words for a refused pair. The second reads the features' real modules, builds
 * a graph of which feature imports which, and requires that no path through it returns to its
 * start. Paths start from the working directory, so the tests must run where `app/src` lies.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each case lints one import as if it stood in the given module, with the project's own config.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * ESLint checks the text given here and not the file's own content; `filePath` decides which
 * config entries apply. Only reports of the two import rules come back, so complaints of other
 * rules about this one-line module do not disturb the cases.
 */
async function restrictedImports(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  return (result?.messages ?? [])
    .filter((message) => ['no-restricted-imports', 'layers/imports'].includes(message.ruleId ?? ''))
    .map((message) => message.message);
}

// The first lint builds the whole type-aware config, which is slow on a loaded machine.
describe('layer rules', { timeout: 30_000 }, () => {
  it.each([
    ['app/src/base/clock.ts', './json-map.ts'],
    ['app/src/models/client.ts', '@base/json-map.ts'],
    ['app/src/models/client.ts', './json-fields.ts'],
    ['app/src/core/network/row-readers.ts', '@base/json-map.ts'],
    ['app/src/core/config/org-feature-flags-notifier.ts', '@core/network/supabase-repository.ts'],
    ['app/src/platform/launcher/launcher.ts', '@capacitor/browser'],
    ['app/src/features/clients/data/clients-notifier.ts', '@core/network/supabase-repository.ts'],
    ['app/src/features/clients/presentation/clients-screen.tsx', '../data/clients-notifier.ts'],
    ['app/src/features/clients/presentation/clients-screen.tsx', '@models/client.ts'],
    ['app/src/features/clients/presentation/clients-screen.tsx', 'react'],
    ['app/src/core/network/offline/offline-sync-service.test.ts', '@test/manual-clock.ts'],
    ['app/src/features/clients/presentation/clients-screen.tsx', '@core/storage/data-ready.ts'],
    ['app/src/features/chat/data/x.ts', '@features/auth/data/auth-provider.ts'],
    ['app/src/features/chat/presentation/x.tsx', '@features/auth/domain/auth-state.ts'],
    ['app/src/app/shell/tab-shell.tsx', '@features/projects/presentation/projects-screen.tsx'],
    ['app/src/app/router/route-table.tsx', '@app/shell/lazy-tab-shell.tsx'],
    ['app/src/start-up.ts', '@app/feature-hooks.ts'],
    ['app/src/start-up.ts', './start-up/init-backend.ts'],
    ['app/src/app/shell/sync-banners.tsx', '@core/sync-status/sync-status-notifier.ts'],
  ])('lets %s import %s', async (filePath, specifier) => {
    // Comparing whole lists makes a failure print the message that was reported.
    expect(await restrictedImports(filePath, specifier)).toEqual([]);
  });

  // The third value is a fragment of the expected lint message, so rewording a rule's message in
  // the config means changing it here too. It also proves that the import is refused for the
  // intended reason and not by another rule.
  it.each([
    ['app/src/base/clock.ts', '@models/client.ts', 'base may not import models'],
    [
      'app/src/models/estimate.ts',
      '@core/services/pdf-estimate-service.ts',
      'models may not import core',
    ],
    ['app/src/models/client.ts', '@core/network/row-readers.ts', 'models may not import core'],
    [
      'app/src/core/network/repository/x.ts',
      '@core/config/org-feature-flags-notifier.ts',
      'below core/config',
    ],
    ['app/src/core/network/x.ts', '@core/config/app-remote-config-state.ts', 'below core/config'],
    [
      'app/src/core/storage/cached-lists.ts',
      '@features/projects/data/x.ts',
      'core may not import features',
    ],
    [
      'app/src/core/navigation/app-navigator.ts',
      '@app/router/app-router-redirect.ts',
      'core may not import app',
    ],
    ['app/src/kit/modal/modal.tsx', '@app/shell/tab-shell.tsx', 'kit may not import app'],
    [
      'app/src/features/clients/data/x.ts',
      '@app/router/route-table.tsx',
      'features may not import app',
    ],
    ['app/src/state/provider.ts', '@core/network/backend-client.ts', 'state may not import core'],
    ['app/src/core/services/x.ts', 'react', 'framework-free'],
    ['app/src/features/clients/data/clients-notifier.ts', 'react', 'framework-free'],
    ['app/src/core/network/backend-client.ts', '@capacitor/core', 'Only app/src/platform'],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '@capacitor/share',
      'Only app/src/platform',
    ],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '@core/network/supabase-repository.ts',
      'through providers',
    ],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '@core/network/offline/offline-sync-service.ts',
      'through providers',
    ],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '@platform/launcher/launcher.ts',
      'through providers',
    ],
    ['app/src/kit/button/button.tsx', '@core/storage/cached-lists.ts', 'through providers'],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '@features/projects/presentation/x.tsx',
      'only through its providers',
    ],
    [
      'app/src/features/clients/data/x.ts',
      '@features/projects/presentation/x.tsx',
      'only through its providers',
    ],
    [
      'app/src/features/auth/data/x.ts',
      '@features/time-tracking/data/local-open-shift.ts',
      'only through its providers',
    ],
    [
      'app/src/features/auth/presentation/x.tsx',
      '@features/settings/data/settings-provider.ts',
      'imports no other feature',
    ],
    [
      'app/src/features/clients/data/x.ts',
      '../../projects/data/projects-provider.ts',
      'by its layer path',
    ],
    ['app/src/core/network/x.ts', '../storage/cached-lists.ts', 'by its layer path'],
    [
      'app/src/platform/files/files.ts',
      '@core/utils/app-string.ts',
      'platform may not import core',
    ],
    ['app/src/platform/files/files.ts', './memory-files.ts', 'Test twins'],
    ['app/src/core/network/x.ts', '@test/manual-clock.ts', 'Test twins'],
    ['app/src/start-up.ts', '@platform/launcher/recording-launcher.ts', 'Test twins'],
    ['app/src/core/utils/x.ts', 'vitest', 'Test libraries'],
    [
      'app/src/app/shell/failed-sync-sheet.tsx',
      '@core/network/offline/offline-sync-service.ts',
      'sync-status provider',
    ],
  ])('refuses %s importing %s', async (filePath, specifier, reason) => {
    const messages = await restrictedImports(filePath, specifier);
    // One import must give one report, even where several restrictions could cover it; the next
    // check then reads the only message there is.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });
});

const featuresRoot = path.join(process.cwd(), 'app/src/features');

/** Which features each feature's production modules import (tests may wire features together). */
function featureImports(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  // Each entry is read as a feature's folder; a loose file at this level would make the inner read
  // throw.
  for (const feature of readdirSync(featuresRoot)) {
    const targets = new Set<string>();
    const files = readdirSync(path.join(featuresRoot, feature), {
      recursive: true,
      encoding: 'utf8',
    });
    for (const file of files) {
      // Stylesheets and other non-TypeScript files are skipped along with the tests.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(path.join(featuresRoot, feature, file), 'utf8');
      for (const [, target] of text.matchAll(/['"]@features\/([\w-]+)\//g)) {
        // A feature naming itself is left out, as it would count as a cycle of one.
        if (target && target !== feature) targets.add(target);
      }
    }
    // A feature without foreign imports still gets its empty set, so the graph has every folder as
    // a key.
    graph.set(feature, targets);
  }
  return graph;
}

/** Every import path that leads back to where it started, as "a → b → a". */
function cycles(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  // Walks depth first; `trail` holds the features from the start to the current one, and each step
  // passes on a new array, so branches do not disturb each other.
  const walk = (trail: string[]) => {
    for (const next of graph.get(trail.at(-1) ?? '') ?? []) {
      // A cycle counts only when it closes at the trail's first feature. Otherwise the walk goes
      // on only to names that sort after that first one, so each cycle is found once, from its
      // smallest member: starting at b, the loop a → b → c → a stops at c, because a sorts before
      // b. The `includes` check ends loops that never pass the start.
      if (next === trail[0]) found.push([...trail, next].join(' → '));
      else if (!trail.includes(next) && next > trail[0]!) walk([...trail, next]);
    }
  };
  for (const feature of [...graph.keys()].sort()) walk([feature]);
  return found;
}

describe('feature imports', () => {
  it('never lead back to the importing feature, directly or through others', () => {
    const graph = featureImports();
    // Without this, a search that matched nothing would give an empty graph, and the check for
    // cycles would pass without having looked at anything.
    expect(graph.get('money')?.size).toBeGreaterThan(0);
    expect(cycles(graph)).toEqual([]);
  });

  it('finds a cycle when one is there', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a'])],
      ['d', new Set(['a'])],
    ]);
    // `d` leads into the loop but is not part of it, so it adds no entry, and the loop is not
    // listed again from `b` or `c`.
    expect(cycles(graph)).toEqual(['a → b → c → a']);
  });
});

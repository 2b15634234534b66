import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each case lints one import as if it stood in the given module, with the project's own config.
const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedImports(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('layer rules', () => {
  it.each([
    ['app/src/shared/base/clock.ts', './json-map.ts'],
    ['app/src/shared/models/client.ts', '../base/json-map.ts'],
    ['app/src/shared/models/client.ts', './json-fields.ts'],
    ['app/src/core/network/row-readers.ts', '../../shared/base/json-map.ts'],
    ['app/src/core/config/org-feature-flags-notifier.ts', '../network/supabase-repository.ts'],
    ['app/src/platform/launcher/launcher.ts', '@capacitor/browser'],
    [
      'app/src/features/clients/data/clients-notifier.ts',
      '../../../core/network/supabase-repository.ts',
    ],
    ['app/src/features/clients/presentation/clients-screen.tsx', '../data/clients-notifier.ts'],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '../../../shared/models/client.ts',
    ],
    ['app/src/features/clients/presentation/clients-screen.tsx', 'react'],
    ['app/src/core/network/offline/offline-sync-service.test.ts', '../../../test/manual-clock.ts'],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '../../../core/storage/data-ready.ts',
    ],
  ])('lets %s import %s', async (filePath, specifier) => {
    expect(await restrictedImports(filePath, specifier)).toEqual([]);
  });

  it.each([
    ['app/src/shared/base/clock.ts', '../models/client.ts', 'bottom layer'],
    [
      'app/src/shared/models/estimate.ts',
      '../../core/services/pdf-estimate-service.ts',
      'only records',
    ],
    ['app/src/shared/models/client.ts', '../../core/network/row-readers.ts', 'only records'],
    [
      'app/src/core/network/repository/x.ts',
      '../../config/org-feature-flags-notifier.ts',
      'below core/config',
    ],
    ['app/src/core/network/x.ts', '../config/app-remote-config-state.ts', 'below core/config'],
    [
      'app/src/core/storage/cached-lists.ts',
      '../../features/projects/data/x.ts',
      'below the features',
    ],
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
      '../../../core/network/supabase-repository.ts',
      'through providers',
    ],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '../../../core/network/offline/offline-sync-service.ts',
      'through providers',
    ],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '../../../platform/launcher/launcher.ts',
      'through providers',
    ],
    [
      'app/src/shared/widgets/button/button.tsx',
      '../../../core/storage/cached-lists.ts',
      'through providers',
    ],
    [
      'app/src/features/clients/presentation/clients-screen.tsx',
      '../../projects/presentation/x.tsx',
      "another feature's presentation",
    ],
    [
      'app/src/features/clients/data/x.ts',
      '../../projects/presentation/x.tsx',
      "another feature's presentation",
    ],
    ['app/src/platform/files/files.ts', '../../core/utils/app-string.ts', 'no other layer'],
    ['app/src/platform/files/files.ts', './memory-files.ts', 'Test twins'],
    ['app/src/core/network/x.ts', '../../test/manual-clock.ts', 'Test twins'],
    ['app/src/start-up.ts', './platform/launcher/recording-launcher.ts', 'Test twins'],
    ['app/src/core/utils/x.ts', 'vitest', 'Test libraries'],
  ])('refuses %s importing %s', async (filePath, specifier, reason) => {
    const messages = await restrictedImports(filePath, specifier);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });
});

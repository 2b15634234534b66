import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layer rules of the app, checked on production modules (tests may reach across layers to
// arrange their cases). ESLint replaces a rule's options per matching block instead of merging
// them, so every block below lists all the restrictions that hold for its folder.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**'];

const noCapacitor = {
  group: ['@capacitor/*'],
  message: 'Only app/src/platform talks to Capacitor; use its facility module.',
};
const noTestTwins = {
  regex: '(^|/)(test/|(memory|recording)-[\\w-]+\\.tsx?$|manual-clock\\.ts$|image-fixtures\\.ts$)',
  message: 'Test twins and fixtures belong to tests; production code installs the real facility.',
};
const noTestLibraries = {
  group: ['vitest', '@testing-library/*', 'happy-dom', 'playwright-core'],
  message: 'Test libraries belong to tests.',
};
const noReact = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'react-router', 'lucide-react'],
  message: 'Records, services and notifiers stay framework-free so they run in Node.',
};
const noFeatures = {
  regex: '(^|/)features/',
  message: 'Services sit below the features: they never import a feature.',
};
const noDataAccess = {
  regex: '(^|/)(core/network|platform)/|(^|/)core/storage/(?!data-ready\\.ts$)',
  message:
    "Screens reach data only through providers and their notifiers' methods, never the repository, the queue, the stores or a device facility.",
};
const noConfigFromNetwork = {
  regex: '^(\\.\\./)+config/',
  message:
    'The network layer sits below core/config: configuration reads the backend, not the reverse.',
};
const baseImportsNothing = {
  regex: '^\\.\\./',
  message: 'shared/base is the bottom layer: it imports nothing else of the app.',
};
const recordsImportRecords = {
  regex: '^\\.\\./(?!base/)',
  message: 'Records import only records and shared/base.',
};
const platformImportsPlatform = {
  regex: '^(\\.\\./)+(core|features|state|start-up|shared/(models|widgets))/',
  message: 'A device facility imports no other layer of the app.',
};

const everywhere = [noCapacitor, noTestTwins, noTestLibraries];

function layer(files, patterns, options = {}) {
  return {
    files,
    ignores: [...testFiles, ...(options.ignores ?? [])],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(options.platform ? [noTestTwins, noTestLibraries] : everywhere),
            ...patterns,
          ],
        },
      ],
    },
  };
}

const frameworkFree = [
  'app/src/shared/base/**',
  'app/src/shared/models/**',
  'app/src/core/network/**',
  'app/src/core/storage/**',
  'app/src/core/config/**',
  'app/src/core/services/**',
  'app/src/core/utils/**',
];

const services = [
  'app/src/core/network/**',
  'app/src/core/storage/**',
  'app/src/core/config/**',
  'app/src/core/services/**',
  'app/src/core/utils/**',
  'app/src/core/constants/**',
  'app/src/state/**',
];

/**
 * Another feature's screens are its own business; shared pieces go to shared/widgets. Inside a
 * feature its own presentation is one or two levels up, never behind a feature folder name.
 */
const noOtherPresentation = {
  regex: '^(\\.\\./){2,}[\\w-]+/presentation/',
  message:
    "A feature never imports another feature's presentation; move shared widgets to shared/widgets.",
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.stack/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  layer(['app/src/**'], []),
  layer(['app/src/platform/**'], [platformImportsPlatform], { platform: true }),
  layer(services, [noFeatures], { ignores: frameworkFree }),
  layer(frameworkFree, [noFeatures, noReact]),
  layer(['app/src/core/network/**'], [noFeatures, noReact, noConfigFromNetwork]),
  layer(['app/src/shared/models/**'], [noFeatures, noReact, recordsImportRecords]),
  layer(['app/src/shared/base/**'], [baseImportsNothing]),
  layer(['app/src/shared/widgets/**'], [noFeatures, noDataAccess]),
  layer(['app/src/features/**'], [noOtherPresentation]),
  layer(
    ['app/src/features/*/data/**', 'app/src/features/*/domain/**'],
    [noOtherPresentation, noReact],
    { ignores: ['**/*.tsx'] },
  ),
  layer(['app/src/features/*/presentation/**'], [noOtherPresentation, noDataAccess]),
);

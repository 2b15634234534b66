/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then holds the
 * folders under app/src to the imports their layer may use. Each pattern constant describes one
 * forbidden kind of import, and layer() turns a set of them into a block for some folders. When a
 * file matches several of those blocks, the last one in the exported list supplies its
 * no-restricted-imports options, so the general block stands first and narrower folders follow. A
 * separate rule from layerPlugin also checks production modules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { layerPlugin } from './eslint-layer-rule.js';

/**
 * Resolved from this module's own URL, so it does not depend on the directory ESLint is started
 * in.
 */
const sourceRoot = fileURLToPath(new URL('./app/src/', import.meta.url));

// Layer rules of the app, checked on production modules (tests may reach across layers to
// arrange their cases). ESLint replaces a rule's options per matching block instead of merging
// them, so every block below lists all the restrictions that hold for its folder.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**'];

const noCapacitor = {
  group: ['@capacitor/*'],
  message: 'Only app/src/platform talks to Capacitor; use its facility module.',
};
const noTestTwins = {
  regex:
    '(^|/|@)(test/|(memory|recording)-[\\w-]+\\.tsx?$|manual-clock\\.ts$|image-fixtures\\.ts$)',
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
const noDataAccess = {
  regex: '^@(core/network|platform)/|^@core/storage/(?!data-ready\\.ts$)',
  message:
    "Screens reach data only through providers and their notifiers' methods, never the repository, the queue, the stores or a device facility.",
};
const noConfigFromNetwork = {
  regex: '^@core/config/',
  message:
    'The network layer sits below core/config: configuration reads the backend, not the reverse.',
};

const noQueueInShell = {
  regex: '^@core/network/offline/',
  message:
    'The shell shows the queue through the sync-status provider (@core/sync-status/), not the queue itself.',
};

const everywhere = [noCapacitor, noTestTwins, noTestLibraries];

// Only core/network talks to the backend: every table, procedure and storage call goes through
// its repository, which answers an outcome. (Array.from and its kin start with a capital.)
const oneWayToTheBackend = [
  {
    selector: "CallExpression[callee.property.name='from']:not([callee.object.name=/^[A-Z]/])",
    message: 'Tables are read and written in core/network/repository, which answers an outcome.',
  },
  {
    selector: "CallExpression[callee.property.name='rpc']",
    message: 'Procedures are called in core/network/repository, which answers an outcome.',
  },
  {
    selector: "MemberExpression[property.name='storage']",
    message: 'Storage is reached in core/network/repository, which answers an outcome.',
  },
];

/**
 * Puts the shared restrictions before the folder's own; the platform option leaves out
 * noCapacitor, since that folder is the one that talks to Capacitor. Files in options.ignores only
 * step out of this block, so an earlier matching block still applies:
 * app/src/state/use-provider.ts may import React, but not Capacitor or the test libraries.
 */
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

/**
 * core/network also has a later block of its own, which replaces this one's options and therefore
 * names noReact again.
 */
const frameworkFree = [
  'app/src/base/**',
  'app/src/models/**',
  'app/src/core/network/**',
  'app/src/core/storage/**',
  'app/src/core/config/**',
  'app/src/core/services/**',
  'app/src/core/utils/**',
  'app/src/core/lists/**',
  'app/src/core/sync-status/**',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-galleries/**',
      '.stack/**',
      'test-results/**',
      // The native project; its web assets are a copy of the app build.
      'android/**',
    ],
  },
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
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { layers: layerPlugin(sourceRoot) },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'app/src/core/network/**'],
    rules: { 'no-restricted-syntax': ['error', ...oneWayToTheBackend] },
  },
  layer(['app/src/**'], []),
  layer(['app/src/platform/**'], [], { platform: true }),
  layer(frameworkFree, [noReact]),
  layer(['app/src/state/**'], [noReact], { ignores: ['app/src/state/use-provider.ts'] }),
  layer(['app/src/core/network/**'], [noReact, noConfigFromNetwork]),
  layer(['app/src/kit/**'], [noDataAccess]),
  layer(['app/src/features/*/data/**', 'app/src/features/*/domain/**'], [noReact], {
    ignores: ['**/*.tsx'],
  }),
  layer(['app/src/features/*/presentation/**'], [noDataAccess]),
  layer(['app/src/app/shell/**'], [noQueueInShell]),
);

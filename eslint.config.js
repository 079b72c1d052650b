/*
 * Lints the whole repository and enforces the app's import boundaries. The zone objects built
 * first each name a target folder and the folders it must not import from; the exported config
 * then hands different sets of them to production code, the test entry and the unit tests. A
 * separate block forbids import cycles across app, server, protocol and e2e.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/** The app's feature folders: each imports only foundation/ and platform/, never another feature. */
const FEATURES = ['items', 'stores', 'maps', 'account', 'storeManagement', 'publishing', 'admin'];
const SRC = './app/src';

/**
 * Gives one zone for the two base layers and one per feature. For "items", the forbidden list is
 * the shell plus the six other features. The shell is no target, so it may import them all. A new
 * feature folder is covered only once it is in FEATURES.
 */
const layerZones = [
  {
    target: [`${SRC}/foundation`, `${SRC}/platform`],
    from: [`${SRC}/shell`, ...FEATURES.map((f) => `${SRC}/${f}`)],
    message: 'foundation/ and platform/ import no feature and not the shell.',
  },
  ...FEATURES.map((f) => ({
    target: `${SRC}/${f}`,
    from: [`${SRC}/shell`, ...FEATURES.filter((g) => g !== f).map((g) => `${SRC}/${g}`)],
    message: 'A feature imports foundation/ and platform/ only; open other screens by name (nav.open).',
  })),
];

/** The doubles and helpers every feature's unit tests share; the app itself never imports them. */
const TESTING = `${SRC}/foundation/testing`;
const TEST_FILES = ['app/src/**/*.test.{ts,tsx}', 'app/src/foundation/testing/**'];
/**
 * The target is all of app/src, the doubles' own folder included, so files matching TEST_FILES
 * must be linted without this zone.
 */
const testingZone = {
  target: SRC,
  from: [TESTING, './app/test'],
  message: 'the doubles serve the unit tests only; the app never imports one.',
};

/** The test entry's doubles: only the test entry (its own chunk) and the unit tests import them. */
const TEST_ENTRY = 'app/src/platform/testing.ts';
const testEntryZone = {
  target: SRC,
  from: [
    `${SRC}/platform/testPoiSearch.ts`,
    `${SRC}/platform/maps/poiFixture.ts`,
    `${SRC}/platform/maps/vendorFakes.ts`,
  ],
  message: 'a test stand-in belongs to the test entry; production uses the real service.',
};

/**
 * When several blocks match a file, the last one's options for a rule replace the earlier ones
 * instead of merging. Each import-x/no-restricted-paths block therefore spells out its full zone
 * list, and the production block ignores the test files and the test entry: without that it would
 * override the entry's looser list above it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Import cycles (dynamic imports counted) and the app's layer boundaries.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'protocol/src/**/*.ts', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The test entry may import the stand-ins it wires in.
    files: [TEST_ENTRY],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testingZone] }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, TEST_ENTRY],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testingZone, testEntryZone] }],
    },
  },
  {
    files: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
);

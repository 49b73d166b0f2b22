import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import localFolders from './eslint-rules/folderCycles.js';

const GAME = ['./src/scripts', './src/scene'];
const BACK_ENDS = ['./src/render', './src/hosts'];
const ASSETS = './src/assets';

/** Which folder may not import which: the layer table of the design. Type-only imports count too. */
const LAYER_ZONES = [
  { target: './src/engine', from: [...GAME, ...BACK_ENDS, ASSETS], message: 'The engine imports only npm packages, never the game, its assets or a back end.' },
  { target: BACK_ENDS, from: [...GAME, ASSETS], message: 'Render and hosts import only the engine.' },
  { target: GAME, from: [ASSETS, ...BACK_ENDS], message: 'Game code imports only the engine (and itself); the assets import the game, not the other way.' },
];

const BACK_END_IMPORTS = { group: ['**/render', '**/render/**', '**/hosts', '**/hosts/**'], message: 'Game code reaches the render and host layers only through the engine.' };

/** Product code never reaches for test support or the test runner. */
const TEST_SUPPORT = { group: ['vitest', 'vitest/**', '**/test/**'], message: 'Test support lives under test/ and is imported by tests only.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // Game components name their fields the way the scene data does (lower camel and legacy ids).
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['src/scripts/**', 'src/scene/**', 'src/assets/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error', { object: 'Math', property: 'random', message: 'Use the engine random generator so matches replay.' }],
      'no-restricted-imports': ['error', { patterns: [BACK_END_IMPORTS, TEST_SUPPORT] }],
    },
  },
  // The engine's own test entries (the headless harness, the UI's tap helpers) are the exception.
  {
    files: ['src/engine/**', 'src/render/**', 'src/hosts/**'],
    ignores: ['**/*.test.ts', 'src/engine/testing/**', 'src/engine/ui/testing.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT] }],
    },
  },
  // The layers, and no import cycles (type-only imports are left out: they vanish from the build).
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The cycle check reads the imported modules too: it must know to parse them as TypeScript.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // No cycles between folders either: no-cycle above sees files only, and two folders can lean on
  // each other through different files. Type-only imports are left out here too.
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'local-folders': localFolders },
    rules: { 'local-folders/no-folder-cycle': ['error', { root: 'src' }] },
  },
  {
    // Product code says what it holds; values of unknown shape are `unknown` and narrowed.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/render', '**/render/**', '**/hosts', '**/hosts/**'], message: 'Game code reaches the render and host layers only through the engine.' }] }],
    },
  },
  {
    // Product code outside the engine and the renderer says what it holds; unknown values are `unknown`.
    files: ['src/scripts/**', 'src/scene/**', 'src/assets/**', 'src/hosts/**'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);

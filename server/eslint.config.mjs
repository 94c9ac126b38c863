import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

export default defineConfig(
  // The service's data folder (database, outbox) holds nothing to lint.
  { ignores: ['var/**', 'dist/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // Names starting with "_" mark arguments a signature requires but the body does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Chinese sample texts separate their parts with ideographic spaces.
      'no-irregular-whitespace': ['error', { skipTemplates: true }],
      // Input checks match NUL and other control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    // A promise nobody awaits loses its error and runs past the request or the shutdown that started it.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs what test() and describe() hand it and reports their failures itself.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
      ],
    },
  },
  {
    // Imports run one way: a cycle means two modules are one, or one of them holds what both need.
    files: ['src/**/*.ts', 'test/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    plugins: { import: importPlugin },
    settings: { 'import/parsers': { '@typescript-eslint/parser': ['.ts'] }, 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
);

// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'dist-android/**', '.expo/**'] },
  {
    rules: {
      // A missing dependency leaves an effect or callback reading stale state: always a bug here.
      'react-hooks/exhaustive-deps': 'error',
      // Reports the memoisation the React Compiler would redo; the app is not built with the compiler.
      'react-hooks/preserve-manual-memoization': 'off',
      // Screens load their data from an effect when they open, which is the state change this rule reports.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Imports go one way (features, then core); a cycle is refused rather than worked around.
    files: ['src/**/*.{ts,tsx}'],
    // Packages are not read for the cycle walk, which keeps the lint quick.
    settings: { 'import/ignore': ['node_modules'] },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A promise nobody awaits loses its error; in a test, an unawaited render or unmount also runs
    // its act() past the test's end, and every later test in the file renders nothing.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Build scripts, benchmarks and this file run in Node, not in the app.
    files: ['scripts/**', 'bench/**', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
]);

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
    // Build scripts and benchmarks run in Node, not in the app.
    files: ['scripts/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
]);

import { defineConfig } from 'eslint/config';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

// Common sits below the app and the service; the one rule here keeps its own imports one way.
export default defineConfig({
  files: ['src/**/*.ts', 'scripts/**/*.ts'],
  languageOptions: { parser: tseslint.parser },
  plugins: { import: importPlugin },
  settings: { 'import/parsers': { '@typescript-eslint/parser': ['.ts'] }, 'import/resolver': { typescript: { project: './tsconfig.json' } } },
  rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
});

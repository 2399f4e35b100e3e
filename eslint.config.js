/*
 * Sets the lint rules by area: the recommended JavaScript and TypeScript rules apply throughout,
 * React hook and import checks to src, and browser or Node globals according to where the code
 * runs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import importRules from './scripts/lint/import-rules.mjs';

/**
 * Resolved from this module's own URL, so the import rules get the same root whatever folder the
 * linter starts in.
 */
const sourceRoot = fileURLToPath(new URL('./src', import.meta.url));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['src/**/*.{ts,tsx}'], ...reactHooks.configs.flat.recommended },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { imports: importRules },
    rules: {
      'imports/direction': ['error', { sourceRoot }],
      'imports/no-cycle': ['error', { sourceRoot }],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);

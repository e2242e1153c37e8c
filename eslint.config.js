import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

import layers from './eslint-layers.js'
import { KNOWN_CYCLE_EDGES, KNOWN_DEEP_IMPORTS } from './eslint-baseline.js'

const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }],
})

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-server', 'node_modules', 'public', 'coverage', 'data', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  { files: ['scripts/**', 'server/**', 'e2e/**', '*.config.*'], languageOptions: { globals: globals.node } },
  // benchmarks run in Node and hand functions to the page they drive
  { files: ['bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // Layers point down: the composition root (core/app, core/shell) assembles features; the rest of core
  // imports no feature and no part of the root; platform imports nothing of the app; a feature imports
  // another only through its index.ts, in no cycle, and reaches the root only through what it registers.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/boundaries': ['error', { allow: KNOWN_DEEP_IMPORTS }],
      'layers/no-feature-cycle': ['error', { allow: KNOWN_CYCLE_EDGES }],
    },
  },
  // The icon sets are read by the scripts that make our own assets (scripts/make-*.mjs), never at run time.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(simple-icons|@tabler/icons)(/|$)',
              message:
                'the app draws our own generated assets (scripts/make-brand-glyphs.mjs, make-category-icons.mjs)',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/contract/**/*.ts'],
    rules: restrict([
      '^(\\.\\./|[^.])',
      'the wire contract imports nothing outside its folder (the server loads it too)',
    ]),
  },
  // A server area's handlers are declared through the route helpers, and its SQL lives in its store.
  {
    files: ['server/*/routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(get|all|run|exec|prepare)$/][callee.object.property.name='db']",
          message: "SQL belongs in the area's store.ts",
        },
        {
          selector: "CallExpression[callee.property.name=/^(get|all|run|exec|prepare)$/][callee.object.name='db']",
          message: "SQL belongs in the area's store.ts",
        },
        {
          selector:
            "CallExpression[callee.object.name='app'][callee.property.name=/^(get|post|put|patch|delete|all|on)$/]",
          message: 'declare routes through signedInRoutes or publicRoutes (server/lib/route.ts)',
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)

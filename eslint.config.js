import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// Layers point down: the composition root (core/app, core/shell) assembles features; the rest of core
// imports no feature and no part of the root; platform imports nothing of the app; features reach the
// root only through what it registers (tests may assemble the app).
const FEATURES = 'account|ledgers|bills|autorecord|statistics|budgets|tasks|transfer|mine'
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }],
})
const noFeature = [`^(\\.\\./)+(${FEATURES})(/|$)`, 'core and platform import no feature folder']
const noRoot = [
  '^(\\./|(\\.\\./)+)(core/)?(app|shell)(/|$)',
  'only the composition root imports core/app and core/shell',
]
const noCore = ['^(\\.\\.?/)+core(/|$)', 'platform imports nothing of the app']
const noRootFromFeature = ['^(\\.\\./)+core/(app|shell)(/|$)', 'features reach the root only through what it registers']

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
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/app/**', 'src/core/shell/**'],
    rules: restrict(noFeature, noRoot),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict(noFeature, noCore) },
  {
    files: [`src/{${FEATURES.replaceAll('|', ',')}}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', '**/testing.tsx'],
    rules: restrict(noRootFromFeature),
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

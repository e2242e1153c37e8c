/*
 * Checks the project's import-layer lint rules by linting short made-up sources as if they sat at
 * given paths under src. Both tables of cases go through one helper, which runs the shared ESLint
 * instance and keeps just the messages of the layer rules. The first table expects a message
 * containing a given phrase; the second expects no layer message. The path matters as much as the
 * code, since it decides which layer or feature the import comes from.
 */
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The parent of scripts/, so ESLint finds the project's config whatever directory the tests start
 * in.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: repo })

/** The layer messages the project's own lint config gives a probe file at `file`. */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // lintText reads the code from the string, so no probe file has to exist; one text gives one
  // result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file })
  // ruleId is null for messages that come from no rule, such as a parse error, so the optional
  // call drops them.
  return result.messages.filter((m) => m.ruleId?.startsWith('layers/')).map((m) => m.message)
}

describe('the lint keeps the layers', () => {
  // `says` is a fragment of the expected message. In the cycle case the importer comes first: a
  // probe in ledgers importing mine gives "ledgers → mine".
  it.each([
    {
      rule: 'core imports no feature',
      file: 'src/core/views/probe.ts',
      code: "import { AppGlobal } from '../../ledgers'\nexport const probe = AppGlobal",
      says: 'core imports no feature',
    },
    {
      rule: 'nor through import()',
      file: 'src/core/views/probe.ts',
      code: "export const loadProbe = () => import('../../mine/MinePage')",
      says: 'core imports no feature',
    },
    {
      rule: 'nor the composition root through import()',
      file: 'src/core/navigation/probe.ts',
      code: "export const loadProbe = () => import('../shell/MainPage')",
      says: 'composition root',
    },
    {
      rule: 'a feature reaches the root only through what it registers',
      file: 'src/budgets/probe.ts',
      code: "export const loadProbe = () => import('../core/shell/MainPage')",
      says: 'features reach the composition root',
    },
    {
      rule: 'platform imports nothing of the app',
      file: 'src/platform/probe.ts',
      code: "export { getStorage } from '../core/storage'",
      says: 'platform imports nothing',
    },
    {
      rule: 'a feature imports another through its face only',
      file: 'src/budgets/probe.ts',
      code: "import { loadBookList } from '../ledgers/ledger-cache'\nexport const probe = loadBookList",
      says: 'through its face',
    },
    {
      rule: 'also through import()',
      file: 'src/statistics/probe.ts',
      code: "export const loadProbe = () => import('../ledgers/pages/BookListPage')",
      says: 'through its face',
    },
    {
      rule: 'features import each other in no cycle',
      file: 'src/ledgers/probe.ts',
      code: "export const loadProbe = () => import('../mine')",
      says: 'feature cycle: ledgers → mine',
    },
  ] satisfies { rule: string; file: string; code: string; says: string }[])('$rule', async ({ file, code, says }) => {
    const messages = await layerMessages(file, code)
    // The second argument is the failure text, showing which layer messages did come.
    expect(
      messages.some((m) => m.includes(says)),
      messages.join('\n') || 'no layer message',
    ).toBe(true)
  })

  it.each([
    { rule: 'a face', file: 'src/budgets/probe.ts', code: "export { AppGlobal } from '../ledgers'" },
    { rule: 'inside the feature', file: 'src/ledgers/probe.ts', code: "export * from './ledger-cache'" },
    { rule: 'core from a feature', file: 'src/budgets/probe.ts', code: "export * from '../core/storage'" },
    {
      rule: 'the root assembling a feature',
      file: 'src/core/shell/probe.ts',
      code: "export const loadProbe = () => import('../../mine/MinePage')",
    },
    {
      rule: 'a test reaching into another feature',
      file: 'src/budgets/probe.test.ts',
      code: "export * from '../ledgers/ledger-cache'",
    },
  ] satisfies { rule: string; file: string; code: string }[])('lets pass $rule', async ({ file, code }) => {
    // Comparing with an empty array, not a length, makes a failure print the unwanted messages.
    expect(await layerMessages(file, code)).toEqual([])
  })
})

// Drops from eslint-baseline.js every listed import that no longer breaks a layer rule; adds nothing.
// Run it after a move: `node scripts/shrink-lint-baseline.mjs`.
import { ESLint } from 'eslint'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

const repo = fileURLToPath(new URL('..', import.meta.url))
const baselineFile = new URL('../eslint-baseline.js', import.meta.url)
/**
 * Loaded before the file is rewritten below; these lists are what gets filtered.
 */
const { KNOWN_CYCLE_EDGES, KNOWN_DEEP_IMPORTS } = await import(baselineFile.href)

/**
 * With nothing allowed, listed imports are reported again, which is how the script learns which
 * still break a rule.
 */
const strict = { allow: [] }
const eslint = new ESLint({
  cwd: repo,
  overrideConfig: [
    {
      files: ['src/**/*.{ts,tsx}'],
      rules: { 'layers/boundaries': ['error', strict], 'layers/no-feature-cycle': ['error', strict] },
    },
  ],
})
const deep = new Set()
const cycles = new Set()
for (const result of await eslint.lintFiles(['src'])) {
  // Reduces a path to the form used in the lists: /repo/src/budgets/a.ts becomes budgets/a.
  const importer = result.filePath.replace(/.*\/src\//, '').replace(/\.tsx?$/, '')
  for (const { ruleId, message } of result.messages) {
    // Boundary messages without ", not …" give no match and add nothing.
    const target = ruleId === 'layers/boundaries' && message.match(/, not (.*)$/)
    if (target) deep.add(`${importer} -> ${target[1]}`)
    const cycle = ruleId === 'layers/no-feature-cycle' && message.match(/cycle: (.*)$/)
    if (cycle) {
      // The message's "→" becomes the list's "->", so "cycle: ledgers → mine" is stored as
      // "ledgers -> mine".
      const [from, to] = cycle[1].split(' → ')
      cycles.add(`${from} -> ${to}`)
    }
  }
}
const list = (items) => JSON.stringify(items, null, 2)
// Filtering the old lists, not writing the found sets, keeps their order and lets no new violation
// in.
fs.writeFileSync(
  baselineFile,
  `// Imports that break the layer rules today. Moves shrink these lists (scripts/shrink-lint-baseline.mjs);
// nothing is ever added to them.
export const KNOWN_DEEP_IMPORTS = ${list(KNOWN_DEEP_IMPORTS.filter((entry) => deep.has(entry)))}

// Feature edges that close a cycle today, as "feature -> feature".
export const KNOWN_CYCLE_EDGES = ${list(KNOWN_CYCLE_EDGES.filter((edge) => cycles.has(edge)))}
`,
)

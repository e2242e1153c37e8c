import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

// Runs every benchmark of this folder (`*.bench.ts` and the `*.mjs` scripts), each in a process of its own,
// and stops at the first failure. Arguments pick benchmarks by part of their name. The npm script builds the
// browser-test build (dist-e2e) first, which the browser benchmarks load.
const dir = 'bench'
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts') || name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
for (const file of files) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

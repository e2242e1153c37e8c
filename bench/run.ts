import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

// Runs every *.bench.ts of this folder, each in a process of its own, and stops at the first failure.
const dir = 'bench'
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((only) => name.includes(only)))
  .sort()
for (const file of files) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// `npm start`: build the app and the server when needed, then run the local server that serves the app and the API.
// Ctrl-C or SIGTERM stops both.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { builtServer } from './build-server.mjs'

function newestMtime(dir) {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs)
  }
  return newest
}

// A build of its own (VELLUMO_STATIC, e.g. the test build with its developer pages) is served as it is.
if (!process.env.VELLUMO_STATIC) {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
  if (built < Math.max(newestMtime('src'), newestMtime('public'), statSync('index.html').mtimeMs)) {
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (result.status !== 0) process.exit(result.status ?? 1)
  }
}
// The server runs as one plain node process, not behind `npx` (whose own child would keep answering
// on the port after a signal stopped the launchers in between).
const server = spawn(process.execPath, [await builtServer()], { stdio: 'inherit' })
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
// However the launcher ends, the server goes with it.
process.on('exit', () => server.kill('SIGTERM'))
// A SIGTERM to `npm start` reaches only the shell npm runs us in, which dies without passing it on:
// once our parent is gone, end as on SIGTERM.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM')
}, 500).unref()

// The local server compiled once into dist-server/ (by Vite, which the app is built with), so that
// `npm start` runs plain JavaScript and compiles nothing when the server's sources did not change.
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'

const OUT = 'dist-server'
export const SERVER_ENTRY = join(OUT, 'main.mjs')
// The server imports the wire contract from the app's sources.
const SOURCES = ['server', 'src/core/contract', 'package-lock.json']

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/** Builds the server when its build is missing or older than its sources; answers the file to run. */
export async function builtServer() {
  const built = existsSync(SERVER_ENTRY) ? statSync(SERVER_ENTRY).mtimeMs : 0
  if (built >= Math.max(...SOURCES.map(newestMtime))) return SERVER_ENTRY
  const { build } = await import('vite')
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      ssr: true,
      outDir: OUT,
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: {
        // The threads that draw the captcha landscapes and write large batches start from files of their own.
        input: {
          main: 'server/main.ts',
          'landscape-worker': 'server/captcha/landscape-worker.ts',
          'batch-worker': 'server/batch/batch-worker.ts',
        },
        output: { entryFileNames: '[name].mjs', chunkFileNames: 'chunks/[name]-[hash].mjs' },
      },
    },
  })
  // The migrations are read next to the code that opens the database.
  rmSync(join(OUT, 'migrations'), { recursive: true, force: true })
  cpSync('server/migrations', join(OUT, 'migrations'), { recursive: true })
  return SERVER_ENTRY
}

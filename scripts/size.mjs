// `npm run size`: the gzip size of the JavaScript the first page loads, from the build's manifest: the
// entry chunk with what it imports statically, and the chunk that holds the login page (loaded by the
// entry) with what that imports. Builds first when the build is missing or older than the sources.
// Fails above the budget.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const OUT = 'dist'
const MANIFEST = join(OUT, '.vite', 'manifest.json')
// the file of the chunk that holds the first page, noted by the build below
const FIRST_PAGE_CHUNK = join(OUT, '.vite', 'first-page.json')
const BUDGET_KB = 150
const FIRST_PAGE = 'src/account/login/LoginPage.tsx'

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map(newestMtime))
if (!existsSync(FIRST_PAGE_CHUNK) || !existsSync(MANIFEST) || statSync(MANIFEST).mtimeMs < sources) {
  const page = resolve(FIRST_PAGE)
  let chunk = null
  await build({
    logLevel: 'warn',
    build: { manifest: true },
    plugins: [
      {
        name: 'size-first-page-chunk',
        // the page may share a chunk with pages it opens (no manifest entry of its own then)
        generateBundle: (_options, bundle) => {
          chunk = Object.values(bundle).find((c) => c.type === 'chunk' && page in c.modules)?.fileName ?? null
        },
      },
    ],
  })
  writeFileSync(FIRST_PAGE_CHUNK, JSON.stringify({ file: chunk }))
}

// A release carries none of the simulated phone: nothing in it can report a payment or drive a channel.
const DEV_ONLY = ['invokeFromNative', '__vellumoNative', '__vellumoDevice', '模拟设备']
const assets = join(OUT, 'assets')
for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
  const text = readFileSync(join(assets, file), 'utf8')
  const found = DEV_ONLY.filter((marker) => text.includes(marker))
  if (found.length > 0) {
    console.error(`size: the release's ${file} carries the simulated phone (${found.join(', ')})`)
    process.exit(1)
  }
}

const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))
// the app's page; the chart frame is an entry of its own that the first page never loads
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key === 'index.html')
if (!entry) {
  console.error('size: no entry chunk in the manifest')
  process.exit(1)
}

// The static import graph from a chunk; dynamic imports load later, on demand.
const seen = new Set()
const visit = (key) => {
  if (seen.has(key)) return
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) visit(imported)
}
visit(entry)
const chunkFile = JSON.parse(readFileSync(FIRST_PAGE_CHUNK, 'utf8')).file
const firstPage = Object.keys(manifest).find((key) => manifest[key].file === chunkFile)
if (!firstPage) {
  console.error(`size: no chunk for ${FIRST_PAGE} in the manifest`)
  process.exit(1)
}
visit(firstPage)

const files = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
let total = 0
for (const file of files) {
  const gz = gzipSync(readFileSync(join(OUT, file)), { level: 9 }).length
  total += gz
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${file}`)
}
const kb = total / 1024
console.log(`${kb.toFixed(1).padStart(8)} KB  the login page's JavaScript, gzip (budget ${BUDGET_KB} KB)`)
if (kb > BUDGET_KB) {
  console.error(`size: the login page loads ${kb.toFixed(1)} KB of gzip JavaScript, above ${BUDGET_KB} KB`)
  process.exit(1)
}

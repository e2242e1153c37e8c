import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath } from '../e2e/harness'
import { startChildServer, stopChildServer, type ChildServer } from './child-server'
import { median, printTable, quantile } from './table'

// The first page beside a reference page (the same Vite, React and kit, one button), both production
// builds served by our own server: the weight the first screen loads, the cold start at 4× CPU, and
// how much the server's blocking work (puzzles, sign-ins) delays another user's request.
const BILLS = 10_000
const RUNS = 5
const INFO_CALLS = 1000
const LOADERS = 4

const out = join(tmpdir(), `vellumo-bench-${process.pid}`)
const appDir = join(out, 'app')
const referenceDir = join(out, 'reference')
const stackLoginDir = join(out, 'stack-login')
const stackHomeDir = join(out, 'stack-home')
await build({ mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
/** One of bench/pages, built with the app's Vite, React and kit but none of the app's code. */
const buildPage = (page: string, outDir: string) =>
  build({
    configFile: false,
    root: resolve('bench/pages'),
    resolve: { alias: { '/page.tsx': resolve('bench/pages', `${page}.tsx`) } },
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
await buildPage('reference', referenceDir)
// What the stack alone costs at the first screens' tasks: the least any app on it could do there.
await buildPage('stack-login', stackLoginDir)
await buildPage('stack-home', stackHomeDir)

type Served = ChildServer<{
  baseUrl: string
  full: { id: string; username: string; token: string }
  signer: string
}>

const startServer = (dir: string, bills: number): Promise<Served> =>
  startChildServer('bench/load-server.ts', [dir, String(bills)])
const stopServer = stopChildServer

const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})

/** Notes when the first element matching the selector has been painted (the frame after it appeared). */
const probe = (selector: string) => `(() => {
  const state = { painted: null }
  globalThis.__firstPage = state
  const look = () => {
    if (state.painted !== null || !document.querySelector(${JSON.stringify(selector)})) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => (state.painted = performance.now())))
  }
  const observer = new MutationObserver(look)
  observer.observe(document, { childList: true, subtree: true })
})()`

interface Resource {
  path: string
  kind: 'script' | 'css' | 'font' | 'other'
  blocking: boolean
  endMs: number
}

interface Load {
  paintedMs: number
  resources: Resource[]
}

/** One cold load in a fresh context (no cache) at 4× CPU, until the selector is painted and the network idles. */
async function load(baseUrl: string, selector: string, token?: Served['full'], consented = false): Promise<Load> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 411, height: 898 }, locale: 'zh-CN' })
  const page = await context.newPage()
  // a later start: the agreements were accepted, so the login page asks nothing
  if (consented) await page.addInitScript(() => localStorage.setItem('vellumo.user-confirm', '{"isConfirm":true}'))
  if (token) {
    await page.addInitScript(
      ([t, record]) => {
        localStorage.setItem('vellumo.tramlek-token', t)
        localStorage.setItem('vellumo.tramlek-token-head', 'Bearer ')
        localStorage.setItem('vellumo.user', record)
      },
      [token.token, JSON.stringify({ id: token.id, username: token.username })],
    )
  }
  await page.addInitScript(probe(selector))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  await page.waitForFunction(
    () => (globalThis as unknown as { __firstPage: { painted: number | null } }).__firstPage.painted !== null,
    null,
    { timeout: 60_000 },
  )
  await page.waitForLoadState('networkidle')
  const result = (await page.evaluate(`(() => ({
    paintedMs: globalThis.__firstPage.painted,
    resources: performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      blocking: e.renderBlockingStatus === 'blocking',
      endMs: e.responseEnd,
    })),
  }))()`)) as { paintedMs: number; resources: { url: string; blocking: boolean; endMs: number }[] }
  await context.close()
  const kindOf = (path: string): Resource['kind'] =>
    /\.m?js$/.test(path)
      ? 'script'
      : path.endsWith('.css')
        ? 'css'
        : /\.(woff2?|ttf|otf)$/.test(path)
          ? 'font'
          : 'other'
  return {
    paintedMs: result.paintedMs,
    resources: result.resources
      .filter((r) => r.url.startsWith(baseUrl))
      .map((r) => {
        const path = new URL(r.url).pathname
        return { path, kind: kindOf(path), blocking: r.blocking, endMs: r.endMs }
      }),
  }
}

const kb = (bytes: number) => bytes / 1024
const gzipKb = (dir: string, path: string) => kb(gzipSync(readFileSync(join(dir, path))).length)
const fileKb = (dir: string, path: string) => kb(readFileSync(join(dir, path)).length)

/** What the first screen loaded, from the built files: scripts and blocking CSS as gzip, fonts as they are. */
function weights(dir: string, l: Load) {
  const sum = (rs: Resource[], size: (p: string) => number) => rs.reduce((total, r) => total + size(r.path), 0)
  return {
    js: sum(
      l.resources.filter((r) => r.kind === 'script' && r.endMs <= l.paintedMs),
      (p) => gzipKb(dir, p),
    ),
    css: sum(
      l.resources.filter((r) => r.kind === 'css' && r.blocking),
      (p) => gzipKb(dir, p),
    ),
    fonts: sum(
      l.resources.filter((r) => r.kind === 'font'),
      (p) => fileKb(dir, p),
    ),
  }
}

async function coldStarts(s: Served, dir: string, selector: string, signedIn: boolean) {
  const loads: Load[] = []
  for (let run = 0; run < RUNS; run++) loads.push(await load(s.baseUrl, selector, signedIn ? s.full : undefined))
  return { ms: median(loads.map((l) => l.paintedMs)), weights: weights(dir, loads[0]) }
}

async function coldStartsOn(dir: string, bills: number, selector: string, signedIn: boolean) {
  const s = await startServer(dir, bills)
  const starts = await coldStarts(s, dir, selector, signedIn)
  await stopServer(s)
  return starts
}
const ref = await coldStartsOn(referenceDir, 0, 'button', false)
const stackLogin = await coldStartsOn(stackLoginDir, 0, '.login-page .account-button', false)
const stackHome = await coldStartsOn(stackHomeDir, BILLS, '.day-card', true)

const served = await startServer(appDir, BILLS)
const login = await coldStarts(served, appDir, '.login-page .account-button', false)
const home = await coldStarts(served, appDir, '.day-card, .home-list__empty', true)
const laterLogin = weights(appDir, await load(served.baseUrl, '.login-page .account-button', undefined, true))

// The server: /user/info one after another, idle and while other clients fetch puzzles and sign in. The
// other clients run in a process of their own (bench/sign-in-load.ts): their work on the answers would
// otherwise hold up the timed requests in this process, and count as the server's.
async function startSignInLoad(): Promise<() => Promise<void>> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/sign-in-load.ts', served.baseUrl, served.signer, String(LOADERS)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]()
  await lines.next() // "loading"
  return async () => {
    child.kill('SIGTERM')
    await new Promise((done) => child.once('exit', done))
  }
}

async function infoP95(): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < INFO_CALLS; i++) {
    const start = performance.now()
    const answer = await fetch(served.baseUrl + '/user/info', {
      headers: { Authorization: `Bearer ${served.full.token}` },
    })
    await answer.arrayBuffer()
    times.push(performance.now() - start)
  }
  return quantile(
    times.sort((a, b) => a - b),
    0.95,
  )
}

await infoP95() // warm up
const idleP95 = await infoP95()
const stopSignInLoad = await startSignInLoad()
const busyP95 = await infoP95()
await stopSignInLoad()
await stopServer(served)
await browser.close()

const row = (measure: string, app: number, referenceValue: number, goal: string) => ({
  measure,
  app,
  reference: referenceValue,
  ratio: referenceValue > 0 ? app / referenceValue : '-',
  goal,
})
printTable(`First page in Chromium, 411×898, CPU 4× slower, beside a one-button page; cold starts median of ${RUNS}`, [
  row('first-page JavaScript, KB gzip (login)', login.weights.js, ref.weights.js, '≤ 150 KB'),
  row('first-page JavaScript, KB gzip (login, later starts)', laterLogin.js, ref.weights.js, '≤ 150 KB'),
  row('first-page JavaScript, KB gzip (home)', home.weights.js, ref.weights.js, '≤ 150 KB'),
  row('render-blocking CSS, KB gzip', login.weights.css, ref.weights.css, '≤ 20 KB'),
  row('fonts until idle, KB (login)', login.weights.fonts, ref.weights.fonts, '≤ 120 KB'),
  row('fonts until idle, KB (login, later starts)', laterLogin.fonts, ref.weights.fonts, '≤ 120 KB'),
  row('fonts until idle, KB (home)', home.weights.fonts, ref.weights.fonts, '≤ 120 KB'),
  row('cold start to the login page, ms', login.ms, ref.ms, 'ratio ≤ 1.5'),
  row(`cold start to the home list (${BILLS} bills), ms`, home.ms, ref.ms, 'ratio ≤ 1.5'),
  row('server /user/info p95 under puzzles and sign-ins, ms', busyP95, idleP95, 'ratio ≤ 2'),
  row('the stack alone: first-page JavaScript, KB gzip (home)', stackHome.weights.js, ref.weights.js, '-'),
  row('the stack alone: cold start to a login form, ms', stackLogin.ms, ref.ms, '-'),
  row(`the stack alone: cold start to the first day of bills, ms`, stackHome.ms, ref.ms, '-'),
])
console.log("The reference of the server's row is the same p95 with the server idle.")
console.log('The first start asks for consent to the agreements over the login page; later starts do not.')
console.log(
  'The stack alone: pages of React, the kit and axios with none of the app (bench/pages), one drawing a login',
)
console.log("form, the other asking the home tab's two questions and drawing the first day of bills in the kit's rows.")

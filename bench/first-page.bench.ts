import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { launchBenchBrowser, phonePage, throttleCpu } from './app-server'
import { buildPage } from './pages/build'
import { startChildServer, stopChildServer, type ChildServer } from './child-server'
import { median, printTable, quantile } from './table'

// The first page beside a reference page (the same Vite, React and kit, one button) and beside pages of
// the stack alone at the same tasks, all production builds served by our own server: the weight the
// first screen loads, the cold starts at 4× CPU, and how much the server's blocking work (puzzles,
// sign-ins) delays another user's request. The cold starts are measured in rounds, each side once per
// round in a turning order, and compared round by round (paired ratios), so a slow phase of the shared
// machine lands on both sides of a ratio instead of on one of them.
const BILLS = 10_000
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)
const WARM_UP_ROUNDS = 1
const INFO_CALLS = 1000
const LOADERS = 4

const out = join(tmpdir(), `vellumo-bench-${process.pid}`)
const appDir = join(out, 'app')
const referenceDir = join(out, 'reference')
const stackLoginDir = join(out, 'stack-login')
const stackHomeDir = join(out, 'stack-home')
await build({ mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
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

const browser = await launchBenchBrowser()

/** What the probe writes to the console once the page is painted. */
const PAINTED = 'vellumo-bench: painted'

/**
 * Notes when an element of each selector is there and painted (the frame after the last one appeared), and
 * says so on the console: the bench waits for that message, not with a page function, whose script and
 * polling on every frame would run in the page's own time.
 */
const probe = (selectors: readonly string[]) => `(() => {
  const state = { painted: null }
  globalThis.__firstPage = state
  const look = () => {
    const all = ${JSON.stringify(selectors)}
    if (state.painted !== null || !all.every((s) => document.querySelector(s))) return
    observer.disconnect()
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        state.painted = performance.now()
        console.debug(${JSON.stringify(PAINTED)})
      }),
    )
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
async function load(
  baseUrl: string,
  selectors: readonly string[],
  token?: Served['full'],
  consented = false,
): Promise<Load> {
  const { context, page } = await phonePage(browser, baseUrl, token)
  // a later start: the agreements were accepted, so the login page asks nothing
  if (consented) await page.addInitScript(() => localStorage.setItem('vellumo.user-confirm', '{"isConfirm":true}'))
  await page.addInitScript(probe(selectors))
  await throttleCpu(context, page)
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 60_000 })
  await page.goto('/')
  await painted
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

/** One cold start: a page of a server, until what it shows is painted. */
interface Side {
  name: string
  served: Served
  dir: string
  selectors: readonly string[]
  signedIn: boolean
  consented: boolean
}

const [refServed, stackLoginServed, stackHomeServed, served] = await Promise.all([
  startServer(referenceDir, 0),
  startServer(stackLoginDir, 0),
  startServer(stackHomeDir, BILLS),
  startServer(appDir, BILLS),
])
const LOGIN = ['.login-page .account-button']
const side = (
  name: string,
  s: Served,
  dir: string,
  selectors: readonly string[],
  signedIn = false,
  consented = false,
) => ({ name, served: s, dir, selectors, signedIn, consented }) satisfies Side
const sides = {
  reference: side('reference', refServed, referenceDir, ['button']),
  stackLogin: side('stack login', stackLoginServed, stackLoginDir, LOGIN),
  stackHome: side('stack home', stackHomeServed, stackHomeDir, ['.day-card'], true),
  // a later start: the agreements were accepted, so the login page asks nothing
  login: side('login', served, appDir, LOGIN, false, true),
  // a first start: the consent dialog over the login page
  consent: side('consent', served, appDir, ['.consent-dialog__agree']),
  firstLogin: side('first login', served, appDir, LOGIN),
  home: side('home', served, appDir, ['.day-card, .home-list__empty'], true),
  // the shell of a signed-in start: the tab bar and the home's header, whatever the list is doing
  shell: side('shell', served, appDir, ['.adm-tab-bar', '.home-header'], true),
}
type SideName = keyof typeof sides
const names = Object.keys(sides) as SideName[]
const loadSide = (s: Side) => load(s.served.baseUrl, s.selectors, s.signedIn ? s.served.full : undefined, s.consented)

const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<SideName, number[]>
const firstLoads = {} as Record<SideName, Load>
for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
  // a turning order, so no side always follows the same one
  const order = names.map((_, i) => names[(i + round) % names.length])
  for (const name of order) {
    const l = await loadSide(sides[name])
    if (round < WARM_UP_ROUNDS) continue
    firstLoads[name] ??= l
    times[name].push(l.paintedMs)
  }
}
/** The median of the round-by-round ratios of two sides. */
const paired = (a: SideName, b: SideName) => median(times[a].map((t, i) => t / times[b][i]))
const weightsOf = (name: SideName) => weights(sides[name].dir, firstLoads[name])
const login = weightsOf('firstLogin')
const laterLogin = weightsOf('login')
const home = weightsOf('home')
const ref = weightsOf('reference')
const stackHome = weightsOf('stackHome')
await Promise.all([refServed, stackLoginServed, stackHomeServed].map(stopServer))

/** The entry chunk: the module script the built page names. */
function entryKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error('no entry script in index.html')
  return gzipKb(dir, src)
}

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

const row = (measure: string, app: number, referenceValue: number, goal: string, ratio?: number) => ({
  measure,
  app,
  reference: referenceValue,
  ratio: ratio ?? (referenceValue > 0 ? app / referenceValue : '-'),
  goal,
})
const ms = (name: SideName) => median(times[name])
/** A cold start beside another side: medians of both, and the median of the paired ratios. */
const startRow = (measure: string, a: SideName, b: SideName, goal: string) =>
  row(`${measure} (÷ ${sides[b].name})`, ms(a), ms(b), goal, paired(a, b))
const [load1, load5] = loadavg()
printTable(
  `First page in Chromium, 411×898, CPU 4× slower; cold starts: ${ROUNDS} interleaved rounds after ${WARM_UP_ROUNDS} ` +
    `of warm-up, medians, ratios paired by round; load average ${load1.toFixed(1)} (1 min), ${load5.toFixed(1)} (5 min)`,
  [
    row('first-page JavaScript, KB gzip (login)', login.js, ref.js, '≤ 150 KB'),
    row('first-page JavaScript, KB gzip (login, later starts)', laterLogin.js, ref.js, '≤ 150 KB'),
    row('first-page JavaScript, KB gzip (home)', home.js, ref.js, '≤ 150 KB'),
    row('entry chunk, KB gzip', entryKb(appDir), entryKb(referenceDir), '≤ 93 KB'),
    row('render-blocking CSS, KB gzip', login.css, ref.css, '≤ 20 KB'),
    row('fonts until idle, KB (login)', login.fonts, ref.fonts, '≤ 120 KB'),
    row('fonts until idle, KB (login, later starts)', laterLogin.fonts, ref.fonts, '≤ 120 KB'),
    row('fonts until idle, KB (home)', home.fonts, ref.fonts, '≤ 120 KB'),
    startRow(`cold start to the home list (${BILLS} bills), ms`, 'home', 'stackHome', 'ratio ≤ 1.3'),
    startRow('cold start to the login page, ms', 'login', 'stackLogin', 'ratio ≤ 1.2'),
    startRow("a first start's consent dialog, ms", 'consent', 'login', 'ratio ≤ 1.2'),
    startRow('a signed-in start to the shell (tab bar, home header), ms', 'shell', 'reference', 'ratio ≤ 2.0'),
    startRow('cold start to the home list, ms', 'home', 'reference', '-'),
    startRow('cold start to the login page, ms', 'login', 'reference', '-'),
    row('server /user/info p95 under puzzles and sign-ins, ms', busyP95, idleP95, 'ratio ≤ 2'),
    row('the stack alone: first-page JavaScript, KB gzip (home)', stackHome.js, ref.js, '-'),
    startRow('the stack alone: cold start to a login form, ms', 'stackLogin', 'reference', '-'),
    startRow('the stack alone: cold start to the first day of bills, ms', 'stackHome', 'reference', '-'),
  ],
)
console.log(
  "The reference of the server's row is the same p95 with the server idle; sizes are beside the one-button page.",
)
console.log('The login page is a later start (the agreements accepted); a first start asks for consent over it.')
console.log(
  'The stack alone: pages of React, the kit and fetch with none of the app (bench/pages), one drawing a login',
)
console.log("form, the other asking the home tab's two questions and drawing the first day of bills in the kit's rows.")

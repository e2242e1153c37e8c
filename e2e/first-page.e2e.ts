/*
 * Loads the built app in a real browser and checks what a visitor gets on first paint: the theme,
 * the font files, compression, caching and a steady layout. The tests share one harness, but each
 * opens its own browser context, so storage and cached files don't carry over. Listeners, init
 * scripts and routes are attached before page.goto, since they see nothing that happened earlier.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { issueToken } from '../server/lib/sessions'
import type { PageGlobals } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If startHarness throws, h is still undefined, and the optional call keeps a second error from
// hiding the first.
afterAll(() => h?.close())

test('the first page carries its theme, blocks on no font sheet and gets its assets compressed and cached', async () => {
  const { page, context } = await h.newPage()
  const assets: { url: string; encoding?: string; cache?: string }[] = []
  page.on('response', (res) => {
    const headers = res.headers()
    assets.push({ url: res.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] })
  })
  await page.goto('/')
  await page.getByText('Vellumo').first().waitFor({ state: 'visible' })
  // Files asked for after the first paint count too, so the lists are read once the network has
  // gone quiet.
  await page.waitForLoadState('networkidle')

  // the theme came with the page: applied, never fetched
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--adm-color-primary'))).toBe(
    '#009688',
  )
  expect(assets.some((a) => a.url.endsWith('/assets/theme/teal.json'))).toBe(false)

  // The cast is needed because the DOM typings used here lack renderBlockingStatus.
  const blocking = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceEntry & { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking')
      .map((e) => e.name),
  )) as string[]
  expect(blocking.filter((url) => url.includes('MiSans'))).toEqual([])
  const fonts = assets.filter((a) => a.url.endsWith('.woff2'))
  // An empty list would pass the check on every font below, so at least one must have been
  // fetched.
  expect(fonts.length).toBeGreaterThan(0)
  expect(fonts.every((f) => /MiSans-Medium/.test(f.url))).toBe(true)
  // the login page and its consent dialog draw only the app's own texts: small cuts of them, no slice of the package
  const sliceParts = fonts
    .map((f) => new URL(f.url).pathname)
    .filter((p) => !/MiSans-Medium\.(login|consent|home|app)[.-]/.test(p))
  expect(sliceParts).toEqual([])
  expect(fonts.some((f) => /MiSans-Medium\.login-[\w-]+\.woff2$/.test(f.url))).toBe(true)
  // and the login screen's own file is asked for with the page, before any script runs
  expect(await page.locator('link[rel=preload][as=font]').getAttribute('href')).toMatch(
    /MiSans-Medium\.login-[\w-]+\.woff2$/,
  )

  // The name carries an eight-character hash, so the file may be kept for 31536000 seconds (365
  // days), while the page that names it must be revalidated on each load.
  const entry = assets.find((a) => /\/assets\/index-[\w-]{8}\.js$/.test(a.url))
  expect(entry).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
  expect(assets.find((a) => new URL(a.url).pathname === '/')).toMatchObject({ encoding: 'br', cache: 'no-cache' })
  await context.close()
})

test("a start on the home tab asks for the home screen's font file at once, and the stylesheet takes that fetch", async () => {
  const id = createUser(h.ctx, { username: 'first-home' })
  createUserDefaults(h.ctx, id)
  const { page, context } = await h.newPage()
  const fonts: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('.woff2')) fonts.push(new URL(req.url()).pathname)
  })
  // The function is sent to the browser as text and can't see this test's variables, so the token
  // and user go in as its argument.
  await page.addInitScript(
    ([token, user]) => {
      const storage = (globalThis as unknown as PageGlobals).localStorage
      storage.setItem('vellumo.user-confirm', '{"isConfirm":true}')
      storage.setItem('vellumo.tramlek-token', token)
      storage.setItem('vellumo.tramlek-token-head', 'Bearer ')
      storage.setItem('vellumo.user', user)
    },
    [issueToken(h.ctx, id), JSON.stringify({ id, username: 'first-home' })],
  )
  await page.goto('/')
  // the tab titles are drawn from the home screen's file
  await page.getByRole('tab', { name: '主页' }).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')

  const preloaded = await page
    .locator('link[rel=preload][as=font]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname))
  const homeFile = preloaded.find((path) => /MiSans-Medium\.home-[\w-]+\.woff2$/.test(path))
  expect(homeFile).toBeDefined()
  // a preload the stylesheet could not take (a request of another mode) would be fetched a second time
  expect(fonts.filter((path) => path === homeFile)).toEqual([homeFile])
  await context.close()
})

test('lines keep their height when the font arrives: nothing on the login page moves up or down', async () => {
  const { page, context } = await h.newPage()
  await page.addInitScript(() => localStorage.setItem('vellumo.user-confirm', '{"isConfirm":true}'))
  // the font files wait until the page has been measured in the face drawn before them
  let release!: () => void
  // The promise runs its callback at once, so release is set before anything can call it. One call
  // frees all held requests, and later ones pass straight through.
  const held = new Promise<void>((done) => (release = done))
  await page.route('**/*.woff2', async (route) => {
    await held
    await route.continue()
  })
  // the page's load event waits for the held font files too
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  await page.locator('.login-page .account-button').waitFor({ state: 'visible' })
  const boxes = () =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll('.login-page .account-input, .login-page .account-button, .login-page__links'),
      ).map((element) => {
        const { top, height } = element.getBoundingClientRect()
        return { top, height }
      }),
    )
  // Runs inside the page, so it may use nothing from outside its own body. One loaded face is
  // enough for true.
  const misansLoaded = () => {
    let loaded = false
    document.fonts.forEach((face) => {
      if (face.family === 'MiSans' && face.status === 'loaded') loaded = true
    })
    return loaded
  }
  const before = await boxes()
  expect(await page.evaluate(misansLoaded)).toBe(false)
  release()
  await page.waitForFunction(misansLoaded)
  // Other faces may still be loading after the first, so the second measurement waits for them and
  // for the layout.
  await page.evaluate(() => document.fonts.ready)
  // Two empty lists would compare equal, so this proves that the selectors found the inputs,
  // button and links.
  expect(before.length).toBeGreaterThan(2)
  expect(await boxes()).toEqual(before)
  await context.close()
})

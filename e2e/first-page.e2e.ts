import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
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
  await page.waitForLoadState('networkidle')

  // the theme came with the page: applied, never fetched
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--adm-color-primary'))).toBe(
    '#009688',
  )
  expect(assets.some((a) => a.url.endsWith('/assets/theme/teal.json'))).toBe(false)

  const blocking = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceEntry & { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking')
      .map((e) => e.name),
  )) as string[]
  expect(blocking.filter((url) => url.includes('MiSans'))).toEqual([])
  const fonts = assets.filter((a) => a.url.endsWith('.woff2'))
  expect(fonts.length).toBeGreaterThan(0)
  expect(fonts.every((f) => /MiSans-Medium/.test(f.url))).toBe(true)

  const entry = assets.find((a) => /\/assets\/index-[\w-]{8}\.js$/.test(a.url))
  expect(entry).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
  expect(assets.find((a) => new URL(a.url).pathname === '/')).toMatchObject({ encoding: 'br', cache: 'no-cache' })
  await context.close()
})

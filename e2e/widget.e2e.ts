/*
 * Drives the signed-in app in a browser and checks what the home-screen widget is given to show.
 * One harness, with a single sentence dated today in its database, serves both tests, and each
 * test opens the app as its own user. The tests trigger a refresh through the page's native
 * bridge, then read back the widget's values and the sentence requests the page sent.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { formatDateTime } from '../server/lib/clock'
import { randomId } from '../server/lib/secrets'
import { createUser } from '../server/user/store'
import { loneLoginPage, openSignedInApp, runUntil, shellShown, stored } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  const today = formatDateTime(Date.now()).slice(0, 10)
  // the demo's sentences give way to one written over two lines
  h.db.run('DELETE FROM brights')
  h.db.run(
    "INSERT INTO brights (id, bright_id, type, sentence, author, date, created_at) VALUES (?, ?, '0', ?, '苏轼', ?, ?)",
    randomId(),
    randomId(),
    '竹杖芒鞋轻胜马，\n谁怕？',
    today,
    formatDateTime(Date.now()),
  )
})
// When startHarness fails, h is still undefined; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => h?.close())

// What the page offers, typed here because the browser tests compile without the DOM library.
interface WidgetGlobals {
  __vellumoNative: {
    calls: { direction: string; channel: string; method: string }[]
    invokeFromNative(channel: string, method: string, args?: unknown): Promise<unknown>
  }
  __vellumoDevice: { widget: { shown: Record<string, string>; updates: unknown[] } }
  __vellumoAccount: { logoutFromSettings(): Promise<void> }
}
/**
 * The function travels as source text and runs in the page, so it can use only its argument g,
 * never variables of this file. evaluate awaits a returned promise, and results must survive
 * serialization.
 */
const inPage = <T>(page: Page, run: (g: WidgetGlobals) => T) =>
  page.evaluate(`(${run.toString()})(globalThis)`) as Promise<T>

function seedUser(username: string) {
  const userId = createUser(h.ctx, { username })
  createUserDefaults(h.ctx, userId)
  return userId
}

/** Every request for today's sentence the page sends. */
function sentenceRequests(page: Page): string[] {
  // The listener keeps filling this array after the return, so callers read it later; requests
  // sent before the call are missed.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/bright/getHome')) asked.push(r.url())
  })
  return asked
}
const widgetShown = (page: Page) => inPage(page, (g) => g.__vellumoDevice.widget.shown)
const askedForWidgets = (page: Page) => async () =>
  inPage(page, (g) => g.__vellumoNative.calls.some((c) => c.channel === 'widget_check' && c.method === 'hasWidgets'))
const refreshWidget = (page: Page) =>
  inPage(page, (g) => g.__vellumoNative.invokeFromNative('widget_refresh', 'refreshWidget'))

test('with no widget placed nothing is asked at start; a refresh from the widget always loads, on one line', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('widget-none'))
  const asked = sentenceRequests(page)
  await runUntil(page, shellShown(page))
  await runUntil(page, askedForWidgets(page))
  // Waiting for this stored key as well gives the start-up time to go wrong: an empty list checked
  // too early would prove nothing.
  await runUntil(page, async () => (await stored(page, 'app-time-check')) !== null)
  expect(asked).toEqual([])
  expect(await widgetShown(page)).toEqual({})

  await refreshWidget(page)
  expect(asked).toHaveLength(1)
  const today = formatDateTime(Date.now()).slice(0, 10)
  // The stored sentence has a line break after the comma; the widget gets it without one.
  expect(await widgetShown(page)).toEqual({ sentence: '竹杖芒鞋轻胜马，谁怕？', author: '苏轼', date: today })
  expect(await inPage(page, (g) => g.__vellumoDevice.widget.updates)).toEqual([
    { name: 'BrightWidgetProvider', androidName: 'widget.BrightWidgetProvider', iOSName: 'BrightWidget' },
  ])
  await context.close()
})

test('signed out, a refresh from the widget gets the sign-in text without a request', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('widget-out'))
  await runUntil(page, shellShown(page))
  await runUntil(page, askedForWidgets(page))
  await inPage(page, (g) => g.__vellumoAccount.logoutFromSettings())
  await runUntil(page, loneLoginPage(page))
  // Listening starts only after the logout, so requests made while signed in don't count.
  const asked = sentenceRequests(page)
  await refreshWidget(page)
  const today = formatDateTime(Date.now()).slice(0, 10)
  expect(await widgetShown(page)).toEqual({ sentence: '登录后加载每日一句，点击登录', author: 'Vellumo', date: today })
  expect(asked).toEqual([])
  await context.close()
})

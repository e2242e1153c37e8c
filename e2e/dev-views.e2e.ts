import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openApp, runUntil } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

const pages = (page: Page) => page.locator('[data-page-id]')
/** The page on top of the stack (the one shown), as its text. */
const topPageText = (page: Page) => pages(page).last().innerText()

test.each([
  { who: 'signed out', signedIn: false, firstPage: '邮箱/用户名' },
  { who: 'signed in', signedIn: true, firstPage: '主页' },
] satisfies { who: string; signedIn: boolean; firstPage: string }[])(
  'the gallery opens from "#dev-views" $who, above the first page',
  async ({ who, signedIn, firstPage }) => {
    let userId: string | undefined
    if (signedIn) {
      userId = createUser(h.ctx, { username: `gallery-${who.replace(' ', '-')}` })
      createUserDefaults(h.ctx, userId)
    }
    const { page, context } = await openApp(h, userId, { path: '/#dev-views' })
    await runUntil(page, async () => (await pages(page).count()) === 2)
    // the first page's later work (its loads, the features linked after it) leaves the gallery on top
    await page.waitForLoadState('networkidle')
    await expect(topPageText(page)).resolves.toContain('控件陈列')
    expect(await pages(page).count()).toBe(2)
    await expect(pages(page).first().innerHTML()).resolves.toContain(firstPage)
    await context.close()
  },
)

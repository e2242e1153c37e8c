/*
 * Opens the app's gallery of controls in a real browser and tries its dialogs, calendar and paged
 * list. One user with 45 ledgers and a session token are made up front, and the token is placed in
 * the page's storage so that no login screen is needed. The list loads from the local server while
 * its requests are recorded, which lets the test count pages as well as rows. Elapsed time is real
 * here, so waits are short pauses or locator waits.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { createLedger } from '../server/ledgers/store'
import { createUserDefaults } from '../server/ledgers/defaults'
import { issueToken } from '../server/lib/sessions'
import { createUser } from '../server/user/store'
import { startHarness, type Harness } from './harness'

let h: Harness
let token: string

beforeAll(async () => {
  h = await startHarness()
  // 45 ledgers: the initial one and 44 more, for three pages of 20.
  const userId = createUser(h.ctx, { username: 'gallery' })
  createUserDefaults(h.ctx, userId)
  // Numbers are padded to two digits, from 01 to 44, so each name is different and repeated rows
  // can be detected.
  for (let i = 1; i <= 44; i++) createLedger(h.ctx, userId, { name: `账本${String(i).padStart(2, '0')}` })
  token = issueToken(h.ctx, userId)
})
afterAll(() => h?.close())

async function openGallery() {
  const { page, context } = await h.newPage()
  // Signed in: the token as the app stores it.
  await context.addInitScript(
    `localStorage.setItem('vellumo.tramlek-token', ${JSON.stringify(token)}); localStorage.setItem('vellumo.tramlek-token-head', 'Bearer ')`,
  )
  const ledgerRequests: string[] = []
  page.on('request', (request) => {
    // The gallery's pages of 20; the shell's own ledger load after Login asks for 200.
    const url = request.url()
    if (url.includes('/chamberlain/book/list') && new URL(url).searchParams.get('pageDataDTO.limit') === '20') {
      ledgerRequests.push(url)
    }
  })
  // The init script and the listener have to be set before this load: the script runs ahead of the
  // app's own code, which then finds the token, and no early request is missed.
  await page.goto('/#dev-views')
  await page.getByText('控件陈列').waitFor()
  return { page, context, ledgerRequests }
}

const section = (page: Page, name: string) => page.getByRole('region', { name })

test('the gallery: a dialog, the calendar and the paged ledger list against the local server', async () => {
  const { page, context, ledgerRequests } = await openGallery()

  // A confirm dialog: confirm runs its action; a tap outside closes it without one.
  const dialogs = section(page, '对话框')
  await dialogs.getByRole('button', { name: '确认对话框', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '确定删除账本吗？' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定', exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
  await expect(dialogs.getByRole('status', { name: '对话框结果' }).textContent()).resolves.toBe('确认')
  await dialogs.getByRole('button', { name: '反馈确认对话框' }).click()
  const unsaved = page.getByRole('dialog', { name: '未保存的更改' })
  await unsaved.waitFor()
  // A point in the corner, outside the dialog. The result line still reads 确认 from the dialog
  // before, so closing this way ran no action.
  await page.mouse.click(8, 8)
  await unsaved.waitFor({ state: 'hidden' })
  await expect(dialogs.getByRole('status', { name: '对话框结果' }).textContent()).resolves.toBe('确认')

  await dialogs.getByRole('button', { name: '倒计时对话框' }).click()
  const countdown = page.getByRole('dialog', { name: '注销账号' })
  await countdown.waitFor()
  await expect(countdown.getByRole('button', { name: /^确认注销/ }).isDisabled()).resolves.toBe(true)
  // Two neighbouring numbers are accepted, so the match does not depend on the exact second at
  // which it is made.
  await countdown.getByRole('button', { name: /^确认注销\(1[56]\)$/ }).waitFor()
  await countdown.getByRole('button', { name: '点错了' }).click()
  await countdown.waitFor({ state: 'hidden' })
  await expect(dialogs.getByRole('status', { name: '对话框结果' }).textContent()).resolves.toBe('点错了')

  // The calendar: weeks from Monday, the 1st of this month can be chosen, no day after today.
  const calendar = section(page, '日历')
  await expect(calendar.getByRole('columnheader').allTextContents()).resolves.toEqual([
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
    '日',
  ])
  // Labels start with the day and a comma, so the pattern finds the 1st and not the 10th to the
  // 19th.
  await calendar.getByRole('button', { name: /^1, / }).click()
  // Taken from the test machine's clock, so the page has to show the same month for the comparison
  // to hold.
  const now = new Date()
  const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01 00:00:00`
  await expect(calendar.getByRole('status', { name: '日历选择' }).textContent()).resolves.toBe(`[${first}]`)
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  // On the last day of a month tomorrow is the 1st of the next one, and its label would match the
  // 1st of the month shown, so the check is skipped then.
  if (tomorrow.getMonth() === now.getMonth()) {
    await expect(calendar.getByRole('button', { name: new RegExp(`^${tomorrow.getDate()}, `) }).count()).resolves.toBe(
      0,
    )
  }

  // The date-time dialog closed with OK on the bill's own day keeps the bill's time.
  const billTime = await calendar.getByRole('status', { name: '账单时间' }).textContent()
  await calendar.getByRole('button', { name: '选择账单时间' }).click()
  const picker = page.getByRole('dialog', { name: '选择日期' })
  await picker.waitFor()
  await picker.getByRole('button', { name: '确定', exact: true }).click()
  await picker.waitFor({ state: 'hidden' })
  await expect(calendar.getByRole('status', { name: '账单时间' }).textContent()).resolves.toBe(billTime)

  // The paged list: 45 ledgers in three requests of 20, then "已经到底啦" and no fourth request.
  const list = section(page, '分页列表')
  const scroller = list.locator('.load-list')
  await list.getByRole('listitem').first().waitFor()
  // Each round scrolls to the bottom and pauses for the next page. The limit of ten keeps a list
  // that never ends from hanging the test; the check after the loop then fails.
  for (let i = 0; i < 10; i++) {
    if ((await list.getByRole('status').textContent()) === '已经到底啦') break
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
  await expect(list.getByRole('status').textContent()).resolves.toBe('已经到底啦')
  const rows = await list.getByRole('listitem').allTextContents()
  expect(rows).toHaveLength(45)
  // The running number in front of each row would make even repeated ledgers look different, so it
  // is cut off first. A set of 45 then means that no page overlapped another.
  expect(new Set(rows.map((r) => r.replace(/^\d+\. /, ''))).size).toBe(45)
  // One more scroll after the end: pages of 20, 20 and 5 are complete, so the count of requests
  // must stay at three.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(300)
  expect(ledgerRequests).toHaveLength(3)
  expect(ledgerRequests.map((u) => new URL(u).searchParams.get('pageDataDTO.page'))).toEqual(['1', '2', '3'])

  await context.close()
})

/*
 * Drives the budget tab in a real page against a server started once for all the tests. Budgets
 * and a bill are written straight through the server's store functions, the tab is opened and used
 * like a person would, and the checks read what the page shows or what it requests. Each test
 * makes its own user, so one test's budgets never reach another. Time in the page is moved by hand
 * with page.clock, which is how the save delay can be checked to the millisecond. Tests that need
 * a failing or slow answer intercept the request in the page.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createAccount } from '../server/account/accounts'
import { insertBill } from '../server/bills/bill-row'
import { saveBudget, type BudgetInput } from '../server/budgets/store'
import { zonedDay } from '../server/lib/user-zone'
import { openSignedInApp, runUntil, shellShown, toasts } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If startHarness rejects, h is still undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(() => h?.close())

/**
 * Both the seeded bill's day and the page's timezone use this zone. With different zones, a run
 * near midnight could put the bill on another day than the page's today.
 */
const ZONE = 'Asia/Shanghai'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Counts up so that no two accounts get the same password digest.
 */
let accounts = 0

/**
 * The overrides are spread last, so they win over these defaults. Amounts are in cents: the
 * default 100000 is shown as 1000.
 */
const budget = (fields: Partial<BudgetInput>): BudgetInput => ({
  id: '',
  model: '0',
  type: '1',
  amountCents: 100000,
  status: '1',
  period: '0',
  name: null,
  bookIds: null,
  categoryType: null,
  categoryHas: '0',
  titles: null,
  remindStatus: '1',
  remindPercent: 80,
  ...fields,
})

/** A user with one bill of today and the given budgets. */
async function userWith(budgets: Partial<BudgetInput>[]) {
  const userId = await createAccount(h.ctx, { passwordDigest: md5(`budget-password-${++accounts}`) })
  // 250.50 spent, at noon of the current day in ZONE. The book id is the user's own id.
  insertBill(h.ctx, {
    bookId: userId,
    userId,
    type: '1',
    amountCents: 25050,
    amountDate: `${zonedDay(Date.now(), ZONE)} 12:00:00`,
    orderName: '餐饮美食',
  })
  for (const fields of budgets) saveBudget(h.ctx, userId, budget(fields))
  return userId
}

/** The app on the budget tab, with the list requests it makes counted. */
async function openBudgets(userId: string) {
  const { page } = await openSignedInApp(h, userId, {}, { timezoneId: ZONE })
  const lists: string[] = []
  // Attached before the tab is tapped, so the first load of the list is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/chamberlain/budget/list')) lists.push(r.url())
  })
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: '预算' }).click()
  await runUntil(page, async () => (await page.locator('.budget-section').count()) > 0)
  // lists is the live array: requests made after this return are still pushed to it.
  return { page, lists }
}

const sections = (page: Page) =>
  page.locator('.budget-section').evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')))
/**
 * Gives back a function instead of a result, because runUntil has to count afresh at each try.
 */
const seen = (page: Page, text: string) => async () => (await page.getByText(text, { exact: true }).count()) > 0
const toastSeen = (page: Page, text: string) => async () => (await toasts(page)).includes(text)

test('the tab shows the sections in order with their cards, and refilters without a request', async () => {
  // Saved with the category budget ahead of the total one, so the section order checked below
  // cannot come from the order of saving.
  const userId = await userWith([
    { model: '2', name: '吃饭', categoryType: '1', titles: ['餐饮美食'], amountCents: 50000 },
    { amountCents: 100000 },
    { period: '1', model: '3', name: '周末', amountCents: 30000 },
    { type: '0', amountCents: 800000 },
  ])
  const { page, lists } = await openBudgets(userId)
  expect(await sections(page)).toEqual(['总预算', '分类预算'])
  const total = page.getByRole('region', { name: '总预算' })
  expect(await total.getByText('总额 1000').count()).toBe(1)
  expect(await total.getByText('1笔支出').count()).toBe(1)
  expect(await total.getByText('剩余').count()).toBe(1)
  // 1000 less the bill of 250.50 leaves 749.50, and the category budget's 500 leaves 249.50. The
  // exact match needs an element that holds the whole part alone.
  expect(await total.getByText('749', { exact: true }).count()).toBe(1)
  expect(await page.getByRole('region', { name: '分类预算' }).getByText('249', { exact: true }).count()).toBe(1)
  expect(lists).toHaveLength(1)

  // Of the four budgets one has period '1', so a single section is left under the weekly filter.
  await page.getByRole('tab', { name: '按周' }).click()
  await runUntil(page, seen(page, '周末'))
  expect(await sections(page)).toEqual(['自定义预算'])

  await page.getByRole('tab', { name: '按月' }).click()
  const colour = (name: string) => page.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).color)
  expect(await colour('支出预算')).toBe('rgb(0, 150, 136)')
  // The button is named after the type on show: tapping it switches to the income budget of 800000
  // cents, and its name and colour change with it.
  await page.getByRole('button', { name: '支出预算' }).click()
  await runUntil(page, seen(page, '目标 8000'))
  expect(await colour('收入预算')).toBe('rgb(255, 152, 0)')
  // Still the one request from opening the tab: changing period or type filters what is already
  // loaded.
  expect(lists).toHaveLength(1)
})

// Empty sections appear only while there is no budget at all; once one is saved, its section
// stands alone.
test('with no budgets all four sections show their hints; a new category budget is saved once and appears', async () => {
  const userId = await userWith([])
  const { page } = await openBudgets(userId)
  expect(await sections(page)).toEqual(['总预算', '分类预算', '账本预算', '自定义预算'])
  expect(await page.getByText('为账本设置预算，让您的收支更有条理').count()).toBe(1)

  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/chamberlain/budget/save')) saves.push(r.postData() ?? '')
  })
  await page.locator('.budget-bar__add').click()
  await runUntil(page, seen(page, '所有账本和分类的预算总和'))
  await page.getByRole('radio', { name: '分类预算' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await runUntil(page, async () => (await page.getByRole('heading', { name: '添加分类预算' }).count()) > 0)
  expect(await page.getByRole('tab').allTextContents()).toEqual(expect.arrayContaining(['预算', '分类', '提醒']))

  // 600 ms is past the 500 ms the form waits after a tap, so the save has been tried when this
  // returns.
  const save = async () => {
    await page.getByRole('button', { name: '保 存' }).click()
    await page.clock.runFor(600)
  }
  // The three refused saves fix the order of the checks: name, then amount, then category. Each
  // fills in just enough to reach the next message.
  await save()
  await runUntil(page, toastSeen(page, '请输入预算名称'))
  await page.getByPlaceholder('例如餐饮美食、零食等，不超过15个字').fill('吃饭')
  await save()
  await runUntil(page, toastSeen(page, '请输入大于0的预算金额'))
  await page.getByPlaceholder('请输入预算金额，支持2位小数').fill('300.555')
  // The third decimal is dropped while typing, not refused.
  expect(await page.getByPlaceholder('请输入预算金额，支持2位小数').inputValue()).toBe('300.55')
  await page.getByRole('tab', { name: '分类' }).click()
  await page.getByRole('button', { name: '指定分类' }).click()
  await save()
  await runUntil(page, toastSeen(page, '请选择至少一个分类'))
  await page.getByRole('button', { name: '餐饮美食' }).click()

  // rapid taps: one save, 500 ms after the last, under "保存中" until the server answers
  let answer = () => {}
  // The executor runs at once, so answer already releases the promise when the route below starts
  // to wait for it.
  const held = new Promise<void>((done) => (answer = done))
  await page.route('**/chamberlain/budget/save', async (route) => {
    await held
    await route.continue()
  })
  // Taps fall at 0, 200 and 400 ms. The loop ends 600 ms after the first but 200 ms after the
  // last, so an empty list proves that each tap restarts the wait; 300 ms more completes it.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '保 存' }).click()
    await page.clock.runFor(200)
  }
  expect(saves).toHaveLength(0)
  await page.clock.runFor(300)
  await runUntil(page, seen(page, '保存中'))
  answer()
  await runUntil(page, toastSeen(page, '保存成功'))
  expect(saves).toHaveLength(1)
  // The amount travels as a decimal string, not in cents.
  expect(JSON.parse(saves[0])).toMatchObject({
    id: '',
    budgetModel: '2',
    budgetType: '1',
    budgetAmount: '300.55',
    budgetName: '吃饭',
    categoryType: '1',
    orderNames: ['餐饮美食'],
  })

  // the picker stays beneath the sheet; back on the tab the new card is there
  await runUntil(page, async () => (await page.locator('.app-layer').count()) === 0)
  await runUntil(page, seen(page, '所有账本和分类的预算总和'))
  // Pages lower in the stack stay in the document but hidden, so the back button is looked for in
  // the page that is not.
  await page.locator('[data-page-id]:not([hidden]) .adm-nav-bar-back').click()
  await runUntil(page, seen(page, '总额 300.55'))
  expect(await sections(page)).toEqual(['分类预算'])

  // editing fills the form
  await page.getByRole('button', { name: '吃饭' }).click()
  await runUntil(page, async () => (await page.getByRole('heading', { name: '编辑分类预算' }).count()) > 0)
  expect(await page.getByPlaceholder('请输入预算金额，支持2位小数').inputValue()).toBe('300.55')
  expect(await page.getByPlaceholder('例如餐饮美食、零食等，不超过15个字').inputValue()).toBe('吃饭')
})

test('a busy list shows the error view, and 点击重试 loads it again', async () => {
  const userId = await userWith([{ amountCents: 100000 }])
  const { page } = await openSignedInApp(h, userId, {}, { timezoneId: ZONE })
  // In place before the tab opens, so the first load meets it. The HTTP status is 200; the failure
  // is in the body's code.
  await page.route('**/chamberlain/budget/list**', (route) =>
    route.fulfill({ json: { code: 500, msg: '系统繁忙，请稍后再试', data: null } }),
  )
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: '预算' }).click()
  await runUntil(page, seen(page, 'Vell似乎在这个宇宙中找不到您'))
  // Without the route the retry reaches the real server and finds the budget.
  await page.unroute('**/chamberlain/budget/list**')
  await page.getByRole('button', { name: '点击重试' }).click()
  await runUntil(page, seen(page, '总额 1000'))
})

/** A finger dragging the list down from near its top. */
async function pullDown(page: Page) {
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    })
  await touch('touchStart', 150)
  // Thirty moves of 10 px with 16 ms between them, about one frame each, so the list sees a steady
  // drag and not a jump.
  for (let y = 160; y <= 450; y += 10) {
    await touch('touchMove', y)
    await page.clock.runFor(16)
  }
  await touch('touchEnd', 450)
}

test('a pull-to-refresh that fails keeps the cards on screen and says so', async () => {
  const userId = await userWith([{ amountCents: 100000 }])
  const { page, lists } = await openBudgets(userId)
  // Set after the tab has loaded, so the cards are there and just the refresh fails.
  await page.route('**/chamberlain/budget/list**', (route) =>
    route.fulfill({ json: { code: 500, msg: '系统繁忙，请稍后再试', data: null } }),
  )
  await pullDown(page)
  await runUntil(page, toastSeen(page, '系统繁忙，请稍后再试'))
  // The first load and the refresh; an intercepted request still raises the event.
  expect(lists).toHaveLength(2)
  expect(await page.getByText('总额 1000', { exact: true }).count()).toBe(1)
  expect(await page.getByText('Vell似乎在这个宇宙中找不到您').count()).toBe(0)
})

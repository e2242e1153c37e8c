/*
 * Checks that the query sheet on the home tab turns its choices into the right request parameters
 * and that the list then shows the matching bills. One user with eight bills in three ledgers is
 * seeded once, and the tests only query them, so they can share the data. A test opens the home
 * list and the sheet, makes its choices and submits, then compares the recorded request and the
 * notes on screen with what the seed calls for. Helpers move the page's clock on by hand so that
 * timed steps take place.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { BillType } from '../src/core/contract/bills'
import { insertBill } from '../server/bills/bill-row'
import { createLedger } from '../server/ledgers/store'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openApp, runUntil, toasts } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
let userId = ''
/**
 * Filled in beforeAll. The tables below name a ledger by its key, not its id, because they are
 * built before the ids exist.
 */
const ledgers = { initial: '', travel: '', old: '' }

// [ledger, day, type, cents, category, note]: January 2024 is the latest month, so the home tab opens on it
const BILLS: [keyof typeof ledgers, string, BillType, number, string, string][] = [
  ['initial', '2024-01-05', '1', 1500, '餐饮美食', '早餐'],
  ['initial', '2024-01-08', '0', 800000, '收入', '工资'],
  ['initial', '2024-01-10', '2', 100000, '投资理财', '定投'],
  ['travel', '2024-01-12', '1', 128000, '交通出行', '机票'],
  ['old', '2024-01-15', '1', 6000, '餐饮美食', '夜宵'],
  ['initial', '2024-01-20', '1', 4500, '文化休闲', '电影'],
  ['initial', '2023-06-01', '1', 3000, '餐饮美食', '去年午饭'],
  ['travel', '2023-12-30', '0', 20000, '退款', '去年退款'],
]
/**
 * 夜宵 belongs here although its ledger is hidden: the home list's first query covers hidden ledgers
 * too.
 */
const JANUARY = ['早餐', '工资', '定投', '机票', '夜宵', '电影']

beforeAll(async () => {
  h = await startHarness()
  userId = createUser(h.ctx, { username: 'query-e2e' })
  ledgers.initial = createUserDefaults(h.ctx, userId)
  ledgers.travel = createLedger(h.ctx, userId, { name: '旅行账本' })
  ledgers.old = createLedger(h.ctx, userId, { name: '旧账本' })
  h.db.run('UPDATE book_members SET hide = 1 WHERE book_id = ?', ledgers.old)
  for (const [ledger, day, type, amountCents, orderName, note] of BILLS) {
    insertBill(h.ctx, {
      bookId: ledgers[ledger],
      userId,
      type,
      amountCents,
      amountDate: `${day} 12:00:00`,
      orderName,
      note,
    })
  }
})
afterAll(() => h?.close())

/** The notes of the bills the home list shows. */
const shownNotes = async (page: Page): Promise<string[]> => {
  const labels = await page
    .locator('[aria-label^="备注 "]')
    .evaluateAll((elements) =>
      elements.map((e) => (e as unknown as { getAttribute(name: string): string }).getAttribute('aria-label')),
    )
  // Cuts off the three characters of '备注 ', so '备注 早餐' gives 早餐.
  return labels.map((label) => label.slice(3))
}

/** The app signed in, on 15 March 2024 in China, with every home-list request recorded. */
async function openHome() {
  const { page, context } = await openApp(h, userId, {
    timezoneId: 'Asia/Shanghai',
    time: new Date('2024-03-15T10:00:00+08:00'),
  })
  // Requests sent before this listener was attached are not in asked, so tests compare lengths
  // before and after a step and do not count from zero.
  const asked: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/chamberlain/record/group') asked.push(url.searchParams)
  })
  await runUntil(page, async () => (await shownNotes(page)).length === 6)
  return { page, close: () => context.close(), asked }
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '账单查询' })

async function openSheet(page: Page) {
  await page.getByRole('button', { name: '查询账单' }).click()
  await runUntil(page, async () => (await sheet(page).count()) > 0 && (await sheet(page).isVisible()))
  await page.clock.runFor(400)
}

/** 查 询, then the home list's reload with the new query. */
async function submit(page: Page, asked: URLSearchParams[]) {
  // The count is taken before the tap, so the wait ends only on a request that came after it and
  // once the sheet is gone. The last second on the clock gives a further request time to come, and
  // the newest one is returned.
  const before = asked.length
  await sheet(page).getByRole('button', { name: '查 询' }).click()
  await page.clock.runFor(300)
  await runUntil(page, async () => asked.length > before && (await sheet(page).count()) === 0)
  await page.clock.runFor(1000)
  return asked.at(-1)!
}

/**
 * The section has to be named as well because some labels occur twice: 入账 is a chip under 收支类型 and
 * also a button on the category tab.
 */
const chip = (page: Page, section: string, name: string) =>
  sheet(page).getByRole('region', { name: section }).getByRole('button', { name, exact: true })

describe('the bill query sheet on the home tab', () => {
  test('opens with the current query; 按年 2023 reloads the list with that year only', async () => {
    const { page, close, asked } = await openHome()
    await openSheet(page)
    await expect.poll(() => chip(page, '时间范围', '按月').getAttribute('aria-pressed')).toBe('true')
    expect(await sheet(page).getByText('从 2024年1月1日 至 2024年1月31日').count()).toBe(1)

    await chip(page, '时间范围', '按年').click()
    await page.clock.runFor(500)
    // the wheel's own accessible step button (the wheel drawn above it takes pointer events)
    await page.getByRole('button', { name: '选择上一项：2023' }).dispatchEvent('click')
    await page.clock.runFor(500)
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).click()
    await page.clock.runFor(500)
    expect(await sheet(page).getByText('从 2023年1月1日 至 2023年12月31日').count()).toBe(1)

    const params = await submit(page, asked)
    expect([params.get('queryTimeType'), params.get('amountDateStart'), params.get('amountDateEnd')]).toEqual([
      'specYear',
      '2023-01-01',
      '2023-12-31',
    ])
    await runUntil(page, async () => (await shownNotes(page)).length === 2)
    expect((await shownNotes(page)).sort()).toEqual(['去年午饭', '去年退款'].sort())
    await close()
  })

  // An array in params is compared with the full set of values sent under that name, a string with
  // the first one; null would mean the parameter is absent. For bookIdList the entries are ledger
  // keys. The order of the notes does not matter.
  type Row = {
    rule: string
    act: (page: Page) => Promise<void>
    params: Record<string, string | string[] | null>
    notes: string[]
  }
  const typeInto = async (page: Page, name: string, text: string) => {
    await sheet(page).getByRole('textbox', { name }).fill(text)
    await page.clock.runFor(100)
  }
  const toTab = async (page: Page, name: string) => {
    await sheet(page).getByRole('tab', { name }).click()
    await page.clock.runFor(300)
  }
  const rows: Row[] = [
    {
      rule: 'bill types 入账 and 不计收支',
      act: async (page) => {
        await chip(page, '收支类型', '入账').click()
        await chip(page, '收支类型', '不计收支').click()
      },
      params: { type: '0,2' },
      notes: ['工资', '定投'],
    },
    {
      rule: 'a keyword over categories and notes',
      act: (page) => typeInto(page, '模糊搜索', '机'),
      params: { keyword: '机' },
      notes: ['机票'],
    },
    {
      rule: 'amount bounds',
      // The bounds are whole currency units, not cents: 40 to 100 takes in 4500 and 6000 cents and
      // leaves out 1500 and 100000.
      act: async (page) => {
        await typeInto(page, '最小金额', '40')
        await typeInto(page, '最大金额', '100')
      },
      params: { minAmount: '40', maxAmount: '100' },
      notes: ['夜宵', '电影'],
    },
    {
      rule: 'a hidden ledger through the hidden toggle',
      // 旧账本 is reached through 隐藏的账本; the toggle comes first so that its checkbox is there to
      // tick.
      act: async (page) => {
        await toTab(page, '账本')
        await chip(page, '账本模式', '指定账本').click()
        await sheet(page).getByRole('button', { name: '隐藏的账本' }).click()
        await sheet(page).getByRole('checkbox', { name: '旧账本' }).click()
      },
      params: { bookIdList: ['old'] },
      notes: ['夜宵'],
    },
    {
      rule: '反选 over the visible ledgers',
      // With 初始账本 ticked, the inversion leaves only 旅行账本 chosen. The hidden ledger must not be
      // swept in, or its id would join the list and 夜宵 the notes.
      act: async (page) => {
        await toTab(page, '账本')
        await chip(page, '账本模式', '指定账本').click()
        await sheet(page).getByRole('checkbox', { name: '初始账本' }).click()
        await sheet(page).getByRole('button', { name: '反选' }).click()
      },
      params: { bookIdList: ['travel'] },
      notes: ['机票'],
    },
    {
      rule: 'categories included across types',
      // The choice made under one type has to survive the switch to 入账. Expense and income names
      // go out in separate lists, and a bill matching either is shown: 早餐 and 夜宵 by the first, 工资
      // by the second.
      act: async (page) => {
        await toTab(page, '分类')
        await chip(page, '分类模式', '指定分类').click()
        await runUntil(page, async () => (await sheet(page).getByRole('button', { name: '餐饮美食' }).count()) > 0)
        await sheet(page).getByRole('button', { name: '餐饮美食' }).click()
        await sheet(page).getByRole('button', { name: '入账', exact: true }).click()
        await runUntil(page, async () => (await sheet(page).getByRole('button', { name: '收入' }).count()) > 0)
        await sheet(page).getByRole('button', { name: '收入' }).click()
      },
      params: { payTypeList: ['餐饮美食'], incomeTypeList: ['收入'], typeHas: '1' },
      notes: ['早餐', '夜宵', '工资'],
    },
    {
      rule: 'a category left out',
      // typeHas '0' turns the list into an exclusion: January's six notes less 早餐 and 夜宵 leave
      // four.
      act: async (page) => {
        await toTab(page, '分类')
        await chip(page, '分类模式', '指定分类').click()
        await chip(page, '是否包含', '不包含').click()
        await runUntil(page, async () => (await sheet(page).getByRole('button', { name: '餐饮美食' }).count()) > 0)
        await sheet(page).getByRole('button', { name: '餐饮美食' }).click()
      },
      params: { payTypeList: ['餐饮美食'], typeHas: '0' },
      notes: ['工资', '定投', '机票', '电影'],
    },
  ]

  test.each(rows)('$rule narrows the list as the server is asked', async ({ act, params, notes }) => {
    const { page, close, asked } = await openHome()
    await openSheet(page)
    await act(page)
    const sent = await submit(page, asked)
    for (const [name, value] of Object.entries(params)) {
      if (Array.isArray(value)) {
        const expected = name === 'bookIdList' ? value.map((v) => ledgers[v as keyof typeof ledgers]) : value
        expect(sent.getAll(name), name).toEqual(expected)
      } else expect(sent.get(name), name).toBe(value)
    }
    // No row expects six notes, so the list from before the query cannot end this wait early.
    await runUntil(page, async () => (await shownNotes(page)).length === notes.length)
    expect((await shownNotes(page)).sort()).toEqual([...notes].sort())
    await close()
  })

  test('重 置 toasts "重置成功" and stays on its tab', async () => {
    const { page, close } = await openHome()
    await openSheet(page)
    await sheet(page).getByRole('tab', { name: '账本' }).click()
    await chip(page, '账本模式', '指定账本').click()
    await sheet(page).getByRole('button', { name: '重 置' }).click()
    await runUntil(page, async () => (await toasts(page)).includes('重置成功'))
    expect(await sheet(page).getByRole('tab', { name: '账本' }).getAttribute('aria-selected')).toBe('true')
    // After the reset the mode is back at 全部账本 while the open tab stays: reset clears choices, not
    // the place in the sheet.
    expect(await chip(page, '账本模式', '全部账本').getAttribute('aria-pressed')).toBe('true')
    await close()
  })

  test('the close icon leaves the home query untouched', async () => {
    const { page, close, asked } = await openHome()
    const before = asked.length
    await openSheet(page)
    await chip(page, '时间范围', '不限').click()
    await chip(page, '收支类型', '入账').click()
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await runUntil(page, async () => (await sheet(page).count()) === 0)
    // A request set off by closing could come late; moving the clock on a second before counting
    // gives it the chance to show up.
    await page.clock.runFor(1000)
    expect(asked.length).toBe(before)
    expect((await shownNotes(page)).sort()).toEqual([...JANUARY].sort())
    await page.getByRole('button', { name: '2024年1月' }).waitFor()
    await close()
  })

  test('two taps on 查 询 100 ms apart close the sheet once', async () => {
    const { page, close, asked } = await openHome()
    await openSheet(page)
    await chip(page, '收支类型', '支出').click()
    const before = asked.length
    const submitButton = sheet(page).getByRole('button', { name: '查 询' })
    await submitButton.click()
    await page.clock.runFor(100)
    await submitButton.click()
    // The second tap comes at 100 ms, so this is 399 ms after the first and 299 after the second,
    // and the sheet must still be open. One more millisecond completes 300 from the second tap,
    // after which it may close.
    await page.clock.runFor(299)
    expect(await sheet(page).isVisible()).toBe(true)
    await page.clock.runFor(1)
    await runUntil(page, async () => (await sheet(page).count()) === 0 && asked.length > before)
    await page.clock.runFor(2000)
    expect(asked.length - before).toBe(1)
    expect(asked.at(-1)!.get('type')).toBe('1')
    expect(await page.getByRole('dialog').count()).toBe(0)
    await close()
  })
})

/*
 * Follows one scheduled bookkeeping task through its whole life: created in the editor, run by the
 * server, logged, switched off and deleted. The page and the server have separate clocks; both
 * start at `OPENED`, and later `tick` gives the server a new time to run what is due. The steps
 * build on one another, so their order matters, and the results are checked in the page as well as
 * in the database.
 */
import type { Page, Request } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { momentOf } from '../server/tasks/zone'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil, serverHook, shellShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  // the server's clock travels days here: the session stays as it was
  h.ctx.settings.tokenRotateAfterMs = Number.MAX_SAFE_INTEGER
})
afterAll(() => h?.close())

const ZONE = 'Asia/Shanghai'
/**
 * Reads a wall time as Shanghai time, whatever zone the machine running the test is in.
 */
const at = (wall: string) => momentOf(wall, ZONE)
// a Wednesday
const OPENED = '2025-03-05 10:00:00'

/**
 * Keeps usernames distinct, as all users live in the same harness.
 */
let users = 0
function newUser() {
  const userId = createUser(h.ctx, { username: `tasks${++users}` })
  createUserDefaults(h.ctx, userId)
  return userId
}

const shown = (locate: () => ReturnType<Page['getByRole']>) => async () => (await locate().count()) > 0
/**
 * Pages below the open one can stay in the document, so a text may occur more than once; the last
 * page that is not hidden is the one on top.
 */
const top = (page: Page) => page.locator('[data-page-id]:not([hidden])').last()
const taskCard = (page: Page, name: string) => top(page).locator('.task-card').filter({ hasText: name })
const tick = async (now: string) =>
  (await serverHook(h, '/__test/tasks/tick', { now: at(now) })).data as { runs: number }
const key = (page: Page, name: string) =>
  page.getByRole('group', { name: '键盘' }).getByRole('button', { name, exact: true })

/**
 * Starts from the shell, so it works after the first load as well as after a reload. The last wait
 * searches in the top page only, because the button just tapped has the same text as the new
 * page's title.
 */
async function openTaskList(page: Page) {
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: '我的' }).click()
  await runUntil(
    page,
    shown(() => page.getByRole('button', { name: /^自动化/ })),
  )
  await page.getByRole('button', { name: /^自动化/ }).click()
  await runUntil(
    page,
    shown(() => page.getByRole('button', { name: '定时记账' })),
  )
  await page.getByRole('button', { name: '定时记账' }).click()
  await runUntil(page, async () => (await top(page).getByText('定时记账', { exact: true }).count()) > 0)
}

/** Turns the open one-column picker to `option` (through its accessible buttons), then 确定. */
async function pickColumn(page: Page, option: string) {
  // The last of these buttons moves the column forward. The loop only goes that way, so `option`
  // has to come after the current entry.
  const next = page.locator('.adm-picker-view-column-accessible-button').last()
  await runUntil(page, async () => (await next.count()) > 0)
  for (let i = 0; i < 40; i++) {
    const current = await page.locator('.adm-picker-view-column-accessible-current').getAttribute('aria-label')
    // The column's current entry is known only through its label, which is read anew before each
    // step; 40 steps are the limit.
    if (current === `当前选择的是：${option}`) break
    // `dispatchEvent` skips the visibility checks of a real click, which controls made for screen
    // readers may not pass.
    await next.dispatchEvent('click')
    await page.clock.runFor(300)
  }
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click()
  await page.clock.runFor(500)
}

test('a weekly task: created from the empty list, run once by the server, logged, switched off and deleted', async () => {
  // Must be the same moment as the page's clock below, or the day count on the card would not fit
  // the server's next run.
  await serverHook(h, '/__test/clock', { now: at(OPENED) })
  const userId = newUser()
  const { page, context } = await openSignedInApp(h, userId, {}, { timezoneId: ZONE, time: new Date(at(OPENED)) })
  const saves: Request[] = []
  page.on('request', (r) => r.url().endsWith('/chamberlain/task/save') && saves.push(r))

  await openTaskList(page)
  // the empty list: the sample card with its switch off and disabled, and the hint
  await runUntil(
    page,
    shown(() => top(page).getByText('每月饭卡（示例）')),
  )
  const example = taskCard(page, '每月饭卡（示例）')
  expect(await example.getByRole('switch').getAttribute('aria-disabled')).toBe('true')
  expect(await example.innerText()).toContain('每月1日定时记账')
  expect(await top(page).getByText('定时记账帮您解决周期性的账单记录').count()).toBe(1)

  // 新建定时记账 → the editor
  await top(page).getByRole('button', { name: '新建定时记账' }).click()
  await runUntil(
    page,
    shown(() => page.getByText('添加定时记账')),
  )
  await page.getByRole('textbox', { name: '定时记账名称' }).fill('房租')
  await page.getByRole('button', { name: /^日期类型/ }).click()
  await pickColumn(page, '每周')
  // Choosing 每周 sets Monday by itself, so tapping only Wednesday later gives 周一、周三.
  await runUntil(page, async () => (await page.getByRole('button', { name: /^具体时间/ }).innerText()).includes('周一'))
  await page.getByRole('button', { name: /^具体时间/ }).click()
  const weekdays = page.getByRole('dialog', { name: '选择具体时间（可多选）' })
  await runUntil(
    page,
    shown(() => weekdays),
  )
  await weekdays.getByText('周三').click()
  await weekdays.getByRole('button', { name: '确定' }).click()
  await runUntil(page, async () =>
    (await page.getByRole('button', { name: /^具体时间/ }).innerText()).includes('周一、周三'),
  )

  // the template through the recording page
  await page.getByRole('button', { name: /添加一笔账单/ }).click()
  await runUntil(
    page,
    shown(() => page.getByRole('dialog', { name: '添加账单' })),
  )
  // Waits until a category is selected, so the bill is complete when the amount is confirmed.
  await runUntil(page, async () => (await page.getByRole('button', { name: '餐饮美食', pressed: true }).count()) > 0)
  // Types the amount key by key: 2, 5, 0, 0.
  for (const ch of '2500') await key(page, ch).click()
  await key(page, '确定').click()
  await runUntil(page, async () => (await page.getByRole('dialog', { name: '添加账单' }).count()) === 0)
  await runUntil(
    page,
    shown(() => top(page).getByText('-2500')),
  )

  await page.getByRole('button', { name: '保存' }).click()
  await page.clock.runFor(600)
  await runUntil(page, async () => saves.length > 0)
  const body = saves[0].postDataJSON() as Record<string, unknown>
  // Comparing the key list as an array checks the order of the fields too, and that no others are
  // sent.
  expect(Object.keys(body)).toEqual(['id', 'taskName', 'status', 'type', 'taskTime', 'record', 'hide'])
  // An empty `id` goes with a new task, and `1,3` are the Monday and Wednesday chosen above.
  expect(body).toMatchObject({ id: '', taskName: '房租', status: '1', type: '1', taskTime: '1,3', hide: '0' })

  // back on the list: the card with its repeat, its day count (next run Monday 10 March) and template
  const card = taskCard(page, '房租')
  await runUntil(page, async () => (await card.count()) > 0)
  // Opened on Wednesday 5 March at 10:00, after that day's run at 08:00. The next run is therefore
  // Monday 10 March, five days on.
  await runUntil(page, async () => (await card.innerText()).includes('5天后自动记账'))
  expect(await card.innerText()).toContain('每周定时记账')
  expect(await card.innerText()).toContain('-2500')

  // the server's clock passes the run: one bill, one log entry; a second tick adds none
  expect(await tick('2025-03-10 09:00:00')).toMatchObject({ runs: 1 })
  expect(await tick('2025-03-10 09:30:00')).toMatchObject({ runs: 0 })
  const bills = h.db.all<{ amount_date: string; is_task_add: number }>(
    'SELECT amount_date, is_task_add FROM bills WHERE user_id = ?',
    userId,
  )
  // The bill carries the time the task was due, 08:00, not 09:00 when the tick ran it.
  expect(bills).toEqual([{ amount_date: '2025-03-10 08:00:00', is_task_add: 1 }])

  // the app opened again: the home list shows the bill, with its tag 定
  await page.reload()
  await runUntil(page, shellShown(page))
  const row = page.locator('.bill-row', { hasText: '2500' })
  await runUntil(page, async () => (await row.count()) > 0)
  expect(await row.innerText()).toContain('定')

  // the log, as the list now answers it
  await openTaskList(page)
  await runUntil(page, async () => (await taskCard(page, '房租').innerText()).includes('已执行1次'))
  await taskCard(page, '房租').getByRole('button', { name: '房租' }).click()
  await page.getByRole('menuitem', { name: '更多' }).click()
  await runUntil(
    page,
    shown(() => page.getByRole('menuitem', { name: '查看执行日志' })),
  )
  await page.getByRole('menuitem', { name: '查看执行日志' }).click()
  await runUntil(
    page,
    shown(() => page.getByRole('list', { name: '执行日志' })),
  )
  // The `\s*` allows for a line break between the entry's title and its date.
  expect(await page.getByRole('list', { name: '执行日志' }).innerText()).toMatch(/成功定时记账\s*2025年3月10日/)
  await page.goBack()
  await page.clock.runFor(500)

  // switching the card off removes its day count at once
  const again = taskCard(page, '房租')
  await runUntil(page, async () => (await again.innerText()).includes('天后自动记账'))
  await again.getByRole('switch').click()
  // Read at once, without polling: the page must not wait for the server here. The database is
  // polled on the next line, as the save may take longer.
  expect(await again.innerText()).not.toContain('天后自动记账')
  await runUntil(page, async () => h.db.get<{ status: string }>('SELECT status FROM tasks')?.status === '0')

  // 删除 asks, then deletes
  await runUntil(page, async () => (await page.locator('.app-layer').count()) === 0)
  await again.getByRole('button', { name: '房租' }).click()
  await page.getByRole('menuitem', { name: '删除' }).click()
  await runUntil(
    page,
    shown(() => page.getByText('确定要删除该任务吗？')),
  )
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await page.clock.runFor(600)
  // The sample card belongs to the empty list, so its return shows that the task has left the
  // page; the count below shows that its row is gone as well.
  await runUntil(
    page,
    shown(() => top(page).getByText('每月饭卡（示例）')),
  )
  expect(h.db.get('SELECT COUNT(*) AS n FROM tasks WHERE owner_id = ?', userId)).toEqual({ n: 0 })
  await context.close()
})

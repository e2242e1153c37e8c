/*
 * Drives the bill recording sheet in a browser page against one server harness: notes with their
 * hints, photos from the gallery, the amount dialog and the personal settings. Each test makes its
 * own user, opens a signed-in page for it and works through controls found by their accessible
 * names. It then checks the screen, the stored settings or the bills table, which is read straight
 * from the harness. The harness is shared, so checks on bills go by user id.
 */
import type { Page, Request } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { insertBill } from '../server/bills/bill-row'
import { CHAMBERLAIN_RECORD_KEYS } from '../src/core/contract/bills'
import { createUser } from '../server/user/store'
import { homeCodeRun, openSignedInApp, runUntil, shellShown, stored, toasts, type PageGlobals } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

interface Globals extends PageGlobals {
  /**
   * open takes a whole bill record and brings up the sheet that edits it. amount opens the amount
   * dialog with a starting text, and each accepted value is added to confirmedAmounts.
   */
  __vellumoEntry: { open(json: unknown): void; amount(initial: string): void; confirmedAmounts: string[] }
  __vellumoPermissions: {
    setStatus(kind: string, status: string): void
    answerRequest(kind: string, status: string): void
  }
  __vellumoDevice: PageGlobals['__vellumoDevice'] & {
    photos: { queueDrawnPicture(): Promise<void> }
    images: { jpegQualities: number[] }
  }
}
/** Runs `run` in the page with its globals (passed as source, so it closes over nothing). */
const inPage = <T>(page: Page, run: (g: Globals) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(globalThis)`) as Promise<T>

/**
 * Counts up through the file because the tests share one database: the users become notes1, notes2
 * and so on, so names do not clash.
 */
let users = 0
function newUser() {
  const userId = createUser(h.ctx, { username: `notes${++users}` })
  createUserDefaults(h.ctx, userId)
  return userId
}
// In the order they were written: created_at is the user's wall clock, and a seeded bill (no zone known yet,
// the server's default) and one saved from the browser (its own zone) are stamped in different zones.
const bills = (userId: string) =>
  h.db.all<{ note: string; file_path: string }>('SELECT * FROM bills WHERE user_id = ? ORDER BY rowid', userId)

async function open(userId: string, extra: Record<string, string> = {}) {
  const opened = await openSignedInApp(h, userId, extra)
  // Waits for the shell and then for the home tab's own code, so a test's first tap does not land
  // on a page that is still loading.
  await runUntil(opened.page, shellShown(opened.page))
  await runUntil(opened.page, homeCodeRun(opened.page))
  return opened
}
/**
 * Builds a condition for runUntil and does not check at once, hence the double call shown(...)()
 * where a test needs the opposite answer. A plain string matches part of an accessible name, so
 * '照片' would also fit '照片管理'.
 */
const shown =
  (page: Page, name: string | RegExp, role: 'dialog' | 'button' = 'dialog') =>
  async () =>
    (await page.getByRole(role, { name }).count()) > 0
/**
 * Scoped to the keyboard group because 确定 is also a button in the note dialog; exact matching
 * keeps a key such as 1 from matching longer names.
 */
const key = (page: Page, name: string) =>
  page.getByRole('group', { name: '键盘' }).getByRole('button', { name, exact: true })

/**
 * Leaves the sheet open with the amount typed but not saved; the caller presses 确定. The
 * preselected category is awaited first, since the hint request carries it. For '12.5' the loop
 * taps four keys.
 */
async function newBill(page: Page, amount: string) {
  await page.getByRole('button', { name: '记一笔' }).click()
  await runUntil(page, shown(page, '添加账单'))
  await runUntil(page, async () => (await page.getByRole('button', { name: '餐饮美食', pressed: true }).count()) > 0)
  for (const ch of amount) await key(page, ch).click()
}

test('a note: hints for the amount and category, 搜索 with the keyword, blanks dropped, the 31st character refused', async () => {
  const userId = newUser()
  const book = h.db.get<{ book_id: string }>('SELECT book_id FROM book_members WHERE user_id = ?', userId)!.book_id
  // A past bill with the amount and category the test will enter, 1250 cents being 12.5, so the
  // server has a note, 午饭, to suggest.
  insertBill(h.ctx, {
    bookId: book,
    userId,
    type: '1',
    amountCents: 1250,
    amountDate: '2025-03-01 12:00:00',
    orderName: '餐饮美食',
    note: '午饭',
  })
  const { page, context } = await open(userId, { 'qov-auto-note': '{"value":true}' })
  // Listens before the dialog opens, otherwise the first hint request would be missed and the
  // counts below would be one short.
  const hintRequests: Request[] = []
  page.on('request', (r) => r.url().endsWith('/qov/note') && hintRequests.push(r))

  await newBill(page, '12.5')
  await page.getByRole('button', { name: '添加备注' }).click()
  await runUntil(page, shown(page, '添加备注'))
  await runUntil(page, shown(page, '午饭', 'button'))
  expect(hintRequests.map((r) => r.postDataJSON())).toEqual([
    { amount: '12.5', orderName: '餐饮美食', count: 5, keyword: null },
  ])

  const field = page.getByRole('textbox', { name: '备注' })
  await field.pressSequentially('早 饭')
  await page.getByRole('button', { name: '搜索' }).click()
  await runUntil(page, async () => hintRequests.length === 2)
  expect(hintRequests[1].postDataJSON()).toMatchObject({ keyword: '早饭' })

  await field.fill('')
  // Ten characters three times make 30, and 多 is the 31st. Typing key by key puts the limit to
  // work on each character, and the field must still hold the first 30.
  await field.pressSequentially('一二三四五六七八九十'.repeat(3) + '多')
  expect(await field.inputValue()).toBe('一二三四五六七八九十'.repeat(3))
  await field.fill('')
  await field.pressSequentially('咖 啡\t加 奶')
  await page.getByRole('dialog', { name: '添加备注' }).getByRole('button', { name: '确定', exact: true }).click()
  await runUntil(page, async () => !(await shown(page, '添加备注')()))
  expect(await page.getByRole('button', { name: '咖啡加奶' }).count()).toBe(1)

  await page.getByRole('button', { name: '咖啡加奶' }).click()
  await runUntil(page, shown(page, '编辑备注'))
  await page.getByRole('button', { name: '取消' }).click()
  await key(page, '确定').click()
  await runUntil(page, async () => bills(userId).length === 2)
  expect(bills(userId)[1].note).toBe('咖啡加奶')
  await context.close()
})

test('photos: the notice, a refused permission, five from the gallery at quality 30, the viewer; saved and shown after a reload', async () => {
  const userId = newUser()
  // The stored quality carries a fraction: 30.9 must reach the encoder as 30, cut down and not
  // rounded to 31.
  const { page, context } = await open(userId, { 'user-settings-photo-quality': '30.9' })
  const queue = async (count: number) => {
    for (let i = 0; i < count; i++) await inPage(page, (g) => g.__vellumoDevice.photos.queueDrawnPicture())
  }
  const photoSheet = () => page.getByRole('dialog', { name: '照片管理' })
  await newBill(page, '20')

  await queue(1)
  await page.getByRole('button', { name: '照片' }).click()
  await runUntil(page, shown(page, '照片存储说明'))
  await page.getByRole('button', { name: '不再提醒' }).click()
  await runUntil(page, shown(page, '添加照片'))
  await page.getByRole('button', { name: '从相册选择' }).click()
  await runUntil(page, async () => (await page.getByRole('button', { name: /照片.*1/ }).count()) > 0)
  expect(await stored(page, 'photo_permission_reminded')).toBe('true')

  // the recording sheet's own button: the home rows behind it carry photo tags of the same name
  await page.getByRole('dialog', { name: '添加账单' }).getByRole('button', { name: /照片/ }).first().click()
  await runUntil(page, shown(page, '照片管理'))
  // Both the current status and the answer to a new request are set to denied, so neither a check
  // nor a prompt lets the pick through. Both are put back before the next picks.
  await inPage(page, (g) => {
    g.__vellumoPermissions.setStatus('storage', 'denied')
    g.__vellumoPermissions.answerRequest('storage', 'denied')
  })
  await photoSheet().getByRole('button', { name: '添加照片' }).click()
  await runUntil(page, shown(page, '添加照片'))
  await page.getByRole('button', { name: '从相册选择' }).click()
  await runUntil(page, async () => (await toasts(page)).includes('用户取消了授权权限，请手动开启权限'))
  await inPage(page, (g) => {
    g.__vellumoPermissions.setStatus('storage', 'granted')
    g.__vellumoPermissions.answerRequest('storage', 'granted')
  })

  // Starts at 2 because the first photo was added before the refusal. Waiting for 照片2, 照片3 and so
  // on by name makes sure one picture has arrived before the next is queued.
  for (let n = 2; n <= 5; n++) {
    await queue(1)
    await photoSheet().getByRole('button', { name: '添加照片' }).click()
    await runUntil(page, shown(page, '添加照片'))
    await page.getByRole('button', { name: '从相册选择' }).click()
    await runUntil(
      page,
      async () =>
        (await photoSheet()
          .getByRole('img', { name: `照片${n}` })
          .count()) > 0,
    )
  }
  expect(await photoSheet().getByRole('listitem').count()).toBe(6)
  // With five photos in place the add button is gone. The five qualities checked next also show
  // that the refused attempt encoded nothing.
  expect(await photoSheet().getByRole('button', { name: '添加照片' }).count()).toBe(0)
  expect(await inPage(page, (g) => g.__vellumoDevice.images.jpegQualities)).toEqual([30, 30, 30, 30, 30])

  await photoSheet().getByRole('button', { name: '查看照片3' }).click()
  await runUntil(page, shown(page, '查看照片'))
  expect(
    await page.getByRole('dialog', { name: '查看照片' }).getByRole('img', { name: '照片', exact: true }).count(),
  ).toBe(1)
  await page.getByRole('button', { name: '返回' }).click()
  await runUntil(page, async () => !(await shown(page, '查看照片')()))

  await photoSheet().getByRole('button', { name: '保 存' }).click()
  await runUntil(page, async () => !(await shown(page, '照片管理')()))
  await key(page, '确定').click()
  await runUntil(page, async () => bills(userId).length === 1)
  // The column holds a JSON array of paths. Length five and five distinct values together rule out
  // one photo being saved twice in place of another.
  const paths = JSON.parse(bills(userId)[0].file_path) as string[]
  expect(paths).toHaveLength(5)
  expect(new Set(paths).size).toBe(5)

  await page.reload()
  await runUntil(page, shellShown(page))
  await runUntil(page, homeCodeRun(page))
  const bill = h.db.get<{ id: string }>('SELECT id FROM bills WHERE user_id = ?', userId)!
  const record = Object.fromEntries(CHAMBERLAIN_RECORD_KEYS.map((k) => [k, null]))
  Object.assign(record, { isMine: true, isTaskAdd: false, note: '', thirdImportType: '', auto: '', ar: '' })
  // The function runs inside the page and cannot see this test's variables, so id, paths and
  // record go in as arguments. base is spread first so that the named fields after it win over its
  // nulls.
  await page.evaluate(
    ([id, filePath, base]) =>
      (globalThis as unknown as Globals).__vellumoEntry.open({
        ...base,
        id,
        billId: '',
        type: '1',
        amount: 20,
        amountDate: '2025-03-01 12:00:00',
        filePath,
      }),
    [bill.id, paths, record] as const,
  )
  await runUntil(page, shown(page, '修改账单'))
  await page.getByRole('dialog', { name: '修改账单' }).getByRole('button', { name: /照片/ }).first().click()
  await runUntil(page, shown(page, '照片管理'))
  // The anchored pattern takes 照片1 to 照片5 but not the 照片不存在 label, so a photo that failed to load
  // cannot make up the five.
  await runUntil(
    page,
    async () =>
      (await photoSheet()
        .getByRole('img', { name: /^照片\d$/ })
        .count()) === 5,
  )
  expect(
    await photoSheet()
      .getByRole('img', { name: /照片不存在/ })
      .count(),
  ).toBe(0)
  await context.close()
})

test('the amount dialog normalises 12.5 to "12.50" and 12.00 to "12", and refuses 0', async () => {
  const userId = newUser()
  const { page, context } = await open(userId)
  const confirmIn = async (initial: string, typed: string) => {
    await page.evaluate((i) => (globalThis as unknown as Globals).__vellumoEntry.amount(i), initial)
    await runUntil(page, shown(page, /^(输入|编辑)金额$/))
    for (const ch of typed) await key(page, ch).click()
    await key(page, '确定').click()
  }
  await confirmIn('', '12.5')
  await runUntil(page, async () => !(await shown(page, '输入金额')()))
  await confirmIn('12.00', '')
  await runUntil(page, async () => !(await shown(page, '编辑金额')()))
  // A refusal leaves the dialog open with a toast and adds nothing to confirmedAmounts, which
  // therefore ends with two entries for three attempts.
  await confirmIn('0', '')
  await runUntil(page, async () => (await toasts(page)).includes('金额必须为正数'))
  expect(await page.getByRole('dialog', { name: '编辑金额' }).count()).toBe(1)
  expect(await page.evaluate(() => (globalThis as unknown as Globals).__vellumoEntry.confirmedAmounts)).toEqual([
    '12.50',
    '12',
  ])
  await context.close()
})

test('个性化设置 from 我的 → 账单管理: the keyboard switch and the sheet height take effect on the recording sheet', async () => {
  const userId = newUser()
  const { page, context } = await open(userId)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '账单管理' }).click()
  await runUntil(page, shown(page, '个性化设置', 'button'))
  await page.getByRole('button', { name: '个性化设置' }).click()
  await runUntil(page, async () => (await page.getByRole('switch', { name: '高级键盘功能' }).count()) > 0)
  await page.getByRole('switch', { name: '高级键盘功能' }).click()
  // once the page has slid in, a tap near the right end of the height slider's track
  await page.clock.runFor(1000)
  const track = page.locator('.adm-slider', { has: page.getByRole('slider', { name: '记账页面高度' }) })
  const inner = track.locator('.adm-slider-track')
  const innerBox = (await inner.boundingBox())!
  // One pixel short of the right edge, halfway down: with a track 200 wide the click lands at x
  // 199, still inside it.
  await inner.click({ position: { x: innerBox.width - 1, y: innerBox.height / 2 }, timeout: 3000 })
  // An unset value turns into 0 or NaN, and neither is above 99, so the wait goes on until the
  // slider's value is stored.
  await runUntil(page, async () => Number(await stored(page, 'bill_height_setting')) > 99)
  expect(await stored(page, 'calculate_settings')).toBe('true')

  await page.goBack()
  await page.goBack()
  await page.getByRole('tab', { name: '主页' }).click()
  await page.getByRole('button', { name: '记一笔' }).click()
  await runUntil(page, shown(page, '添加账单'))
  expect(await key(page, '+').count()).toBe(1)
  const sheetBox = (await page.getByRole('dialog', { name: '添加账单' }).boundingBox())!
  const viewport = page.viewportSize()!
  expect(sheetBox.height).toBeGreaterThan(viewport.height * 0.95)
  await context.close()
})

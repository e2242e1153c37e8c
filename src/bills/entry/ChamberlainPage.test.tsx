/*
 * Drives the recording sheet through its opening function against a mocked server, and checks what
 * it sends, shows and closes with. A test sets `saveAnswer` or `categoriesAnswer` first, then
 * calls `open`, which waits until the category load has ended one way or the other.
 * `typeAndConfirm` presses the keypad, and `settle` moves the fake clock until the expected state
 * is reached. The request bodies collected in `saves` show how many bills really went out.
 */
import { act, screen, within } from '@testing-library/react'
import { http, HttpResponse, delay } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, toastTexts } from '../../account/testing'
import { PageStack, popPage } from '../../core/navigation/page-stack'
import { AppEvent, EventBus } from '../../core/events'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainPageEntity, ChamberlainRecord } from '../../core/records'
import { closeLayers, openNow, tap } from '../../core/views/test-utils'
import { AppGlobal } from '../../ledgers/app-global'
import { bookJson, categoryJson, envelope } from '../../ledgers/fixtures'
import type { ChamberlainPageProps, ChamberlainResult } from './ChamberlainPage'
import { entryExtensions } from './entry-extensions'
import { loadChamberlainPage, openChamberlainSheet } from './open-chamberlain-sheet'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

// the sheet loads the page's code on demand: loaded here, outside the tests' app time
beforeAll(() => loadChamberlainPage())

/**
 * Bodies of the save requests in order of arrival; the list is renewed for each test.
 */
let saves: unknown[]
/**
 * Returns a promise so that a test can hold or delay the answer while the sheet goes on living.
 */
let saveAnswer: () => Promise<Response>
let categoriesAnswer: () => Response
beforeEach(() => {
  vi.useFakeTimers()
  AppGlobal.reset()
  saves = []
  saveAnswer = async () => HttpResponse.json(envelope(null))
  // Two first-level categories by default, enough for a new bill to open with a chosen tile.
  categoriesAnswer = () =>
    HttpResponse.json(
      envelope([categoryJson({ id: 'c1', title: '餐饮美食' }), categoryJson({ id: 'c9', title: '其他' })]),
    )
  // The handlers call the answer variables at request time, so a test can reassign them midway and
  // the next request gets the new answer.
  bed.server.use(
    http.get(`${API}/chamberlain/function/list`, () => categoriesAnswer()),
    http.get(`${API}/chamberlain/book/list`, () => HttpResponse.json(envelope({ total: 1, list: [bookJson()] }))),
    http.post(`${API}/chamberlain/record/save`, async ({ request }) => {
      // The body is recorded before the answer is awaited, so a test can see that a save is out
      // while its answer is still held back.
      saves.push(await request.json())
      return saveAnswer()
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/** Lets the app's time pass in small steps until `done` holds (answers of the mocked server arrive meanwhile). */
async function settle(done: () => unknown) {
  // At most 200 steps of 20 ms, so 4 seconds of app time; it stops at the first step where `done`
  // holds, and otherwise the expectation below fails the test.
  for (let i = 0; i < 200 && !done(); i++) await pass(20)
  expect(done()).toBeTruthy()
}

/**
 * True for both ends of a load: the retry text after a failure, or a pressed button such as the
 * chosen tile. Tests of failing loads can therefore use `open` too.
 */
const categoriesIn = () =>
  screen.queryByText('点击重试') !== null || screen.queryAllByRole('button', { pressed: true }).length > 0

/**
 * 'open' stands for a sheet that has not closed yet, which keeps it apart from one dismissed with
 * undefined. The result is handed out as a function because it changes after `open` has returned.
 */
async function open(props: ChamberlainPageProps = {}) {
  let result: ChamberlainResult | undefined | 'open' = 'open'
  openNow(() => void openChamberlainSheet(props, 0.9).then((r) => (result = r)))
  await settle(categoriesIn)
  return { result: () => result }
}

/**
 * Searches inside the keypad group only, so a digit or 确定 elsewhere on the screen cannot match.
 */
const keypad = () => within(screen.getByRole('group', { name: '键盘' }))
/**
 * Each character is one key press: '12' presses 1, 2 and then 确定.
 */
async function typeAndConfirm(text: string) {
  for (const ch of text) await tap(keypad().getByRole('button', { name: ch }))
  await tap(keypad().getByRole('button', { name: '确定' }))
}
const amount = () => (screen.getByLabelText('金额') as HTMLInputElement).value

describe('saving', () => {
  it('closes with the day of a saved new bill, once', async () => {
    const onSaved = vi.fn()
    const page = await open({ onSaved })
    await typeAndConfirm('12')
    await settle(() => page.result() !== 'open')
    expect(saves).toHaveLength(1)
    expect(onSaved).toHaveBeenCalledTimes(1)
    expect(page.result()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // Columns: name, server answer, toasts expected, and what the sheet has closed with ('open' when
  // it stays).
  it.each([
    // an expired login signs the user out, which dismisses the sheet without a result
    ['an expired login', envelope(null, -2, '登录过期'), [], undefined],
    ['a refusal', envelope(null, 500, '账单保存失败'), ['账单保存失败'], 'open'],
  ])('on %s saves nothing as done: no success, no callback, no day', async (_, answer, shown, outcome) => {
    saveAnswer = async () => HttpResponse.json(answer)
    const onSaved = vi.fn()
    const page = await open({ onSaved })
    await typeAndConfirm('12')
    // The refusal leaves the sheet open, so its toast is the signal to wait for; the expired login
    // is recognised by the sheet closing.
    await settle(() => (outcome === 'open' ? toastTexts().includes('账单保存失败') : page.result() === undefined))
    expect(onSaved).not.toHaveBeenCalled()
    expect(screen.queryByText('入账成功')).toBeNull()
    expect(page.result()).toBe(outcome)
    // A refused bill must stay in the form, so that it can be sent again without retyping.
    if (outcome === 'open') expect(amount()).toBe('12')
    // The sign-out notice is filtered out, which is why the expired login expects an empty list.
    expect(toastTexts().filter((t) => t !== '登录状态已过期，请重新登录')).toEqual(shown)
  })

  it('a save answered after the page went still reloads the list under it, without its words', async () => {
    // The promise executor runs at once, so `answer` is assigned before anything can call it.
    let answer!: () => void
    const held = new Promise<void>((done) => (answer = done))
    saveAnswer = async () => {
      await held
      return HttpResponse.json(envelope(null))
    }
    const onSaved = vi.fn()
    const page = await open({ onSaved })
    await typeAndConfirm('12')
    // Waits until the request has reached the server; going back earlier would test a save that
    // was never sent.
    await settle(() => saves.length === 1)
    // a back press closes the sheet while its save is out
    act(() => void PageStack.instance.handleBack())
    // The sheet has to be gone before the answer is released, as this order makes the answer a
    // late one.
    await settle(() => page.result() === undefined)
    answer()
    await settle(() => onSaved.mock.calls.length > 0)
    expect(onSaved).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('入账成功')).toBeNull()
  })

  it('in return-only mode closes with the built bill and sends nothing', async () => {
    const record = new ChamberlainRecord({
      id: 't1',
      billId: 'b1',
      orderName: '餐饮美食',
      type: '1',
      amount: 9,
      amountDate: '2025-03-01 08:15:00',
      isMine: true,
    })
    const page = await open({ record, returnOnly: true })
    // The amount starts as 9. Backspace and 0 give a zero amount, which is refused with a toast
    // while the sheet stays; backspace and 7 then give the 7 that is returned.
    await tap(keypad().getByRole('button', { name: '退格' }))
    await typeAndConfirm('0')
    expect(toastTexts()).toContain('输入金额必须大于0.01')
    await tap(keypad().getByRole('button', { name: '退格' }))
    await typeAndConfirm('7')
    await settle(() => page.result() !== 'open')
    expect(saves).toEqual([])
    const returned = page.result() as ChamberlainRecord
    expect(returned).toBeInstanceOf(ChamberlainRecord)
    // The untouched fields come back as given, including the time of day 08:15:00.
    expect(returned.toJson()).toMatchObject({ id: 't1', amount: 7, amountDate: '2025-03-01 08:15:00', billId: 'b1' })
  })

  it('reloads the ledgers when the ledger is not usable (51000)', async () => {
    const reload = vi.fn()
    // Listens on the event bus, because the page itself gives no callback for this case.
    EventBus.instance.addEventListener(AppEvent.ChamberlainBookUpdate, reload)
    saveAnswer = async () => HttpResponse.json(envelope(null, 51000, '账本不存在'))
    await open()
    await typeAndConfirm('3')
    await settle(() => toastTexts().includes('账本不存在'))
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toastTexts()).toContain('账本不存在')
  })

  it('sends one bill when 确定 is pressed again while the save is under way', async () => {
    saveAnswer = async () => {
      // The answer takes 2000 ms, so both further presses fall into the time of the first save.
      await delay(2000)
      return HttpResponse.json(envelope(null))
    }
    await open()
    await typeAndConfirm('5')
    await tap(keypad().getByRole('button', { name: '确定' }))
    await tap(keypad().getByRole('button', { name: '确定' }))
    // 600 ms outlasts the 500 ms throttle, so a confirm held there fires while the save is still
    // out; the 3000 ms after it outlast the answer.
    await pass(600)
    await pass(3000)
    expect(saves).toHaveLength(1)
  })

  it('drops a confirm still waiting in the throttle when the sheet goes', async () => {
    saveAnswer = async () => HttpResponse.json(envelope(null, 500, '账单保存失败'))
    await open()
    await typeAndConfirm('5')
    await settle(() => toastTexts().includes('账单保存失败'))
    // the refused save left the page as it was; a second tap waits 500 ms, and the sheet goes before
    await tap(keypad().getByRole('button', { name: '确定' }))
    act(() => void screen.getByRole('button', { name: '关闭' }).click())
    // Twice the throttle's 500 ms, so a confirm that survived the closing would have been sent by
    // now. The single save is the refused one.
    await pass(1000)
    expect(saves).toHaveLength(1)
  })
})

describe('categories', () => {
  // The extensions object is shared by the tests of this module, so the editor is taken out again.
  afterEach(() => {
    entryExtensions.categoryLayoutPage = null
  })

  it('添加分类 opens the editor on the parent and, back from it, offers the new children', async () => {
    const parent = categoryJson({ id: 'c1', title: '餐饮美食' })
    // A child is tied to its parent by `ftitle`, which holds the parent's title and not its id.
    const child = (id: string, title: string) => categoryJson({ id, title, ftitle: '餐饮美食' })
    categoriesAnswer = () => HttpResponse.json(envelope([parent, child('c2', '早餐')]))
    const opened: [string, string | undefined][] = []
    entryExtensions.categoryLayoutPage = (type, focus) => {
      opened.push([type, focus])
      return <p>分类编辑</p>
    }
    // The editor is pushed on the page stack, so this test renders one beneath the sheet.
    renderStack(<p>home</p>)
    await open()
    await tap(screen.getByRole('button', { name: '餐饮美食', pressed: true }))
    await tap(within(screen.getByRole('dialog', { name: '餐饮美食' })).getByRole('button', { name: '添加分类' }))
    // The dialog must be gone before the way back; otherwise the one found later could be the old
    // one.
    await settle(() => opened.length > 0 && screen.queryByRole('dialog', { name: '餐饮美食' }) === null)
    expect(opened).toEqual([['1', '餐饮美食']])
    expect(screen.queryByRole('dialog', { name: '餐饮美食' })).toBeNull()

    // Changed while the editor is up, so only the reload on return can bring 午餐.
    categoriesAnswer = () => HttpResponse.json(envelope([parent, child('c2', '早餐'), child('c3', '午餐')]))
    act(() => void popPage())
    await settle(() => screen.queryByRole('button', { name: '午餐' }))
    const dialog = within(screen.getByRole('dialog', { name: '餐饮美食' }))
    expect(dialog.getByRole('button', { name: '午餐' })).toBeInTheDocument()
    // Nobody tapped 早餐: no child was chosen, so the first one is preselected.
    expect(dialog.getByRole('button', { name: '早餐', pressed: true })).toBeInTheDocument()
  })
})

describe('opening', () => {
  it('offers the 24 built-in expense categories, 餐饮美食 chosen, when the user has none', async () => {
    categoriesAnswer = () => HttpResponse.json(envelope([]))
    await open()
    const grid = within(screen.getByRole('group', { name: '分类' }))
    // The 24 categories plus the 分类管理 button.
    expect(grid.getAllByRole('button')).toHaveLength(24 + 1)
    expect(grid.getByRole('button', { name: '餐饮美食', pressed: true })).toBeInTheDocument()
    expect(grid.getByRole('button', { name: '分类管理' })).toBeInTheDocument()
  })

  it('ignores a prefilled type outside 0 to 2, with a log line', async () => {
    await open({ prefill: new ChamberlainPageEntity({ type: '5', amount: '7' }) })
    expect(screen.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true')
    expect(bed.lines).toContain('类型错误 -> 5')
    // Only the type is dropped; the amount of the same prefill is still used.
    expect(amount()).toBe('7')
  })

  it('shows the retry view when an edited bill’s categories cannot load, and never moves it to 其他', async () => {
    categoriesAnswer = () => HttpResponse.json(envelope(null, 500, '系统繁忙'))
    const record = new ChamberlainRecord({
      id: 'r1',
      billId: 'b1',
      orderName: '餐饮美食',
      type: '1',
      amount: 9,
      isMine: true,
    })
    await open({ record })
    expect(screen.getByText('点击重试')).toBeInTheDocument()
    // Without the keypad no save can start while the bill's category is unknown.
    expect(screen.queryByRole('group', { name: '键盘' })).toBeNull()

    // The server recovers before the retry, which repeats the failed load for the same bill.
    categoriesAnswer = () => HttpResponse.json(envelope([categoryJson({ title: '餐饮美食' })]))
    await tap(screen.getByText('点击重试'))
    await settle(() => screen.queryByRole('button', { name: '餐饮美食', pressed: true }))
    expect(screen.getByRole('button', { name: '餐饮美食', pressed: true })).toBeInTheDocument()
    expect(screen.getByRole('dialog', { name: '修改账单' })).toBeInTheDocument()
  })
})

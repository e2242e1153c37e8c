/*
 * Drives the budget sheet as a user would, against a mocked server and a fake clock. Saves land in
 * one array, toasts are read from the simulated native calls, and refresh events are collected by
 * name, so each test can check what was sent, shown and announced. The sheet waits 500 ms after a
 * tap on save, hence most tests advance the clock beyond that before looking. Shared singletons
 * are reset around the tests, since ledgers, categories and budget state live outside the
 * component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, addEventListener } from '../../core/events'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainBookVO, ChamberlainFunctionModel } from '../../core/records'
import { closeLayers } from '../../core/views/test-utils'
import { AppGlobal } from '../../ledgers'
import { simulatedNative } from '../../platform'
import { BudgetState } from '../budget-state'
import { ChamberlainBudgetVO, type BudgetEditType } from '../records'
import { BudgetEditPage } from './BudgetEditPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let saves: Record<string, unknown>[]
/**
 * Read when a list request arrives, so a test can replace it after beforeEach has installed the
 * handlers.
 */
let listAnswer: { body: unknown; status: number }
let events: string[]

/**
 * The code in the body is separate from the HTTP status: the failing refresh below answers HTTP
 * 200 with code 500 inside.
 */
const envelope = (data: unknown, code = 200, msg = 'success') => ({ code, msg, data })
/**
 * The async variant also lets promises settle, so pass(0) is enough to run mocked answers and
 * zero-delay timers without moving the clock.
 */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
const toastTexts = () =>
  simulatedNative.callsTo('native_toast', 'showToast').map((c) => (c.args as { message: string }).message)

beforeEach(() => {
  vi.useFakeTimers()
  OverlayLayer.instance.reset()
  BudgetState.resetForTests()
  saves = []
  events = []
  listAnswer = { body: envelope({ list: [] }), status: 200 }
  // The ledger trip is hidden, which lets the edit test show that a hidden ledger stays chosen
  // while one missing from this list is dropped.
  AppGlobal.chamberlainBookList = [
    new ChamberlainBookVO({ id: 'home', name: '日常' }),
    new ChamberlainBookVO({ id: 'trip', name: '旅行', hide: true }),
  ]
  AppGlobal.setCategories({
    pay: [
      new ChamberlainFunctionModel({
        id: 'c1',
        title: '餐饮',
        order: 0,
        icon: '1',
        type: '1',
        billId: 'u1',
        metaData: {},
      }),
    ],
    income: [],
    none: [],
  })
  AppGlobal.mainInitSucceeded = true
  for (const name of [AppEvent.refreshChamberlainBudgetPage, AppEvent.refreshChamberlainBudgetSelectPage])
    addEventListener(name, () => events.push(name))
  // The handlers push to whatever array saves holds at that time, so the fresh array of each
  // beforeEach is the one filled.
  bed.server.use(
    http.post(`${API}/chamberlain/budget/save`, async ({ request }) => {
      saves.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(envelope('new-id'))
    }),
    http.get(`${API}/chamberlain/budget/list`, () =>
      HttpResponse.json(listAnswer.body as JsonBodyType, { status: listAnswer.status }),
    ),
  )
})
afterEach(() => {
  closeLayers()
  AppGlobal.reset()
  vi.useRealTimers()
})

/**
 * The type "0" and the period week stand for the tab the sheet was opened from; they shape a new
 * budget and are ignored when one is passed in. The pass(0) lets the opening loads run before a
 * test touches the form.
 */
async function open(kind: BudgetEditType, budget: ChamberlainBudgetVO | null = null) {
  const close = vi.fn()
  render(<BudgetEditPage budget={budget} budgetKind={kind} shownType="0" shownPeriod="week" close={close} />)
  await pass(0)
  return close
}

const typeAmount = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入预算金额，支持2位小数'), { target: { value: text } })
const tapSave = () => fireEvent.click(screen.getByRole('button', { name: '保 存' }))

describe('the editor sheet', () => {
  it('adds a total budget with the tab’s type and period: rapid taps send one save, 500 ms after the last', async () => {
    const close = await open('total')
    expect(screen.getByRole('heading')).toHaveTextContent('添加总预算')
    expect(screen.queryByPlaceholderText(/例如餐饮美食/)).toBeNull()
    typeAmount('12.345')
    // Tapped at 0 ms and again at 300 ms. The first tap alone would save at 500 ms, so the empty
    // list at 600 ms proves that the second restarted the wait; its save is due at 800 ms and seen
    // at 900 ms.
    tapSave()
    await pass(300)
    tapSave()
    await pass(300)
    expect(saves).toEqual([])
    await pass(300)
    // The whole body is compared, so an extra field such as a name or ledger ids would fail.
    // 12.345 is cut to 12.34, and the period week goes out as 1.
    expect(saves).toEqual([
      {
        id: '',
        budgetModel: '0',
        budgetType: '0',
        budgetAmount: '12.34',
        budgetStatus: '1',
        budgetPeriod: '1',
        categoryHas: '0',
        remindStatus: '1',
        remindPercent: '80',
      },
    ])
    expect(toastTexts()).toContain('保存成功')
    // Called without an argument, which tells the opener of a save apart from a delete, where the
    // sheet passes true.
    expect(close).toHaveBeenCalledWith()
    expect(events).toEqual([AppEvent.refreshChamberlainBudgetPage, AppEvent.refreshChamberlainBudgetSelectPage])
  })

  it('closing the sheet cancels a save still waiting', async () => {
    const close = await open('total')
    typeAmount('5')
    tapSave()
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    // Well past the 500 ms wait, so a save that survived the close would have been sent by now,
    // and its own close would raise the call count to 2.
    await pass(1000)
    expect(saves).toEqual([])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('reports a save the server took as saved even when the refresh after it fails', async () => {
    // Set before the sheet opens; the save handler is untouched, so just the list request fails.
    listAnswer = { body: envelope(null, 500, '系统繁忙，请稍后再试'), status: 200 }
    const close = await open('total')
    typeAmount('5')
    tapSave()
    await pass(600)
    expect(saves).toHaveLength(1)
    expect(toastTexts()).toContain('保存成功')
    expect(close).toHaveBeenCalled()
    expect(events).toContain(AppEvent.refreshChamberlainBudgetPage)
    expect(BudgetState.instance.value.lastFetchFailed).toBe(true)
  })

  // The steps fill the form up to the rule under test, which also fixes the order of the checks:
  // name, then amount, then ledgers.
  it.each([
    { kind: 'category', steps: [] as string[], toast: '请输入预算名称' },
    { kind: 'category', steps: ['name'], toast: '请输入大于0的预算金额' },
    { kind: 'book', steps: ['name', 'amount', 'spec-books'], toast: '请选择至少一个账本' },
  ] satisfies { kind: BudgetEditType; steps: string[]; toast: string }[])(
    'refuses a $kind budget with "$toast" and sends nothing',
    async ({ kind, steps, toast }) => {
      await open(kind)
      if (steps.includes('name'))
        fireEvent.change(screen.getByPlaceholderText(/例如餐饮美食/), { target: { value: '吃饭' } })
      if (steps.includes('amount')) typeAmount('100')
      if (steps.includes('spec-books')) {
        // The ledger options are in the DOM only while their tab is the current one, so the tab
        // has to be opened first.
        fireEvent.click(screen.getByRole('tab', { name: '账本' }))
        fireEvent.click(screen.getByRole('button', { name: '指定账本' }))
      }
      tapSave()
      await pass(600)
      // Compared as a whole list: one refusal gives one toast, even when later fields are missing
      // as well.
      expect(toastTexts()).toEqual([toast])
      expect(saves).toEqual([])
    },
  )

  it('edits a budget: the form is filled, a ledger gone is dropped with its toast, and the save replaces it', async () => {
    // The budget mixes what can and can't be restored: the ledger gone is unknown, trip and the
    // category 餐饮 exist. The empty remindPercent comes back as 80 in the save, and 300.00 is shown
    // and sent as 300.
    const budget = new ChamberlainBudgetVO({
      id: 'b1',
      budgetModel: '3',
      budgetName: '出行',
      budgetAmount: '300.00',
      budgetType: '1',
      budgetStatus: '1',
      budgetPeriod: '0',
      billIds: ['gone', 'trip'],
      categoryType: '1',
      categoryHas: '1',
      orderNames: ['餐饮'],
      remindStatus: '0',
      remindPercent: '',
      createDate: '',
      updateDate: '',
    })
    await open('custom', budget)
    // The toast about a dropped ledger is put on a timer once both lists have loaded, so the clock
    // is given another turn before it is expected.
    await pass(0)
    expect(screen.getByRole('heading')).toHaveTextContent('编辑自定义预算')
    expect(screen.getByPlaceholderText(/例如餐饮美食/)).toHaveValue('出行')
    expect(screen.getByPlaceholderText(/请输入预算金额/)).toHaveValue('300')
    expect(toastTexts()).toEqual(['您选择的账本不存在或已被删除，已帮您自动去除'])
    tapSave()
    await pass(600)
    expect(saves[0]).toMatchObject({
      id: 'b1',
      budgetModel: '3',
      budgetAmount: '300',
      billIds: ['trip'],
      categoryType: '1',
      categoryHas: '1',
      orderNames: ['餐饮'],
      remindStatus: '0',
      remindPercent: '80',
    })
  })
})

describe('the sheet closed from outside', () => {
  it('cancels a save still waiting when it starts closing', async () => {
    const close = vi.fn()
    const { rerender } = render(
      <BudgetEditPage budget={null} budgetKind="total" shownType="1" shownPeriod="month" open close={close} />,
    )
    await pass(0)
    typeAmount('5')
    tapSave()
    // Same component in the same place, so the form and the waiting save survive the rerender; the
    // change of open alone has to cancel it.
    rerender(
      <BudgetEditPage budget={null} budgetKind="total" shownType="1" shownPeriod="month" open={false} close={close} />,
    )
    await pass(1000)
    expect(saves).toEqual([])
  })
})

describe('deleting', () => {
  const existing = () =>
    new ChamberlainBudgetVO({
      id: 'b9',
      budgetModel: '0',
      budgetAmount: '100',
      budgetType: '1',
      budgetStatus: '1',
      budgetPeriod: '0',
      createDate: '',
      updateDate: '',
    })

  // Three outcomes: cancelling sends nothing, a refusal by the server keeps the sheet open with
  // the server's message, and a success closes it with true.
  it.each([
    { choice: '取消', answer: envelope(null), deletes: [], closed: undefined, toast: null },
    {
      choice: '确定',
      answer: envelope(null, 400, '预算不存在或已被删除'),
      deletes: [['b9']],
      closed: undefined,
      toast: '预算不存在或已被删除',
    },
    { choice: '确定', answer: envelope(null), deletes: [['b9']], closed: true, toast: '删除成功' },
  ])(
    'asks first; $choice with $answer.code closes with $closed',
    async ({ choice, answer, deletes, closed, toast }) => {
      // Holds one id list per request, so [['b9']] means a single request with a single id.
      const sent: unknown[] = []
      // The delete route is added here with the answer of the current case; beforeEach installs
      // just save and list.
      bed.server.use(
        http.post(`${API}/chamberlain/budget/delete`, async ({ request }) => {
          sent.push(((await request.json()) as { ids: string[] }).ids)
          return HttpResponse.json(answer)
        }),
      )
      const close = await open('total', existing())
      fireEvent.click(screen.getByRole('button', { name: '删除' }))
      await pass(0)
      expect(screen.getByText('确定删除预算吗？')).toBeTruthy()
      fireEvent.click(screen.getByRole('button', { name: choice }))
      await pass(300)
      expect(sent).toEqual(deletes)
      if (closed) expect(close).toHaveBeenCalledWith(true)
      else expect(close).not.toHaveBeenCalled()
      if (toast) expect(toastTexts()).toContain(toast)
    },
  )
})

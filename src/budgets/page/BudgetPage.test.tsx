/*
 * Renders the tab over the actual BudgetState and fakes just the budget list request, so the tests
 * check what a user would see. The show helper queues the answers, renders the page and lets the
 * first answer arrive; a test then clicks or sends an event and reads the sections again. The
 * request counter tells a local refilter from a new fetch. The clock is fake, so pending work has
 * to be let through with pass before the screen is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, submitEvent } from '../../core/events'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers } from '../../core/views/test-utils'
import { BudgetState } from '../budget-state'
import { BudgetPage } from './BudgetPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

const envelope = (data: unknown, code = 200, msg = 'success') => ({ code, msg, data })
/**
 * Even 0 ms matters: the async advance runs due timers and lets promises settle, and act applies
 * the state updates they cause.
 */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
/**
 * The defaults make an expense budget (type 1) for the month (period 0) of the total kind (model
 * 0); the id doubles as the visible name.
 */
const budget = (id: string, fields: Record<string, unknown>) => ({
  id,
  budgetName: id,
  budgetAmount: '500',
  budgetType: '1',
  budgetStatus: '1',
  budgetPeriod: '0',
  budgetModel: '0',
  cost: 100,
  count: 2,
  ...fields,
})

let answers: unknown[]
let requests: number
beforeEach(() => {
  vi.useFakeTimers()
  // The state is a singleton, so without the reset one test's budgets would show up in the next.
  BudgetState.resetForTests()
  requests = 0
  answers = []
  bed.server.use(
    http.get(`${API}/chamberlain/budget/list`, () => {
      requests++
      // Answers are used up in order, but the last one stays: with two queued, the first request
      // takes the first and all later ones get the second.
      return HttpResponse.json((answers.length > 1 ? answers.shift() : answers[0]) as JsonBodyType)
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

async function show(...lists: unknown[]) {
  answers = lists
  render(<BudgetPage />)
  expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy()
  await pass(0)
  await pass(0)
}

const sectionTitles = () => screen.getAllByRole('region').map((s) => s.getAttribute('aria-label'))

describe('the budget tab', () => {
  it('with no budgets shows all four sections with their hints', async () => {
    await show(envelope({ list: [] }))
    expect(sectionTitles()).toEqual(['预算', '总预算', '分类预算', '账本预算', '自定义预算'])
    expect(screen.getByText('给自己一个总预算规划，让您的收支更有目标')).toBeTruthy()
    expect(screen.getByText('预算随心配，账本分类随心搭')).toBeTruthy()
  })

  it('shows only the sections that hold budgets, and refilters by period and type without a request', async () => {
    await show(
      envelope({
        list: [
          budget('吃饭', { budgetModel: '2' }),
          budget('周总', { budgetPeriod: '1' }),
          budget('工资', { budgetType: '0', budgetModel: '0' }),
        ],
      }),
    )
    expect(requests).toBe(1)
    // The weekly row and the income row are filtered out, which leaves the one category budget;
    // the leading 预算 is the page's own region.
    expect(sectionTitles()).toEqual(['预算', '分类预算'])
    const section = screen.getByRole('region', { name: '分类预算' })
    expect(within(section).getByText('2笔支出')).toBeTruthy()
    expect(within(section).getByText('总额 500')).toBeTruthy()

    fireEvent.click(screen.getByRole('tab', { name: '按周' }))
    await pass(0)
    expect(sectionTitles()).toEqual(['预算', '总预算'])
    expect(screen.getByRole('button', { name: '周总' })).toBeTruthy()

    fireEvent.click(screen.getByRole('tab', { name: '按月' }))
    fireEvent.click(screen.getByRole('button', { name: '支出预算' }))
    await pass(0)
    expect(screen.getByRole('button', { name: '收入预算' })).toBeTruthy()
    expect(screen.getByText('目标 500')).toBeTruthy()
    expect(requests).toBe(1)
  })

  it('turns a busy answer into the error view; 点击重试 fetches again', async () => {
    await show(envelope(null, 500, '系统繁忙，请稍后再试'), envelope({ list: [budget('总', {})] }))
    expect(screen.getByText('Vell似乎在这个宇宙中找不到您')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }))
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy()
    await pass(0)
    await pass(0)
    expect(requests).toBe(2)
    expect(screen.getByRole('button', { name: '总' })).toBeTruthy()
  })

  it("tells a refused list's words once", async () => {
    await show(envelope(null, 400, '不可以'))
    const messages = bed.toasts().map((t) => (t as { message: string }).message)
    expect(messages.filter((m) => m === '不可以')).toHaveLength(1)
  })

  it('after a change whose refresh failed, shows the failure itself instead of stale rows', async () => {
    await show(envelope({ list: [budget('总', {})] }), envelope(null, 500, '系统繁忙，请稍后再试'))
    // The refresh is made behind the page's back, as a save would do it. Its rejection is
    // swallowed here because the page has to learn of it from the state.
    await act(async () => {
      await BudgetState.instance.refreshBudgetList('month', '1').catch(() => {})
    })
    act(() => submitEvent(AppEvent.refreshChamberlainBudgetPage))
    await pass(0)
    expect(screen.getByText('Vell似乎在这个宇宙中找不到您')).toBeTruthy()
  })
})

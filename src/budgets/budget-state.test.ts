/*
 * Checks how budgets are split and ordered, then how the store reacts to the answers of the list
 * endpoint. The fetch tests seed the store with one row, change the mock answer, fetch again and
 * look at what is left. A readable list replaces the rows, a plain refusal is returned, and a busy
 * or unreadable answer throws; in the last two cases the old rows stay. The store is a shared
 * instance, so it is reset before each test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { BudgetState, compareBudgets, splitBudgets } from './budget-state'
import { ChamberlainBudgetItemVO } from './records'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

/**
 * By default an active, undated total budget for monthly expenses; `fields` is spread last, so a
 * test overrides just what it is about.
 */
const row = (id: string, fields: Record<string, unknown> = {}) =>
  ChamberlainBudgetItemVO.fromJson({
    id,
    budgetType: '1',
    budgetPeriod: '0',
    budgetModel: '0',
    budgetStatus: '1',
    updatedDate: '',
    ...fields,
  })

/**
 * The handler added last wins, so a second call within a test replaces the first answer.
 */
const answer = (body: unknown, status = 200) =>
  bed.server.use(http.get(`${API}/chamberlain/budget/list`, () => HttpResponse.json(body as JsonBodyType, { status })))

beforeEach(() => BudgetState.resetForTests())

describe('filtering', () => {
  const rows = [
    row('m-total'),
    row('m-book', { budgetModel: '1' }),
    row('m-cat', { budgetModel: '2' }),
    row('m-custom', { budgetModel: '3' }),
    row('w-total', { budgetPeriod: '1' }),
    row('income', { budgetType: '0' }),
    row('kind-4', { budgetModel: '4' }),
    row('no-kind', { budgetModel: null }),
    row('type-2', { budgetType: '2' }),
  ]
  // The last case has a matching row, `type-2`, and still expects nothing: `splitBudgets` accepts
  // just the types "1" and "0". `kind-4` and `no-kind` match the first case's type and period but
  // belong to none of the four kinds.
  it.each([
    { type: '1', period: 'month', lists: [['m-total'], ['m-book'], ['m-cat'], ['m-custom']] },
    { type: '1', period: 'week', lists: [['w-total'], [], [], []] },
    { type: '0', period: 'month', lists: [['income'], [], [], []] },
    { type: '2', period: 'month', lists: [[], [], [], []] },
  ])('$type / $period keeps the rows of that type and period by kind, and no others', ({ type, period, lists }) => {
    const split = splitBudgets(rows, type, period)
    expect(
      [split.totalBudgets, split.bookBudgets, split.categoryBudgets, split.customBudgets].map((l) =>
        l.map((r) => r.id),
      ),
    ).toEqual(lists)
  })

  it('orders active before paused, then the later update first, an empty date last', () => {
    // `paused-new` has the latest date and still comes last, because status is compared before
    // date. The dates compare as text, which works while they share one fixed-width format:
    // "2024-05-02 09:00:00" sorts above "2024-05-01 10:00:00" at the day digit.
    const sorted = [
      row('paused-new', { budgetStatus: '0', updatedDate: '2024-06-01 00:00:00' }),
      row('old', { updatedDate: '2024-05-01 10:00:00' }),
      row('undated'),
      row('new', { updatedDate: '2024-05-02 09:00:00' }),
    ].sort(compareBudgets)
    expect(sorted.map((r) => r.id)).toEqual(['new', 'old', 'undated', 'paused-new'])
  })
})

describe('refreshBudgetList', () => {
  const seed = async () => {
    answer({ code: 200, msg: 'ok', data: { list: [row('kept').toJson()] } })
    await BudgetState.instance.refreshBudgetList('month', '1')
  }

  it('replaces the rows and filters them; an empty list empties every kind list', async () => {
    await seed()
    expect(BudgetState.instance.value.totalBudgets.map((r) => r.id)).toEqual(['kept'])
    // An empty list is still data and replaces the rows, unlike the `data: null` answer tested
    // below, which keeps them.
    answer({ code: 200, msg: 'ok', data: { list: [] } })
    await BudgetState.instance.refreshBudgetList('month', '1')
    expect(BudgetState.instance.value).toMatchObject({ allBudgets: [], totalBudgets: [] })
  })

  it.each([
    { answer: { code: 400, msg: '不可以', data: null }, refusal: { ok: false, code: 400, msg: '不可以' } },
    { answer: { code: -2, msg: '登录状态已过期，请重新登录', data: null }, refusal: { ok: false, code: -2 } },
    { answer: { code: 200, msg: 'ok', data: null }, refusal: null },
  ])(
    'leaves the rows after code $answer.code without failing, and answers the refusal for the page to tell',
    async ({ answer: body, refusal }) => {
      await seed()
      answer(body)
      const answered = await BudgetState.instance.refreshBudgetList('month', '1')
      // Success without data answers null, just as a successful refresh does, so null means
      // nothing to report, not that rows arrived.
      expect(answered).toEqual(refusal === null ? null : expect.objectContaining(refusal))
      expect(BudgetState.instance.allBudgets.map((r) => r.id)).toEqual(['kept'])
      // the store itself says nothing: only the HTTP layer's expiry notice may show
      const messages = bed.toasts().map((t) => (t as { message: string }).message)
      expect(messages.filter((m) => m !== '登录状态已过期，请重新登录')).toEqual([])
    },
  )

  // The last two bodies carry code 200 and fail while being read: one bad row rejects the whole
  // answer, so a partial list never reaches the store.
  it.each([
    { name: 'a busy server', body: { code: 500, msg: '系统繁忙，请稍后再试', data: null }, status: 200 },
    { name: 'a transport failure', body: {}, status: 503 },
    { name: 'an unreadable row', body: { code: 200, msg: 'ok', data: { list: [{ name: 'no id' }] } }, status: 200 },
    { name: 'a list that is no list', body: { code: 200, msg: 'ok', data: { list: 3 } }, status: 200 },
  ])('fails on $name and keeps the rows', async ({ body, status }) => {
    await seed()
    answer(body, status)
    await expect(BudgetState.instance.refreshBudgetList('month', '1')).rejects.toThrow(/系统繁忙/)
    // The flag is set before the error is rethrown, and the other fields are copied from the value
    // held.
    expect(BudgetState.instance.value).toMatchObject({ lastFetchFailed: true })
    expect(BudgetState.instance.allBudgets.map((r) => r.id)).toEqual(['kept'])
  })

  it('is emptied at sign-out into new lists', async () => {
    await seed()
    const before = BudgetState.instance.value
    BudgetState.instance.clearBudgets()
    const after = BudgetState.instance.value
    expect(after.allBudgets).toEqual([])
    // Compares identity, not content: the reset builds new arrays instead of clearing those a view
    // may still hold.
    expect(after.totalBudgets).not.toBe(before.totalBudgets)
  })
})

import { act, fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../../core/http/test-server'
import { cancelAppWideDebounce } from '../../../core/input'
import { ChamberlainBookVO, ChamberlainFunctionModel, HomeQueryEntity } from '../../../core/records'
import { closeLayers, openNow, tap } from '../../../core/views/test-utils'
import { AppGlobal } from '../../../ledgers/app-global'
import { bookJson, categoryJson, envelope } from '../../../ledgers/fixtures'
import { pass, toastTexts } from '../../../account/testing'
import { showHomeQueryPage, type HomeQueryResult } from './HomeQueryPage'
import { at, pinTimeZone } from './testing'

pinTimeZone()
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

const books = [
  bookJson({ id: 'A', name: '日常账本' }),
  bookJson({ id: 'B', name: '旅行账本', init: false, selected: false }),
  bookJson({ id: 'C', name: '旧账本', init: false, selected: false, hide: true }),
].map(ChamberlainBookVO.fromJson)
const pay = [
  categoryJson({ id: 'p1', title: '餐饮美食' }),
  categoryJson({ id: 'p2', title: '交通出行', icon: '58885' }),
  categoryJson({ id: 'p3', title: '早餐', ftitle: '餐饮美食' }),
].map(ChamberlainFunctionModel.fromJson)
const income = [categoryJson({ id: 'i1', title: '收入', type: '0' })].map(ChamberlainFunctionModel.fromJson)

beforeEach(() => {
  vi.useFakeTimers({ now: at(2024, 3, 15, 10) })
  AppGlobal.reset()
  AppGlobal.chamberlainBookList = books
  AppGlobal.payChamberlainFunctionList = pay
  AppGlobal.incomeChamberlainFunctionList = income
  AppGlobal.mainInitSucceeded = true
})
afterEach(() => {
  cancelAppWideDebounce()
  closeLayers()
  vi.useRealTimers()
})

async function open(query?: HomeQueryEntity) {
  const result = openNow(() => showHomeQueryPage(query, { heightRatio: 0.85, radius: 16 }))
  await pass()
  let settled: HomeQueryResult | undefined | 'pending' = 'pending'
  void result.then((r) => (settled = r))
  return { result, settled: () => settled }
}

const chip = (name: string) => screen.getByRole('button', { name })
const tab = (name: string) => screen.getByRole('tab', { name })
async function submit(result: Promise<HomeQueryResult | undefined>) {
  await tap(screen.getByRole('button', { name: '查 询' }))
  await pass(300)
  const answer = await result
  expect(answer).toBeInstanceOf(HomeQueryEntity)
  return answer as HomeQueryEntity
}

// the sheet loads the kit, the pickers and the category selector; slow on a busy machine
describe('opening and closing', () => {
  it('without a query: this month, all bill types, ledgers and categories, newest first', async () => {
    const { result } = await open()
    expect(screen.getByText('从 2024年3月1日 至 2024年3月31日')).toBeInTheDocument()
    expect(chip('本月')).toHaveAttribute('aria-pressed', 'true')
    expect(chip('按日期降序')).toHaveAttribute('aria-pressed', 'true')
    const query = await submit(result)
    expect(query).toMatchObject({
      type: 'all',
      typeMode: 'yes',
      timeType: 'month',
      billType: ['all'],
      bookIdList: null,
      order: 'desc',
      orderField: 'amountDate',
      startTime: at(2024, 3, 1),
      endTime: at(2024, 3, 31, 23, 59, 59),
    })
    expect([query.incomeTypeList, query.payTypeList, query.noneTypeList]).toEqual([[], [], []])
  })

  it('the close icon answers the empty text and leaves the passed query as it was', async () => {
    const passed = new HomeQueryEntity({ timeType: 'month', billType: ['all'], payTypeList: ['餐饮美食'] })
    const { result } = await open(passed)
    await tap(chip('入账'))
    await tap(chip('本周'))
    await tap(screen.getByRole('button', { name: '关闭' }))
    await expect(result).resolves.toBe('')
    expect(passed.billType).toEqual(['all'])
    expect(passed.timeType).toBe('month')
    expect(passed.payTypeList).toEqual(['餐饮美食'])
  })

  it('two taps on 查 询 100 ms apart close once, 300 ms after the second', async () => {
    const { result, settled } = await open()
    await tap(screen.getByRole('button', { name: '查 询' }))
    await pass(100)
    await tap(screen.getByRole('button', { name: '查 询' }))
    await pass(299)
    expect(settled()).toBe('pending')
    await pass(1)
    await expect(result).resolves.toBeInstanceOf(HomeQueryEntity)
  })

  it('a late 查 询 of a sheet already dismissed closes nothing else', async () => {
    const first = await open()
    await tap(screen.getByRole('button', { name: '查 询' }))
    act(() => closeLayers())
    const second = await open()
    await pass(300)
    await expect(first.result).resolves.toBeUndefined()
    expect(second.settled()).toBe('pending')
  })

  it('an order by amount keeps its fields and selects no sort chip', async () => {
    const { result } = await open(new HomeQueryEntity({ timeType: 'month', orderType: 'amountUp' }))
    expect(chip('按日期降序')).toHaveAttribute('aria-pressed', 'false')
    expect(chip('按日期升序')).toHaveAttribute('aria-pressed', 'false')
    expect(await submit(result)).toMatchObject({ orderType: 'amountUp', order: 'asc', orderField: 'amount' })
  })

  it('重 置 on the 分类 tab toasts, stays there and empties the category choice', async () => {
    const { result } = await open(
      new HomeQueryEntity({ timeType: 'any', type: 'spec', typeMode: 'no', payTypeList: ['餐饮美食'] }),
    )
    await tap(tab('分类'))
    expect(chip('不包含')).toHaveAttribute('aria-pressed', 'true')
    await tap(screen.getByRole('button', { name: '重 置' }))
    await pass()
    expect(toastTexts()).toContain('重置成功')
    expect(tab('分类')).toHaveAttribute('aria-selected', 'true')
    expect(chip('全部分类')).toHaveAttribute('aria-pressed', 'true')
    const query = await submit(result)
    expect(query).toMatchObject({ type: 'all', typeMode: 'yes', timeType: 'month', payTypeList: [] })
  })
})

describe('the 账单 tab', () => {
  it('按年 opens on the start year; confirming gives 1 January to 31 December', async () => {
    const { result } = await open(
      new HomeQueryEntity({ timeType: 'specYear', startTime: at(2023, 5, 1), endTime: at(2023, 5, 31) }),
    )
    await tap(chip('按年'))
    await pass()
    const picker = document.querySelector('.adm-picker') as HTMLElement
    expect(within(picker).getByText('按年')).toBeInTheDocument()
    await tap(within(picker).getByText('确定'))
    await pass()
    expect(screen.getByText('从 2023年1月1日 至 2023年12月31日')).toBeInTheDocument()
    expect(await submit(result)).toMatchObject({
      timeType: 'specYear',
      startTime: at(2023, 1, 1),
      endTime: at(2023, 12, 31),
    })
  })

  const picker = () => document.querySelector('.adm-picker') as HTMLElement
  const confirmPicker = async () => {
    await tap(within(picker()).getByText('确定'))
    await pass()
  }
  const timeChip = (name: string) =>
    within(screen.getByRole('region', { name: '时间范围' })).getByRole('button', { name })

  it.each([
    {
      rule: '按季 again opens on the quarter of the start',
      query: new HomeQueryEntity({ timeType: 'specQuarter', startTime: at(2023, 8, 20), endTime: at(2023, 9, 30) }),
      chip: '按季',
      shown: ['2023', '三季度（7-9月）'],
      bounds: [at(2023, 7, 1), at(2023, 9, 30)],
    },
    {
      rule: '按周 newly chosen opens on the current week',
      query: new HomeQueryEntity({ timeType: 'specMonth', startTime: at(2024, 1, 1), endTime: at(2024, 1, 31) }),
      chip: '按周',
      // accessible names fold the label's two blanks into one
      shown: ['本周 第11周（3.11-3.17）'],
      bounds: [at(2024, 3, 11), at(2024, 3, 17)],
    },
    {
      rule: '按月 opens on the month of the start',
      query: new HomeQueryEntity({
        timeType: 'specMonth',
        startTime: at(2024, 2, 1),
        endTime: at(2024, 2, 29, 23, 59, 59),
      }),
      chip: '按月',
      shown: ['2024', '2'],
      bounds: [at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59)],
    },
  ])('$rule; confirming sets its bounds', async ({ query, chip: name, shown, bounds }) => {
    const { result } = await open(query)
    await tap(timeChip(name))
    await pass()
    for (const label of shown)
      expect(within(picker()).getByRole('button', { name: `当前选择的是：${label}` })).toBeInTheDocument()
    await confirmPicker()
    const answer = await submit(result)
    expect([answer.startTime, answer.endTime]).toEqual(bounds)
  })

  it('a dismissed picker keeps the chosen type with the bounds it had', async () => {
    const { result } = await open()
    await tap(timeChip('按周'))
    await pass()
    await tap(within(picker()).getByText('取消'))
    await pass()
    expect(await submit(result)).toMatchObject({ timeType: 'specWeek', startTime: at(2024, 3, 1) })
  })

  it('不限 clears the bounds and the range line', async () => {
    const { result } = await open()
    await tap(within(screen.getByRole('region', { name: '时间范围' })).getByRole('button', { name: '不限' }))
    expect(screen.queryByText(/^从 /)).not.toBeInTheDocument()
    expect(await submit(result)).toMatchObject({ timeType: 'any', startTime: null, endTime: null })
  })

  it('bill types, keyword and amounts go into the result as typed', async () => {
    const { result } = await open()
    const types = within(screen.getByRole('region', { name: '收支类型' }))
    await tap(types.getByRole('button', { name: '入账' }))
    await tap(types.getByRole('button', { name: '支出' }))
    fireEvent.change(screen.getByRole('textbox', { name: '模糊搜索' }), { target: { value: '早餐' } })
    fireEvent.change(screen.getByRole('textbox', { name: '模糊搜索' }), { target: { value: '早餐-' } })
    fireEvent.change(screen.getByRole('textbox', { name: '最小金额' }), { target: { value: '100' } })
    fireEvent.change(screen.getByRole('textbox', { name: '最大金额' }), { target: { value: '.' } })
    expect(screen.getByRole('textbox', { name: '模糊搜索' })).toHaveValue('早餐')
    expect(await submit(result)).toMatchObject({
      billType: ['income', 'pay'],
      keyword: '早餐',
      minAmount: '100',
      maxAmount: '',
    })
  })
  it('the keyword rule runs once composition has ended, and on a paste cut to its width', async () => {
    const { result } = await open()
    const field = screen.getByRole('textbox', { name: '模糊搜索' })
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: "zao'can" } })
    expect(field).toHaveValue("zao'can")
    fireEvent.change(field, { target: { value: '早餐' } })
    fireEvent.compositionEnd(field, { target: { value: '早餐' } })
    expect(field).toHaveValue('早餐')
    const amount = screen.getByRole('textbox', { name: '最小金额' })
    fireEvent.change(amount, { target: { value: '1234567.8912' } })
    expect(amount).toHaveValue('1234567.89')
    expect(await submit(result)).toMatchObject({ keyword: '早餐', minAmount: '1234567.89' })
  })
})

describe('the 账本 tab', () => {
  it('a passed hidden ledger: 指定账本, the hidden ones shown, that ledger marked', async () => {
    const { result } = await open(new HomeQueryEntity({ timeType: 'month', bookIdList: ['C'] }))
    await tap(tab('账本'))
    expect(chip('指定账本')).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: /隐藏的账本/ })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('checkbox', { name: '旧账本' })).toHaveAttribute('aria-checked', 'true')
    expect((await submit(result)).bookIdList).toEqual(['C'])
  })

  it('a passed ledger that is gone falls back to every ledger, not to another one', async () => {
    const { result } = await open(new HomeQueryEntity({ timeType: 'month', bookIdList: ['gone'] }))
    await tap(tab('账本'))
    expect(chip('全部账本')).toHaveAttribute('aria-pressed', 'true')
    expect((await submit(result)).bookIdList).toBeNull()
  })

  it('marking B, then 反选 with the hidden ones not shown, leaves A', async () => {
    const { result } = await open()
    await tap(tab('账本'))
    await tap(chip('指定账本'))
    expect(screen.queryByRole('checkbox', { name: '旧账本' })).not.toBeInTheDocument()
    await tap(screen.getByRole('checkbox', { name: '旅行账本' }))
    await tap(screen.getByRole('button', { name: /反选/ }))
    expect(screen.getByRole('checkbox', { name: '日常账本' })).toHaveAttribute('aria-checked', 'true')
    expect((await submit(result)).bookIdList).toEqual(['A'])
  })

  it('loads the ledger list when the start-up load did not succeed', async () => {
    AppGlobal.reset()
    bed.server.use(
      http.get(`${API}/chamberlain/book/list`, () =>
        HttpResponse.json(envelope({ total: 1, list: [bookJson({ id: 'Z', name: '新账本' })] })),
      ),
    )
    await open()
    await tap(tab('账本'))
    await tap(chip('指定账本'))
    expect(screen.getByRole('checkbox', { name: '新账本' })).toBeInTheDocument()
  })
})

describe('the 分类 tab', () => {
  it('chosen categories of two types, included or left out', async () => {
    const { result } = await open()
    await tap(tab('分类'))
    await tap(chip('指定分类'))
    await pass()
    await tap(screen.getByRole('button', { name: '餐饮美食' }))
    await tap(screen.getByRole('button', { name: '入账' }))
    await pass()
    await tap(screen.getByRole('button', { name: '收入' }))
    await tap(chip('不包含'))
    expect(await submit(result)).toMatchObject({
      type: 'spec',
      typeMode: 'no',
      payTypeList: ['餐饮美食'],
      incomeTypeList: ['收入'],
      noneTypeList: [],
    })
  })

  it('after 不包含, 全部分类 and back shows 包含 and the query holds yes', async () => {
    const { result } = await open()
    await tap(tab('分类'))
    await tap(chip('指定分类'))
    await tap(chip('不包含'))
    await tap(chip('全部分类'))
    await tap(chip('指定分类'))
    await pass()
    expect(chip('包含')).toHaveAttribute('aria-pressed', 'true')
    expect((await submit(result)).typeMode).toBe('yes')
  })

  it('reopened with categories, shows them chosen as first-level ones', async () => {
    await open(new HomeQueryEntity({ timeType: 'month', type: 'spec', payTypeList: ['餐饮美食'] }))
    await tap(tab('分类'))
    await pass()
    expect(screen.getByRole('button', { name: '餐饮美食' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: '交通出行' })).toHaveAttribute('aria-pressed', 'false')
  })
})

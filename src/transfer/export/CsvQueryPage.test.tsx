/*
 * Exercises the export range form through its rendered page, with msw answering the category and
 * ledger requests. A small host component plays the parent: it holds the query in state, passes it
 * down and takes back what the form reports. The host copies the query of its latest render into a
 * module variable, so a test taps a control and then reads either that variable or the period text
 * on screen. The clock is pinned to 15 March 2025, which the expected periods depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainBookVO, type HomeQueryEntity } from '../../core/records'
import { tap } from '../../core/views/test-utils'
import { AppGlobal } from '../../ledgers'
import { bookJson, categoryJson } from '../../ledgers/fixtures'
import { pickerDefaultCategories } from '../../ledgers'
import { CsvQueryPage } from './CsvQueryPage'
import { initialExportQuery } from './export-body'

/**
 * Stored values for the test bed. The user id u1 matters: the category request is later expected
 * to carry it as billId.
 */
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))
/**
 * Overwritten on each render of Host, so it is only meaningful after a test has rendered.
 */
let latest: HomeQueryEntity = initialExportQuery()

/**
 * Closes the loop a controlled form needs: onChanged sets the state, the re-render passes the new
 * query down and refreshes latest.
 */
function Host() {
  const [query, setQuery] = useState(initialExportQuery())
  latest = query
  return <CsvQueryPage query={query} onChanged={setQuery} />
}

/**
 * Query strings of the category requests, emptied before each test so that one test cannot pass on
 * another's requests.
 */
let categoryAsks: URLSearchParams[] = []
// the user's expense categories; none of the other kinds
const payCategories: unknown[] = [categoryJson({ id: 'c1', title: '餐饮' }), categoryJson({ id: 'c2', title: '交通' })]

beforeEach(() => {
  // Only Date is faked. Real timeouts keep running, so the findBy queries can still poll and time
  // out.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is Saturday 15 March 2025; its Monday-to-Sunday week is 10 to
  // 16 March and its quarter January to March.
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0))
  categoryAsks = []
  bed.server.use(
    http.get(`${API}/chamberlain/function/list`, ({ request }) => {
      const query = new URL(request.url).searchParams
      categoryAsks.push(query)
      // Only type 1 returns categories. The empty answer for the other types is what brings up the
      // built-in tiles in a later test.
      return HttpResponse.json({ code: 200, msg: '', data: query.get('type') === '1' ? payCategories : [] })
    }),
    http.get(`${API}/chamberlain/book/list`, () =>
      HttpResponse.json({
        code: 200,
        msg: '',
        data: { total: 2, list: [bookJson({ id: 'k1', name: '旅行' }), bookJson({ id: 'k2', name: '家' })] },
      }),
    ),
  )
})
afterEach(() => vi.useRealTimers())

describe('the export range form', () => {
  // The keyword limit of 30 keeps 15 of 16 Chinese characters, while a text with a space is
  // refused whole. Amounts pass with seven digits and two decimals, but eight digits or a third
  // decimal are refused, leaving the field empty as before.
  it.each([
    {
      field: '模糊搜索',
      typed: '一二三四五六七八九十一二三四五六',
      kept: '一二三四五六七八九十一二三四五',
      key: 'keyword',
    },
    { field: '模糊搜索', typed: 'a b', kept: '', key: 'keyword' },
    { field: '最小金额', typed: '1234567.89', kept: '1234567.89', key: 'minAmount' },
    { field: '最大金额', typed: '12345678', kept: '', key: 'maxAmount' },
    { field: '最大金额', typed: '1.234', kept: '', key: 'maxAmount' },
  ] satisfies { field: string; typed: string; kept: string; key: 'keyword' | 'minAmount' | 'maxAmount' }[])(
    '$field takes $typed as $kept',
    async ({ field, typed, kept, key }) => {
      render(<Host />)
      const input = screen.getByRole('textbox', { name: field })
      await act(async () => {
        // The full text arrives as one change, so a refused value falls back to the empty start
        // and not to a shorter accepted prefix.
        fireEvent.change(input, { target: { value: typed } })
      })
      // A refused first edit may leave the field null in the query; null and the empty string
      // count as the same here.
      expect(latest[key] ?? '').toBe(kept)
    },
  )

  it('starts on this month, and writes the week, bill types, amounts and sort into the query', async () => {
    render(<Host />)
    expect(screen.getByLabelText('导出时间范围')).toHaveTextContent('从 2025年3月1日 至 2025年3月31日')
    // The starting query has no order or orderField of its own; they are present because the page
    // fills them in when it mounts.
    expect(latest).toMatchObject({ order: 'desc', orderField: 'amountDate', bookIdList: null })
    await tap(screen.getByRole('button', { name: '按周' }))
    // The text 确定 can occur in more than one popup, so the match is narrowed to the one inside a
    // wheel picker.
    const confirm = screen.getAllByText('确定').find((el) => el.closest('.adm-picker'))!
    await tap(confirm)
    expect(latest.timeType).toBe('specWeek')
    // The picker was confirmed without scrolling, so this also proves that it opened on the week
    // of 15 March.
    expect(screen.getByLabelText('导出时间范围')).toHaveTextContent('从 2025年3月10日 至 2025年3月16日')
    await tap(screen.getByRole('button', { name: '入账' }))
    await tap(screen.getByRole('button', { name: '按日期升序' }))
    expect(latest).toMatchObject({ billType: ['income'], order: 'asc', orderField: 'amountDate' })
    // the bill types' 不限, after the time row's
    await tap(screen.getAllByRole('button', { name: '不限' })[1])
    expect(latest.billType).toEqual(['all'])
    await tap(screen.getAllByRole('button', { name: '不限' })[0])
    expect(latest).toMatchObject({ timeType: 'any', startTime: null, endTime: null })
    // The pattern is anchored at both ends, so only an entirely empty text passes.
    expect(screen.getByLabelText('导出时间范围')).toHaveTextContent(/^$/)
  })
})

describe('where the period pickers open', () => {
  /** 确定 of the picker titled `title`. */
  const confirmPicker = async (title: string) => {
    const pickers = [...document.querySelectorAll('.adm-picker')]
    // Matching on the title separates the pickers from one another; the last match in document
    // order is the one used.
    const shown = pickers.filter((el) => el.querySelector('.adm-picker-header-title')?.textContent === title)
    const button = [...shown.at(-1)!.querySelectorAll('a, button')].find((el) => el.textContent === '确定')!
    await tap(button as HTMLElement)
  }

  // Each picker is confirmed untouched, so the expected period is exactly where it opened.
  it.each([
    { chip: '按季', title: '按季', period: '从 2025年1月1日 至 2025年3月31日' },
    { chip: '按月', title: '按月', period: '从 2025年3月1日 至 2025年3月31日' },
    { chip: '按年', title: '按年', period: '从 2025年1月1日 至 2025年12月31日' },
  ] satisfies { chip: string; title: string; period: string }[])(
    '$chip after 本月 opens at the current period',
    async ({ chip, title, period }) => {
      render(<Host />)
      await tap(screen.getByRole('button', { name: chip }))
      await confirmPicker(title)
      expect(screen.getByLabelText('导出时间范围')).toHaveTextContent(period)
    },
  )

  // Confirming 按年 stores 1 January 2025 as the start. The month picker opens from that stored
  // start, giving January; opening at today would give March.
  it('按月 opens at the month the query holds, not at today', async () => {
    render(<Host />)
    await tap(screen.getByRole('button', { name: '按年' }))
    await confirmPicker('按年')
    await tap(screen.getByRole('button', { name: '按月' }))
    await confirmPicker('按月')
    expect(screen.getByLabelText('导出时间范围')).toHaveTextContent('从 2025年1月1日 至 2025年1月31日')
  })

  it('the info icon of 模糊搜索 explains it', async () => {
    render(<Host />)
    await tap(screen.getByRole('button', { name: '说明' }))
    expect(await screen.findByRole('dialog', { name: '支持分类和备注的模糊搜索' })).toBeInTheDocument()
  })
})

describe('the ledgers on offer', () => {
  // AppGlobal is shared module state; without the reset the 25 ledgers would leak into later
  // tests.
  afterEach(() => AppGlobal.reset())

  it('are every ledger the app holds, not only a first page of them', async () => {
    AppGlobal.chamberlainBookList = Array.from({ length: 25 }, (_, i) =>
      ChamberlainBookVO.fromJson(bookJson({ id: `k${i + 1}`, name: `账本${i + 1}` })),
    )
    // Marks the app's start-up load as done. The server handler knows only k1 and k2, so finding
    // ledger 25 shows that the app's own list was used.
    AppGlobal.mainInitSucceeded = true
    render(<Host />)
    await tap(screen.getByRole('tab', { name: '账本' }))
    await tap(screen.getByRole('button', { name: '指定账本' }))
    await tap(await screen.findByRole('button', { name: /^账本25/ }))
    expect(latest.bookIdList).toEqual(['k25'])
  })
})

describe('the category grid', () => {
  // Tapping 指定分类 also starts a fresh category load, so callers wait for tiles with findBy.
  const openSpecified = async () => {
    render(<Host />)
    await tap(screen.getByRole('tab', { name: '分类' }))
    await tap(screen.getByRole('button', { name: '指定分类' }))
  }

  it('asks the server for the user’s categories of each kind when the start-up load did not succeed', async () => {
    await openSpecified()
    await tap(await screen.findByRole('button', { name: '餐饮' }))
    expect(latest.payTypeList).toEqual(['餐饮'])
    // The page loads categories on mount and again on a mode change, so the check looks for one
    // matching request and ignores how many there were.
    expect(categoryAsks.map((q) => [q.get('type'), q.get('billId')])).toContainEqual(['1', 'u1'])
    await tap(screen.getByRole('button', { name: '餐饮' }))
    expect(latest.payTypeList).toEqual([])
  })

  it('shows the built-in tiles of a kind the user has none of', async () => {
    await openSpecified()
    await tap(screen.getByRole('button', { name: '入账' }))
    // Built-in tiles that are not marked tappable are disabled, so the test picks the first one
    // that reacts.
    const first = pickerDefaultCategories('0').find((tile) => tile.isTap)!
    await tap(await screen.findByRole('button', { name: first.title }))
    expect(latest.incomeTypeList).toEqual([first.title])
  })

  it('changing the category mode clears the chosen categories', async () => {
    await openSpecified()
    await tap(await screen.findByRole('button', { name: '交通' }))
    await tap(screen.getByRole('button', { name: '不包含' }))
    // Switching between 包含 and 不包含 keeps the chosen categories; only the mode chips above it clear
    // them.
    expect(latest).toMatchObject({ payTypeList: ['交通'], typeMode: 'no' })
    await tap(screen.getByRole('button', { name: '全部分类' }))
    await tap(screen.getByRole('button', { name: '指定分类' }))
    expect(latest).toMatchObject({ payTypeList: [], typeMode: 'yes' })
    expect(await screen.findByRole('button', { name: '交通' })).toHaveAttribute('aria-pressed', 'false')
  })
})

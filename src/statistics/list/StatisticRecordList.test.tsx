/*
 * Renders the list page against faked HTTP answers and reads the result from the DOM. The list and
 * the amount endpoints are stubbed separately, so one can fail while the other succeeds. Fake
 * timers are installed before each test and `settle` moves them on, which gives requests, state
 * updates and the rolling total time to finish before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { recordListTitle, StatisticRecordList, type StatisticRecordListProps } from './StatisticRecordList'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))
/**
 * The server's answer shape; the refused cases pass code 500 with a message and no data.
 */
const envelope = (data: unknown, code = 200, msg = '') => ({ code, msg, data })
const bill = (id: string) => ({
  id,
  billId: 'b1',
  type: '1',
  amount: 12.5,
  amountDate: '2024-03-05 12:00:00',
  orderName: '餐饮',
  isMine: true,
})

const day: StatisticRecordListProps = {
  billType: 'pay',
  timeType: 'day',
  start: new Date(2024, 2, 5),
  end: new Date(2024, 2, 5, 23, 59, 59),
  categoryName: '',
}

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0, 0) }))
afterEach(() => vi.useRealTimers())

async function settle() {
  // Twenty steps of 50 ms make one second, longer than the 500 ms roll. Small steps inside `act`
  // let React apply each round of updates before the next one is due.
  for (let i = 0; i < 20; i++) await act(() => vi.advanceTimersByTimeAsync(50))
}

describe('the statistic record list', () => {
  // The category stands between period and type word, and an empty one adds nothing.
  it.each([
    { props: day, title: '3月5日共支出' },
    { props: { ...day, timeType: 'month', categoryName: '餐饮' }, title: '3月餐饮共支出' },
    { props: { ...day, billType: 'income', timeType: 'year', categoryName: '餐饮' }, title: '2024年餐饮共入账' },
  ] satisfies { props: StatisticRecordListProps; title: string }[])('is titled $title', ({ props, title }) =>
    expect(recordListTitle(props)).toBe(title),
  )

  it.each([
    {
      name: 'a page of bills',
      list: envelope({ total: 2, list: [bill('a'), bill('b')] }),
      count: '共2笔',
      empty: false,
    },
    { name: 'a refused page', list: envelope(null, 500, '失败'), count: '', empty: true },
    { name: 'an unreadable page', list: envelope({ list: 'x' }), count: '', empty: true },
  ])('shows $name with its count and the total', async ({ list, count, empty }) => {
    bed.server.use(
      http.get(`${API}/chamberlain/record/list`, () => HttpResponse.json(list)),
      http.get(`${API}/chamberlain/record/amount`, () => HttpResponse.json(envelope({ amountPayTotal: 25 }))),
    )
    render(<StatisticRecordList {...day} />)
    await settle()
    const page = screen.getByRole('dialog', { name: '3月5日共支出' })
    // A failed first page becomes an empty list before the count is touched, so the count keeps
    // its initial 0 and its text stays blank.
    expect(page.querySelector('.stat-records__count')?.textContent).toBe(count)
    expect(screen.queryByText('暂无数据') !== null).toBe(empty)
    // The total appears even when the list fails, because it is set before the list's answer is
    // examined.
    expect(page.querySelector('.stat-records__total')?.textContent).toBe('￥25.00')
  })

  it('keeps the total at its start when the totals are refused', async () => {
    bed.server.use(
      http.get(`${API}/chamberlain/record/list`, () => HttpResponse.json(envelope({ total: 0, list: [] }))),
      http.get(`${API}/chamberlain/record/amount`, () => HttpResponse.json(envelope(null, 500, '合计失败'))),
    )
    render(<StatisticRecordList {...day} />)
    await settle()
    // Without a sum in the answer `setTotal` is not called, so the initial 0 remains.
    expect(document.querySelector('.stat-records__total')?.textContent).toBe('￥0.00')
    expect(bed.toasts()).toEqual([expect.objectContaining({ message: '合计失败' })])
  })
})

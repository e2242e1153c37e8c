/*
 * Renders the statistics page against a fake HTTP server under fake timers and checks the month it
 * opens on, what it shows for empty or failed answers, and which requests an event causes. The
 * outer beforeEach answers the five requests for figures; the getGroupDate answer, which decides
 * the opening month, is added closer to the tests. After rendering, settle has to run before the
 * assertions, because the page loads through a timer and requests.
 */
import { act, render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { openingPeriods, StatisticPage } from './StatisticPage'
import { formatDate } from '../core/dates'
import { AppEvent, submitEvent } from '../core/events'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

/**
 * The wrapper round each answer. The rows with 500 carry the failure in code, while the HTTP
 * status stays 200.
 */
const envelope = (data: unknown, code = 200, msg = '') => ({ code, msg, data })
const answered: string[] = []

beforeEach(() => {
  // Months count from zero here, so this is 15 March 2024, and answers without a usable day open
  // on 2024年3月.
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0, 0) })
  answered.length = 0
  // Handlers added later take precedence, so a test can override one of these with another use
  // call.
  bed.server.use(
    http.get(`${API}/chamberlain/record/amount`, () => HttpResponse.json(envelope({ amountPayTotal: 42.5 }))),
    http.get(`${API}/chamberlain/record/sumByAmountName`, () =>
      HttpResponse.json(envelope([{ title: '餐饮', value: '42.5', percent: '100.00%' }])),
    ),
    http.get(`${API}/chamberlain/record/list`, () => HttpResponse.json(envelope({ total: 0, list: [] }))),
    http.get(`${API}/chamberlain/record/getPie`, () => HttpResponse.json(envelope({ options: '{}', extraScript: '' }))),
    http.get(`${API}/chamberlain/record/getBar`, () => HttpResponse.json(envelope({ options: '{}', extraScript: '' }))),
  )
})
afterEach(() => vi.useRealTimers())

/** Lets the app's timers and the test server's answers run. */
async function settle() {
  // Twenty steps of 50 ms make one second of fake time. Small steps let an answer that arrives in
  // one step start work that a later step runs.
  for (let i = 0; i < 20; i++) await act(() => vi.advanceTimersByTimeAsync(50))
}

describe('the month the tab opens on', () => {
  it.each([
    { answer: envelope('2024-01-20'), month: '2024年1月' },
    { answer: envelope(''), month: '2024年3月' },
    { answer: envelope('20.01.2024'), month: '2024年3月' },
    { answer: envelope(null, 500, '系统繁忙'), month: '2024年3月' },
  ] satisfies { answer: object; month: string }[])(
    'latest day $answer.data opens on $month',
    async ({ answer, month }) => {
      bed.server.use(http.get(`${API}/chamberlain/record/getGroupDate`, () => HttpResponse.json(answer)))
      render(<StatisticPage />)
      await settle()
      expect(screen.getByRole('button', { name: '选择月份' }).textContent).toBe(month)
      expect(screen.queryByRole('status', { name: '加载中' })).toBeNull()
    },
  )

  it('spans the whole month and year of the day', () => {
    // February of a leap year: the month must end on the 29th, and the March date given as today
    // must leave no trace.
    const { month, year } = openingPeriods('2024-02-10', new Date(2024, 2, 15))
    expect([...month, ...year].map((d) => formatDate(d, 'yyyy-MM-dd HH:mm:ss'))).toEqual([
      '2024-02-01 00:00:00',
      '2024-02-29 23:59:59',
      '2024-01-01 00:00:00',
      '2024-12-31 23:59:59',
    ])
  })
})

describe('answers that carry nothing', () => {
  beforeEach(() =>
    bed.server.use(http.get(`${API}/chamberlain/record/getGroupDate`, () => HttpResponse.json(envelope('2024-01-20')))),
  )

  it('shows a total the answer lacks as unknown, not as loading', async () => {
    bed.server.use(http.get(`${API}/chamberlain/record/amount`, () => HttpResponse.json(envelope({}))))
    render(<StatisticPage />)
    await settle()
    expect(screen.getByLabelText('合计').textContent).toBe('共￥--')
  })

  it.each([
    { name: 'without an option', answer: envelope({}) },
    { name: 'not an object', answer: envelope('chart') },
    { name: 'refused', answer: envelope(null, 500, '图表失败') },
    { name: 'with an empty option', answer: envelope({ options: '', extraScript: '' }) },
  ] satisfies { name: string; answer: object }[])('shows the empty bars for an answer $name', async ({ answer }) => {
    bed.server.use(http.get(`${API}/chamberlain/record/getBar`, () => HttpResponse.json(answer)))
    render(<StatisticPage />)
    await settle()
    const card = screen.getByRole('region', { name: '每日对比' })
    // Tells a chart that ended up empty from one that is still loading.
    expect(card.getAttribute('aria-busy')).toBe('false')
    expect(card.textContent).toContain('暂无记账数据')
  })
})

describe('events', () => {
  it.each([
    { event: AppEvent.staticPageShow, loads: 0 },
    { event: AppEvent.refreshStatisticPage, loads: 1 },
  ])('$event reloads the shown view $loads time(s)', async ({ event, loads }) => {
    const asked: string[] = []
    bed.server.events.on('request:start', ({ request }) => {
      asked.push(new URL(request.url).pathname)
    })
    bed.server.use(http.get(`${API}/chamberlain/record/getGroupDate`, () => HttpResponse.json(envelope('2024-01-20'))))
    render(<StatisticPage />)
    await settle()
    // Requests made while the page opened are cut off here, so only those the event causes are
    // compared.
    const before = asked.length
    act(() => submitEvent(event))
    await settle()
    // Sorted so that the order of the requests does not matter; the expected names are already in
    // alphabetical order.
    const again = asked.slice(before).sort()
    // One reload means five requests, not ten, because the year view has not been opened and so is
    // not mounted.
    expect(again).toEqual(
      loads ? ['amount', 'getBar', 'getPie', 'list', 'sumByAmountName'].map((p) => `/chamberlain/record/${p}`) : [],
    )
    // The server is shared by the tests in this file, so the listener would otherwise stay on for
    // the next one.
    bed.server.events.removeAllListeners()
  })
})

/*
 * Renders the recycle-bin page against stubbed list answers and checks what the user sees with the
 * bin off, on switching it on, and on the ledger tab. The clock is fixed, because the days left
 * depend on the current date. The switch is a shared singleton, so it is reset before each test
 * and starts off.
 */
import { render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RECYCLE_PATHS } from '../../core/contract/recycle'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { closeLayers, tap } from '../../core/views/test-utils'
import { bookJson } from '../../ledgers/fixtures'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import { RecycleBinPage } from './RecycleBinPage'
import { recycleListQuery } from './recycle-service'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))
const toasts = () => bed.toasts().map((args) => (args as { message: string }).message)

const billJson = (id: string, note: string, updateDate: string) => ({
  id,
  billId: 'k1',
  type: '1',
  amount: 12.5,
  amountDate: '2025-03-01 12:00:00',
  orderName: '餐饮',
  note,
  isMine: true,
  updateDate,
})

/**
 * Query of each bill-list request, in order; an empty list proves that no bills were asked for.
 */
let lists: URLSearchParams[] = []
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the waiting `findBy` queries and the
  // stubbed requests depend on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 10 March 2025, 9:00. The bill deleted on 7 March has used 3 of
  // 30 days and reads 27天后删除; the one from 1 February is past 30 and reads 即将删除; the ledger
  // deleted an hour ago still has 30.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0))
  RecycleBinState.resetForTests()
  lists = []
  bed.server.use(
    http.get(`${API}${RECYCLE_PATHS.recordList}`, ({ request }) => {
      lists.push(new URL(request.url).searchParams)
      return HttpResponse.json({
        code: 200,
        msg: 'success',
        data: {
          total: 2,
          list: [billJson('b1', '午饭', '2025-03-07 08:00:00'), billJson('b2', '旧账', '2025-02-01 10:00:00')],
        },
      })
    }),
    http.get(`${API}${RECYCLE_PATHS.bookList}`, () =>
      HttpResponse.json({
        code: 200,
        msg: 'success',
        data: { total: 1, list: [bookJson({ id: 'k9', name: '旅行', updatedTime: '2025-03-10 08:00:00' })] },
      }),
    ),
  )
})
// The first test ends with its menu still open, so layers are closed here before the next one
// starts.
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

describe('the recycle-bin page', () => {
  it('switched off: both tabs offer to switch on; the whole-bin entries only toast and the menu stays', async () => {
    render(<RecycleBinPage />)
    // Both panels are in the document, but role queries skip a `hidden` one, so this finds the tab
    // being shown. It is a function because that changes during the test.
    const shownPanel = () => screen.getByRole('tabpanel')
    expect(shownPanel()).toHaveTextContent('您尚未开启回收站功能')
    await tap(screen.getByRole('tab', { name: '已删除的账本' }))
    expect(shownPanel()).toHaveTextContent('您尚未开启回收站功能')
    await tap(screen.getByRole('button', { name: '更多' }))
    expect(screen.getByRole('menuitem', { name: '开启回收站' })).toBeInTheDocument()
    await tap(screen.getByRole('menuitem', { name: '一键删除账单' }))
    expect(toasts()).toEqual(['请先开启回收站功能'])
    // The menu stays open after the refused entry, leaving its switch entry within reach.
    expect(screen.getByRole('menu')).toBeInTheDocument()
    expect(lists).toEqual([])
  })

  it('立即开启 switches on, toasts and loads the list with the days left', async () => {
    render(<RecycleBinPage />)
    await tap(screen.getByRole('button', { name: '立即开启' }))
    expect(RecycleBinState.instance.enabled).toBe(true)
    expect(toasts()).toEqual(['已开启回收站功能'])
    expect(await screen.findByText('27天后删除')).toBeInTheDocument()
    // Compares the whole query, so an extra or missing parameter fails too; `keyword` and `hide`
    // are sent even though empty.
    expect(Object.fromEntries(lists[0])).toEqual({ ...recycleListQuery(1, 20), keyword: '', hide: '' })
    expect(screen.getByText('即将删除')).toBeInTheDocument()
  })

  it('a deleted ledger shows its name, its days left and when it was deleted', async () => {
    RecycleBinState.instance.setEnabled(true)
    render(<RecycleBinPage />)
    await tap(screen.getByRole('tab', { name: '已删除的账本' }))
    // The row takes its accessible name from its label, the ledger's name alone, so the days and
    // the time are checked as content.
    const row = await screen.findByRole('button', { name: '旅行' })
    expect(row).toHaveTextContent('30天后删除')
    expect(row).toHaveTextContent('2025年3月10日 8:00')
  })
})

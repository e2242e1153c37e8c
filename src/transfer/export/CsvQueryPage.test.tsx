import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import type { HomeQueryEntity } from '../../core/records'
import { tap } from '../../core/views/test-utils'
import { bookJson } from '../../ledgers/fixtures'
import { CsvQueryPage } from './CsvQueryPage'
import { initialExportQuery } from './export-body'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))
let latest: HomeQueryEntity = initialExportQuery()

function Host() {
  const [query, setQuery] = useState(initialExportQuery())
  latest = query
  return <CsvQueryPage query={query} onChanged={setQuery} />
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0))
  bed.server.use(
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
        fireEvent.change(input, { target: { value: typed } })
      })
      expect(latest[key] ?? '').toBe(kept)
    },
  )

  it('starts on this month, and writes the week, bill types, amounts and sort into the query', async () => {
    render(<Host />)
    expect(screen.getByLabelText('导出时间范围')).toHaveTextContent('从 2025年3月1日 至 2025年3月31日')
    expect(latest).toMatchObject({ order: 'desc', orderField: 'amountDate', bookIdList: null })
    await tap(screen.getByRole('button', { name: '按周' }))
    const confirm = screen.getAllByText('确定').find((el) => el.closest('.adm-picker'))!
    await tap(confirm)
    expect(latest.timeType).toBe('specWeek')
    expect(screen.getByLabelText('导出时间范围')).toHaveTextContent('从 2025年3月10日 至 2025年3月16日')
    await tap(screen.getByRole('button', { name: '入账' }))
    await tap(screen.getByRole('button', { name: '按日期升序' }))
    expect(latest).toMatchObject({ billType: ['income'], order: 'asc', orderField: 'amountDate' })
    // the bill types' 不限, after the time row's
    await tap(screen.getAllByRole('button', { name: '不限' })[1])
    expect(latest.billType).toEqual(['all'])
    await tap(screen.getAllByRole('button', { name: '不限' })[0])
    expect(latest).toMatchObject({ timeType: 'any', startTime: null, endTime: null })
    expect(screen.getByLabelText('导出时间范围')).toHaveTextContent(/^$/)
  })
})

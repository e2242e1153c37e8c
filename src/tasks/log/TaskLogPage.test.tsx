/*
 * Checks the execution log page with entries built directly, since the page takes its logs as a
 * prop and loads nothing. The clock is fixed at 5 March 2025 because an entry without a time shows
 * the current day.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack } from '../../account/testing'
import { closeLayers } from '../../core/views/test-utils'
import { ChamberlainTaskLogVO } from '../records'
import { TaskLogPage } from './TaskLogPage'

beforeEach(() => void vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0, 0) }))
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * The id joins status and time, so rows that differ in either get distinct keys.
 */
const entry = (status: string, msg = '', logTime = '2025-03-01 08:00:00') =>
  ChamberlainTaskLogVO.fromJson({ logId: status + logTime, logTime, status, msg })

describe('the execution log', () => {
  it.each([
    { case: 'no log', logs: null },
    { case: 'an empty log', logs: [] },
  ])('$case shows 暂无执行日志 and no rows', ({ logs }) => {
    renderStack(<TaskLogPage logs={logs} />)
    expect(screen.getByText('暂无执行日志')).toBeInTheDocument()
    expect(screen.queryAllByRole('listitem')).toEqual([])
  })

  it('shows each run in the order received, with its state and day', () => {
    renderStack(
      <TaskLogPage
        logs={[entry('2', '', '2025-03-01 08:00:00'), entry('0', '', ''), entry('9', '', '2025-01-15 08:00:00')]}
      />,
    )
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent)
    // The empty time falls back to the faked today, 5 March. Status "9" has no known look, so its
    // row holds the day alone. The January run stays last, as the page doesn't sort.
    expect(rows).toEqual(['成功定时记账2025年3月1日', '定时记账待执行2025年3月5日', '2025年1月15日'])
  })

  it.each([
    { status: '3', msg: '账本不存在或已被删除，请重新编辑定时记账的账单', text: '定时记账失败' },
    { status: '4', msg: '', text: '定时记账已暂停' },
  ])('a $text run offers 查看原因, which shows its reason', async ({ status, msg, text }) => {
    renderStack(<TaskLogPage logs={[entry(status, msg)]} />)
    const row = screen.getByRole('listitem')
    expect(row).toHaveTextContent(text)
    fireEvent.click(within(row).getByRole('button', { name: '查看原因' }))
    await pass(300)
    expect(screen.getByRole('button', { name: '知道了' })).toBeInTheDocument()
    // The paused case has an empty message, so only the dialog's button can be checked.
    if (msg) expect(screen.getByText(msg)).toBeInTheDocument()
  })
})

import { screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChamberlainBookVO } from '../../../core/records'
import { advance, closeLayers, openNow, tap } from '../../../core/views/test-utils'
import { AppGlobal } from '../../../ledgers'
import { bookJson } from '../../../ledgers/fixtures'
import { showBatchLedgerChooser } from './BatchLedgerChooser'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../../core/feedback/native-toast', async (original) => ({
  ...(await original<typeof import('../../../core/feedback/native-toast')>()),
  showToast: toast,
}))

const book = (overrides: Record<string, unknown>) =>
  ChamberlainBookVO.fromJson(bookJson({ init: false, selected: false, ...overrides }))

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
  AppGlobal.chamberlainBookList = [
    book({ id: 'd', name: '日常', init: true, selected: true }),
    book({ id: 'h', name: '旧账本', hide: true }),
  ]
})
afterEach(() => {
  closeLayers()
  AppGlobal.reset()
  vi.useRealTimers()
})

describe('the batch ledger chooser', () => {
  it('opens on a hidden current ledger with the hidden ones listed, and hands it back', async () => {
    const chosen = vi.fn()
    openNow(() => void showBatchLedgerChooser('h', chosen))
    await vi.waitFor(() => expect(screen.getByRole('radio', { name: '旧账本' })).toBeChecked())
    expect(screen.getByText('初始账本、默认账本')).toBeInTheDocument()
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(chosen).toHaveBeenCalledWith('h')
  })

  it('hands back nothing for a chosen ledger whose row was hidden again, and asks for one', async () => {
    const chosen = vi.fn()
    openNow(() => void showBatchLedgerChooser('h', chosen))
    await vi.waitFor(() => screen.getByRole('radio', { name: '旧账本' }))
    await tap(screen.getByRole('button', { name: '不显示隐藏的账本' }))
    expect(screen.queryByRole('radio', { name: '旧账本' })).toBeNull()
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(chosen).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请选择一个账本')
    await tap(screen.getByRole('radio', { name: '日常' }))
    await tap(screen.getByRole('button', { name: '确定' }))
    advance(600)
    expect(chosen).toHaveBeenCalledWith('d')
  })
})

/*
 * Runs the feedback functions against simulated platform services and checks what reaches the page
 * or the native channel. Loading toasts, success toasts, the mask and the permission card share
 * one OverlayLayer instance, whose view is mounted on first use and then stays, so its state is
 * cleared between tests. Calls that change that state run inside act, so the view has rendered
 * before the page is queried.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedNative, simulatedPermissions, type PermissionStatus } from '../../platform'
import { MethodChannelManager } from '../channels'
import { showLoadingToast, showSuccessToast } from './kit-toast'
import { showLoading, withLoading } from './loading'
import { OverlayLayer } from './overlay-layer'
import { showLongToast, showToast } from './native-toast'
import { STORAGE_PERMISSION_TITLE, requestPermission, requestStoragePermission } from './permission-request'

// Exact call lists are compared below, so calls recorded by an earlier test must not remain in the
// shared simulators.
beforeEach(() => {
  simulatedNative.reset()
  simulatedPermissions.reset()
  MethodChannelManager.provideNew()
})
afterEach(() => {
  // Reset comes before the real clock returns, so pending toast timers are cleared on the clock
  // that created them.
  act(() => OverlayLayer.instance.reset())
  vi.useRealTimers()
})

describe('native toasts', () => {
  it.each([
    [showToast, 0],
    [showLongToast, 1],
  ])('%o sends exactly the message and its duration', async (show, duration) => {
    await show('保存成功')
    expect(simulatedNative.callsTo('native_toast', 'showToast').map((c) => c.args)).toEqual([
      { message: '保存成功', duration },
    ])
  })

  it('the simulated phone shows the toast on the page', async () => {
    await showToast('删除成功')
    expect(screen.getByText('删除成功')).toBeInTheDocument()
  })

  // showToast has no catch of its own, so this holds only while invokeNative absorbs the error.
  it('never fails its caller when the native side refuses', async () => {
    simulatedNative.respond('native_toast', 'showToast', () => {
      throw new Error('no toast service')
    })
    await expect(showToast('x')).resolves.toBeUndefined()
  })
})

describe('kit toasts', () => {
  it('a second loading toast replaces the first and still goes 5 seconds after it was shown', async () => {
    // The fake clock must be in place before the toast is shown, because showToast sets its timer
    // at once.
    vi.useFakeTimers()
    act(() => showLoadingToast('保存中...'))
    await act(() => vi.advanceTimersByTimeAsync(3000))
    act(() => showLoadingToast('删除中...'))
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(screen.queryByText('保存中...')).toBeNull()
    expect(screen.getByText('删除中...')).toBeInTheDocument()
    // Now at 7010 ms, past the first toast's 5000 ms limit but only 4010 ms into the second, so a
    // leftover first timer cannot have removed it.
    await act(() => vi.advanceTimersByTimeAsync(4000))
    expect(screen.getByText('删除中...')).toBeInTheDocument()
    // 5510 ms after the second toast appeared: its 5000 ms display and 200 ms fade are both over.
    await act(() => vi.advanceTimersByTimeAsync(1500))
    expect(screen.queryByText('删除中...')).toBeNull()
  })

  it('a success toast replaces a loading toast and goes after a second', async () => {
    vi.useFakeTimers()
    act(() => showLoadingToast('保存中...'))
    act(() => showSuccessToast('保存成功'))
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(screen.queryByText('保存中...')).toBeNull()
    expect(screen.getByText('保存成功')).toBeInTheDocument()
    // 1510 ms in total, beyond the 1000 ms display plus the 200 ms fade.
    await act(() => vi.advanceTimersByTimeAsync(1500))
    expect(screen.queryByText('保存成功')).toBeNull()
  })
})

describe('the loading overlay', () => {
  it('blocks the page with its text; each release takes down its own overlay and toast only', async () => {
    let releaseMask!: () => void
    let releaseToast!: () => void
    // The mask and the toast are separate fields of the overlay state, so both can show at once
    // and each release clears its own.
    act(() => void (releaseMask = showLoading('请稍后...')))
    act(() => void (releaseToast = showLoadingToast('处理中...')))
    expect(await screen.findByRole('dialog', { name: '请稍后...' })).toBeInTheDocument()
    expect(await screen.findByText('处理中...')).toBeInTheDocument()
    act(() => releaseToast())
    await waitFor(() => expect(screen.queryByText('处理中...')).toBeNull())
    expect(screen.getByRole('dialog', { name: '请稍后...' })).toBeInTheDocument()
    act(() => releaseMask())
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '请稍后...' })).toBeNull())
  })

  it("a loading toast's release leaves a newer toast alone", async () => {
    vi.useFakeTimers()
    let release!: () => void
    act(() => void (release = showLoadingToast('删除中...')))
    act(() => showSuccessToast('保存成功'))
    // The release compares toast ids, and the success toast has a newer one, so nothing is hidden.
    act(() => release())
    expect(screen.getByText('保存成功')).toBeInTheDocument()
  })

  it('stays up while any of two overlapping requests is still out', async () => {
    let first!: () => void
    let second!: () => void
    act(() => void (first = showLoading('请稍后...')))
    act(() => void (second = showLoading('上传中...')))
    // Leaves one holder, and the mask takes its text from the last holder remaining.
    act(() => first())
    // a second release of the same holder lets go of nobody else
    act(() => first())
    expect(await screen.findByRole('dialog', { name: '上传中...' })).toBeInTheDocument()
    act(() => second())
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('withLoading lets go when its work fails', async () => {
    // The release sits in a finally block, so the holder is gone before the rejection reaches the
    // caller.
    await act(() => expect(withLoading('请稍后...', () => Promise.reject(new Error('x')))).rejects.toThrow('x'))
    expect(OverlayLayer.instance.loadingHolders).toBe(0)
  })
})

describe('permissions', () => {
  it('answers denied when the platform answer lacks the permission', async () => {
    simulatedPermissions.omitFromAnswer('notifications')
    expect(await requestPermission('notifications')).toBe('denied')
  })

  it('storage already granted: no card and no second question', async () => {
    // No status is set here: the test relies on the simulator's reset leaving storage granted.
    expect(await requestStoragePermission('便于您使用拍照功能')).toBe(true)
    expect(simulatedPermissions.requests).toEqual([])
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it.each<[PermissionStatus, boolean]>([
    ['denied', false],
    ['granted', true],
  ])('the card explains while the system asks; the user answers %s', async (answer, granted) => {
    // Any status but granted gets past the early return and brings up the card.
    simulatedPermissions.setStatus('storage', 'denied')
    let release: (status: Partial<Record<'storage', PermissionStatus>>) => void = () => {}
    // Keeps the system's question open until the test answers it; otherwise the card could vanish
    // before it is checked.
    vi.spyOn(simulatedPermissions, 'request').mockImplementation(() => new Promise((resolve) => (release = resolve)))
    let result: Promise<boolean> = Promise.resolve(false)
    act(() => void (result = requestStoragePermission('便于您使用保存图片功能，用于保存每日一句截图')))
    const card = await screen.findByRole('alert', { name: STORAGE_PERMISSION_TITLE })
    expect(card).toHaveTextContent('便于您使用保存图片功能，用于保存每日一句截图')
    // The async act lets the awaiting code run on, including the finally block that hides the card
    // for either answer.
    await act(async () => release({ storage: answer }))
    expect(await result).toBe(granted)
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

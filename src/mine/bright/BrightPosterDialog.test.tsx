/*
 * Checks the poster dialog's two options and the delay before a tapped action runs. The sharing
 * and saving functions are replaced by mocks that resolve at once, so the tests observe which one
 * is called and when, on a fake clock.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { BrightPosterDialog } from './BrightPosterDialog'
import { savePosterToGallery, sharePosterToWeChat } from './poster-actions'

// Vitest moves this call above the imports, so the dialog and this test both receive the mocks.
vi.mock('./poster-actions', () => ({
  sharePosterToWeChat: vi.fn(async () => {}),
  savePosterToGallery: vi.fn(async () => {}),
  sharePosterFile: vi.fn(async () => {}),
}))

setUpHttpTestBed()
beforeAll(() => {
  // jsdom has no object URLs
  URL.createObjectURL ??= () => 'blob:card'
  // Assigned only where the environment has none; the dialog calls it when it is unmounted.
  URL.revokeObjectURL ??= () => {}
})
beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the mock, so a call in one test does not count in the
  // next.
  vi.mocked(sharePosterToWeChat).mockClear()
  vi.mocked(savePosterToGallery).mockClear()
})
afterEach(() => vi.useRealTimers())

const card = new Blob(['png'], { type: 'image/png' })
const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click())

describe('the poster dialog', () => {
  it('shows the quote and the QR code until their options are turned off', async () => {
    render(<BrightPosterDialog card={card} open close={() => {}} afterClose={() => {}} />)
    expect(screen.getByLabelText('引号')).toBeInTheDocument()
    expect(screen.getByRole('img', { name: '二维码' })).toBeInTheDocument()
    await tap('显示引号')
    await tap('分享链接')
    expect(screen.queryByLabelText('引号')).toBeNull()
    expect(screen.queryByRole('img', { name: '二维码' })).toBeNull()
  })

  it('runs only the second of two actions tapped within 500 ms, 500 ms after it', async () => {
    render(<BrightPosterDialog card={card} open close={() => {}} afterClose={() => {}} />)
    await tap('分享给好友')
    await act(() => vi.advanceTimersByTimeAsync(300))
    await tap('保存至本地')
    // The second tap comes at 300 ms and restarts the wait, so nothing may run at 799 ms. One more
    // millisecond makes 800, which is 300 + 500, and the save runs.
    await act(() => vi.advanceTimersByTimeAsync(499))
    expect(savePosterToGallery).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(savePosterToGallery).toHaveBeenCalledOnce()
    expect(sharePosterToWeChat).not.toHaveBeenCalled()
  })
})

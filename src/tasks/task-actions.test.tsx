/*
 * Checks that a failed save ends its own loading toast and no other. The fake server answers after
 * 100 ms with a refusal or an unreadable body, and a second loading toast goes up in between. Time
 * runs on fake timers, so the order of the advances is the order of events.
 */
import { act, screen } from '@testing-library/react'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showLoadingToast } from '../core/feedback'
import { OverlayLayer } from '../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { saveTaskWithFeedback } from './task-actions'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

afterEach(() => {
  act(() => OverlayLayer.instance.reset())
  vi.useRealTimers()
})

const body = { id: '', taskName: '饭卡', status: '1', type: '0', taskTime: '1', record: {}, hide: '0' } as const

describe('saving a task', () => {
  it.each([
    { name: 'refused', answer: { code: 500, msg: '保存失败', data: null } },
    { name: 'unreadable', answer: { code: 'x' } },
  ] satisfies { name: string; answer: unknown }[])(
    'leaves the loading toast another flow showed meanwhile when the answer is $name',
    async ({ answer }) => {
      vi.useFakeTimers()
      bed.server.use(
        http.post(`${API}/chamberlain/task/save`, async () => {
          await delay(100)
          return HttpResponse.json(answer)
        }),
      )
      // Starts as true, so the check for false below can't pass on this placeholder.
      let saved: Promise<boolean> = Promise.resolve(true)
      act(() => void (saved = saveTaskWithFeedback(body)))
      await act(() => vi.advanceTimersByTimeAsync(10))
      // Shown at 10 ms, well before the answer at 100 ms, so the save ends its loading state while
      // this newer toast is up.
      act(() => void showLoadingToast('删除中...'))
      await act(() => vi.advanceTimersByTimeAsync(200))
      await expect(saved).resolves.toBe(false)
      await act(() => vi.advanceTimersByTimeAsync(10))
      expect(screen.getByText('删除中...')).toBeInTheDocument()
    },
  )
})

/*
 * Checks the confirm, message and countdown dialogs through their public show functions, by
 * tapping buttons, tapping outside and pressing back. Two things are observed: the value the
 * opener's promise resolves to, and whether the layer still counted as open when a callback ran.
 * Fake timers drive both the countdown and the delayed unmount of a closed layer, so the tests
 * advance the clock instead of waiting.
 */
import { act, screen } from '@testing-library/react'
import { setLogSink } from '../../log'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack } from '../../navigation/page-stack'
import { openLayerCount } from '../layer/open-layer'
import { advance, closeLayers, openNow, tapButton, tapOutside } from '../test-utils'
import { playTouchFeedback } from '../touch'
import {
  showAppDialog,
  showConfirmDialog,
  showConfirmDialogWithFeedback,
  showCountdownConfirmDialog,
  type ConfirmDialogConfig,
} from './index'

// Vitest lifts this call above the imports, so the dialogs get the stub too. It returns a resolved
// promise like an async function would, and its calls can be counted.
vi.mock('../touch', () => ({ playTouchFeedback: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the stub's implementation; without it the exact call
  // counts below would include earlier tests.
  vi.mocked(playTouchFeedback).mockClear()
  setLogSink(null)
})
afterEach(() => {
  // Layers close while the fake clock is still installed, because the timers they started belong
  // to that clock.
  closeLayers()
  vi.useRealTimers()
})

/** Records, at each callback, whether the dialog was still open. */
function recordingConfig(extra: Partial<ConfirmDialogConfig> = {}) {
  const events: string[] = []
  const config: ConfirmDialogConfig = {
    title: '确定删除账本吗？',
    // The count is read when the callback runs. `close` takes the layer out of the open set
    // synchronously, so 1 means the callback came before closing and 0 means after. `void` drops
    // the number that `push` returns.
    onConfirm: () => void events.push(`confirm, open ${openLayerCount()}`),
    onCancel: () => void events.push(`cancel, open ${openLayerCount()}`),
    ...extra,
  }
  return { config, events }
}

describe('confirm dialog', () => {
  it('shows the title with cancel on the left and confirm on the right', async () => {
    openNow(() => showConfirmDialog({ title: '确定删除账本吗？', content: '删除后不可恢复', onConfirm: () => {} }))
    const dialog = screen.getByRole('dialog', { name: '确定删除账本吗？' })
    expect(dialog).toHaveTextContent('删除后不可恢复')
    // Left and right are judged by document order, since jsdom does no layout. The filter ignores
    // any button other than the two actions.
    const labels = screen.getAllByRole('button').map((b) => b.textContent)
    expect(labels.filter((l) => l === '取消' || l === '确定')).toEqual(['取消', '确定'])
  })

  // The plain dialog runs its callback first and then closes, hence "open 1" and no feedback. The
  // feedback variant closes first, hence "open 0" and one feedback call. The outcome depends on
  // the button alone.
  it.each([
    { show: showConfirmDialog, button: '确定', events: ['confirm, open 1'], outcome: true, feedback: 0 },
    { show: showConfirmDialog, button: '取消', events: ['cancel, open 1'], outcome: false, feedback: 0 },
    { show: showConfirmDialogWithFeedback, button: '确定', events: ['confirm, open 0'], outcome: true, feedback: 1 },
    { show: showConfirmDialogWithFeedback, button: '取消', events: ['cancel, open 0'], outcome: false, feedback: 1 },
  ])(
    '$show.name: $button runs its callback (dialogs still open: see events) and closes',
    async ({ show, button, events, outcome, feedback }) => {
      const { config, events: seen } = recordingConfig()
      const closed = openNow(() => show(config))
      await tapButton(button)
      await expect(closed).resolves.toBe(outcome)
      expect(seen).toEqual(events)
      expect(playTouchFeedback).toHaveBeenCalledTimes(feedback)
      // One second is longer than the 600 ms unmount fallback, so the dialog leaves the document
      // even if its leave animation never reports an end.
      advance(1000)
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    },
  )

  it('with closeOnConfirm off, confirm runs and the dialog stays', async () => {
    const { config, events } = recordingConfig({ closeOnConfirm: false })
    openNow(() => showConfirmDialog(config))
    await tapButton('确定')
    // A second tap shows that the dialog is still usable after the first, not merely still on
    // screen.
    await tapButton('确定')
    expect(events).toEqual(['confirm, open 1', 'confirm, open 1'])
    advance(1000)
    expect(screen.getByRole('dialog')).toBeInTheDocument()
  })

  it('cancel without onCancel only closes', async () => {
    const closed = openNow(() => showConfirmDialog({ title: 'q', onConfirm: vi.fn() }))
    await tapButton('取消')
    await expect(closed).resolves.toBe(false)
  })

  // A tap on the mask goes straight to `close(undefined)` or does nothing, so neither row may
  // record a callback.
  it.each([
    { barrierDismissible: true, stays: false },
    { barrierDismissible: false, stays: true },
  ])(
    'a tap outside with barrierDismissible $barrierDismissible runs no callback (stays: $stays)',
    async ({ barrierDismissible, stays }) => {
      const { config, events } = recordingConfig({ barrierDismissible })
      openNow(() => showConfirmDialog(config))
      await tapOutside()
      advance(1000)
      expect(events).toEqual([])
      expect(!!screen.queryByRole('dialog')).toBe(stays)
    },
  )

  it('the back press closes the dialog without a callback and goes no further', async () => {
    const { config, events } = recordingConfig()
    const closed = openNow(() => showConfirmDialog(config))
    // Back resolves with undefined, which lets a caller tell a dismissal from a press on cancel,
    // which gives false.
    await act(() => PageStack.instance.handleBack())
    await expect(closed).resolves.toBeUndefined()
    expect(events).toEqual([])
  })

  it('a failing callback still closes the dialog', async () => {
    const closed = openNow(() =>
      showConfirmDialog({
        title: 'q',
        // `onConfirm` runs before `close(true)` here. If `runCallback` let the error through, the
        // close would be skipped and the promise would never resolve.
        onConfirm: () => {
          throw new Error('boom')
        },
      }),
    )
    await tapButton('确定')
    await expect(closed).resolves.toBe(true)
  })
})

describe('message dialog', () => {
  it('"知道了" closes it', async () => {
    const closed = openNow(() => showAppDialog('该账单是自动添加的'))
    expect(screen.getByRole('dialog', { name: '该账单是自动添加的' })).toBeInTheDocument()
    await tapButton('知道了')
    await expect(closed).resolves.toBeUndefined()
  })

  it('with an action the button leaves the dialog open until the action closes it', async () => {
    // Keeps the `close` function that the button hands to `onPress`, so the test can close the
    // dialog later, as an action would after finishing its work.
    let closeIt: () => void = () => {}
    const onPress = vi.fn((close: () => void) => (closeIt = close))
    const closed = openNow(() =>
      showAppDialog('请前往系统设置手动允许通知权限', { onPress, barrierDismissible: false }),
    )
    await tapButton('知道了')
    // With `barrierDismissible` off this tap must not close the dialog either, which leaves
    // `closeIt` as the one way out used here.
    await tapOutside()
    advance(1000)
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    act(() => closeIt())
    await expect(closed).resolves.toBeUndefined()
  })
})

describe('countdown confirm dialog', () => {
  // Matches by prefix because the accessible name changes with the count, for example from "确认注销"
  // to "确认注销(16)".
  const confirmButton = () => screen.getByRole('button', { name: /^确认注销/ })

  it('counts 16 down to 1 and enables confirm 17 seconds after opening', async () => {
    const onConfirm = vi.fn()
    openNow(() =>
      showCountdownConfirmDialog({
        title: '注销账号',
        confirmText: '确认注销',
        cancelText: '点错了',
        countdownSeconds: 16,
        filledCancel: false,
        onConfirm,
      }),
    )
    const labels = [confirmButton().textContent]
    // Steps one second at a time so that each label is read after its own render. Second 1 reads
    // 16, second 16 reads 1 and second 17 reads the bare text: 18 labels with the one at opening.
    for (let second = 1; second <= 17; second++) {
      advance(1000)
      labels.push(confirmButton().textContent)
    }
    expect(labels).toEqual(['确认注销', ...Array.from({ length: 16 }, (_, i) => `确认注销(${16 - i})`), '确认注销'])
    expect(confirmButton()).toBeEnabled()
  })

  it('ignores confirm while counting, then confirms and closes', async () => {
    const onConfirm = vi.fn()
    openNow(() => showCountdownConfirmDialog({ confirmText: '确认注销', countdownSeconds: 16, onConfirm }))
    // After 16 ticks the label still reads "(1)", the last disabled state; the tick after it
    // enables confirm.
    advance(16_000)
    expect(confirmButton()).toBeDisabled()
    await tapButton(/^确认注销/)
    expect(onConfirm).not.toHaveBeenCalled()
    advance(1000)
    await tapButton('确认注销')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(openLayerCount()).toBe(0)
  })

  it('a countdown above 60 seconds counts the real remaining seconds', async () => {
    openNow(() => showCountdownConfirmDialog({ confirmText: '确认注销', countdownSeconds: 75, onConfirm: vi.fn() }))
    // The first tick shows the full count, so 75 appears as 75 and is not reduced to the 15
    // seconds beyond a minute.
    advance(1000)
    expect(confirmButton()).toHaveTextContent('确认注销(75)')
  })

  it('without countdown, confirm is enabled at once', async () => {
    openNow(() => showCountdownConfirmDialog({ confirmText: '确认注销', onConfirm: vi.fn() }))
    expect(confirmButton()).toBeEnabled()
  })

  it('closed by a tap outside, it stops counting and runs nothing', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    openNow(() => showCountdownConfirmDialog({ confirmText: '确认注销', countdownSeconds: 16, onConfirm, onCancel }))
    advance(3000)
    await tapOutside()
    // Gives the 600 ms fallback time to run. A timer count of 0 then shows that the countdown
    // interval was cleared as well, 13 ticks before it would have stopped by itself.
    advance(1000)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(vi.getTimerCount()).toBe(0)
    expect(onConfirm).not.toHaveBeenCalled()
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('cancel plays feedback, runs onCancel and closes', async () => {
    const onCancel = vi.fn()
    openNow(() =>
      showCountdownConfirmDialog({
        confirmText: '确认注销',
        cancelText: '点错了',
        countdownSeconds: 16,
        onConfirm: vi.fn(),
        onCancel,
      }),
    )
    // Tapped before the first tick: cancel does not wait for the countdown.
    await tapButton('点错了')
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(playTouchFeedback).toHaveBeenCalledTimes(1)
    expect(openLayerCount()).toBe(0)
  })
})

/*
 * Works the simulated device panel through its buttons and fields and checks the effect on the
 * shared simulated services, and the reverse: what those services do while the panel is up. The
 * services are module-level singletons, so their state is reset before each test. Native calls and
 * QQ logins made outside the panel show up at its periodic refresh, which the tests trigger with
 * fake timers, while a fingerprint prompt appears without waiting for one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedBiometrics } from '../biometrics/browser'
import { TEST_PROMPT } from '../biometrics/testing'
import { simulatedDeepLinks } from '../deep-links/browser'
import { simulatedWidgetBridge } from '../widget/browser'
import { simulatedPermissions } from '../permissions/browser'
import { simulatedQq } from '../qq/browser'
import type { QqAnswer } from '../qq/types'
import { simulatedNative } from '../transport/browser'
import { DEFAULT_DEEP_LINK, DevicePanel, REFRESH_MS, TEST_QQ_ACCESS_TOKEN, TEST_QQ_OPEN_ID } from './DevicePanel'

beforeEach(() => {
  simulatedNative.reset()
  simulatedPermissions.reset()
  simulatedQq.reset()
  simulatedDeepLinks.reset()
  simulatedBiometrics.reset()
  simulatedWidgetBridge.reset()
})

// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

/** The app changes the simulated phone while the panel is open; the panel sees it at its next refresh. */
const nextRefresh = () => act(() => vi.advanceTimersByTimeAsync(REFRESH_MS))

// Plain clicks: the sheet's drag handling asks for pointer capture, which jsdom lacks.
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))

function openPanel() {
  render(<DevicePanel />)
  tap('模拟设备')
}

describe('the simulated device panel', () => {
  it('shows the recorded native calls, newest first, also those made while it is open, and clears them', async () => {
    // Has to come before the panel is rendered, so that its refresh runs on a timer the test can
    // advance.
    vi.useFakeTimers()
    // Only the recording of the call matters here, so a rejection is swallowed.
    await simulatedNative.invoke('book_channel', 'refreshWidget', { month: 12 }).catch(() => null)
    openPanel()
    const calls = () => within(screen.getByRole('list', { name: '原生调用' })).getAllByRole('listitem')
    expect(calls()[0]).toHaveTextContent('book_channel.refreshWidget {"month":12}')

    await simulatedNative.invoke('local_auth', 'authenticate').catch(() => null)
    await nextRefresh()
    // The newer call pushes the older one to second place. A call without arguments keeps the
    // space after its name, because textContent is compared untrimmed.
    expect(calls().map((c) => c.textContent)).toEqual([
      'local_auth.authenticate ',
      'book_channel.refreshWidget {"month":12}',
    ])

    tap('清空调用')
    expect(simulatedNative.calls).toEqual([])
    // With no calls left the list itself is gone, not just its items.
    expect(screen.queryByRole('list', { name: '原生调用' })).toBeNull()
  })

  it('grants and denies a permission, for the status and the next system dialog', async () => {
    openPanel()
    expect(screen.getByText('通知：已拒绝')).toBeInTheDocument()

    tap('允许通知')
    expect(screen.getByText('通知：已允许')).toBeInTheDocument()
    // The request resolves without anyone answering a dialog, because the button also set the
    // answer in advance.
    expect(await simulatedPermissions.request(['notifications'])).toEqual({ notifications: 'granted' })

    tap('拒绝相机')
    expect(await simulatedPermissions.status('camera')).toBe('denied')
  })

  it('installs QQ and approves a login that starts while it is open, with the test ids', async () => {
    vi.useFakeTimers()
    const answers: QqAnswer[] = []
    simulatedQq.onAnswer((answer) => answers.push(answer))
    await simulatedQq.registerApp('app')
    await simulatedQq.setIsPermissionGranted(true)
    openPanel()
    expect(screen.queryByRole('button', { name: '批准登录' })).toBeNull()

    fireEvent.click(screen.getByRole('checkbox', { name: '已安装QQ' }))
    expect(simulatedQq.installed).toEqual({ qq: true, tim: false })

    await simulatedQq.login(['get_simple_userinfo'], { qrcode: false })
    // The login began outside the panel, so its approve button exists only after a refresh.
    await nextRefresh()
    tap('批准登录')
    // The pending login is cleared by the tap itself; the button disappears with the refresh that
    // follows.
    expect(simulatedQq.pendingLogin).toBeNull()
    await nextRefresh()
    expect(answers).toEqual([
      {
        kind: 'login',
        ret: 0,
        msg: null,
        openId: TEST_QQ_OPEN_ID,
        accessToken: TEST_QQ_ACCESS_TOKEN,
        isExpired: false,
      },
    ])
    expect(screen.queryByRole('button', { name: '批准登录' })).toBeNull()
  })

  // An expired authorisation still answers ret 0 with an open id, so isExpired is what tells it
  // from a good login; a cancelled one has ret -2 and neither value.
  it.each([
    ['取消登录', { ret: -2, openId: null, isExpired: null }],
    ['授权已过期', { ret: 0, openId: TEST_QQ_OPEN_ID, isExpired: true }],
  ])('answers a pending login with %s', async (button, expected) => {
    vi.useFakeTimers()
    const answers: QqAnswer[] = []
    simulatedQq.onAnswer((answer) => answers.push(answer))
    await simulatedQq.registerApp('app')
    await simulatedQq.setIsPermissionGranted(true)
    // TIM alone is enough for a login to become pending.
    simulatedQq.installed = { qq: false, tim: true }
    // Started before the panel opens, so the answer buttons are there at once and no refresh is
    // needed before the tap.
    await simulatedQq.login([], { qrcode: false })
    openPanel()

    tap(button)
    await nextRefresh()
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ kind: 'login', ...expected })
  })

  it.each([
    ['通知栏暂停', true],
    ['通知栏恢复', false],
  ] satisfies [string, boolean][])('%s tells the app the pause state of the phone', async (button, isPaused) => {
    const told: unknown[] = []
    // Plays the app's end of the channel and keeps what the phone tells it.
    simulatedNative.setHandler('payment_capture', async (call) => {
      told.push([call.method, call.args])
      return null
    })
    openPanel()
    tap(button)
    // The tap does not wait for the message to be delivered, so the check is repeated until it
    // arrives.
    await vi.waitFor(() => expect(told).toEqual([['onAutoRecordPauseChanged', { isPaused }]]))
  })

  it('sends the deep link in the field through the simulated stream', async () => {
    const links: string[] = []
    simulatedDeepLinks.subscribe((link) => links.push(link))
    openPanel()
    expect(screen.getByRole('textbox', { name: '深度链接' })).toHaveValue(DEFAULT_DEEP_LINK)

    tap('发送链接')
    // The spaces around the link are there on purpose: the panel trims them before sending.
    fireEvent.change(screen.getByRole('textbox', { name: '深度链接' }), { target: { value: ' vellumo://x ' } })
    tap('发送链接')
    expect(links).toEqual([DEFAULT_DEEP_LINK, 'vellumo://x'])
  })

  // A failed and a cancelled prompt both resolve to false; neither rejects.
  it.each([
    ['验证成功', true],
    ['验证失败', false],
    ['取消验证', false],
  ] as const)('shows a fingerprint prompt while one is up and answers it with %s', async (button, passed) => {
    // The panel is rendered but its sheet stays closed, since the prompt has to show without it.
    render(<DevicePanel />)
    expect(screen.queryByRole('alertdialog', { name: '模拟指纹验证' })).toBeNull()
    let answer: Promise<boolean> = Promise.resolve(false)
    act(() => {
      // Kept, not awaited: the promise settles only when a button answers the prompt, so waiting
      // here would hang.
      answer = simulatedBiometrics.authenticate(TEST_PROMPT)
    })
    expect(screen.getByRole('alertdialog', { name: '模拟指纹验证' })).toHaveTextContent('若要访问"Vellumo"')
    act(() => tap(button))
    expect(await answer).toBe(passed)
    expect(screen.queryByRole('alertdialog', { name: '模拟指纹验证' })).toBeNull()
  })

  it('takes the biometrics away and gives them back', async () => {
    openPanel()
    tap('无生物识别')
    expect(await simulatedBiometrics.canCheckBiometrics()).toBe(false)
    tap('恢复生物识别')
    expect(await simulatedBiometrics.canCheckBiometrics()).toBe(true)
  })

  it('places the widget and shows what it shows', async () => {
    openPanel()
    fireEvent.click(screen.getByRole('checkbox', { name: '已放置小组件' }))
    expect(await simulatedNative.invoke('widget_check', 'hasWidgets')).toBe(true)
    await simulatedWidgetBridge.saveWidgetData('sentence', '一句话')
    fireEvent.click(screen.getByRole('checkbox', { name: '已放置小组件' }))
    // Without a placed widget the call rejects instead of answering false.
    await expect(simulatedNative.invoke('widget_check', 'hasWidgets')).rejects.toThrow()
    // The saved data outlives the widget, so its content is still shown after the box is unticked.
    expect(screen.getByLabelText('小组件内容')).toHaveTextContent('一句话')
  })
})

/*
 * Tests the lock's settings page, the full-screen lock page and deep links that wait behind the
 * lock, using simulated biometrics and a simulated native side. A test usually switches protection
 * on, triggers a lock or a prompt, waits until the prompt is pending and then answers it. LockHost
 * stands in for the app's root and draws whichever lock is currently to be shown. The lock state,
 * the service and the page stack are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceRegistry } from '../../core/config'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack } from '../../core/navigation/page-stack'
import { PageStackView } from '../../core/navigation/PageStackView'
import { dismissAllLayers } from '../../core/views/layer/open-layer'
import { simulatedBiometrics, simulatedNative } from '../../platform'
import { appLockService, registerAppLockService, resetAppLockOnLogout } from './app-lock-service'
import { AppLockPage, SIGN_OUT_OFFER, SIGN_OUT_WARNING } from './AppLockPage'
import { AppLockSettingsPage, DEEP_LINK_FIRST_TIP, NO_BIOMETRICS_TIP } from './AppLockSettingsPage'
import { lockForDeepLink, lockOnPause, useShownLock } from './lock-requests'
import { lockPageShowing, lockRequest, lockedSinceStart, resetLockStateForTests } from './lock-state'

const bed = setUpHttpTestBed()
/**
 * Looked up on each use, because every test registers a fresh service and a kept reference would
 * point to the old one.
 */
const protection = () => appLockService().isProtectionEnabled
/**
 * The saved settings as JSON text, or undefined when nothing has been stored.
 */
const stored = () => bed.prefs.values.get('user-settings-privacy')
/**
 * The arguments of the protection updates sent to the native side, in call order.
 */
const pushes = () => simulatedNative.callsTo('security', 'updateAppProtection').map((c) => c.args)
const lockPage = () => screen.queryByRole('main', { name: '应用已锁定' })
/**
 * The prompt opens asynchronously after a tap or a mount, so it has to be awaited before it can be
 * answered.
 */
const promptShown = () => waitFor(() => expect(simulatedBiometrics.pendingPrompt).not.toBeNull())
/** A dialog's name runs its lines together; its first line is enough to tell it. */
const firstLine = (text: string) => (name: string) => name.startsWith(text.split('\n')[0])
/**
 * The async act lets the code waiting on the prompt continue and its state changes render before
 * the test goes on.
 */
const answer = (outcome: Parameters<typeof simulatedBiometrics.answer>[0]) =>
  act(async () => simulatedBiometrics.answer(outcome))

beforeEach(() => {
  // The registry must be cleared before the service is registered, or the reset would remove it
  // again.
  ServiceRegistry.resetForTests()
  registerAppLockService()
  resetLockStateForTests()
  simulatedBiometrics.reset()
  PageStack.instance.reset()
})
// Closes dialogs a test left open, so they are not found by the next one.
afterEach(() => act(() => dismissAllLayers()))

describe('the settings page 生物识别', () => {
  const open = async () => {
    PageStack.instance.replaceStack(<AppLockSettingsPage />)
    render(<PageStackView />)
    await screen.findByRole('switch', { name: '指纹锁定APP' })
  }
  const lockSwitch = () => screen.getByRole('switch', { name: '指纹锁定APP' })
  const deepLinkSwitch = () => screen.queryByRole('switch', { name: '自动记账优先' })

  it('turns the lock on only after a passed check, and then offers 自动记账优先', async () => {
    await open()
    expect(deepLinkSwitch()).toBeNull()
    fireEvent.click(lockSwitch())
    await promptShown()
    expect(simulatedBiometrics.pendingPrompt).toMatchObject({ title: '你需要使用生物特征来确认开启锁定APP', hint: '' })
    // The prompt is up but unanswered, so the switch must still show off.
    expect(lockSwitch()).not.toBeChecked()
    await answer('success')
    await waitFor(() => expect(lockSwitch()).toBeChecked())
    expect(protection().value).toBe(true)
    // Switch settings are stored as the texts "1" and "0", not as booleans.
    expect(JSON.parse(stored()!)).toEqual({ status: '1' })
    expect(pushes()).toEqual([{ isEnabled: true }])
    expect(deepLinkSwitch()).not.toBeChecked()
    // turning it on does not lock the running app
    expect(lockRequest.value).toBeNull()
  })

  it.each([
    { from: false, outcome: 'cancel' },
    { from: false, outcome: 'failure' },
    { from: true, outcome: 'cancel' },
    { from: true, outcome: 'error' },
  ] as const)('a check ending in $outcome leaves a switch that was $from where it was', async ({ from, outcome }) => {
    // Setting the value directly neither stores it nor tells the native side. That is why the
    // checks below can expect no stored text and no pushes even when starting from on.
    protection().value = from
    await open()
    fireEvent.click(lockSwitch())
    await promptShown()
    await answer(outcome)
    await waitFor(() => expect(simulatedBiometrics.pendingPrompt).toBeNull())
    expect(lockSwitch().getAttribute('aria-checked')).toBe(String(from))
    expect(protection().value).toBe(from)
    expect(stored()).toBeUndefined()
    expect(pushes()).toEqual([])
  })

  it('without usable biometrics disables the tile, explains why, and asks for nothing', async () => {
    simulatedBiometrics.enrolled = false
    await open()
    // The tile starts enabled and turns disabled only once the probe has answered, hence the wait.
    await waitFor(() => expect(lockSwitch()).toHaveAttribute('aria-disabled', 'true'))
    fireEvent.click(lockSwitch())
    fireEvent.click(screen.getByRole('button', { name: '指纹锁定APP说明' }))
    expect(await screen.findByRole('dialog', { name: firstLine(NO_BIOMETRICS_TIP) })).toBeInTheDocument()
    // The tap on the disabled switch must not have opened a prompt.
    expect(simulatedBiometrics.prompts).toEqual([])
  })

  it('stores 自动记账优先 without a check, and hides it once the lock is off', async () => {
    protection().value = true
    await open()
    fireEvent.click(deepLinkSwitch()!)
    await waitFor(() => expect(deepLinkSwitch()).toBeChecked())
    expect(appLockService().isDeepLinkEnabled.value).toBe(true)
    // Only the link setting is in the store, because protection was set directly and not through
    // the page.
    await waitFor(() => expect(JSON.parse(stored()!)).toEqual({ deepLink: '1' }))
    expect(simulatedBiometrics.prompts).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: '自动记账优先说明' }))
    expect(await screen.findByRole('dialog', { name: firstLine(DEEP_LINK_FIRST_TIP) })).toBeInTheDocument()

    fireEvent.click(lockSwitch())
    await promptShown()
    await answer('success')
    await waitFor(() => expect(deepLinkSwitch()).toBeNull())
    // The lock's new status is added beside the link setting, which keeps its "1" although its
    // tile is gone.
    expect(JSON.parse(stored()!)).toEqual({ deepLink: '1', status: '0' })
  })
})

/** The root's part: the lock it lays over the app, each request a page of its own. */
function LockHost({ onSignOut }: { onSignOut?: () => void }) {
  // Null when there is no lock to show, in which case the host renders nothing.
  const lock = useShownLock()
  const keys = useKeys()
  return lock && <AppLockPage key={keys(lock)} request={lock} onSignOut={onSignOut} />
}
function useKeys() {
  const map = new WeakMap<object, number>()
  let next = 1
  return (o: object) => map.get(o) ?? (map.set(o, next++), next - 1)
}

describe('the lock page', () => {
  it('at a cold start under protection checks by itself; unlocking ends it for the process', async () => {
    // Set before the host is rendered, which makes this a start under protection. Switching it on
    // after rendering, as the next test does, shows no lock.
    protection().value = true
    render(<LockHost />)
    expect(lockPage()).toBeInTheDocument()
    expect(screen.getByText('Vellumo 已被锁定')).toBeInTheDocument()
    await promptShown()
    await answer('success')
    expect(lockPage()).toBeNull()
    expect(lockedSinceStart.value).toBe(false)
  })

  it('does not appear when the lock is switched on while the app runs', () => {
    render(<LockHost />)
    act(() => void (protection().value = true))
    expect(lockPage()).toBeNull()
  })

  it('after two pauses is one page, which waits for "解锁" and then closes', async () => {
    render(<LockHost />)
    act(() => void (protection().value = true))
    // Both pauses fall in one act, so the second comes before the page has rendered and marked
    // itself as showing. The one request must therefore be shared without that mark; the third
    // pause below comes with the page already up.
    act(() => {
      lockOnPause()
      lockOnPause()
    })
    expect(screen.getAllByRole('main', { name: '应用已锁定' })).toHaveLength(1)
    act(() => void lockOnPause())
    expect(screen.getAllByRole('main', { name: '应用已锁定' })).toHaveLength(1)
    // A lock raised by a pause opens no prompt by itself; it waits for the button.
    expect(simulatedBiometrics.prompts).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: '解锁' }))
    await promptShown()
    await answer('failure')
    // A failed fingerprint leaves the lock up and the button ready for another try.
    expect(lockPage()).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '解锁' }))
    await promptShown()
    await answer('success')
    expect(lockPage()).toBeNull()
    expect(lockPageShowing.value).toBe(false)
  })

  it('is marked as showing only while it is on screen, so a lock that never showed blocks no later one', async () => {
    protection().value = true
    // Stands for a process that was already unlocked, so the lock under test can come only from
    // the pause.
    lockedSinceStart.value = false
    // The request is accepted although no host is rendered. The showing mark stays false because
    // only a mounted lock page sets it.
    expect(lockOnPause()).toBe(true)
    // nothing shows it (no root yet), and a sign-out drops it
    expect(lockPageShowing.value).toBe(false)
    // Drops the request that was never shown. Protection is switched on again afterwards, and the
    // host must then find nothing left over.
    await act(() => resetAppLockOnLogout(appLockService()))
    protection().value = true
    render(<LockHost />)
    expect(lockPage()).toBeNull()
    // A new pause must be able to lock; a showing mark left behind by the dropped request would
    // have blocked it.
    act(() => void lockOnPause())
    expect(lockPage()).toBeInTheDocument()
    expect(lockPageShowing.value).toBe(true)
  })

  it('offers signing out, after a warning', async () => {
    const onSignOut = vi.fn()
    protection().value = true
    render(<LockHost onSignOut={onSignOut} />)
    await promptShown()
    // Cancelling the automatic prompt leaves the user on the lock page, where the way out is
    // offered.
    await answer('cancel')
    fireEvent.click(screen.getByRole('button', { name: SIGN_OUT_OFFER }))
    expect(screen.getByText(SIGN_OUT_WARNING)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    // Neither opening the warning nor cancelling it may sign the user out; only the button inside
    // the warning does.
    expect(onSignOut).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: SIGN_OUT_OFFER }))
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    expect(onSignOut).toHaveBeenCalledTimes(1)
  })
})

describe('a deep link behind the lock', () => {
  it('passes at once without protection', async () => {
    render(<LockHost />)
    // The promise answers whether the link may go on; without protection it is true and no lock is
    // raised.
    expect(await lockForDeepLink()).toBe(true)
    expect(lockPage()).toBeNull()
  })

  it('waits for the unlock of a lock that checks by itself', async () => {
    render(<LockHost />)
    act(() => void (protection().value = true))
    // Null means the promise has not settled, which keeps "still waiting" apart from a refusal,
    // which is false.
    let passed: boolean | null = null
    act(() => void lockForDeepLink().then((p) => (passed = p)))
    expect(lockPage()).toBeInTheDocument()
    await promptShown()
    await answer('cancel')
    // A cancelled prompt does not refuse the link; it keeps waiting for as long as the lock
    // stands.
    expect(passed).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '解锁' }))
    await promptShown()
    await answer('success')
    await waitFor(() => expect(passed).toBe(true))
    expect(lockPage()).toBeNull()
  })

  it('waits behind a lock already up instead of stacking a second one', async () => {
    render(<LockHost />)
    act(() => void (protection().value = true))
    // This lock comes from a pause and opens no prompt, so the button has to be pressed although a
    // link is waiting.
    act(() => void lockOnPause())
    let passed: boolean | null = null
    act(() => void lockForDeepLink().then((p) => (passed = p)))
    expect(screen.getAllByRole('main', { name: '应用已锁定' })).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: '解锁' }))
    await promptShown()
    await answer('success')
    // Unlocking the page that was already there also lets the waiting link through.
    await waitFor(() => expect(passed).toBe(true))
  })

  it('opens nothing when the lock ends with a sign-out, even if the prompt passes afterwards', async () => {
    render(<LockHost />)
    act(() => void (protection().value = true))
    let passed: boolean | null = null
    act(() => void lockForDeepLink().then((p) => (passed = p)))
    await promptShown()
    await act(() => resetAppLockOnLogout(appLockService()))
    // The sign-out settles the link with false while the prompt is still unanswered.
    await waitFor(() => expect(passed).toBe(false))
    // The prompt outlives its page. Its late success finds the page unmounted and must unlock
    // nothing, so lockedSinceStart is still true and the link keeps its refusal.
    await answer('success')
    expect(lockedSinceStart.value).toBe(true)
    expect(lockPage()).toBeNull()
  })
})

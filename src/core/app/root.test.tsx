/*
 * Renders the root view against simulated phone services and checks what it shows at the start,
 * how it answers lifecycle events and Android's back button, and which app-wide state objects
 * exist. The page stack, the lock state, the service registry and the recording state are shared
 * by the whole module graph, so each test starts from resets. Protection set before the render
 * gives the cold-start lock, and protection set after it leaves only the lock of a later pause.
 * Lifecycle events arrive either through the simulated browser lifecycle, as in the app, or by a
 * direct call to the handler, whose end can be awaited.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage } from '../storage'
import { AutoRecordState } from '../../autorecord/auto-record-state'
import { BudgetState } from '../../budgets/budget-state'
import { appLockService, registerAppLockService } from '../../mine/app-lock/app-lock-service'
import {
  browserLifecycle,
  simulatedAppExit,
  simulatedBackButton,
  simulatedBiometrics,
  simulatedNative,
} from '../../platform'
import { dismissAllLayers, openLayer } from '../views/layer/open-layer'
import { ServiceRegistry } from '../config'
import { API, setUpHttpTestBed } from '../http/test-server'
import { PageStack } from '../navigation/page-stack'
import { MemoryPreferences, StorageUtil } from '../storage'
import { resetRedPointsForTests } from '../tips'
import { APP_STATE_OBJECTS, provideAppState } from './app-state'
import { FEATURE_STATE_OBJECTS, provideFeatureState } from './feature-state'
import { handleLifecycle } from './lifecycle'
import { lockedSinceStart, resetLockStateForTests } from '../../mine/app-lock/lock-state'
import { RootApp } from './RootApp'

let stored: Record<string, string> = {}
/**
 * The test bed gets a function, not the object, because each test assigns a new object to the
 * variable.
 */
const bed = setUpHttpTestBed(() => stored)

beforeEach(() => {
  stored = {}
  PageStack.instance.reset()
  ServiceRegistry.resetForTests()
  // Registered again after the registry's reset, since the tests fetch the lock service to switch
  // protection on.
  registerAppLockService()
  resetLockStateForTests()
  simulatedBiometrics.reset()
  AutoRecordState.resetForTests()
  resetRedPointsForTests()
  browserLifecycle.reset()
  bed.server.use(
    http.post(`${API}/user/message/read/count`, () =>
      HttpResponse.json({ msg: '', code: 200, data: { unReadNum: '0' } }),
    ),
    http.get(`${API}/notice/vlmo/home`, () => HttpResponse.json({})),
  )
})

describe('the root view', () => {
  it('opens on the login page without a stored token', async () => {
    render(<RootApp isLoggedIn={false} theme={null} />)
    // The login page shows the app's name; nothing of the shell is there.
    // the first page is a chunk of its own: the first test to show it also compiles it
    expect((await screen.findAllByText('Vellumo', {}, { timeout: 10_000 })).length).toBeGreaterThan(0)
    expect(screen.queryByRole('tab')).toBeNull()
  })

  it('opens on the shell with a stored token', async () => {
    // Only the flag decides between shell and login page here: nothing is stored, yet the shell
    // opens.
    render(<RootApp isLoggedIn theme={null} />)
    expect(await screen.findByRole('tab', { name: '主页' }, { timeout: 10_000 })).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })

  it('lays the lock over the first page at a cold start under protection, and starts the check itself', async () => {
    appLockService().isProtectionEnabled.value = true
    render(<RootApp isLoggedIn theme={null} />)
    // Queried without waiting: the lock has to be part of the very first render, or the first page
    // would be visible for a moment.
    expect(screen.getByRole('main', { name: '应用已锁定' })).toBeInTheDocument()
    await waitFor(() => expect(simulatedBiometrics.pendingPrompt).not.toBeNull())
    await act(async () => simulatedBiometrics.answer('success'))
    expect(screen.queryByRole('main', { name: '应用已锁定' })).toBeNull()
    expect(lockedSinceStart.value).toBe(false)
    // Still one prompt after the success: neither the render nor the unlocking may ask a second
    // time.
    expect(simulatedBiometrics.prompts).toHaveLength(1)
  })

  it.each(['failure', 'cancel', 'error'] as const)('keeps the lock when the check ends in %s', async (outcome) => {
    appLockService().isProtectionEnabled.value = true
    render(<RootApp isLoggedIn theme={null} />)
    await waitFor(() => expect(simulatedBiometrics.pendingPrompt).not.toBeNull())
    // All three outcomes must leave both the lock page and the flag behind it as they were; only a
    // success clears them.
    await act(async () => simulatedBiometrics.answer(outcome))
    expect(screen.getByRole('main', { name: '应用已锁定' })).toBeInTheDocument()
    expect(lockedSinceStart.value).toBe(true)
  })
})

describe('the lifecycle', () => {
  // Hidden elements are included, so a second lock lying covered under the first would be counted
  // too.
  const lockPages = () => screen.queryAllByRole('main', { name: '应用已锁定', hidden: true })

  it('shows one lock when the app goes to the background twice under protection', async () => {
    render(<RootApp isLoggedIn theme={null} />)
    // Switched on after the render, so no cold-start lock is up and the count below covers only
    // locks from the pause.
    act(() => void (appLockService().isProtectionEnabled.value = true))
    // The two events follow each other with nothing awaited between them, so the second must
    // already find the mark the first one left.
    await act(async () => {
      browserLifecycle.emit('paused')
      browserLifecycle.emit('paused')
    })
    expect(lockPages()).toHaveLength(1)
    // the user starts the check after a pause
    expect(simulatedBiometrics.prompts).toHaveLength(0)
  })

  it('puts the lock above an open dialog: the dialog and the pages cannot be reached, back stays on the lock', async () => {
    render(<RootApp isLoggedIn theme={null} />)
    act(() => void (appLockService().isProtectionEnabled.value = true))
    act(() => void openLayer(() => <div role="dialog" aria-label="删除账单" />))
    await act(() => handleLifecycle('paused'))
    const dialog = screen.getByRole('dialog', { name: '删除账单', hidden: true })
    // The dialog stays mounted under the lock; an inert ancestor is what takes it out of reach of
    // touch, focus and screen readers.
    expect(dialog.closest('[inert]')).not.toBeNull()
    expect(screen.getByRole('main', { name: '应用已锁定' }).closest('[inert]')).toBeNull()
    // Back has to be swallowed by the lock. If it passed through, it would close the dialog
    // underneath.
    await act(() => PageStack.instance.handleBack())
    expect(screen.getByRole('dialog', { name: '删除账单', hidden: true })).toBeInTheDocument()
    // The setup before each test does not close layers, so the dialog is dismissed here.
    act(() => dismissAllLayers())
  })

  it('locks nothing without protection', async () => {
    render(<RootApp isLoggedIn theme={null} />)
    await act(() => handleLifecycle('paused'))
    expect(lockPages()).toHaveLength(0)
  })

  it("Android's back button closes the top page, and on the root page leaves the app", async () => {
    // The setup before each test leaves the exit counter alone, and the exact counts below need it
    // at zero.
    simulatedAppExit.reset()
    render(<RootApp isLoggedIn={false} theme={null} />)
    act(() => void PageStack.instance.push(<p>协议</p>))
    await act(async () => simulatedBackButton.press())
    // Two pages were on the stack, the root page and the pushed one; the first press removes one
    // and must not exit.
    expect(PageStack.instance.value).toHaveLength(1)
    expect(simulatedAppExit.exits).toBe(0)
    await act(async () => simulatedBackButton.press())
    expect(simulatedAppExit.exits).toBe(1)
  })

  it('leaves automatic recording alone on resume without a token', async () => {
    // Recording is on, so the missing token is the only thing that can stop the handler before it
    // reaches the native side.
    AutoRecordState.instance.setValues({ isEnabled: true, ruleAutoUpdate: true })
    await handleLifecycle('resumed')
    expect(simulatedNative.callsTo('payment_capture')).toHaveLength(0)
  })

  it.each([
    ['rule auto-update off: re-synchronises only', false, false],
    ['rule auto-update on: also checks the rules', true, true],
  ])('on resume with a token and recording on, %s', async (_, ruleAutoUpdate, ruleCheck) => {
    // The handler reads the token from the current storage, so a store that holds one replaces the
    // empty one.
    StorageUtil.provideNew(
      new MemoryPreferences({
        'tramlek-token': 'tok',
        'auto-record-enabled': '1',
        chamberlain_ar_auto_update: String(ruleAutoUpdate),
      }),
    )
    AutoRecordState.instance.setValues({ isEnabled: true, ruleAutoUpdate })
    await handleLifecycle('resumed')
    // One start call is expected in both rows, because re-synchronising does not depend on the
    // rule switch.
    await waitFor(() => expect(simulatedNative.callsTo('payment_capture', 'appStarted')).toHaveLength(1))
    // the check stores its time before it asks
    expect((await getStorage().getString('chamberlain_ar_auto_check_time')) !== '').toBe(ruleCheck)
  })
})

describe('the app-wide state objects', () => {
  it('are provided in the root order, the budgets fresh and empty each time', () => {
    // the first screen's before the first render, the features' once their code has come
    expect(APP_STATE_OBJECTS.map((e) => e.name)).toEqual([
      'DisplaySettings',
      'RecycleBinState',
      'RecordPageSettings',
      'BillBadgeOptions',
      'KeyboardOptions',
      'BillHeightState',
      'FloatingWindowHeightState',
      'RedPointState',
    ])
    expect(FEATURE_STATE_OBJECTS.map((e) => e.name)).toEqual([
      'BudgetState',
      'AutoRecordState',
      'PaymentAppState',
      'CapturePermissionState',
      'NotificationActionState',
      'AutoRecordPauseState',
      'PermissionPromptState',
    ])
    provideAppState()
    provideFeatureState()
    const first = BudgetState.instance
    // The second call makes a new budget object, because its entry calls provideNew where the
    // other features use shared.
    provideFeatureState()
    expect(BudgetState.instance).not.toBe(first)
    expect(BudgetState.instance.value.allBudgets).toEqual([])
  })
})

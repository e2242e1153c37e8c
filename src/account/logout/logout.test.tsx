/*
 * Checks what a sign-out leaves behind in storage, in memory, on the page stack and on the
 * simulated native side. Setup first builds a signed-in state with filled keys, switches on,
 * listeners added and two pages stacked, so a later empty or false value shows a real change. One
 * table sends four sign-out paths through the same assertions, differing only in the expected
 * server request and toast. The remaining tests take an unreachable server, the overlay and the
 * native call one at a time.
 */
import { act } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AutoRecordState } from '../../autorecord/auto-record-state'
import { BudgetState } from '../../budgets/budget-state'
import { ServiceRegistry } from '../../core/config'
import { AppEvent, addEventListener, eventBus } from '../../core/events'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack } from '../../core/navigation/page-stack'
import { simulatedNative } from '../../platform'
import { AppGlobal } from '../../ledgers/app-global'
import { appLockService, registerAppLockService } from '../../mine/app-lock/app-lock-service'
import { signInPage } from '../../core/shell/session-pages'
import { registerShellSession } from '../../core/shell/shell-session'
import { clearLocalUserData, logoutFromSettings, logoutUser, signOutCancelledAccount } from './logout'

/**
 * Mixes keys of the user with settings of the phone, so the tests see both what is wiped and what
 * survives. The head ends in a blank because head and token are joined as they are: 'Bearer ' +
 * 'tok-1' gives the 'Bearer tok-1' expected later.
 */
const signedIn = () => ({
  'tramlek-token': 'tok-1',
  'tramlek-token-head': 'Bearer ',
  user: '{"id":"u1","username":"alice"}',
  'user-chamberlain-book': '{"list":[1]}',
  'user-chamberlain-function': '{"list":[2]}',
  tencent: '{"openid":"q"}',
  'user-settings-sound': '{"keep":true}',
  'user-settings-privacy': '{"status":"1","deepLink":"0"}',
  'auto-record-enabled': '1',
})
const bed = setUpHttpTestBed(signedIn)

let logoutRequests: string[]
beforeEach(() => {
  registerShellSession()
  logoutRequests = []
  bed.server.use(
    http.get(`${API}/user/logout`, ({ request }) => {
      // A request without the header is still recorded, as an empty string, so the list counts
      // calls as well as showing which token they carried.
      logoutRequests.push(request.headers.get('Authorization') ?? '')
      return HttpResponse.json({ msg: '退出成功', code: 200, data: null })
    }),
  )
  // The registry is reset before the lock service is registered, so the switches set below belong
  // to the service of this test.
  ServiceRegistry.resetForTests()
  registerAppLockService()
  appLockService().isProtectionEnabled.value = true
  appLockService().isDeepLinkEnabled.value = true
  AppGlobal.appInitSucceeded = true
  AutoRecordState.instance.setValues({ isEnabled: true, ruleAutoUpdate: true })
  // Two pages deep, so a final depth of 1 proves that the stack was replaced and not merely left
  // as it was.
  PageStack.instance.reset()
  PageStack.instance.replaceStack(<main>shell</main>)
  PageStack.instance.push(<main>settings</main>)
  for (const name of [AppEvent.Login, AppEvent.Logout, AppEvent.refreshChamberlainBudgetPage])
    addEventListener(name, () => {})
})

/**
 * Lets work that the sign-out starts without awaiting, such as the toast after logoutFromSettings,
 * finish inside act before anything is asserted.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))))

describe('every sign-out path', () => {
  it.each([
    { path: 'logout from the settings', run: () => logoutFromSettings(), tellsServer: true, toast: '退出成功' },
    {
      path: 'a changed user name',
      run: () => logoutUser({ showOverlay: false, reason: 'userName' }),
      tellsServer: true,
      toast: null,
    },
    { path: 'a changed password', run: () => logoutUser({ reason: 'password' }), tellsServer: true, toast: null },
    { path: 'a cancelled account', run: () => signOutCancelledAccount(), tellsServer: false, toast: null },
  ])('$path clears everything of the user and leaves the login page alone', async ({ run, tellsServer, toast }) => {
    // Subscribed only after the setup, so a notification can come only from the sign-out under
    // test.
    const budgetNotified = vi.fn()
    BudgetState.instance.subscribe(budgetNotified)
    await act(run)
    await settle()

    // One entry with the old token shows two things: the server was told once, and that happened
    // before the token was cleared.
    expect(logoutRequests).toEqual(tellsServer ? ['Bearer tok-1'] : [])
    const stored = Object.fromEntries(bed.prefs.values)
    // Cleared keys stay present: the two token entries become empty strings and the records become
    // empty maps. toMatchObject ignores further keys, so a new stored key of the user has to be
    // added here to be covered.
    expect(stored).toMatchObject({
      'tramlek-token': '',
      'tramlek-token-head': '',
      user: '{}',
      'user-chamberlain-book': '{}',
      'user-chamberlain-function': '{}',
      tencent: '{}',
      // the user's own switches do not pass to the next user
      'user-settings-privacy': '{}',
      // the stored master switch stays, so the next sign-in starts recording again
      'auto-record-enabled': '1',
      // settings of the phone are not the user's
      'user-settings-sound': '{"keep":true}',
    })
    expect(AppGlobal.appInitSucceeded).toBe(false)
    expect(budgetNotified).toHaveBeenCalled()
    // The running state goes off although the stored 'auto-record-enabled' above is still '1'; the
    // two are meant to differ after a sign-out.
    expect(AutoRecordState.instance.value).toMatchObject({ isEnabled: false, ruleAutoUpdate: false })
    expect(appLockService().isProtectionEnabled.value).toBe(false)
    expect(appLockService().isDeepLinkEnabled.value).toBe(false)
    expect(simulatedNative.callsTo('user_channel', 'clearUserData')).toHaveLength(1)
    // nothing is captured for a signed-out phone
    expect(simulatedNative.callsTo('payment_capture', 'stopPaymentCapture')).toHaveLength(1)
    expect(simulatedNative.callsTo('payment_capture', 'hideOverlay')).toHaveLength(1)
    // Only the last call counts, since it decides the protection state the native side ends up
    // with.
    expect(simulatedNative.callsTo('security', 'updateAppProtection').at(-1)?.args).toEqual({ isEnabled: false })
    for (const name of [AppEvent.Login, AppEvent.Logout, AppEvent.refreshChamberlainBudgetPage]) {
      expect(eventBus().hasListener(name)).toBe(false)
    }
    const stack = PageStack.instance.value
    expect(stack).toHaveLength(1)
    expect(stack[0].element).toEqual(signInPage())
    // The whole list is compared, so a path with a null toast fails on any message at all.
    expect(bed.toasts().map((t) => (t as { message: string }).message)).toEqual(toast ? [toast] : [])
  })
})

describe('logoutUser', () => {
  it('clears the phone even when the server cannot be reached', async () => {
    // Handlers added later take precedence in msw, so this one replaces the answering handler of
    // the setup. It produces a network failure, not an error status, and the awaited logoutUser
    // must still resolve.
    bed.server.use(http.get(`${API}/user/logout`, () => HttpResponse.error()))
    await logoutUser({ showOverlay: false })
    expect(bed.prefs.values.get('tramlek-token')).toBe('')
    expect(bed.prefs.values.get('tramlek-token-head')).toBe('')
    expect(bed.prefs.values.get('user')).toBe('{}')
  })

  it.each([true, false])('with showOverlay %s shows "退出中..." only then', async (showOverlay) => {
    let overlayDuringRequest = false
    bed.server.use(
      http.get(`${API}/user/logout`, () => {
        // Sampled while the request is being answered, because the overlay is gone again once
        // logoutUser resolves.
        overlayDuringRequest = document.body.textContent?.includes('退出中...') ?? false
        return HttpResponse.json({ msg: 'ok', code: 200, data: null })
      }),
    )
    await act(() => logoutUser({ showOverlay }))
    expect(overlayDuringRequest).toBe(showOverlay)
    expect(document.body.textContent).not.toContain('退出中...')
  })
})

describe('clearLocalUserData', () => {
  it('goes on without an Android side and without telling the server', async () => {
    // No answer is set up for the native call here, so it fails; the failure must end as a log
    // line and not reject the promise.
    await expect(clearLocalUserData()).resolves.toBeUndefined()
    expect(logoutRequests).toEqual([])
    expect(bed.prefs.values.get('user')).toBe('{}')
    expect(bed.lines.some((l) => l.startsWith('调用Android端清理用户数据失败'))).toBe(true)
  })

  it('logs the native success', async () => {
    // A null answer is enough for success: what matters is that the call does not fail, not what
    // it returns.
    simulatedNative.respond('user_channel', 'clearUserData', () => null)
    await clearLocalUserData()
    expect(bed.lines).toContain('已调用Android端清理用户数据')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChamberlainSheet } from '../../bills/entry'
import { ServiceRegistry } from '../../core/config'
import { AppEvent, addEventListener } from '../../core/events'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { getStorage } from '../../core/storage'
import { appLockService, registerAppLockService } from '../../mine/app-lock/app-lock-service'
import { lockRequest, markUnlocked, resetLockStateForTests } from '../../mine/app-lock/lock-state'
import { resetAppLockOnLogout } from '../../mine/app-lock/app-lock-service'
import { simulatedDeepLinks } from '../../platform'
import { startDeepLinkListener, stopDeepLinkListenerForTests } from './deep-link-listener'
import { SIGN_IN_FIRST_TEXT } from './incoming-link'

vi.mock('../../bills/entry', async (original) => ({
  ...(await original<typeof import('../../bills/entry')>()),
  openChamberlainSheet: vi.fn(),
}))
const sheet = vi.mocked(openChamberlainSheet)

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 'tok', user: '{"id":"u1"}' }))
const LINK = 'vellumo://chamberlain/save?type=1&amount=12.5&note=午餐'

let refreshes: number
beforeEach(() => {
  sheet.mockReset()
  sheet.mockResolvedValue(undefined)
  refreshes = 0
  addEventListener(AppEvent.refreshHomePage, () => void refreshes++)
  simulatedDeepLinks.reset()
  ServiceRegistry.resetForTests()
  registerAppLockService()
  resetLockStateForTests()
  stopDeepLinkListenerForTests()
})
afterEach(() => stopDeepLinkListenerForTests())

const send = async (link = LINK) => {
  simulatedDeepLinks.open(link)
  await vi.waitFor(() => expect(bed.lines.some((line) => line.includes(link))).toBe(true))
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('incoming links', () => {
  it('open one prefilled sheet in automatic mode, however often the shell starts the listener', async () => {
    startDeepLinkListener()
    startDeepLinkListener()
    await send()
    expect(sheet).toHaveBeenCalledTimes(1)
    expect(sheet.mock.calls[0][0]).toMatchObject({ isAuto: true, prefill: { type: '1', amount: '12.5', note: '午餐' } })
  })

  it('save nothing and refresh nothing when the sheet is closed without a save', async () => {
    startDeepLinkListener()
    await send()
    expect(refreshes).toBe(0)
  })

  it('refresh the home list after a save', async () => {
    sheet.mockResolvedValue('2026-03-01')
    startDeepLinkListener()
    await send()
    await vi.waitFor(() => expect(refreshes).toBe(1))
  })

  it('are refused with a toast while signed out, whatever their path', async () => {
    await getStorage().saveUser({})
    startDeepLinkListener()
    await send('vellumo://other/page')
    expect(bed.toasts()).toEqual([expect.objectContaining({ message: SIGN_IN_FIRST_TEXT })])
    expect(sheet).not.toHaveBeenCalled()
  })

  it('to another path do nothing', async () => {
    startDeepLinkListener()
    await send('vellumo://chamberlain/other?type=1')
    expect(sheet).not.toHaveBeenCalled()
    expect(bed.toasts()).toEqual([])
  })

  it('wait behind the app lock until it is passed, unless links may pass it', async () => {
    appLockService().isProtectionEnabled.value = true
    startDeepLinkListener()
    await send()
    const lock = lockRequest.value
    expect(lock).toMatchObject({ autoAuth: true })
    expect(sheet).not.toHaveBeenCalled()
    markUnlocked(lock!)
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1))

    appLockService().isDeepLinkEnabled.value = true
    await send(LINK + '&x=2')
    expect(sheet).toHaveBeenCalledTimes(2)
    expect(lockRequest.value).toBeNull()
  })

  it('behind the lock open nothing when the lock ends with a sign-out', async () => {
    appLockService().isProtectionEnabled.value = true
    startDeepLinkListener()
    await send()
    await resetAppLockOnLogout(appLockService())
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(lockRequest.value).toBeNull()
    expect(sheet).not.toHaveBeenCalled()
  })
})

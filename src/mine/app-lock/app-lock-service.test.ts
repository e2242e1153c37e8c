/*
 * Runs the app lock service against a simulated phone. Raw privacy texts go in through the test
 * bed's preferences; the two flags, the arguments recorded on the simulated native transport and
 * the log lines are what the cases check. A fresh registration before each case gives a service
 * whose flags start false. The biometric simulation is either scripted ahead of the call or
 * answered while a prompt is open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ServiceRegistry } from '../../core/config'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { simulatedBiometrics, simulatedNative } from '../../platform'
import {
  AUTH_REASON,
  DEFAULT_AUTH_HINT,
  DEFAULT_AUTH_TITLE,
  appLockService,
  initAppLock,
  registerAppLockService,
} from './app-lock-service'

const bed = setUpHttpTestBed()
/**
 * Takes raw text, so a case can store broken JSON or a wrong value type. The key is spelled out
 * here, which makes a changed storage key fail these tests.
 */
const store = (privacy: string) => bed.prefs.values.set('user-settings-privacy', privacy)
/**
 * Keeps just the arguments, in call order, so comparing with a one-element list also proves that
 * there was no second push.
 */
const protectionPushes = () => simulatedNative.callsTo('security', 'updateAppProtection').map((c) => c.args)

beforeEach(() => {
  ServiceRegistry.resetForTests()
  registerAppLockService()
  simulatedBiometrics.reset()
})

describe('initAppLock', () => {
  it.each([
    { stored: undefined, protection: false, links: false, why: 'nothing stored: off, links held back' },
    { stored: '{"status":"1"}', protection: true, links: false, why: 'links stay behind the lock by default' },
    { stored: '{"status":"1","deepLink":"1"}', protection: true, links: true, why: 'the user let links pass' },
    { stored: '{"status":"0","deepLink":"1"}', protection: false, links: true, why: 'only "1" locks' },
    { stored: '{"status":"","deepLink":""}', protection: false, links: false, why: 'empty texts count as off' },
    { stored: '{"status":1}', protection: false, links: false, why: 'a number is not the text "1"' },
    { stored: 'not json', protection: false, links: false, why: 'an unreadable entry locks nothing' },
  ] satisfies { stored: string | undefined; protection: boolean; links: boolean; why: string }[])(
    '$why',
    async ({ stored, protection, links }) => {
      // For undefined the key is left alone, which tests an absent entry and not an empty one.
      if (stored !== undefined) store(stored)
      await initAppLock()
      expect(appLockService().isProtectionEnabled.value).toBe(protection)
      expect(appLockService().isDeepLinkEnabled.value).toBe(links)
      // the native side hears the state either way
      await Promise.resolve()
      // One push is expected for false as well: '{"status":1}' fails the strict comparison with
      // "1", and { isEnabled: false } is still sent.
      expect(protectionPushes()).toEqual([{ isEnabled: protection }])
    },
  )

  it('logs a native side that cannot be told, and goes on', async () => {
    store('{"status":"1"}')
    await initAppLock()
    // The service does not wait for its push, so the failure is logged some microtasks after
    // initAppLock resolves. A timer callback runs after those microtasks, once the line has been
    // written.
    await new Promise((r) => setTimeout(r, 0))
    expect(bed.lines.some((l) => l.startsWith('通知原生端更新APP指纹锁定保护状态失败: '))).toBe(true)
    // The flag is set before the push starts, so a failed push does not turn protection back off.
    expect(appLockService().isProtectionEnabled.value).toBe(true)
  })
})

describe('saveAppLockSetting', () => {
  it.each([
    { key: 'status', on: true, stored: { deepLink: '1', status: '1' }, pushed: [{ isEnabled: true }] },
    { key: 'status', on: false, stored: { deepLink: '1', status: '0' }, pushed: [{ isEnabled: false }] },
    { key: 'deepLink', on: false, stored: { deepLink: '0' }, pushed: [] },
  ] satisfies { key: 'status' | 'deepLink'; on: boolean; stored: object; pushed: object[] }[])(
    '$key $on writes its own entry and keeps the others',
    async ({ key, on, stored, pushed }) => {
      // saveAppLockSetting reads the stored map itself, so the case needs no initAppLock first.
      // Turning status on merges into this entry and gives both keys; turning deepLink off
      // replaces its "1" with "0" and adds no status.
      store('{"deepLink":"1"}')
      await appLockService().saveAppLockSetting(key, on)
      expect(JSON.parse(bed.prefs.values.get('user-settings-privacy')!)).toEqual(stored)
      const flag = key === 'status' ? appLockService().isProtectionEnabled : appLockService().isDeepLinkEnabled
      expect(flag.value).toBe(on)
      expect(protectionPushes()).toEqual(pushed)
    },
  )
})

describe('authenticateUser', () => {
  it('asks with the defaults, biometrics only, and passes a confirmed user', async () => {
    // Kept as a promise, because it settles only after the prompt is answered; awaiting it here
    // would hang the test.
    const answer = appLockService().authenticateUser()
    // Two awaited phone checks come before the prompt, so it is not open yet when the call
    // returns. The answer below needs an open prompt.
    await expect.poll(() => simulatedBiometrics.pendingPrompt).not.toBeNull()
    simulatedBiometrics.answer('success')
    expect(await answer).toBe(true)
    expect(simulatedBiometrics.prompts).toEqual([
      {
        reason: AUTH_REASON,
        title: DEFAULT_AUTH_TITLE,
        hint: DEFAULT_AUTH_HINT,
        cancelText: '取消',
        biometricOnly: true,
        sensitiveTransaction: true,
        stickyAuth: true,
        useErrorDialogs: true,
      },
    ])
    // The comparison above has the constant on both sides and would follow any edit of it; this
    // line pins the wording itself.
    expect(DEFAULT_AUTH_TITLE).toBe('若要访问"Vellumo"，请输入锁屏密码')
  })

  it.each(['failure', 'cancel', 'error'] as const)('answers false when the check ends in %s', async (outcome) => {
    simulatedBiometrics.answerNext(outcome)
    expect(await appLockService().authenticateUser()).toBe(false)
  })

  it.each([
    { phone: 'without enrolled biometrics', set: () => void (simulatedBiometrics.enrolled = false), log: null },
    { phone: 'without local authentication', set: () => void (simulatedBiometrics.supported = false), log: null },
    { phone: 'whose service fails', set: () => void (simulatedBiometrics.failChecks = true), log: 'hasBiometrics: ' },
  ])('answers false without a prompt on a phone $phone', async ({ set, log }) => {
    // Must run before the call, since both checks happen at its start. The biometrics check comes
    // first, so a failing service is logged under "hasBiometrics: " and the device check is not
    // reached.
    set()
    expect(await appLockService().authenticateUser()).toBe(false)
    // A failed prompt also answers false; the empty list shows that the method returned before
    // asking.
    expect(simulatedBiometrics.prompts).toEqual([])
    if (log) expect(bed.lines.some((l) => l.startsWith(log))).toBe(true)
  })

  it('logs a failing prompt as "authenticate: "', async () => {
    simulatedBiometrics.answerNext('error')
    await appLockService().authenticateUser()
    expect(bed.lines.some((l) => l.startsWith('authenticate: '))).toBe(true)
  })
})

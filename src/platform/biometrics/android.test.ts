/*
 * Checks the Android biometrics against a mocked plugin: how the prompt's options are mapped,
 * which error codes count as a user who did not pass and which as a broken service, and how one
 * check result feeds two different answers. The mocks are reset before each case, so each test
 * sets the plugin's reply itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { androidBiometrics } from './android'
import { TEST_PROMPT } from './testing'
import { BiometricError } from './types'

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses have to be lifted with it.
 */
const plugin = vi.hoisted(() => ({ authenticate: vi.fn(), checkBiometry: vi.fn() }))
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: plugin,
  AndroidBiometryStrength: { weak: 0, strong: 1 },
}))

const PROMPT = TEST_PROMPT
/**
 * The defaults describe a phone with no sensor and no screen lock; each case overrides only what
 * it is about.
 */
const check = (over: object) => ({ isAvailable: false, biometryTypes: [], deviceIsSecure: false, ...over })

beforeEach(() => {
  plugin.authenticate.mockReset()
  plugin.checkBiometry.mockReset()
})

describe('the Android biometrics', () => {
  it('asks for biometrics only, with a confirmation, and passes on success', async () => {
    plugin.authenticate.mockResolvedValue(undefined)
    expect(await androidBiometrics.authenticate(PROMPT)).toBe(true)
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: '请进行指纹识别',
      cancelTitle: '取消',
      allowDeviceCredential: false,
      androidTitle: PROMPT.title,
      androidSubtitle: undefined,
      androidConfirmationRequired: true,
      androidBiometryStrength: 0,
    })
  })

  it.each(['userCancel', 'systemCancel', 'authenticationFailed'])('answers false for %s', async (code) => {
    plugin.authenticate.mockRejectedValue(Object.assign(new Error(code), { code }))
    expect(await androidBiometrics.authenticate(PROMPT)).toBe(false)
  })

  it.each(['biometryLockout', 'biometryNotEnrolled', ''])('turns %s into a failure of the service', async (code) => {
    plugin.authenticate.mockRejectedValue(Object.assign(new Error('x'), { code }))
    await expect(androidBiometrics.authenticate(PROMPT)).rejects.toBeInstanceOf(BiometricError)
  })

  // A known sensor type with isAvailable false is supported but not enrolled, and a screen lock
  // without a sensor is supported too.
  it.each([
    { state: check({ isAvailable: true, biometryTypes: [3] }), enrolled: true, supported: true },
    { state: check({ biometryTypes: [3] }), enrolled: false, supported: true },
    { state: check({ deviceIsSecure: true }), enrolled: false, supported: true },
    { state: check({}), enrolled: false, supported: false },
  ])('reads enrolled $enrolled and supported $supported from the check', async ({ state, enrolled, supported }) => {
    plugin.checkBiometry.mockResolvedValue(state)
    expect(await androidBiometrics.canCheckBiometrics()).toBe(enrolled)
    expect(await androidBiometrics.isDeviceSupported()).toBe(supported)
  })
})

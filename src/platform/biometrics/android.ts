import { BiometricError, type Biometrics } from './types'

// Loaded on first use, so a browser build never loads or runs the plugin.
const plugin = () => import('@aparajita/capacitor-biometric-auth')

/** Codes of the plugin that mean the user did not pass, not that the service failed. */
const NOT_PASSED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback', 'authenticationFailed'])

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : ''

/** The phone's BiometricPrompt, through @aparajita/capacitor-biometric-auth. */
export const androidBiometrics: Biometrics = {
  async canCheckBiometrics() {
    const { BiometricAuth } = await plugin()
    return (await BiometricAuth.checkBiometry()).isAvailable
  },
  async isDeviceSupported() {
    const { BiometricAuth } = await plugin()
    const check = await BiometricAuth.checkBiometry()
    return check.biometryTypes.length > 0 || check.deviceIsSecure
  },
  async authenticate(options) {
    const { BiometricAuth, AndroidBiometryStrength } = await plugin()
    try {
      // The plugin always uses the system's dialogs and keeps its prompt over a pause; the other
      // options map one to one.
      await BiometricAuth.authenticate({
        reason: options.reason,
        cancelTitle: options.cancelText,
        allowDeviceCredential: !options.biometricOnly,
        androidTitle: options.title,
        androidSubtitle: options.hint || undefined,
        androidConfirmationRequired: options.sensitiveTransaction,
        androidBiometryStrength: AndroidBiometryStrength.weak,
      })
      return true
    } catch (error) {
      const code = codeOf(error)
      if (NOT_PASSED.has(code)) return false
      throw new BiometricError(code || 'unknown', error instanceof Error ? error.message : String(error))
    }
  },
}

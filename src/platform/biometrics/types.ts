/** What the app asks of the phone's biometric prompt. */
export interface BiometricPromptOptions {
  /** Why the app asks, shown in the prompt. */
  readonly reason: string
  readonly title: string
  /** The line under the title; may be empty. */
  readonly hint: string
  readonly cancelText: string
  /** Fingerprint or face only: the phone's PIN, pattern or password does not pass. */
  readonly biometricOnly: boolean
  /** The phone asks for an explicit confirmation after a face is recognised. */
  readonly sensitiveTransaction: boolean
  /** The prompt stays when the app goes to the background and comes back. */
  readonly stickyAuth: boolean
  /** The system's own dialogs explain a missing or locked-out sensor. */
  readonly useErrorDialogs: boolean
}

/** A failure of the phone's biometric service itself (no sensor, locked out, a prompt already up). */
export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message || code)
    this.name = 'BiometricError'
  }
}

/** The phone's biometric authentication. */
export interface Biometrics {
  /** Whether biometrics can be checked here: a sensor with something enrolled. */
  canCheckBiometrics(): Promise<boolean>
  /** Whether the phone supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>
  /**
   * Shows the prompt; true only for a confirmed user, false when the user cancelled or was not
   * recognised. Rejects with a `BiometricError` when the service fails.
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>
}

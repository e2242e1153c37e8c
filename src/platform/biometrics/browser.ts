import { devToolsEnabled } from '../dev-tools'
import { BiometricError, type BiometricPromptOptions, type Biometrics } from './types'

/** How the simulated user answers a prompt. */
export type BiometricOutcome = 'success' | 'failure' | 'cancel' | 'error'

interface PendingPrompt {
  readonly options: BiometricPromptOptions
  readonly settle: (outcome: BiometricOutcome) => void
}

/**
 * The phone's fingerprint sensor as the browser plays it. A prompt waits until a test or the
 * developer panel answers it (`answer`), unless an answer was queued (`answerNext`); every prompt
 * is recorded. `enrolled` false is a phone without usable biometrics, `failChecks` one whose
 * service fails when asked.
 */
export class SimulatedBiometrics implements Biometrics {
  readonly prompts: BiometricPromptOptions[] = []
  enrolled: boolean
  supported = true
  failChecks = false
  private pending: PendingPrompt | null = null
  private readonly queued: BiometricOutcome[] = []
  private readonly listeners = new Set<() => void>()

  constructor(private readonly enrolledAtStart: boolean) {
    this.enrolled = enrolledAtStart
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.failChecks) throw new BiometricError('NotAvailable', '生物识别服务不可用')
    return this.enrolled
  }

  async isDeviceSupported(): Promise<boolean> {
    if (this.failChecks) throw new BiometricError('NotAvailable', '生物识别服务不可用')
    return this.supported
  }

  authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options)
    // As on a phone: one prompt at a time.
    if (this.pending) return Promise.reject(new BiometricError('auth_in_progress', '验证进行中'))
    return new Promise<boolean>((resolve, reject) => {
      const settle = (outcome: BiometricOutcome) => {
        if (outcome === 'error') reject(new BiometricError('LockedOut', '尝试次数过多'))
        else resolve(outcome === 'success')
      }
      const next = this.queued.shift()
      if (next) {
        settle(next)
        return
      }
      this.pending = { options, settle }
      this.notify()
    })
  }

  /** The prompt on screen, if any. */
  get pendingPrompt(): BiometricPromptOptions | null {
    return this.pending?.options ?? null
  }

  /** Answers the prompt on screen; throws when there is none, so a test cannot answer into the void. */
  answer(outcome: BiometricOutcome): void {
    const pending = this.pending
    if (!pending) throw new Error('没有等待中的生物识别')
    this.pending = null
    pending.settle(outcome)
    this.notify()
  }

  /** How the next prompt is answered, at once, instead of waiting. */
  answerNext(outcome: BiometricOutcome): void {
    this.queued.push(outcome)
  }

  /** Calls `listener` whenever a prompt appears or is answered; answers a remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  reset(): void {
    this.prompts.length = 0
    this.queued.length = 0
    this.pending = null
    this.enrolled = this.enrolledAtStart
    this.supported = true
    this.failChecks = false
    this.notify()
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

// A release build in a browser is a phone without biometrics; development and test builds have a
// sensor that the developer panel and the tests answer.
export const simulatedBiometrics = new SimulatedBiometrics(devToolsEnabled)

import type { QqAnswer, QqAnswerListener, QqSdk } from './types'

export interface RecordedQqCall {
  readonly method: keyof QqSdk
  readonly args: readonly unknown[]
}

/** Codes of the simulated SDK's failed answers (those of QQ's own SDK). */
export const QQ_CANCELLED = -2
export const QQ_FAILED = -1

/**
 * The QQ SDK as a browser plays it: no QQ and no TIM installed unless a test says so, every call
 * recorded, and a login that waits for the simulated user in QQ (`approve`, `cancel`, `expire`).
 * Answers are delivered after the current task, as QQ would call back into the app.
 */
export class SimulatedQq implements QqSdk {
  readonly calls: RecordedQqCall[] = []
  registeredAppId: string | null = null
  permissionGranted = false
  /** What the install checks answer; null: the SDK gives no answer. */
  installed: { qq: boolean | null; tim: boolean | null } = { qq: false, tim: false }
  private pending: readonly string[] | null = null
  private readonly listeners = new Set<QqAnswerListener>()

  async registerApp(appId: string): Promise<void> {
    this.calls.push({ method: 'registerApp', args: [appId] })
    this.registeredAppId = appId
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.calls.push({ method: 'setIsPermissionGranted', args: [granted] })
    this.permissionGranted = granted
  }

  async isQqInstalled(): Promise<boolean | null> {
    this.calls.push({ method: 'isQqInstalled', args: [] })
    return this.installed.qq
  }

  async isTimInstalled(): Promise<boolean | null> {
    this.calls.push({ method: 'isTimInstalled', args: [] })
    return this.installed.tim
  }

  async login(scopes: readonly string[], options: { qrcode: boolean }): Promise<void> {
    this.calls.push({ method: 'login', args: [[...scopes], { ...options }] })
    // Like the real SDK: nothing opens before consent and registration, nor without QQ or TIM.
    if (!this.permissionGranted || this.registeredAppId === null) return this.fail('SDK未授权或未注册')
    if (!this.installed.qq && !this.installed.tim) return this.fail('未安装QQ')
    this.pending = [...scopes]
  }

  onAnswer(listener: QqAnswerListener): () => void {
    this.calls.push({ method: 'onAnswer', args: [] })
    const subscription: QqAnswerListener = (answer) => listener(answer)
    this.listeners.add(subscription)
    return () => void this.listeners.delete(subscription)
  }

  /** Whether a login waits for the user in QQ, and with which scopes. */
  get pendingLogin(): readonly string[] | null {
    return this.pending
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  /** The user approves in QQ. */
  approve(openId: string, accessToken: string): void {
    this.takePending()
    this.emit({ kind: 'login', ret: 0, msg: null, openId, accessToken, isExpired: false })
  }

  /** The user backs out of QQ. */
  cancel(): void {
    this.takePending()
    this.emit({ kind: 'login', ret: QQ_CANCELLED, msg: '用户取消', openId: null, accessToken: null, isExpired: null })
  }

  /** QQ answers with an authorisation that has already expired. */
  expire(openId: string, accessToken: string): void {
    this.takePending()
    this.emit({ kind: 'login', ret: 0, msg: null, openId, accessToken, isExpired: true })
  }

  /** Puts any answer on the stream (a share answer, a login answer nobody asked for). */
  emit(answer: QqAnswer): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(answer)
    })
  }

  reset(): void {
    this.calls.length = 0
    this.registeredAppId = null
    this.permissionGranted = false
    this.installed = { qq: false, tim: false }
    this.pending = null
    this.listeners.clear()
  }

  private takePending(): void {
    if (this.pending === null) throw new Error('No QQ login is waiting for an answer')
    this.pending = null
  }

  private fail(msg: string): void {
    this.emit({ kind: 'login', ret: QQ_FAILED, msg, openId: null, accessToken: null, isExpired: null })
  }
}

export const simulatedQq = new SimulatedQq()

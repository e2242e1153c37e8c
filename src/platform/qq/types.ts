/** The answer of a QQ login, as the SDK delivers it on its answer stream. */
export interface QqLoginAnswer {
  readonly kind: 'login'
  /** 0 for success; the SDK's own code otherwise (cancelled, failed). */
  readonly ret: number
  readonly msg: string | null
  readonly openId: string | null
  readonly accessToken: string | null
  /** The SDK's judgement whether the authorisation has expired; null when it cannot judge (failed answers). */
  readonly isExpired: boolean | null
}

/** An answer of another kind (a share), which the account pages ignore. */
export interface QqOtherAnswer {
  readonly kind: 'other'
  readonly ret: number
  readonly msg: string | null
}

export type QqAnswer = QqLoginAnswer | QqOtherAnswer

export type QqAnswerListener = (answer: QqAnswer) => void

/** The QQ SDK of the phone: register, privacy consent, install checks, login and the answer stream. */
export interface QqSdk {
  registerApp(appId: string): Promise<void>
  /** Whether the user has granted the SDK's privacy permission; the SDK does nothing before that. */
  setIsPermissionGranted(granted: boolean): Promise<void>
  /** Null when the SDK gives no answer. */
  isQqInstalled(): Promise<boolean | null>
  isTimInstalled(): Promise<boolean | null>
  /** Opens QQ for an authorisation; its answer arrives later on the stream. */
  login(scopes: readonly string[], options: { qrcode: boolean }): Promise<void>
  /** Subscribes to the answer stream; answers the remover of this subscription. */
  onAnswer(listener: QqAnswerListener): () => void
}

export const isLoginAnswer = (answer: QqAnswer): answer is QqLoginAnswer => answer.kind === 'login'

/** A login answer for a log line: everything but the access token. */
export function loginAnswerForLog(answer: QqLoginAnswer): string {
  const { accessToken: _accessToken, ...rest } = answer
  return JSON.stringify(rest)
}

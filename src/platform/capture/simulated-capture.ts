import type { SimulatedPermissions } from '../permissions/browser'
import type { SimulatedNative } from '../transport/browser'

const CHANNEL = 'payment_capture'

/** The payment apps the native side watches, with the bill source each gives its bills. */
export const SIMULATED_APPS = {
  wechat: { name: '微信', source: 'wx', kernel: 'wechatKernel' },
  alipay: { name: '支付宝', source: 'alipay', kernel: 'alipayKernel' },
  jd: { name: '京东', source: 'jd', kernel: 'jdKernel' },
} as const

export type SimulatedApp = keyof typeof SIMULATED_APPS

export interface SimulatedPaymentInput {
  readonly app: SimulatedApp
  /** The amount as the payment screen shows it, "12.30". */
  readonly amount: string
  readonly merchant: string
  /** Milliseconds since the epoch; now when not given. */
  readonly time?: number
}

interface NativeCategory {
  title?: unknown
  icon?: unknown
  ftitle?: unknown
  metaData?: { fontFamily?: unknown }
}

interface NativeLedger {
  id?: unknown
  selected?: unknown
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function parseList<T>(answer: unknown): T[] {
  if (typeof answer !== 'string') return []
  try {
    const list: unknown = JSON.parse(answer)
    return Array.isArray(list) ? (list as T[]) : []
  } catch {
    return []
  }
}

/**
 * The app's Android side as far as automatic recording goes: the accessibility and notification
 * services, the overlay permission, capture itself, the floating window, the kernels and the rules
 * the app hands over. It answers the app's calls on "payment_capture" from that state, and can
 * report a payment as the capture service would: with the ledger and category it reads back from
 * the app over "book_channel" and "category_channel", the category picked by the pushed rules.
 */
export class SimulatedCapture {
  accessibilityEnabled = false
  notificationListenerEnabled = false
  capturing = false
  overlayShown = false
  paused: boolean | null = null
  enabledApps: Record<string, unknown> | null = null
  kernels: Record<string, unknown> | null = null
  notificationAction: string | null = null
  arConfig: Record<string, unknown> | null = null
  floatingWindowStarts = 0
  floatingHeightRatio: number | null = null
  settingsOpened: string[] = []
  /** The answer of each reported payment, the latest last. */
  readonly answers: unknown[] = []

  constructor(
    private readonly native: SimulatedNative,
    private readonly permissions: SimulatedPermissions,
  ) {}

  /** Drawing over other apps is the phone's one overlay permission, shared with the permission panel. */
  get overlayGranted(): boolean {
    return this.permissions.statusTable().overlay === 'granted'
  }

  set overlayGranted(granted: boolean) {
    this.permissions.setStatus('overlay', granted ? 'granted' : 'denied')
    this.permissions.answerRequest('overlay', granted ? 'granted' : 'denied')
  }

  /** Puts the services on the phone: the app's calls on "payment_capture" are answered from now on. */
  install(): void {
    const answer = (method: string, respond: (args: unknown) => unknown) =>
      this.native.respond(CHANNEL, method, respond)
    answer('startPaymentCapture', () => (this.capturing = this.accessibilityEnabled))
    answer('stopPaymentCapture', () => {
      this.capturing = false
      return true
    })
    answer('isAccessibilityServiceEnabled', () => this.accessibilityEnabled)
    answer('isNotificationListenerEnabled', () => this.notificationListenerEnabled)
    answer('openAccessibilitySettings', () => this.opened('accessibility'))
    answer('openNotificationListenerSettings', () => this.opened('notification'))
    answer('checkOverlayPermission', () => this.overlayGranted)
    answer('requestOverlayPermission', () => this.opened('overlay'))
    answer('showOverlay', () => (this.overlayShown = this.overlayGranted))
    answer('hideOverlay', () => {
      this.overlayShown = false
      return true
    })
    answer('updateEnabledPaymentApps', (args) => {
      this.enabledApps = isMap(args) ? { ...args } : null
      return true
    })
    answer('updateRecordKernelSettings', (args) => {
      this.kernels = isMap(args) ? { ...args } : null
      return true
    })
    answer('getRecordKernelSettings', () => this.kernels)
    answer('updateAutoRecordPaused', (args) => {
      if (isMap(args) && typeof args.isPaused === 'boolean') this.paused = args.isPaused
      return null
    })
    answer('getAutoRecordPaused', () => this.paused)
    answer('updateNotificationAction', (args) => {
      if (isMap(args) && typeof args.action === 'string') this.notificationAction = args.action
      return null
    })
    answer('getNotificationAction', () => this.notificationAction)
    answer('updateArConfig', (args) => {
      this.arConfig = isMap(args) ? args : null
      return true
    })
    answer('updateFloatingWindowHeight', (args) => {
      if (isMap(args) && typeof args.heightRatio === 'number') this.floatingHeightRatio = args.heightRatio
      return null
    })
    answer('startFloatingWindowService', () => {
      this.floatingWindowStarts++
      return true
    })
    answer('appStarted', () => null)
  }

  private opened(page: string): boolean {
    this.settingsOpened.push(page)
    return true
  }

  /** The category title the pushed rules give a merchant ("其他" without rules or a match). */
  categoryOf(merchant: string): string {
    const config = this.arConfig?.config
    const table = isMap(config) && isMap(config.categories) ? config.categories : {}
    for (const [title, words] of Object.entries(table)) {
      if (Array.isArray(words) && words.some((word) => typeof word === 'string' && merchant.includes(word)))
        return title
    }
    return isMap(config) && typeof config.defaultCategory === 'string' ? config.defaultCategory : '其他'
  }

  /** The arguments of "saveAutoPaymentData" as the capture service would send them. */
  async paymentArgs({
    app,
    amount,
    merchant,
    time = Date.now(),
  }: SimulatedPaymentInput): Promise<Record<string, unknown>> {
    const ledgers = parseList<NativeLedger>(await this.native.invokeFromNative('book_channel', 'getAllBookList'))
    const ledger = ledgers.find((l) => l.selected === true) ?? ledgers[0]
    const categories = parseList<NativeCategory>(
      await this.native.invokeFromNative('category_channel', 'getCategories', '1'),
    )
    const title = this.categoryOf(merchant)
    const category = categories.find((c) => c.title === title && !c.ftitle)
    return {
      amount,
      time,
      note: merchant,
      app,
      billId: typeof ledger?.id === 'string' ? ledger.id : '',
      categoryId: '',
      categoryName: title,
      subOrderName: '',
      categoryType: '1',
      icon: category && typeof category.icon === 'string' ? category.icon : '0',
      fontFamily: category && typeof category.metaData?.fontFamily === 'string' ? category.metaData.fontFamily : '',
      auto: '1',
      thirdImportType: SIMULATED_APPS[app].source,
    }
  }

  /** Reports a payment to the app; answers (and keeps) the app's reply. */
  async capturePayment(input: SimulatedPaymentInput): Promise<unknown> {
    return this.report(await this.paymentArgs(input))
  }

  /** Sends the same arguments again, as a capture service that saw the payment twice. */
  async report(args: Record<string, unknown>): Promise<unknown> {
    let reply: unknown
    try {
      reply = await this.native.invokeFromNative(CHANNEL, 'saveAutoPaymentData', args)
    } catch (error) {
      reply = { error: error instanceof Error ? error.message : String(error) }
    }
    this.answers.push(reply)
    return reply
  }

  /** The notification's or the floating button's request to record a bill. */
  openChamberlain(): Promise<unknown> {
    return this.native.invokeFromNative(CHANNEL, 'openChamberlain')
  }

  /** The pause button of the capture notification: the service pauses or resumes and tells the app. */
  async setPausedOnPhone(paused: boolean): Promise<void> {
    this.paused = paused
    await this.native.invokeFromNative(CHANNEL, 'onAutoRecordPauseChanged', { isPaused: paused })
  }

  /** Back to a phone whose services are installed but not granted. */
  reset(): void {
    this.accessibilityEnabled = false
    this.notificationListenerEnabled = false
    this.capturing = false
    this.overlayShown = false
    this.paused = null
    this.enabledApps = null
    this.kernels = null
    this.notificationAction = null
    this.arConfig = null
    this.floatingWindowStarts = 0
    this.floatingHeightRatio = null
    this.settingsOpened = []
    this.answers.length = 0
  }
}

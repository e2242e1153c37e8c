/*
 * Connects the native capture code with bill saving, in both directions. Incoming calls arrive
 * through handlers registered in the constructor; a payment to save is checked to be a map,
 * reduced to a key and run through the dedup, which decides whether the save itself is started.
 * Captured notices are a separate path that only informs listeners and saves nothing. Outgoing
 * controls are thin calls on the same channel, nearly all reduced to a plain boolean.
 */
import { methodChannelManager, type ChannelHandler } from '../core/channels'
import { DATE_TIME_PATTERN, formatDate } from '../core/dates'
import { appLog } from '../core/log'
import { defineStore } from '../core/state/store'
import { asArgsMap, buildPaymentKey, PaymentArgsError, type PaymentArgs } from './capture/auto-bill'
import { PaymentDedup } from './capture/payment-dedup'

const TAG = '【自动记账】'
const CAPTURE_TAG = '【支付捕获】'

export type KernelSettings = Readonly<Record<'wechatKernel' | 'alipayKernel' | 'jdKernel', string>>

/**
 * Throws instead of answering false, so a malformed call stays distinct from a payment that was
 * refused.
 */
function requireMap(args: unknown): PaymentArgs {
  const map = asArgsMap(args)
  if (!map) throw new PaymentArgsError('参数不是Map')
  return map
}

/**
 * The bridge to the native capture services: it answers the payments they report (each saved once
 * as an automatic bill) and carries the capture controls. Made once per process; making it
 * registers its handlers on "payment_capture".
 */
export class PaymentCaptureServiceObject {
  /**
   * Lives as long as the service, so a second instance would not know the payments this one has
   * just saved. Field initialisers run before the constructor body, so it exists before a handler
   * can be called.
   */
  private readonly dedup = new PaymentDedup()
  private readonly capturedListeners = new Set<(payment: PaymentArgs) => void>()

  constructor() {
    this.registerCaptureHandlers()
  }

  private registerCaptureHandlers(): void {
    const handlers: Record<string, ChannelHandler> = {
      onPaymentCaptured: (call) => this.onPaymentCaptured(call.args),
      saveAutoPaymentData: (call) => this.saveAutoPaymentData(call.args),
      updateFloatingWindowHeight: (call) => this.onFloatingWindowHeight(call.args),
    }
    methodChannelManager().registerChannelHandlers('payment_capture', handlers)
  }

  /** Follows the captured-payment notices; answers the remover. */
  onCaptured(listener: (payment: PaymentArgs) => void): () => void {
    this.capturedListeners.add(listener)
    return () => this.capturedListeners.delete(listener)
  }

  private onPaymentCaptured(args: unknown): boolean {
    const payment = requireMap(args)
    // Checked before the log line below, which turns the time into a date; this also rules out NaN
    // and fractions.
    if (typeof payment.time !== 'number' || !Number.isInteger(payment.time)) {
      throw new PaymentArgsError('time 不是整数')
    }
    // Extras are optional: anything but a map just leaves the category out of the log line.
    const extras = asArgsMap(payment.extras)
    appLog(
      `${CAPTURE_TAG}${String(payment.app ?? '未知应用')} ${String(payment.note ?? '未知商品')} ` +
        `${formatDate(new Date(payment.time), DATE_TIME_PATTERN)}${extras?.category ? ' ' + String(extras.category) : ''}`,
    )
    // Iterates over a copy, so a listener may remove itself or add another during the round. A
    // listener that throws stops the round, and true is not answered.
    for (const listener of [...this.capturedListeners]) listener(payment)
    return true
  }

  /** Saves one captured payment; true when saved (or a repeat of one that saved), false otherwise. */
  saveAutoPaymentData(args: unknown): Promise<boolean> {
    // Runs outside any async function, so arguments that are no map throw at once instead of
    // giving a rejected promise, and the dedup never sees them.
    const payment = requireMap(args)
    // The save's code loads with the first payment, not with the app's first screen.
    return this.dedup.run(buildPaymentKey(payment), async () =>
      (await import('./capture/save-payment')).savePayment(payment),
    )
  }

  /**
   * Unlike the payment handlers, answers false for a missing map or a ratio sent as text; the
   * ratio is logged, not stored.
   */
  private onFloatingWindowHeight(args: unknown): boolean {
    const ratio = asArgsMap(args)?.heightRatio
    if (typeof ratio !== 'number') return false
    appLog(`${TAG}悬浮窗高度: ${ratio}`)
    return true
  }

  /**
   * No answer from the native side counts as false, so callers cannot tell it from a refusal.
   */
  private async nativeBool(method: string, args?: unknown): Promise<boolean> {
    return (await methodChannelManager().invokePaymentCaptureMethod(method, args, 'boolean')) ?? false
  }

  /**
   * These controls are arrow-function fields, so they keep their `this` when passed on as bare
   * callbacks.
   */
  startPaymentCapture = () => this.nativeBool('startPaymentCapture')
  stopPaymentCapture = () => this.nativeBool('stopPaymentCapture')
  isAccessibilityServiceEnabled = () => this.nativeBool('isAccessibilityServiceEnabled')
  isNotificationListenerEnabled = () => this.nativeBool('isNotificationListenerEnabled')
  openAccessibilitySettings = () => this.nativeBool('openAccessibilitySettings')
  openNotificationListenerSettings = () => this.nativeBool('openNotificationListenerSettings')
  showOverlay = () => this.nativeBool('showOverlay')
  hideOverlay = () => this.nativeBool('hideOverlay')
  checkOverlayPermission = () => this.nativeBool('checkOverlayPermission')
  requestOverlayPermission = () => this.nativeBool('requestOverlayPermission')
  /**
   * All three switches travel in every call; a caller changing one must pass the current values of
   * the others.
   */
  updateEnabledPaymentApps = (wechat: boolean, alipay: boolean, jd: boolean) =>
    this.nativeBool('updateEnabledPaymentApps', { wechat, alipay, jd })
  updateRecordKernelSettings = (settings: KernelSettings) => this.nativeBool('updateRecordKernelSettings', settings)
  /**
   * Bypasses the boolean helper because the answer is a map, handed on as received.
   */
  nativeKernelSettings = () =>
    methodChannelManager().invokePaymentCaptureMethod('getRecordKernelSettings', undefined, 'map')
}

export const PaymentCaptureService = defineStore(
  'PaymentCaptureService',
  'device',
  () => new PaymentCaptureServiceObject(),
)
/**
 * Shares its name with the store above, so one import serves both as the value holding `instance`
 * and as the type of the service.
 */
export type PaymentCaptureService = PaymentCaptureServiceObject

import { PAYMENT_CAPTURE_CHANNEL, methodChannelManager } from '../core/channels'
import { appLog, errorText } from '../core/log'
import { getStorage } from '../core/storage'
import { BOOK_CHANNEL, CATEGORY_CHANNEL, registerBookChannel, registerCategoryChannel } from '../ledgers'
import { nativeTransport } from '../platform'
import {
  AutoRecordState,
  PaymentAppKey,
  PaymentAppState,
  loadAutoRecordState,
  loadPaymentAppState,
  resetPaymentApps,
  saveAutoRecordEnabled,
} from './auto-record-state'
import {
  getRecordKernelSettings,
  kernelsComplete,
  syncKernelSettingsFromCache,
  updateKernelSettings,
  usesNotificationMode,
} from './capture/kernel-settings'
import { initFloatingWindowHeight } from './floating/floating-bookkeeping'
import { PaymentCaptureService } from './payment-capture-service'
import { refreshRulesOnStart } from './rules/rule-sync'

const TAG = '【自动记账】'

async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work()
  } catch (error) {
    appLog(`${TAG}${name}失败 ${errorText(error)}`)
  }
}

/** The category handler, then the ledger handlers, for the native side. */
async function registerListHandlers(): Promise<void> {
  await step('分类通道注册', () => registerCategoryChannel())
  await step('账本通道注册', () => registerBookChannel())
}

/**
 * The start of automatic recording after each main initialisation (and after each switch): the
 * channels, the restored switches, then, while recording is on, the rules, the reminders, the
 * kernels, the ledger and category handlers, the floating window's height and the capture itself.
 * Each step that fails is logged and the sequence goes on.
 */
export async function initAutoRecordOnAppStart({ showPrompts = true }: { showPrompts?: boolean } = {}): Promise<void> {
  methodChannelManager().initMethodChannels([PAYMENT_CAPTURE_CHANNEL, BOOK_CHANNEL, CATEGORY_CHANNEL])
  const autoRecord = AutoRecordState.instance
  const apps = PaymentAppState.instance
  await step('读取开关', async () => {
    await loadAutoRecordState(autoRecord)
    await loadPaymentAppState(apps)
  })
  const service = PaymentCaptureService.instance
  if (!autoRecord.value.isEnabled) {
    await service.stopPaymentCapture()
    // The dispatcher took "category_channel" above: the category handler goes back even while recording is
    // off, or the native side's category requests would meet "Unimplemented".
    await registerListHandlers()
  } else {
    await step('刷新规则', () => refreshRulesOnStart())
    let notificationMode = false
    await step('读取内核设置', async () => {
      notificationMode = usesNotificationMode(await getRecordKernelSettings(service))
    })
    // The reminders' dialogs load only when they are due, not with the app's first screen.
    if (showPrompts) {
      await step('权限提示', async () =>
        (await import('./capture/reminders')).showPermissionReminders(service, notificationMode),
      )
    }
    await step('同步内核设置', () => syncKernelSettingsFromCache(service))
    // The manager's dispatcher took "category_channel" above; the category handler goes back in place.
    await registerListHandlers()
    await step('悬浮窗高度', () => initFloatingWindowHeight())
    await step('启动捕获', async () => {
      if (!(await service.isAccessibilityServiceEnabled())) return
      const { wechat, alipay, jd } = apps.value
      await service.updateEnabledPaymentApps(wechat, alipay, jd)
      await service.startPaymentCapture()
    })
  }
  try {
    await nativeTransport.invoke(PAYMENT_CAPTURE_CHANNEL, 'appStarted')
  } catch (error) {
    appLog(TAG + 'appStarted 调用失败 ' + errorText(error))
  }
}

/**
 * The master switch: stored, then capture started (a first switch-on turns every app on and sets
 * the default kernels) or stopped, then the start sequence runs again without reminders.
 */
export async function setAutoRecordEnabled(state: AutoRecordState, on: boolean): Promise<void> {
  try {
    state.setValues({ isEnabled: on })
    await saveAutoRecordEnabled(on)
    const service = PaymentCaptureService.instance
    if (on) {
      const storage = getStorage()
      const held = await Promise.all(Object.values(PaymentAppKey).map((key) => storage.getBool(key)))
      if (held.some((value) => value === undefined)) await resetPaymentApps(PaymentAppState.instance)
      if (!kernelsComplete(await getRecordKernelSettings(service))) {
        await updateKernelSettings(service, { wechat: false, alipay: true, jd: true })
      }
      const { wechat, alipay, jd } = PaymentAppState.instance.value
      await service.updateEnabledPaymentApps(wechat, alipay, jd)
      await service.startPaymentCapture()
    } else {
      await service.stopPaymentCapture()
    }
    void initAutoRecordOnAppStart({ showPrompts: false })
    state.notify()
  } catch (error) {
    appLog('AutoRecordState更新失败 ' + errorText(error))
  }
}

export { autoCheckRuleUpdate } from './rules/rule-sync'

import { PAYMENT_CAPTURE_CHANNEL, methodChannelManager } from '../core/channels'
import { appLog, errorText } from '../core/log'
import { getStorage } from '../core/storage'
import { showAppDialog, showConfirmDialog } from '../core/views'
import { BOOK_CHANNEL, registerBookChannel } from '../ledgers/ledger-cache'
import { CATEGORY_CHANNEL, registerCategoryChannel } from '../ledgers/category-cache'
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
import { PermissionPromptState, initPermissionPromptState } from './capture-states'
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

export const REMINDER_TITLE = '啊哦，自动记账失效了'
const PROMPT_OFF_HINT =
  '如果您不想显示此提示，您可以在【自动化】->【自动记账】->【高级设置】->【关闭权限检测提示】中关闭提示。'
export const ACCESSIBILITY_REMINDER = [
  '当前无障碍服务未开启，自动记账无法运行，是否重新授予无障碍权限？',
  '如果无障碍频繁被系统关闭，建议您前往【我的】->【自动化】->【自动记账】->【保活设置】中查看自动记账保活教程，其中 Tasker 可以帮助您自动开启无障碍服务，无需再从系统设置中开启。',
  PROMPT_OFF_HINT,
].join('\n\n')
export const NOTIFICATION_REMINDER = [
  '当前通知访问权限未开启，自动记账无法运行，是否重新授予通知栏权限？',
  '如果您不想使用通知栏读取模式，可以前往【自动化】->【自动记账】->【内核设置】中修改为屏幕读取模式。',
  PROMPT_OFF_HINT,
].join('\n\n')
export const ACCESSIBILITY_GUIDE_HINT = '请依次点击【无障碍】->【已下载的应用】->【Vellumo】，开启无障碍服务'
export const NOTIFICATION_GUIDE_HINT = '请点击【Vellumo】，开启【授予通知使用权】'

async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work()
  } catch (error) {
    appLog(`${TAG}${name}失败 ${errorText(error)}`)
  }
}

/** The guide behind a reminder: its hint, and "知道了" opens the system's page (a tap outside closes it). */
function showPermissionGuide(hint: string, open: () => Promise<boolean>): void {
  void showAppDialog(hint, { onPress: (close) => void open().finally(close) })
}

function showReminder(content: string, guideHint: string, open: () => Promise<boolean>): void {
  void showConfirmDialog({
    title: REMINDER_TITLE,
    height: 200,
    content,
    confirmText: '去开启',
    cancelText: '取消',
    barrierDismissible: false,
    onConfirm: () => showPermissionGuide(guideHint, open),
  })
}

async function showPermissionReminders(service: PaymentCaptureService, notificationMode: boolean): Promise<void> {
  const prompts = PermissionPromptState.instance
  if (!prompts.value.initialised) await initPermissionPromptState(prompts)
  if (prompts.value.promptsDisabled) return
  if (!(await service.isAccessibilityServiceEnabled())) {
    showReminder(ACCESSIBILITY_REMINDER, ACCESSIBILITY_GUIDE_HINT, service.openAccessibilitySettings)
  }
  if (notificationMode && !(await service.isNotificationListenerEnabled())) {
    showReminder(NOTIFICATION_REMINDER, NOTIFICATION_GUIDE_HINT, service.openNotificationListenerSettings)
  }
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
  } else {
    await step('刷新规则', () => refreshRulesOnStart())
    let notificationMode = false
    await step('读取内核设置', async () => {
      notificationMode = usesNotificationMode(await getRecordKernelSettings(service))
    })
    if (showPrompts) await step('权限提示', () => showPermissionReminders(service, notificationMode))
    await step('同步内核设置', () => syncKernelSettingsFromCache(service))
    // The manager's dispatcher took "category_channel" above; the category handler goes back in place.
    await step('分类通道注册', () => registerCategoryChannel())
    await step('账本通道注册', () => registerBookChannel())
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

/*
 * Reminds the user at most once per call for each permission that capture lacks. A reminder's
 * confirm button leads to a short guide, and the guide's button opens the system page. Nothing
 * here waits for the dialogs, so both reminders can be raised in one call.
 */
import { showAppDialog, showConfirmDialog } from '../../core/views'
import { PermissionPromptState, initPermissionPromptState } from '../capture-states'
import type { PaymentCaptureService } from '../payment-capture-service'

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

/** The guide behind a reminder: its hint, and "知道了" opens the system's page (a tap outside closes it). */
function showPermissionGuide(hint: string, open: () => Promise<boolean>): void {
  // The guide closes whether opening the page succeeded or failed, so a failure cannot leave it
  // stuck on screen.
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

export async function showPermissionReminders(
  service: PaymentCaptureService,
  notificationMode: boolean,
): Promise<void> {
  const prompts = PermissionPromptState.instance
  // The switch reads as "not disabled" until storage has been read, so it has to be loaded before
  // it is trusted. If that load fails, the reminders still show.
  if (!prompts.value.initialised) await initPermissionPromptState(prompts)
  if (prompts.value.promptsDisabled) return
  // Asked of the service now, not taken from the permission state, which may be out of date.
  if (!(await service.isAccessibilityServiceEnabled())) {
    showReminder(ACCESSIBILITY_REMINDER, ACCESSIBILITY_GUIDE_HINT, service.openAccessibilitySettings)
  }
  // Without an app read from notifications this access is not needed, and the service is not even
  // asked.
  if (notificationMode && !(await service.isNotificationListenerEnabled())) {
    showReminder(NOTIFICATION_REMINDER, NOTIFICATION_GUIDE_HINT, service.openNotificationListenerSettings)
  }
}

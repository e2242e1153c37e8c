import { FeedbackKey, playTouchFeedback, requestPermission, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { openLayer } from '../../core/views'
import { Dialog } from 'antd-mobile'
import { showAppDialog } from '../../core/views'
import { permissions } from '../../platform'
import { CapturePermissionState } from '../capture-states'
import type { PermissionKey } from './settings-rows'

/** The guide's refresh runs one and three seconds after "知道了", so a quick return shows the new state. */
export const GUIDE_REFRESH_MS = [1000, 3000] as const

interface Guide {
  readonly text: string
  readonly act: () => Promise<unknown>
  readonly refresh: () => Promise<void>
}

function guideOf(key: PermissionKey): Guide {
  const state = CapturePermissionState.instance
  const service = state.captureService
  switch (key) {
    case 'accessibility':
      return {
        text: '请依次点击 [无障碍] -> [已下载的应用] -> [Vellumo] ，开启无障碍服务',
        act: service.openAccessibilitySettings,
        refresh: state.refreshAccessibilityState,
      }
    case 'overlay':
      return {
        text: '点击 [Vellumo] ，打开 [允许显示在其他应用的上层]',
        act: () => state.requestOverlayAndRefresh(),
        refresh: state.refreshOverlayPermission,
      }
    case 'notification':
      return {
        text: '请点击 [Vellumo] ，开启 [授予通知使用权]',
        act: service.openNotificationListenerSettings,
        refresh: state.refreshNotificationAccess,
      }
    case 'battery':
      return {
        text: '请将省电策略改为 [无限制]',
        act: async () => {
          if ((await permissions.status('batteryOptimization')) !== 'granted') {
            await requestPermission('batteryOptimization')
          }
        },
        refresh: state.refreshBatteryExemption,
      }
  }
}

/**
 * A permission switch turned on: its guide, whose "知道了" opens the system's page and reads the
 * permission again a little later. A switch turned off does nothing: it shows the real state.
 */
export function onPermissionSwitch(key: PermissionKey, on: boolean): void {
  if (!on) return
  if (key === 'battery') void playTouchFeedback()
  const guide = guideOf(key)
  showAppDialog(guide.text, {
    barrierDismissible: false,
    onPress: (close) =>
      void guide
        .act()
        .catch((error: unknown) => appLog('权限引导失败 ' + errorText(error)))
        .then(() => {
          for (const ms of GUIDE_REFRESH_MS) setTimeout(() => void guide.refresh(), ms)
          close()
        }),
  }).catch((error: unknown) => {
    appLog('权限引导失败 ' + errorText(error))
    if (key === 'battery') void showToast('请前往系统设置手动将后台配置改为 [无限制]')
  })
}

/** The row "允许通知权限": granted, asked for, or the way to the system settings. */
export async function allowNotifications(): Promise<void> {
  void playTouchFeedback()
  try {
    if ((await permissions.status('notifications')) === 'granted') {
      void showToast('通知权限已经开启')
      return
    }
    if ((await requestPermission('notifications')) === 'granted') {
      void showToast('通知权限已开启')
      return
    }
    await showAppDialog('请前往系统设置手动允许通知权限', {
      barrierDismissible: false,
      onPress: (close) => void permissions.openSettings().finally(close),
    })
  } catch (error) {
    appLog('通知权限引导失败 ' + errorText(error))
    void showToast('请前往系统设置手动允许通知权限')
    void permissions.openSettings()
  }
}

/** A drawing of our own: a recent-apps card held down, with its lock. */
function LockPicture() {
  return (
    <svg viewBox="0 0 200 260" width="100%" height="100%" role="img" aria-label="锁定应用示意图">
      <rect x="0" y="0" width="200" height="260" rx="16" fill="#eceff1" />
      <rect x="30" y="30" width="140" height="180" rx="12" fill="#fff" stroke="#b0bec5" />
      <rect x="42" y="44" width="116" height="14" rx="4" fill="#009688" />
      <rect x="42" y="70" width="80" height="10" rx="4" fill="#cfd8dc" />
      <rect x="42" y="90" width="100" height="10" rx="4" fill="#cfd8dc" />
      <circle cx="100" cy="150" r="26" fill="#ff9800" opacity="0.25" />
      <circle cx="100" cy="150" r="10" fill="#ff9800" />
      <rect x="86" y="222" width="28" height="22" rx="4" fill="#009688" />
      <path d="M92 222 v-8 a8 8 0 0 1 16 0 v8" fill="none" stroke="#009688" strokeWidth="4" />
    </svg>
  )
}

/** The lock guide: long-press the app's card in the recent apps and lock it. */
export function showLockGuide(): void {
  void playTouchFeedback(FeedbackKey.appMenu)
  void openLayer<undefined>(({ open, close, afterClose }) => (
    <Dialog
      visible={open}
      afterClose={afterClose}
      onClose={() => close()}
      closeOnMaskClick
      content={
        <div>
          <p style={{ fontWeight: 500 }}>长按应用卡片，选择锁定选项，防止系统自动清理</p>
          <div style={{ height: '55vh', borderRadius: 12, overflow: 'hidden' }}>
            <LockPicture />
          </div>
        </div>
      }
      actions={[{ key: 'ok', text: '知道了', onClick: () => close() }]}
    />
  ))
}

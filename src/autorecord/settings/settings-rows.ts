import type { CapturePermissions } from '../capture-states'

export type PermissionKey = 'accessibility' | 'overlay' | 'notification' | 'battery'

export interface PermissionRow {
  readonly key: PermissionKey
  readonly title: string
  /** The real permission state: the switch always shows it. */
  readonly value: boolean
  /** "未开启" in red while the permission is missing; empty otherwise. */
  readonly status: string
  readonly divider: boolean
}

export const START_AFTER_SERVICES_TEXT = '开启下方服务后生效'
export const NOT_ON_TEXT = '未开启'

/** Every permission capture needs is granted (notification access only when some app reads notifications). */
export const permissionsReady = (p: CapturePermissions): boolean =>
  p.accessibilityEnabled && p.overlayGranted && p.batteryExempt && (!p.usesNotificationMode || p.notificationAccess)

/** The master switch's red hint: only while recording is on and something it needs is missing. */
export const masterStatus = (isEnabled: boolean, p: CapturePermissions): string =>
  isEnabled && !permissionsReady(p) ? START_AFTER_SERVICES_TEXT : ''

/** The permission rows under the master switch: none while it is off. */
export function permissionRows(isEnabled: boolean, p: CapturePermissions): PermissionRow[] {
  if (!isEnabled) return []
  const row = (key: PermissionKey, title: string, value: boolean, divider = true): PermissionRow => ({
    key,
    title,
    value,
    status: value ? '' : NOT_ON_TEXT,
    divider,
  })
  return [
    row('accessibility', '开启无障碍', p.accessibilityEnabled),
    row('overlay', '在其他应用上显示', p.overlayGranted),
    ...(p.usesNotificationMode ? [row('notification', '通知栏读取权限', p.notificationAccess)] : []),
    row('battery', '允许后台运行', p.batteryExempt, false),
  ]
}

/** The subtitle of "配置支持的应用": the enabled apps, or a warning when none is. */
export function enabledAppsSubtitle(apps: { wechat: boolean; alipay: boolean; jd: boolean }): {
  text: string
  warning: boolean
} {
  const names = [apps.wechat && '微信', apps.alipay && '支付宝', apps.jd && '京东'].filter(Boolean)
  return names.length === 0
    ? { text: '警告：当前未启用任何应用检测', warning: true }
    : { text: '当前已启用: ' + names.join(', '), warning: false }
}

export const NOTIFICATION_ACTIONS = [
  { value: 'open_app', label: '打开Vellumo', card: '打开Vellumo' },
  { value: 'toggle_pause', label: '暂停/启动自动记账', card: '暂停/启动自动记账' },
  { value: 'open_chamberlain', label: '跳转到记账页', card: '打开记账悬浮窗' },
] as const

/** What the card says the notification does; a value this app does not know reads "未知操作". */
export const notificationActionText = (action: string): string =>
  NOTIFICATION_ACTIONS.find((a) => a.value === action)?.card ?? '未知操作'

export function notificationActionDescription(value: string, paused: boolean): string {
  if (value === 'open_app') return '点击通知，直接打开应用'
  if (value === 'toggle_pause') return `点击通知，${paused ? '启动' : '暂停'}自动记账`
  return '点击通知，直接打开记账页面'
}

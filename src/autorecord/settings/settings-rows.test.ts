/*
 * Checks the pure functions behind the settings page as tables of input and expected text. One
 * table feeds the same permissions to the rows and to the master hint, since both must agree on
 * what is missing. The others cover the enabled-apps subtitle and the notification action names.
 */
import { describe, expect, it } from 'vitest'
import type { CapturePermissions } from '../capture-states'
import { enabledAppsSubtitle, masterStatus, notificationActionText, permissionRows } from './settings-rows'

/**
 * The baseline for the cases, which spread it and override single fields. No app reads
 * notifications here, so the notification row is absent by default.
 */
const all: CapturePermissions = {
  accessibilityEnabled: true,
  overlayGranted: true,
  batteryExempt: true,
  notificationAccess: true,
  usesNotificationMode: false,
}
/**
 * Flattens a row to its title and adds the status only when the permission is missing, as in
 * "开启无障碍:未开启".
 */
const shown = (isEnabled: boolean, p: CapturePermissions) =>
  permissionRows(isEnabled, p).map((row) => `${row.title}${row.value ? '' : ':' + row.status}`)

describe('the permission rows', () => {
  it.each([
    ['recording off: no rows, no hint', false, all, [], ''],
    [
      'all granted, no notification reading: three rows, no hint',
      true,
      all,
      ['开启无障碍', '在其他应用上显示', '允许后台运行'],
      '',
    ],
    [
      'notification reading without access: its row in red, and the hint',
      true,
      { ...all, usesNotificationMode: true, notificationAccess: false },
      ['开启无障碍', '在其他应用上显示', '通知栏读取权限:未开启', '允许后台运行'],
      '开启下方服务后生效',
    ],
    [
      'accessibility off: "未开启" on it, and the hint',
      true,
      { ...all, accessibilityEnabled: false },
      ['开启无障碍:未开启', '在其他应用上显示', '允许后台运行'],
      '开启下方服务后生效',
    ],
    [
      'notification access missing but no app reads notifications: ready',
      true,
      { ...all, notificationAccess: false },
      ['开启无障碍', '在其他应用上显示', '允许后台运行'],
      '',
    ],
    ['recording off with everything missing: still no hint', false, { ...all, batteryExempt: false }, [], ''],
  ] satisfies [string, boolean, CapturePermissions, string[], string][])('%s', (_, on, p, rows, hint) => {
    expect(shown(on, p)).toEqual(rows)
    expect(masterStatus(on, p)).toBe(hint)
  })

  // Names keep a fixed order, and the warning flag is set only when no app is enabled.
  it.each([
    [{ wechat: true, alipay: true, jd: true }, '当前已启用: 微信, 支付宝, 京东', false],
    [{ wechat: false, alipay: true, jd: false }, '当前已启用: 支付宝', false],
    [{ wechat: false, alipay: false, jd: false }, '警告：当前未启用任何应用检测', true],
  ])('apps %o read %s', (apps, text, warning) => {
    expect(enabledAppsSubtitle(apps)).toEqual({ text, warning })
  })

  // These are the card texts, not the option labels: open_chamberlain has a different wording for
  // each. The last value matches no entry and takes the fallback.
  it.each([
    ['open_app', '打开Vellumo'],
    ['toggle_pause', '暂停/启动自动记账'],
    ['open_chamberlain', '打开记账悬浮窗'],
    ['from_another_version', '未知操作'],
  ])('the notification action %s reads %s', (action, text) => {
    expect(notificationActionText(action)).toBe(text)
  })
})

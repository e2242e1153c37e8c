import { appLog, errorText } from '../log'
import { permissions, type PermissionKind, type PermissionStatus } from '../../platform'
import { OverlayLayer } from './overlay-layer'

/** Asks for one permission and answers its status; denied when the platform's answer lacks it or fails. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    const answer = await permissions.request([kind])
    return answer[kind] ?? 'denied'
  } catch (error) {
    appLog(`申请权限失败: ${kind} ${errorText(error)}`)
    return 'denied'
  }
}

export const STORAGE_PERMISSION_TITLE = '存储空间/照片权限说明'

/**
 * True when storage access is granted. When it is not yet, the caller's explanation stays at the top
 * of the screen while the system asks, and goes when the user has answered.
 */
export async function requestStoragePermission(explanation: string): Promise<boolean> {
  let status: PermissionStatus
  try {
    status = await permissions.status('storage')
  } catch (error) {
    appLog('存储权限: 读取失败 ' + errorText(error))
    status = 'denied'
  }
  appLog('存储权限: ' + status)
  if (status === 'granted') return true
  OverlayLayer.instance.showCard(STORAGE_PERMISSION_TITLE, explanation)
  try {
    const result = await requestPermission('storage')
    appLog('申请存储权限: ' + result)
    return result === 'granted'
  } finally {
    OverlayLayer.instance.hideCard()
  }
}

import { appLog } from '../../core/log'
import type { UpdateInfo } from './version-check'

export interface UpdateDialogOptions {
  readonly confirmText: string
  readonly onConfirm: () => void
  readonly cancelText?: string
}

/**
 * Offers an update. The dialog of the app-update helper (download, install, app market) comes with
 * the version pages; until then the offer is only logged.
 */
export function showUpdateDialog(update: UpdateInfo, options: UpdateDialogOptions): void {
  appLog(`【版本】发现新版本 ${update.code}: ${options.confirmText}`)
}

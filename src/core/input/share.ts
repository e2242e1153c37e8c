import { Share, type ShareResult } from '@capacitor/share'
import { appLog, errorText } from '../log'

/**
 * Opens the system share sheet with `text` and the subject "Vellumo"; answers the sheet's result, or
 * null when the sheet could not open or the user backed out (the browser without Web Share, a cancel).
 */
export async function shareText(text: string): Promise<ShareResult | null> {
  try {
    return await Share.share({ text, title: 'Vellumo' })
  } catch (error) {
    appLog('【分享】分享失败 ' + errorText(error))
    return null
  }
}

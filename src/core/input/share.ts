import { showToast } from '../feedback/native-toast'
import { shareSheet, type ShareOutcome } from '../../platform'

export const SHARE_SUBJECT = 'Vellumo'

/**
 * Opens the system share sheet with `text` and the subject "Vellumo". Where there is no sheet (a
 * browser without Web Share) the text goes to the clipboard, and the user is told so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const outcome = await shareSheet.shareText(text, SHARE_SUBJECT)
  if (outcome === 'copied') void showToast('已复制到剪贴板')
  return outcome
}

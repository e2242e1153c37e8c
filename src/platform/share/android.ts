import { Share } from '@capacitor/share'
import type { ShareSheet } from './types'

export const androidShareSheet: ShareSheet = {
  async shareText(text, subject) {
    try {
      await Share.share({ text, title: subject })
      return 'shared'
    } catch {
      // the plugin rejects when the user backs out of the sheet as well as when it cannot open
      return 'failed'
    }
  },
  async shareFile(path, subject) {
    try {
      await Share.share({ files: [path], title: subject })
      return 'shared'
    } catch {
      return 'failed'
    }
  },
}

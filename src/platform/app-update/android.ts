/*
 * Turns updater calls into messages on one native channel and checks the folder reply before
 * handing it on. Progress travels the other way, through a handler that sits on that same channel
 * only while a download runs.
 */
import type { NativeTransport } from '../transport/types'
import type { AppUpdater } from './types'

const CHANNEL = 'app_update'

/** The update helper of the Android side, behind its channel; the download reports its progress back. */
export function androidAppUpdater(transport: NativeTransport): AppUpdater {
  return {
    async downloadFolder() {
      const folder = await transport.invoke(CHANNEL, 'getApkDownloadPath')
      if (typeof folder !== 'string' || folder === '') throw new Error('no download folder')
      return folder
    },
    async download(url, path, onProgress) {
      transport.setHandler(CHANNEL, ({ method, args }) => {
        if (method !== 'downloadProgress' || typeof args !== 'object' || args === null) return null
        const { received, total } = args as { received?: unknown; total?: unknown }
        // Both counts must be numbers for a report to get through; a total of -1 still passes.
        if (typeof received === 'number' && typeof total === 'number') onProgress(received, total)
        return null
      })
      try {
        await transport.invoke(CHANNEL, 'download', { url, path })
      } finally {
        // Also runs when the download fails, so no later report reaches a caller that is done.
        transport.setHandler(CHANNEL, null)
      }
    },
    async install(path) {
      await transport.invoke(CHANNEL, 'install', { path })
    },
    async openMarket() {
      await transport.invoke(CHANNEL, 'jumpMarket', { marketPackageName: '', marketClassName: '' })
    },
  }
}

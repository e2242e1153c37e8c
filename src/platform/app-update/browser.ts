import type { AppUpdater } from './types'

export type UpdaterCall =
  | { readonly method: 'download'; readonly url: string; readonly path: string }
  | { readonly method: 'install'; readonly path: string }
  | { readonly method: 'openMarket' }

/**
 * The update helper of the simulated phone: it records what it was asked and fetches nothing, so a
 * browser never runs a downloaded package. `failDownloads` makes the next downloads fail.
 */
export class SimulatedAppUpdater implements AppUpdater {
  readonly calls: UpdaterCall[] = []
  failDownloads = false

  async downloadFolder(): Promise<string> {
    return '/storage/emulated/0/Android/data/vellumo/files/Download'
  }

  async download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void> {
    this.calls.push({ method: 'download', url, path })
    if (this.failDownloads) throw new Error('simulated download failure')
    onProgress(1, 1)
  }

  async install(path: string): Promise<void> {
    this.calls.push({ method: 'install', path })
  }

  async openMarket(): Promise<void> {
    this.calls.push({ method: 'openMarket' })
  }

  reset(): void {
    this.calls.length = 0
    this.failDownloads = false
  }
}

export const simulatedAppUpdater = new SimulatedAppUpdater()

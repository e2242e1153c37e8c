import type { AppDirectories, Files } from './types'

export interface SavedDownload {
  readonly name: string
  readonly contentType: string
  readonly size: number
}

/**
 * Files in a browser: a download is handed to the browser's own download, a path is read from an
 * in-memory folder (tests and pickers put files there) or fetched from the app's origin.
 */
export class BrowserFiles implements Files {
  readonly downloads: SavedDownload[] = []
  private readonly stored = new Map<string, Blob>()

  async saveDownload(name: string, bytes: Uint8Array, contentType: string): Promise<string> {
    this.downloads.push({ name, contentType, size: bytes.byteLength })
    if (typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(
        new Blob([bytes as BlobPart], { type: contentType || 'application/octet-stream' }),
      )
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.click()
      // The browser has taken the file once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0)
    }
    return 'Download/' + name
  }

  async readFile(path: string): Promise<Blob> {
    const blob = this.stored.get(path)
    if (blob) return blob
    const response = await fetch(path)
    if (!response.ok) throw new Error(`无法读取文件: ${path}`)
    return response.blob()
  }

  /** Puts a file at a path, as a picker would hand it over. */
  put(path: string, blob: Blob): void {
    this.stored.set(path, blob)
  }

  async directories(): Promise<AppDirectories> {
    return { documents: 'documents', external: 'external' }
  }

  reset(): void {
    this.downloads.length = 0
    this.stored.clear()
  }
}

export const browserFiles = new BrowserFiles()

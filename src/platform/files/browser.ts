import { isPlainFileName, type AppDirectories, type Files, type PickedFile } from './types'

export interface SavedDownload {
  readonly name: string
  readonly contentType: string
  readonly size: number
  /** The folder it was written into, for writes into a chosen folder. */
  readonly folder?: string
  readonly bytes?: Uint8Array
}

/** The browser's folder for files the app writes: its own downloads. */
export const BROWSER_DOWNLOAD_FOLDER = 'Download'

/** Opens the browser's file chooser; resolves with the file, or nothing when it is closed without one. */
function chooseFile(extensions: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = extensions.map((ext) => '.' + ext).join(',')
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

/**
 * Files in a browser: a download is handed to the browser's own download, a path is read from an
 * in-memory folder (tests and pickers put files there) or fetched from the app's origin.
 */
export class BrowserFiles implements Files {
  readonly downloads: SavedDownload[] = []
  private readonly stored = new Map<string, Blob>()

  private readonly pickedFiles: (File | null)[] = []
  private readonly pickedFolders: (string | null)[] = []

  /** The next file choice answers this (null: the user cancels) instead of opening the chooser. */
  queueFilePick(file: File | null): void {
    this.pickedFiles.push(file)
  }

  /** The next folder choice answers this (null: the user cancels). */
  queueFolderPick(folder: string | null): void {
    this.pickedFolders.push(folder)
  }

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const file = this.pickedFiles.length > 0 ? this.pickedFiles.shift()! : await chooseFile(extensions)
    return file && { name: file.name, size: file.size, blob: file }
  }

  /** A browser has no folder chooser: the choice is its downloads, unless a test queued another. */
  async pickFolder(): Promise<string | null> {
    return this.pickedFolders.length > 0 ? this.pickedFolders.shift()! : BROWSER_DOWNLOAD_FOLDER
  }

  async defaultExportFolder(): Promise<string> {
    return BROWSER_DOWNLOAD_FOLDER
  }

  async writeInFolder(folder: string, name: string, bytes: Uint8Array, contentType: string): Promise<string> {
    if (!isPlainFileName(name)) throw new Error(`不安全的文件名: ${name}`)
    await this.saveDownload(name, bytes, contentType, folder)
    return `${folder}/${name}`
  }

  async saveDownload(name: string, bytes: Uint8Array, contentType: string, folder?: string): Promise<string> {
    this.downloads.push({ name, contentType, size: bytes.byteLength, folder, bytes })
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
    this.pickedFiles.length = 0
    this.pickedFolders.length = 0
  }
}

export const browserFiles = new BrowserFiles()

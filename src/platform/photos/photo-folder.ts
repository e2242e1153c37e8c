import type { LocalFiles } from '../local-files/types'

/** The folder of bill photos inside the app's folder on external storage. */
export const PHOTO_FOLDER_NAME = 'chamberlain'

export const photoFolderOf = (appDirectory: string): string =>
  appDirectory.replace(/\/+$/, '') + '/' + PHOTO_FOLDER_NAME

// A file name, nothing more: no separator, ending in ".jpg"; control characters are refused apart.
const PHOTO_NAME = /^[^/\\]+\.jpg$/
const hasControl = (text: string) => [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)

/**
 * Whether a path names a ".jpg" file directly inside the photo folder. Paths arrive from the server
 * (other users' bills in shared ledgers, other phones); anything else is never opened.
 */
export function isOwnPhotoPath(path: string, folder: string): boolean {
  const prefix = folder + '/'
  const name = path.slice(prefix.length)
  return path.startsWith(prefix) && PHOTO_NAME.test(name) && !hasControl(name)
}

/** The app's bill photos: written by the app into its folder, read back only from there. */
export class PhotoFolder {
  private lastStamp = 0

  constructor(private readonly files: LocalFiles) {}

  async folder(): Promise<string> {
    return photoFolderOf(await this.files.appDirectory())
  }

  /** Writes a JPEG named by the current milliseconds (one later than the last, should two fall in one) and answers its path. */
  async write(jpeg: Blob, now: number = Date.now()): Promise<string> {
    const stamp = (this.lastStamp = Math.max(now, this.lastStamp + 1))
    const path = `${await this.folder()}/${stamp}.jpg`
    await this.files.write(path, jpeg)
    return path
  }

  /** The photo of a path, or null when it is missing, unreadable or not a photo of the app's folder. */
  async read(path: string): Promise<Blob | null> {
    if (!isOwnPhotoPath(path, await this.folder())) return null
    return this.files.read(path)
  }
}

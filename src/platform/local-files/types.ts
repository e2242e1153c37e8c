/** Files the app writes for itself and reads back later (the avatar picture), by absolute path. */
export interface LocalFiles {
  /** The app's folder on external storage; its internal files folder on a phone without one. */
  appDirectory(): Promise<string>
  /** Writes the file, creating missing folders; completes once it is stored. */
  write(path: string, data: Blob): Promise<void>
  /** The file's content, or null when there is no such file. */
  read(path: string): Promise<Blob | null>
  exists(path: string): Promise<boolean>
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>
}

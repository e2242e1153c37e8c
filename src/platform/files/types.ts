export interface AppDirectories {
  /** The app's own documents folder (bill photos). */
  documents: string
  /** The app's folder on external storage, where the platform has one. */
  external: string | null
}

/** A file the user chose: its name, its size in bytes and its contents (read only when sent). */
export interface PickedFile {
  readonly name: string
  readonly size: number
  readonly blob: Blob
}

export interface Files {
  /** Lets the user choose one file with one of the extensions ("csv"); nothing when they cancel. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>
  /** Lets the user choose a folder to write into; nothing when they cancel. */
  pickFolder(): Promise<string | null>
  /** The folder exports go to by default: the Download folder of the app's own storage. */
  defaultExportFolder(): Promise<string>
  /**
   * Writes the bytes as `name` directly inside `folder`, replacing a file of that name; a name that
   * would leave the folder is refused. Answers the written path.
   */
  writeInFolder(folder: string, name: string, bytes: Uint8Array, contentType: string): Promise<string>
  /** Saves a downloaded file in the Download folder; answers where it went. */
  saveDownload(name: string, bytes: Uint8Array, contentType: string): Promise<string>
  /** Reads a local file, by a path this platform gave out, as bytes with a type. */
  readFile(path: string): Promise<Blob>
  directories(): Promise<AppDirectories>
}

/** Whether a file name stays inside its folder: no separators, no parent or current folder, no control characters. */
export const isPlainFileName = (name: string): boolean =>
  name.length > 0 &&
  name.length <= 255 &&
  name !== '.' &&
  name !== '..' &&
  ![...name].some((ch) => ch === '/' || ch === '\\' || ch.charCodeAt(0) < 0x20)

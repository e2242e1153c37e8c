export interface AppDirectories {
  /** The app's own documents folder (bill photos). */
  documents: string
  /** The app's folder on external storage, where the platform has one. */
  external: string | null
}

export interface Files {
  /** Saves a downloaded file in the Download folder; answers where it went. */
  saveDownload(name: string, bytes: Uint8Array, contentType: string): Promise<string>
  /** Reads a local file, by a path this platform gave out, as bytes with a type. */
  readFile(path: string): Promise<Blob>
  directories(): Promise<AppDirectories>
}

/** A file the user picked: its name, its size in bytes, and its content on demand. */
export interface PickedFile {
  readonly name: string
  readonly size: number
  text(): Promise<string>
}

export interface FilePicker {
  /** Lets the user pick one file with one of these extensions ("json"); null when nothing was picked. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>
}

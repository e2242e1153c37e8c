/** The phone's photo gallery. */
export interface Gallery {
  /** Whether saving needs the old storage permission (Android before 13 does; 13 and later do not). */
  needsStoragePermission(): Promise<boolean>
  /** Adds a local image file (by a path this platform gave out) to the gallery, in no album. */
  saveImage(path: string): Promise<void>
}

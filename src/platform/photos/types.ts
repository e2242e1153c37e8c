/** Where a bill photo comes from. */
export type PhotoSource = 'camera' | 'gallery'

/** Takes or picks one picture for a bill, at full size (the rear camera when it takes one). */
export interface PhotoPicker {
  /** The picture's bytes; null when the user cancels. */
  pick(source: PhotoSource): Promise<Blob | null>
}

export interface CropOptions {
  /** Width over height of the result. */
  aspectRatio: number
  /** JPEG quality of the result, 0 to 100. */
  quality: number
}

/** Pictures from the gallery, cropped and re-encoded on the phone. */
export interface Images {
  /** One picture the user picks from the gallery; null when the user picks none. */
  pickFromGallery(): Promise<Blob | null>
  /** The user crops the picture to the aspect ratio; a JPEG at the quality, or null when cancelled. */
  crop(image: Blob, options: CropOptions): Promise<Blob | null>
  /** Decodes a picture and writes it as PNG; fails on bytes that are no picture. */
  toPng(image: Blob): Promise<Blob>
  /** Decodes a picture and writes it as JPEG at the quality (0 to 100), full size; fails on bytes that are no picture. */
  toJpeg(image: Blob, quality: number): Promise<Blob>
  /** Decodes a picture, scales it to `width` pixels (height in proportion, nearest neighbour) and writes it as JPEG. */
  scaledJpeg(image: Blob, width: number, quality: number): Promise<Blob>
}

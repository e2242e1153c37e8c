import { encodePicture, scalePicture } from './canvas'
import { chooseImageFile } from './file-chooser'
import type { CropOptions, Images } from './types'

/**
 * Pictures in a browser (and in the Android web view, whose file chooser is the gallery): the file
 * chooser, an on-screen cropper and canvas encoding. Tests queue what the user picks and crops.
 */
export class BrowserImages implements Images {
  readonly crops: CropOptions[] = []
  /** The quality of every JPEG written. */
  readonly jpegQualities: number[] = []
  private readonly picks: (Blob | null)[] = []
  private readonly cropAnswers: (Blob | null)[] = []

  async pickFromGallery(): Promise<Blob | null> {
    if (this.picks.length) return this.picks.shift()!
    return chooseImageFile()
  }

  async crop(image: Blob, options: CropOptions): Promise<Blob | null> {
    this.crops.push(options)
    if (this.cropAnswers.length) return this.cropAnswers.shift()!
    // The cropper loads only when a picture is cropped, not with the first page.
    const { showCropLayer } = await import('./CropLayer')
    return showCropLayer(image, options)
  }

  toPng(image: Blob): Promise<Blob> {
    return encodePicture(image, 'image/png')
  }

  toJpeg(image: Blob, quality: number): Promise<Blob> {
    this.jpegQualities.push(quality)
    return encodePicture(image, 'image/jpeg', undefined, quality / 100)
  }

  /** The size and quality of every scaled JPEG written. */
  readonly scaledJpegs: { width: number; height: number; quality: number }[] = []

  async scaledJpeg(image: Blob, width: number, quality: number): Promise<Blob> {
    const { blob, height } = await scalePicture(image, width, quality / 100)
    this.scaledJpegs.push({ width, height, quality })
    return blob
  }

  /** The next gallery pick answers this (null: the user picks nothing). */
  queuePick(picture: Blob | null): void {
    this.picks.push(picture)
  }

  /** The next crop answers this (null: the user cancels). */
  queueCrop(result: Blob | null): void {
    this.cropAnswers.push(result)
  }

  reset(): void {
    this.crops.length = 0
    this.jpegQualities.length = 0
    this.scaledJpegs.length = 0
    this.picks.length = 0
    this.cropAnswers.length = 0
  }
}

export const browserImages = new BrowserImages()

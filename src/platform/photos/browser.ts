import { chooseImageFile } from '../images/file-chooser'
import type { PhotoPicker, PhotoSource } from './types'

/**
 * The simulated phone's camera and gallery: a file chooser, unless a test or the developer panel has
 * queued what the user takes or picks. Every pick is recorded with its source.
 */
export class SimulatedPhotoPicker implements PhotoPicker {
  readonly picks: PhotoSource[] = []
  private readonly queued: (Blob | null)[] = []

  async pick(source: PhotoSource): Promise<Blob | null> {
    this.picks.push(source)
    if (this.queued.length) return this.queued.shift()!
    return chooseImageFile({ camera: source === 'camera' })
  }

  /** The next pick answers this (null: the user cancels). */
  queuePick(picture: Blob | null): void {
    this.queued.push(picture)
  }

  /** Queues a plain picture of the given size and colour, drawn on a canvas (the developer panel, browser tests). */
  async queueDrawnPicture(width = 64, height = 48, colour = '#26a69a'): Promise<void> {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (context) {
      context.fillStyle = colour
      context.fillRect(0, 0, width, height)
    }
    const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    this.queuePick(picture)
  }

  reset(): void {
    this.picks.length = 0
    this.queued.length = 0
  }
}

export const simulatedPhotoPicker = new SimulatedPhotoPicker()

import type { PhotoPicker, PhotoSource } from './types'

/** The browser's file chooser for one picture; `capture` asks a phone browser for its rear camera. */
function chooseFile(source: PhotoSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (file: Blob | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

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
    return chooseFile(source)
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

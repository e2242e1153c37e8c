import type { Gallery } from './types'

/** The gallery of the simulated phone: an older Android that asks for storage; saves are recorded. */
export class SimulatedGallery implements Gallery {
  readonly saved: string[] = []
  storagePermissionNeeded = true
  /** The next saves fail, as a full or missing gallery would. */
  failing = false

  async needsStoragePermission(): Promise<boolean> {
    return this.storagePermissionNeeded
  }

  async saveImage(path: string): Promise<void> {
    if (this.failing) throw new Error('gallery refused the picture')
    this.saved.push(path)
  }

  reset(): void {
    this.saved.length = 0
    this.storagePermissionNeeded = true
    this.failing = false
  }
}

export const simulatedGallery = new SimulatedGallery()

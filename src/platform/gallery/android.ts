import type { NativeTransport } from '../transport/types'
import type { Gallery } from './types'

// Android 13 (API 33) dropped the old storage permission for adding pictures to the gallery.
const NO_STORAGE_PERMISSION_FROM_SDK = 33

/** The gallery of the Android side, behind its "gallery" channel. */
export function androidGallery(transport: NativeTransport): Gallery {
  return {
    async needsStoragePermission() {
      const sdk = await transport.invoke('gallery', 'sdkInt')
      return typeof sdk !== 'number' || sdk < NO_STORAGE_PERMISSION_FROM_SDK
    },
    async saveImage(path) {
      if ((await transport.invoke('gallery', 'saveImage', { path, album: null })) === false)
        throw new Error('gallery refused the picture')
    },
  }
}

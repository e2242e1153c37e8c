import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import type { PhotoPicker } from './types'

// The plugin rejects a cancelled pick with a message rather than a code.
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error))

/** The phone's camera and gallery through the Camera plugin, at full size and quality (the app re-encodes). */
export const androidPhotoPicker: PhotoPicker = {
  async pick(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      })
      if (!photo.webPath) return null
      return await (await fetch(photo.webPath)).blob()
    } catch (error) {
      if (isCancel(error)) return null
      throw error
    }
  },
}

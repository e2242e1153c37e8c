import type { FilePicker, PickedFile } from './types'

/** The web view's file chooser; the phone's document picker stands behind it on Android too. */
export const browserFilePicker: FilePicker = {
  pickFile(extensions) {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions.map((extension) => '.' + extension).join(',')
      input.style.display = 'none'
      const done = (file: File | null) => {
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}

/**
 * The browser's file chooser for one picture; null when the user closes it without a choice.
 * `camera` asks a phone browser for its rear camera instead of the gallery.
 */
export function chooseImageFile({ camera = false }: { camera?: boolean } = {}): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (camera) input.setAttribute('capture', 'environment')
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

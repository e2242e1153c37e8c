import { pngSize, type PictureSize } from './captcha-model'

/** The pixel size of a Base64 picture: from a PNG's header at once, else by decoding it. */
export async function decodePictureSize(base64: string): Promise<PictureSize> {
  const fromHeader = pngSize(base64)
  if (fromHeader) return fromHeader
  const image = new Image()
  image.src = 'data:image/png;base64,' + base64
  await image.decode()
  return { width: image.naturalWidth, height: image.naturalHeight }
}

/** A crop rectangle in the picture's own pixels. */
export interface PixelArea {
  x: number
  y: number
  width: number
  height: number
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片编码失败'))), type, quality),
  )
}

/** Scales the whole picture to `width` (height in proportion) without smoothing, and encodes it as JPEG. */
export async function scalePicture(
  image: Blob,
  width: number,
  quality: number,
): Promise<{ blob: Blob; height: number }> {
  if (typeof createImageBitmap !== 'function') throw new Error('无法解码图片')
  const bitmap = await createImageBitmap(image)
  try {
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('无法绘制图片')
    context.imageSmoothingEnabled = false
    context.drawImage(bitmap, 0, 0, width, height)
    return { blob: await canvasBlob(canvas, 'image/jpeg', quality), height }
  } finally {
    bitmap.close()
  }
}

/** Draws `area` of the picture (all of it when omitted) on a canvas of its size and encodes it. */
export async function encodePicture(
  image: Blob,
  type: 'image/png' | 'image/jpeg',
  area?: PixelArea,
  quality?: number,
): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') throw new Error('无法解码图片')
  const bitmap = await createImageBitmap(image)
  try {
    const region = area ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height }
    const width = Math.max(1, Math.round(region.width))
    const height = Math.max(1, Math.round(region.height))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('无法绘制图片')
    context.drawImage(bitmap, Math.round(region.x), Math.round(region.y), width, height, 0, 0, width, height)
    return await canvasBlob(canvas, type, quality)
  } finally {
    bitmap.close()
  }
}

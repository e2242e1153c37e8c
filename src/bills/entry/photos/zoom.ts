/**
 * The zoom of the photo viewer, as a factor of the fitted size: 1 fits the whole picture inside the
 * screen; the largest is twice the factor at which it fills the screen.
 */
export function zoomRange(imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number) {
  if (!(imageWidth > 0 && imageHeight > 0 && boxWidth > 0 && boxHeight > 0)) return { min: 1, max: 2 }
  const contain = Math.min(boxWidth / imageWidth, boxHeight / imageHeight)
  const cover = Math.max(boxWidth / imageWidth, boxHeight / imageHeight)
  return { min: 1, max: (2 * cover) / contain }
}

export const clampZoom = (scale: number, max: number): number => Math.min(Math.max(scale, 1), max)

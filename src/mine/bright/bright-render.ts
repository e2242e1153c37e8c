import { qrMatrix } from './qr-matrix'

/** The pixel ratio the card and the poster are captured at. */
export const CAPTURE_PIXEL_RATIO = 6
/** The width of the card's captured area and of the poster, in design units. */
export const CAPTURE_WIDTH = 371

const FONT = '"SourceHan", "Noto Serif CJK SC", "MiSans", serif'

function canvasOf(width: number, height: number): CanvasRenderingContext2D | null {
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width)
  canvas.height = Math.round(height)
  return canvas.getContext('2d')
}

const pngOf = (context: CanvasRenderingContext2D): Promise<Blob | null> =>
  new Promise((resolve) => context.canvas.toBlob((blob) => resolve(blob), 'image/png'))

/** Breaks a text into lines that fit `width`, keeping its own line breaks; one character at a time, as CJK text wraps. */
export function wrapText(measure: (text: string) => number, text: string, width: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const character of Array.from(paragraph)) {
      if (line !== '' && measure(line + character) > width) {
        lines.push(line)
        line = character
      } else line += character
    }
    lines.push(line)
  }
  return lines
}

/**
 * The card's captured area as a PNG: the large quote mark, the sentence as typed so far and the author
 * line, on white, at the capture ratio. Null when the browser cannot draw.
 */
export async function renderBrightCapture(sentence: string, author: string): Promise<Blob | null> {
  const r = CAPTURE_PIXEL_RATIO
  const padding = 20 * r
  const inner = CAPTURE_WIDTH * r - 2 * padding
  const probe = canvasOf(1, 1)
  if (!probe) return null
  probe.font = `400 ${36 * r}px ${FONT}`
  const lines = wrapText((t) => probe.measureText(t).width, sentence, inner)
  const lineHeight = 44 * r
  const quoteHeight = 90 * r
  const authorHeight = 40 * r
  const height = padding + quoteHeight + lines.length * lineHeight + authorHeight + padding
  const context = canvasOf(CAPTURE_WIDTH * r, height)
  if (!context) return null
  context.fillStyle = '#fff'
  context.fillRect(0, 0, context.canvas.width, height)
  context.textBaseline = 'top'
  context.fillStyle = '#e0e0e0'
  context.font = `400 ${120 * r}px ${FONT}`
  context.fillText('“', padding, padding)
  context.fillStyle = '#000'
  context.font = `400 ${36 * r}px ${FONT}`
  lines.forEach((line, i) => context.fillText(line, padding, padding + quoteHeight + i * lineHeight))
  context.font = `100 ${16 * r}px ${FONT}`
  context.textAlign = 'right'
  context.fillText('— ' + author, CAPTURE_WIDTH * r - padding, height - padding - authorHeight / 2)
  return pngOf(context)
}

export interface PosterOptions {
  /** The card's captured PNG. */
  card: Blob
  showQuote: boolean
  showLink: boolean
  shareLink: string
}

function drawQr(context: CanvasRenderingContext2D, text: string, x: number, y: number, width: number): void {
  const matrix = qrMatrix(text)
  const cell = width / matrix.size
  context.fillStyle = '#000'
  for (let row = 0; row < matrix.size; row++)
    for (let column = 0; column < matrix.size; column++)
      if (matrix.isDark(row, column)) context.fillRect(x + column * cell, y + row * cell, cell + 0.5, cell + 0.5)
}

/**
 * The poster as a PNG at the capture ratio: the quote header (or its small top space), the card's
 * picture fitted to the width, and the footer with the logo, the name, the slogan and, with the link
 * on, "扫码看更多" and the share link's QR code. Null when the browser cannot draw or decode.
 */
export async function renderPoster({ card, showQuote, showLink, shareLink }: PosterOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null
  const bitmap = await createImageBitmap(card)
  try {
    const r = CAPTURE_PIXEL_RATIO
    const width = CAPTURE_WIDTH * r
    const header = (showQuote ? 50 + 60 : 20) * r
    const cardHeight = (bitmap.height * width) / bitmap.width
    const footer = 90 * r
    const height = Math.max(360 * r, header + cardHeight + 20 * r + footer)
    const context = canvasOf(width, height)
    if (!context) return null
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.textBaseline = 'top'
    if (showQuote) {
      context.fillStyle = '#9e9e9e'
      context.font = `400 ${60 * r}px ${FONT}`
      context.fillText('“', 16 * r, 50 * r)
    }
    context.drawImage(bitmap, 0, header, width, cardHeight)
    const top = height - footer + 20 * r
    const groupWidth = (40 + 10 + 80) * r
    const left = showLink ? 20 * r : (width - groupWidth) / 2
    context.fillStyle = '#009688'
    context.beginPath()
    context.arc(left + 20 * r, top + 25 * r, 20 * r, 0, Math.PI * 2)
    context.fill()
    context.fillStyle = '#fff'
    context.font = `700 ${22 * r}px ${FONT}`
    context.textAlign = 'center'
    context.fillText('V', left + 20 * r, top + 13 * r)
    context.textAlign = 'left'
    context.fillStyle = '#000'
    context.font = `700 ${14 * r}px ${FONT}`
    context.fillText('Vellumo', left + 50 * r, top + 8 * r)
    context.fillStyle = '#9e9e9e'
    context.font = `400 ${12 * r}px ${FONT}`
    context.fillText('开启美好每一天', left + 50 * r, top + 28 * r)
    if (showLink) {
      const qrLeft = width - 20 * r - 42 * r
      drawQr(context, shareLink, qrLeft, top + 4 * r, 42 * r)
      context.fillStyle = 'rgba(0, 0, 0, 0.54)'
      context.font = `400 ${13 * r}px ${FONT}`
      context.textAlign = 'right'
      context.fillText('扫码看更多', qrLeft - 10 * r, top + 18 * r)
    }
    return await pngOf(context)
  } finally {
    bitmap.close()
  }
}

import { create } from 'qrcode'

/** The dark modules of a QR code: level L, the smallest version that holds the text, no quiet zone. */
export interface QrMatrix {
  size: number
  isDark(row: number, column: number): boolean
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'L' })
  return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) }
}

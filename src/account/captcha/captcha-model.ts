/** What /captcha/get answers for a new puzzle. */
export interface Puzzle {
  originalImageBase64: string
  jigsawImageBase64: string
  secretKey: string
  token: string
}

const SUCCESS = '0000'

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const withoutLineBreaks = (value: unknown) => text(value).replace(/[\r\n]/g, '')

/** The puzzle of a "0000" answer with its data, pictures without line breaks; null for any other answer. */
export function readPuzzle(body: unknown): Puzzle | null {
  if (!isMap(body) || body.repCode !== SUCCESS || !isMap(body.repData)) return null
  const data = body.repData
  return {
    originalImageBase64: withoutLineBreaks(data.originalImageBase64),
    jigsawImageBase64: withoutLineBreaks(data.jigsawImageBase64),
    secretKey: text(data.secretKey),
    token: text(data.token),
  }
}

/** Whether a /captcha/check answer accepts the point: "0000", data present, result true. */
export function isCheckPassed(body: unknown): boolean {
  return isMap(body) && body.repCode === SUCCESS && isMap(body.repData) && body.repData.result === true
}

/** The slider's offset for a pointer at `pointerX`: never left of the start, never past where the piece meets the right edge. */
export function clampSliderOffset(
  pointerX: number,
  dragStartX: number,
  backgroundWidth: number,
  pieceWidth: number,
): number {
  const max = Math.max(0, backgroundWidth - pieceWidth)
  return Math.min(Math.max(pointerX - dragStartX, 0), max)
}

/** The result strip: the drag time over 720 (so it reads quicker than it was) or the failure. */
export function captchaResultText(passed: boolean, dragMillis: number): string {
  return passed ? `${(dragMillis / 720).toFixed(2)}s验证成功` : '验证失败'
}

export type SliderLook = 'idle' | 'dragging' | 'passed' | 'failed'

/** How the slider looks: the check's outcome once one was made, else teal while away from the start. */
export function sliderLook(checkDone: boolean, checkPassed: boolean, offset: number): SliderLook {
  if (checkDone) return checkPassed ? 'passed' : 'failed'
  return offset > 0 ? 'dragging' : 'idle'
}

export interface PictureSize {
  width: number
  height: number
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The pixel size in a PNG's header, or null when the text is not a PNG. */
export function pngSize(base64: string): PictureSize | null {
  let head: string
  try {
    head = atob(base64.slice(0, 44))
  } catch {
    return null
  }
  if (head.length < 24 || PNG_SIGNATURE.some((byte, i) => head.charCodeAt(i) !== byte)) return null
  const int32 = (at: number) =>
    ((head.charCodeAt(at) << 24) |
      (head.charCodeAt(at + 1) << 16) |
      (head.charCodeAt(at + 2) << 8) |
      head.charCodeAt(at + 3)) >>>
    0
  return { width: int32(16), height: int32(20) }
}

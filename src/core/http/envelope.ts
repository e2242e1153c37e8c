/** An answer body that is not the envelope {msg: text, code: integer, data}. */
export class EnvelopeError extends Error {
  constructor(reason: string) {
    super('响应格式错误: ' + reason)
    this.name = 'EnvelopeError'
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof ArrayBuffer)
}

/** Reads the envelope out of an answer body; anything else throws. */
export function readEnvelope(body: unknown): { msg: string; code: number; data: unknown } {
  if (!isJsonObject(body)) throw new EnvelopeError('不是 JSON 对象')
  if (typeof body.msg !== 'string') throw new EnvelopeError('msg 不是文本')
  if (typeof body.code !== 'number' || !Number.isInteger(body.code)) throw new EnvelopeError('code 不是整数')
  return { msg: body.msg, code: body.code, data: body.data ?? null }
}

import type { Context } from 'hono'
import { z } from 'zod'
import { ApiError } from './envelope'

export type JsonObject = Record<string, unknown>

export const BAD_REQUEST_TEXT = '请求参数有误'

/**
 * The request's JSON object; an empty body is an empty object. Anything else is refused here,
 * before the parser's message (which quotes the body, passwords included) can reach a log.
 */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const raw = await c.req.text()
  if (raw.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    throw new ApiError(400, BAD_REQUEST_TEXT)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(400, BAD_REQUEST_TEXT)
  return value as JsonObject
}

/** A text field; '' when missing or not a text. */
export const textField = (body: JsonObject, name: string): string => {
  const value = body[name]
  return typeof value === 'string' ? value : ''
}

export const objectField = (body: JsonObject, name: string): JsonObject => {
  const value = body[name]
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {}
}

/** Any JSON object, for handlers that look at the fields themselves (which ones were sent, of what kind). */
export const JSON_OBJECT = z.record(z.string(), z.unknown())

/**
 * A text field read leniently: missing or not a text reads as ''. The handlers' own checks then answer
 * with their own words ("请输入账号和密码"), as a plain refusal of the body would not.
 */
export const TEXT = z.string().catch('')

import type { RecordedNativeCall } from '../transport/browser'

/** Arguments as one short line of JSON; nothing for none, and never a throw on values JSON cannot hold. */
export function shortJson(value: unknown, max = 80): string {
  if (value === undefined) return ''
  let text: string
  try {
    text = JSON.stringify(value) ?? String(value)
  } catch {
    text = String(value)
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text
}

/** The latest calls first, at most `limit` of them. */
export function latestCalls(calls: readonly RecordedNativeCall[], limit: number): RecordedNativeCall[] {
  return calls.slice(-limit).reverse()
}

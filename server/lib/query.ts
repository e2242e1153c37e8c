/**
 * Reads a query string the way the app writes it: a bare name is an empty text,
 * a repeated name is a list, "+" is a blank. Names keep their first-seen order.
 */
export type QueryValue = string | string[]

export function parseQuery(search: string): Map<string, QueryValue> {
  const out = new Map<string, QueryValue>()
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
    const seen = out.get(name)
    if (seen === undefined) out.set(name, value)
    else out.set(name, Array.isArray(seen) ? [...seen, value] : [seen, value])
  }
  return out
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return part
  }
}

/** One text for a name (the first of a list); '' when missing. */
export function text(query: Map<string, QueryValue>, name: string): string {
  const v = query.get(name)
  return v === undefined ? '' : Array.isArray(v) ? (v[0] ?? '') : v
}

/** A list for a name: repeated pairs, or one value split on commas; empties dropped. */
export function list(query: Map<string, QueryValue>, name: string): string[] {
  const v = query.get(name)
  if (v === undefined) return []
  const values = Array.isArray(v) ? v : v.split(',')
  return values.map((s) => s.trim()).filter(Boolean)
}

/** A query parameter value: a text, a list of texts, or nothing. */
export type QueryParamValue = string | readonly string[] | null | undefined
export type QueryParams = ReadonlyMap<string, QueryParamValue> | Readonly<Record<string, QueryParamValue>>

/** Percent-encodes UTF-8, leaving only RFC 3986 unreserved characters, and writes a blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+')
}

/**
 * Writes parameters in their order: an empty or missing value as the bare name, a list as one pair
 * per element (an empty list writes nothing). Throws on a value that is not a text or a list of texts.
 */
export function serializeQuery(params: QueryParams): string {
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params)
  const pairs: string[] = []
  for (const [name, value] of entries) {
    const key = encodeQueryComponent(name)
    if (value === null || value === undefined || value === '') pairs.push(key)
    else if (typeof value === 'string') pairs.push(`${key}=${encodeQueryComponent(value)}`)
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
      for (const element of value) pairs.push(element === '' ? key : `${key}=${encodeQueryComponent(element)}`)
    else throw new TypeError(`query parameter "${name}" is neither a text nor a list of texts`)
  }
  return pairs.join('&')
}

/** The URL with its query replaced as a whole by the parameters (any query already there is dropped). */
export function withQuery(url: string, params: QueryParams): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const question = base.indexOf('?')
  const path = question < 0 ? base : base.slice(0, question)
  const query = serializeQuery(params)
  return query ? `${path}?${query}` : path
}

/** What a caller expects a native answer to be; anything else counts as no answer. */
export type ResultKind = 'boolean' | 'number' | 'string' | 'map' | 'list' | 'any'

/**
 * Mirrors the cases of `hasKind`; change both together, or the type guard will promise a type it
 * did not check.
 */
export type ResultOf<K extends ResultKind> = K extends 'boolean'
  ? boolean
  : K extends 'number'
    ? number
    : K extends 'string'
      ? string
      : K extends 'map'
        ? Record<string, unknown>
        : K extends 'list'
          ? unknown[]
          : unknown

/**
 * 'map' takes any non-null object that is not an array, and 'number' lets NaN through. 'any'
 * accepts even null, so `invokeNative` drops null and undefined beforehand.
 */
export function hasKind<K extends ResultKind>(value: unknown, kind: K): value is ResultOf<K> {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean'
    case 'number':
      return typeof value === 'number'
    case 'string':
      return typeof value === 'string'
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
    case 'list':
      return Array.isArray(value)
    default:
      return true
  }
}

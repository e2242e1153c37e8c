/** Hash helpers for records: equal values hash alike; records combine their fields' hashes by exclusive or. */

export function hashText(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0
  return h
}

let nextIdentity = 1
const identities = new WeakMap<object, number>()

/** A hash of an object's identity, for fields that compare as the same object. */
export function hashIdentity(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (typeof value !== 'object' && typeof value !== 'function') return hashValue(value)
  let id = identities.get(value)
  if (id === undefined) {
    id = hashText(`#${nextIdentity++}`)
    identities.set(value, id)
  }
  return id
}

interface Hashable {
  hashCode(): number
}

const isHashable = (value: unknown): value is Hashable =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Hashable>).hashCode === 'function'

/** A hash of a plain value (text, number, flag, date) or of a record by its own hash. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (typeof value === 'string') return hashText(value)
  if (typeof value === 'number') return hashText(String(value))
  if (typeof value === 'boolean') return value ? 1231 : 1237
  if (value instanceof Date) return hashText(String(value.getTime()))
  if (isHashable(value)) return value.hashCode()
  return hashIdentity(value)
}

export function hashElements(values: readonly unknown[] | null | undefined): number {
  if (!values) return 0
  let h = 1
  for (const value of values) h = (Math.imul(31, h) + hashValue(value)) | 0
  return h
}

import { hashElements, hashIdentity, hashValue } from './hashing'

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>

/** A JSON answer or cache entry that does not have the record's form; callers treat it as a failed answer. */
export class RecordReadError extends Error {
  override name = 'RecordReadError'
}

export interface Equality<T> {
  same(a: T, b: T): boolean
  hash(value: T): number
}

/**
 * One field of a record: how it is read from its JSON key, written back, compared and shown.
 * `HasInitial` says whether a constructor may leave it out (it then takes `initial()`).
 */
export interface Field<T, HasInitial extends boolean = boolean> {
  /** Reads the key's value (`undefined` when the key is missing); throws a `RecordReadError`. */
  read(raw: unknown, where: string): T
  readonly initial: HasInitial extends true ? () => T : undefined
  write(value: T): unknown
  /** When this holds the key is left out of the JSON form. */
  omit?(value: T): boolean
  /** Null: the field takes no part in equality and hash. */
  readonly equality: Equality<T> | null
}

export type FieldValue<F> = F extends Field<infer T, boolean> ? T : never

/** Throws the reader's error for a value that is not what the field wants. */
export const fail = (where: string, expected: string, raw: unknown): never => {
  throw new RecordReadError(`${where}: expected ${expected}, got ${kindOf(raw)}`)
}

/** What a JSON value is, for error texts; never the value itself, which may be private. */
export function kindOf(raw: unknown): string {
  if (raw === undefined) return 'nothing'
  if (raw === null) return 'null'
  if (Array.isArray(raw)) return 'a list'
  if (typeof raw === 'number') return Number.isInteger(raw) ? 'an integer' : 'a number'
  if (typeof raw === 'string') return raw === '' ? 'the empty text' : 'a text'
  return typeof raw === 'object' ? 'a JSON object' : `a ${typeof raw}`
}

const absent = (raw: unknown): raw is null | undefined => raw === null || raw === undefined

// Equalities are made per field so each takes the field's own type.
export const byValue = <T>(): Equality<T> => ({ same: (a, b) => a === b, hash: hashValue })
export const byIdentity = <T>(): Equality<T> => ({ same: (a, b) => a === b, hash: hashIdentity })
export const byElements = <T extends readonly unknown[] | null>(): Equality<T> => ({
  same: (a, b) => a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v === b[i])),
  hash: hashElements,
})
export const byTime = (): Equality<Date | null> => ({
  same: (a, b) => a === b || (!!a && !!b && a.getTime() === b.getTime()),
  hash: hashValue,
})

interface Comparable {
  equals(other: unknown): boolean
  hashCode(): number
}
export const byRecord = <R extends Comparable | null>(): Equality<R> => ({
  same: (a, b) => (a === null || b === null ? a === b : a.equals(b)),
  hash: (value) => value?.hashCode() ?? 0,
})

export interface FieldSpec<T> {
  read: (raw: unknown, where: string) => T
  write?: (value: T) => unknown
  omit?: (value: T) => boolean
  equality?: Equality<T>
}

/** A field that must be given (and is read by `spec.read`). */
export function required<T>(spec: FieldSpec<T>): Field<T, false> {
  return { write: (v) => v, equality: byValue<T>(), ...spec, initial: undefined }
}

/** A field that a constructor may leave out; it then takes `initial()`. */
export function defaulted<T>(initial: () => T, spec: FieldSpec<T>): Field<T, true> {
  return { write: (v) => v, equality: byValue<T>(), ...spec, initial }
}

// ---- checks of one JSON value --------------------------------------------------------------------

const text = (raw: unknown, where: string): string => (typeof raw === 'string' ? raw : fail(where, 'a text', raw))
const bool = (raw: unknown, where: string): boolean => (typeof raw === 'boolean' ? raw : fail(where, 'a boolean', raw))
const int = (raw: unknown, where: string): number =>
  typeof raw === 'number' && Number.isInteger(raw) ? raw : fail(where, 'an integer', raw)
const decimal = (raw: unknown, where: string): number =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : fail(where, 'a number', raw)
const textList = (raw: unknown, where: string): string[] =>
  Array.isArray(raw) && raw.every((v) => typeof v === 'string') ? [...raw] : fail(where, 'a list of texts', raw)

export const isJsonMap = (raw: unknown): raw is JsonMap =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw)
const map = (raw: unknown, where: string): JsonMap => (isJsonMap(raw) ? raw : fail(where, 'a JSON object', raw))

// ---- the field kinds ------------------------------------------------------------------------------

export const requiredText = () => required({ read: text })
export const optionalText = () =>
  defaulted<string | null>(() => null, { read: (r, w) => (absent(r) ? null : text(r, w)) })
export const textOr = (fallback: string) =>
  defaulted(() => fallback, { read: (r, w) => (absent(r) ? fallback : text(r, w)) })

export const requiredBool = () => required({ read: bool })
export const boolOr = (fallback: boolean) =>
  defaulted(() => fallback, { read: (r, w) => (absent(r) ? fallback : bool(r, w)) })

export const requiredInt = () => required({ read: int })
export const intOr = (fallback: number) =>
  defaulted(() => fallback, { read: (r, w) => (absent(r) ? fallback : int(r, w)) })

export const optionalDecimal = () =>
  defaulted<number | null>(() => null, { read: (r, w) => (absent(r) ? null : decimal(r, w)) })

/** A list of texts, an empty list when missing; compared as the same list object. */
export const textListOr = () =>
  defaulted<readonly string[]>(() => [], {
    read: (r, w) => (absent(r) ? [] : textList(r, w)),
    equality: byIdentity(),
  })

/** A list of texts or nothing; compared as the same list object. */
export const optionalTextList = () =>
  defaulted<readonly string[] | null>(() => null, {
    read: (r, w) => (absent(r) ? null : textList(r, w)),
    equality: byIdentity(),
  })

/** A JSON object that must be present; compared as the same object. */
export const requiredMap = () => required({ read: map, equality: byIdentity<JsonMap>() })
/** A JSON object, an empty one when missing; compared as the same object. */
export const mapOr = () =>
  defaulted<JsonMap>(() => ({}), { read: (r, w) => (absent(r) ? {} : map(r, w)), equality: byIdentity() })
export const optionalMap = () =>
  defaulted<JsonMap | null>(() => null, { read: (r, w) => (absent(r) ? null : map(r, w)), equality: byIdentity() })

interface JsonWritable {
  toJson(): JsonMap
}

/** A nested record read by `readRecord`; the empty text counts as no record. */
export const optionalRecord = <R extends Comparable & JsonWritable>(readRecord: (json: unknown) => R) =>
  defaulted<R | null>(() => null, {
    read: (r) => (absent(r) || r === '' ? null : readRecord(r)),
    write: (v) => v?.toJson() ?? null,
    equality: byRecord<R | null>(),
  })

/** A list of nested records, or nothing; left out of the JSON when nothing; compared as the same list. */
export const optionalRecordList = <R extends JsonWritable>(readRecord: (json: unknown) => R) =>
  defaulted<readonly R[] | null>(() => null, {
    read: (r, w) => (absent(r) ? null : Array.isArray(r) ? r.map(readRecord) : fail(w, 'a list', r)),
    write: (v) => v?.map((record) => record.toJson()) ?? null,
    omit: (v) => v === null,
    equality: byIdentity(),
  })

/** An in-app value that must be given and that no JSON carries (a nested query record, say). */
export const requiredValue = <T>(equality: Equality<T> = byValue<T>()) =>
  required<T>({ read: (r, w) => (absent(r) ? fail(w, 'a value', r) : (r as T)), equality })

/** An in-app value that no JSON carries (an enumeration member, a colour, a glyph). */
export const optionalValue = <T>(equality: Equality<T | null> = byValue<T | null>()) =>
  defaulted<T | null>(() => null, { read: (r) => (absent(r) ? null : (r as T)), equality })

/** An in-app value with an initial value (a list of enumeration members, say). */
export const valueOr = <T>(initial: () => T, equality: Equality<T> = byValue<T>()) =>
  defaulted<T>(initial, { read: (r) => (absent(r) ? initial() : (r as T)), equality })

export const optionalDate = () => optionalValue<Date>(byTime())

// ---- modifiers ------------------------------------------------------------------------------------

/** The field takes no part in equality and hash. */
export const notCompared = <T, I extends boolean>(field: Field<T, I>): Field<T, I> => ({ ...field, equality: null })

/** A list field compared element by element rather than as the same list. */
export const comparedByElements = <T extends readonly unknown[] | null, I extends boolean>(
  field: Field<T, I>,
): Field<T, I> => ({ ...field, equality: byElements<T>() })

/** An empty value is written as `written` instead of null. */
export const writeEmptyAs = <T, I extends boolean>(field: Field<T | null, I>, written: T): Field<T | null, I> => ({
  ...field,
  write: (v) => field.write(v ?? written),
})

/** The field is never written to JSON. */
export const notWritten = <T, I extends boolean>(field: Field<T, I>): Field<T, I> => ({ ...field, omit: () => true })

/** A field that reading requires but a constructor may leave out. */
export const constructedAs = <T>(field: Field<T, boolean>, initial: T): Field<T, true> => ({
  ...field,
  initial: () => initial,
})

import { DATE_TIME_PATTERN, formatDate } from '../dates'
import { isJsonMap, kindOf, RecordReadError, type Field, type FieldValue, type JsonMap } from './fields'

export type Schema = Record<string, Field<any, boolean>>

export type Props<S extends Schema> = { readonly [K in keyof S]: FieldValue<S[K]> }

type KeysWithInitial<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<any, true> ? K : never
}[keyof S]

/** What a constructor takes: the fields without an initial value must be given. */
export type Init<S extends Schema> = { [K in Exclude<keyof S, KeysWithInitial<S>>]: FieldValue<S[K]> } & {
  [K in KeysWithInitial<S>]?: FieldValue<S[K]>
}

export interface RecordMethods<S extends Schema> {
  /** The JSON form: every key in the order of the record's fields. */
  toJson(): JsonMap
  /** The text form for log lines: the record's name, then each field and its value in braces. */
  toString(): string
  /** Same kind and equal compared fields. */
  equals(other: unknown): boolean
  hashCode(): number
  /** A new record of the same kind with the given fields replaced; undefined ones keep their values. */
  with(changes: Partial<Props<S>>): this
}

export type RecordOf<S extends Schema> = Props<S> & RecordMethods<S>

export interface RecordClass<S extends Schema> {
  new (init: Init<S>): RecordOf<S>
  readonly recordName: string
  readonly fields: S
  /** The field values of a JSON object; throws `RecordReadError` when it lacks the record's form. */
  readFields(json: unknown): Props<S>
}

export interface RecordOptions<S extends Schema> {
  /** The fields the text form lists, when not all of them in order. */
  textFields?: readonly (keyof S & string)[]
}

export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : formatDate(value, DATE_TIME_PATTERN)
  // records have their own text form; plain JSON maps are written as JSON
  if (typeof value === 'object')
    return value.toString === Object.prototype.toString ? JSON.stringify(value) : String(value)
  return String(value)
}

const reservedNames = new Set(['toJson', 'toString', 'equals', 'hashCode', 'with', 'constructor'])

const read = (record: object, key: string): unknown => (record as Record<string, unknown>)[key]

/**
 * The base class of a record, driven by its table of fields: reading, writing in key order, text form,
 * equality and hash all follow the table. Records extend it: `class X extends defineRecord('X', {...}) {}`.
 */
export function defineRecord<S extends Schema>(recordName: string, fields: S, options: RecordOptions<S> = {}) {
  const keys = Object.keys(fields)
  const clash = keys.find((key) => reservedNames.has(key))
  if (clash) throw new TypeError(`${recordName}.${clash} would hide a method of the record`)
  const textKeys: readonly string[] = options.textFields ?? keys
  const compared = keys.filter((key) => fields[key].equality !== null)

  class RecordBase {
    static readonly recordName = recordName
    static readonly fields = fields

    static readFields(json: unknown): Props<S> {
      if (!isJsonMap(json)) throw new RecordReadError(`${recordName}: expected a JSON object, got ${kindOf(json)}`)
      const values: Record<string, unknown> = {}
      for (const key of keys) values[key] = fields[key].read(json[key], `${recordName}.${key}`)
      return values as Props<S>
    }

    constructor(init: Init<S>) {
      const given = init as Record<string, unknown>
      const self = this as unknown as Record<string, unknown>
      for (const key of keys) {
        if (given[key] !== undefined) {
          self[key] = given[key]
          continue
        }
        const initial = fields[key].initial
        if (!initial) throw new TypeError(`${recordName}.${key} must be given`)
        self[key] = initial()
      }
    }

    toJson(): JsonMap {
      const json: JsonMap = {}
      for (const key of keys) {
        const field = fields[key]
        const value = read(this, key)
        if (field.omit?.(value)) continue
        json[key] = field.write(value) ?? null
      }
      return json
    }

    toString(): string {
      return `${recordName}{${textKeys.map((key) => `${key}: ${describeValue(read(this, key))}`).join(', ')}}`
    }

    equals(other: unknown): boolean {
      if (other === this) return true
      if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false
      return compared.every((key) => fields[key].equality!.same(read(this, key), read(other, key)))
    }

    hashCode(): number {
      let hash = 0
      for (const key of compared) hash ^= fields[key].equality!.hash(read(this, key))
      return hash
    }

    with(changes: Partial<Props<S>>): this {
      const values: Record<string, unknown> = {}
      for (const key of keys) values[key] = read(this, key)
      // a change given as undefined keeps the value (null empties a field)
      for (const [key, value] of Object.entries(changes)) if (value !== undefined) values[key] = value
      const Kind = this.constructor as new (init: Init<S>) => this
      return new Kind(values as Init<S>)
    }
  }

  return RecordBase as unknown as RecordClass<S>
}

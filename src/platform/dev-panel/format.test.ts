/*
 * Checks the two helpers behind the panel's call list: shortJson on values that JSON drops or
 * refuses, and latestCalls on order and limit.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedNativeCall } from '../transport/browser'
import { latestCalls, shortJson } from './format'

describe('arguments as short JSON', () => {
  // JSON.stringify throws on a cycle, as it does on a bigint, so both cases reach the String
  // fallback.
  const circular: { self?: unknown } = {}
  circular.self = circular

  it.each<[string, unknown, string]>([
    ['no arguments', undefined, ''],
    ['null', null, 'null'],
    ['a map', { type: 1, note: '午餐' }, '{"type":1,"note":"午餐"}'],
    ['a function, which JSON drops', () => 1, '() => 1'],
    ['a value that refers to itself', circular, '[object Object]'],
    ['a big number JSON cannot write', 10n, '10'],
  ])('%s', (_, value, expected) => {
    expect(shortJson(value)).toBe(expected)
  })

  it('cuts long arguments with an ellipsis at the limit', () => {
    const text = shortJson({ note: 'x'.repeat(100) }, 20)
    // The ellipsis counts towards the limit: 19 characters are kept and one is added.
    expect(text).toHaveLength(20)
    expect(text.endsWith('…')).toBe(true)
  })
})

describe('the latest calls', () => {
  const call = (method: string): RecordedNativeCall => ({ direction: 'toNative', channel: 'c', method, args: null })

  it('puts the newest first and keeps only the last ones', () => {
    const calls = ['a', 'b', 'c', 'd'].map(call)
    expect(latestCalls(calls, 3).map((c) => c.method)).toEqual(['d', 'c', 'b'])
    // Guards the caller's array, because reverse() works in place and must only touch the slice.
    expect(calls.map((c) => c.method)).toEqual(['a', 'b', 'c', 'd'])
  })
})

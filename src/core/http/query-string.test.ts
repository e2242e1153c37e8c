/*
 * Pins the exact text that query parameters turn into: bare names, repeated names for lists, and
 * escapes. The second group checks `withQuery`, which puts that text in place of the query a URL
 * already has.
 */
import { describe, expect, it } from 'vitest'
import { serializeQuery, withQuery, type QueryParamValue, type QueryParams } from './query-string'

describe('serializeQuery', () => {
  it.each([
    ['a bare name for an empty value', { a: '' }, 'a'],
    ['a bare name for a missing value', { a: null, b: undefined }, 'a&b'],
    ['one pair per list element, in order', { t: ['1', '0'] }, 't=1&t=0'],
    ['nothing for an empty list', { t: [], a: 'x' }, 'a=x'],
    ['"+" for blanks', { q: 'a b' }, 'q=a+b'],
    ['"%2C" for commas', { ids: '1,2' }, 'ids=1%2C2'],
    ['unreserved characters as they are', { k: 'A-z_0.9~' }, 'k=A-z_0.9~'],
    ['reserved characters escaped', { k: "!*'()&=+/" }, 'k=%21%2A%27%28%29%26%3D%2B%2F'],
    ['Chinese as UTF-8', { n: '餐饮' }, 'n=%E9%A4%90%E9%A5%AE'],
    ['dotted names escaped as names', { 'pageDataDTO.page': '1' }, 'pageDataDTO.page=1'],
  ] satisfies [string, QueryParams, string][])('writes %s', (_, params, expected) => {
    expect(serializeQuery(params)).toBe(expected)
  })

  it('keeps the order of a map', () => {
    // "z" stays ahead of "a" because entries are written as inserted, not sorted, and the list
    // fills its own place with two pairs.
    expect(
      serializeQuery(
        new Map<string, QueryParamValue>([
          ['z', '1'],
          ['a', '2'],
          ['m', ['3', '4']],
        ]),
      ),
    ).toBe('z=1&a=2&m=3&m=4')
  })

  it('refuses a value that is not a text or a list of texts', () => {
    // The casts get wrong types past the compiler, so that the check made at run time is reached.
    expect(() => serializeQuery({ n: 5 as unknown as string })).toThrow(TypeError)
    expect(() => serializeQuery({ n: [1] as unknown as string[] })).toThrow(TypeError)
  })
})

describe('withQuery', () => {
  // A fragment goes together with the old query, and without parameters no trailing "?" is left
  // behind.
  it.each([
    ['/api/list?old=1', { a: '1' }, '/api/list?a=1'],
    ['http://h/x?y#frag', { b: '' }, 'http://h/x?b'],
    ['/api/list?old=1', {}, '/api/list'],
  ] satisfies [string, QueryParams, string][])('replaces the query of %s', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected)
  })
})
